/*
 * Exercises the development push from its smallest part outwards: the parser of one event's text,
 * then the port over a page that the test controls, then the stream that opens again after the
 * browser gives up. The port and the test share one mutable page record, so changing its
 * visibility or sending text through it is seen by the port at once. The page's send and show
 * functions do nothing until a first message listener makes the port open its stream. The stream
 * test swaps in fake sources and fake timers, so no network or real waiting is involved.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { MemoryPrefs } from "./prefs";
import {
  createPushDev,
  DEV_PUSH_REOPEN_MS,
  DEV_PUSH_TOKEN_PREF_KEY,
  openPushEventStream,
  parseDevPushData,
  type DevPushEnvironment,
  type PushEventSource,
  type PushMessage,
} from "./push";

describe("parseDevPushData", () => {
  // The third row shows both rules for odd input: the title 3 is dropped rather than turned into
  // "3", while data is an empty object even though the event has none.
  it.each([
    [
      "a full message, data texts kept",
      { title: "T", body: "B", imageUrl: "https://img.test/a.jpg", data: { dwqcontent: "{}" } },
      { title: "T", body: "B", imageUrl: "https://img.test/a.jpg", data: { dwqcontent: "{}" } },
    ],
    [
      "data values that are not texts, as JSON text",
      { title: "T", body: "B", data: { dwqcontent: { ntfTaskId: 3 }, n: 2 } },
      { title: "T", body: "B", data: { dwqcontent: '{"ntfTaskId":3}', n: "2" } },
    ],
    ["no data, wrong-typed parts left out", { title: 3, body: "B" }, { body: "B", data: {} }],
  ])("%s", (_, event, expected) => {
    expect(parseDevPushData(JSON.stringify(event))).toEqual(expected);
  });

  // Each input fails at a different check: the first throws in JSON.parse, the second is an array,
  // and the third is null, whose typeof is "object" too.
  it.each(["not json", "[1]", "null"])("%j is no message", (data) => {
    expect(parseDevPushData(data)).toBeUndefined();
  });
});

/** A page whose stream, visibility and notification permission the test drives. */
function fakePage(permission: string | undefined) {
  const page = {
    visible: true,
    opened: [] as string[],
    send: (() => undefined) as (data: string) => void,
    showPage: () => undefined as void,
    asked: 0,
  };
  const environment: DevPushEnvironment = {
    notification:
      permission === undefined
        ? undefined
        : {
            permission,
            // Answers "granted" whatever the starting permission, and leaves that permission as it
            // was, so the answer to asking can be told apart from the status.
            requestPermission: () => {
              page.asked++;
              return Promise.resolve("granted");
            },
          },
    // Keeps the port's own callback as the page's send, so a test plays the service by calling it;
    // the list of addresses counts the streams opened.
    openStream: (url, onPush) => {
      page.opened.push(url);
      page.send = onPush;
      return () => undefined;
    },
    isVisible: () => page.visible,
    onVisible: (listener) => {
      // Visibility changes before the listener runs, as in a browser, where the state is already
      // "visible" when the change event fires.
      page.showPage = () => {
        page.visible = true;
        listener();
      };
      return () => undefined;
    },
    // The random part makes two calls differ, so equal tokens from two ports must come from the
    // shared preferences.
    newToken: () => `dev-${page.opened.length}-${Math.random()}`,
  };
  return { page, environment };
}

const push = (title: string) => JSON.stringify({ title, body: "b" });

describe("the development push", () => {
  it.each([
    // Without the Notification API nothing can refuse, and nobody is asked.
    [undefined, "granted", 0],
    ["granted", "granted", 1],
    ["denied", "denied", 1],
    ["default", "default", 1],
    ["something else", "default", 1],
  ])("with the browser's permission %s reports %s", async (permission, expected, asked) => {
    const { page, environment } = fakePage(permission);
    const port = createPushDev("http://127.0.0.1:1", new MemoryPrefs(), environment);
    await expect(port.permissionStatus()).resolves.toBe(expected);
    // With no Notification API the optional call gives undefined, which the port answers as
    // "granted" without the counter moving from 0.
    await expect(port.requestPermission()).resolves.toBe("granted");
    expect(page.asked).toBe(asked);
  });

  it("makes its token once and keeps it, also over cleared preferences", async () => {
    const prefs = new MemoryPrefs();
    const { environment } = fakePage("granted");
    const port = createPushDev("http://127.0.0.1:1", prefs, environment);
    const token = await port.getToken();
    expect(token).toMatch(/^dev-/);
    // Removes the stored copy while the port still holds the token in memory; the next getToken
    // must answer the same one and write it back.
    prefs.clear();
    await expect(port.getToken()).resolves.toBe(token);
    expect(prefs.getString(DEV_PUSH_TOKEN_PREF_KEY)).toBe(token);
    // A reload of the page finds it in the preferences.
    const reloaded = createPushDev("http://127.0.0.1:1", prefs, fakePage("granted").environment);
    await expect(reloaded.getToken()).resolves.toBe(token);
  });

  it("opens one stream, delivers in front while visible and as opening the app once shown again", () => {
    const { page, environment } = fakePage("granted");
    const port = createPushDev("http://127.0.0.1:1", new MemoryPrefs(), environment);
    const inFront: (string | undefined)[] = [];
    const opening: (string | undefined)[] = [];
    const title = (list: (string | undefined)[]) => (message: PushMessage) =>
      list.push(message.title);
    expect(page.opened).toEqual([]);
    port.onMessage(title(inFront));
    port.onMessageOpenedApp(title(opening));
    // The second listener finds the stream already started, so there is one address here and not
    // two.
    expect(page.opened).toEqual(["http://127.0.0.1:1/__dev/push/stream"]);

    page.send(push("one"));
    page.send("not json");
    page.visible = false;
    page.send(push("two"));
    page.send(push("three"));
    // "two" and "three" arrived while hidden, so neither list has them yet; the unreadable text
    // was dropped without stopping the stream.
    expect([inFront, opening]).toEqual([["one"], []]);
    // Hands over the held messages in their order of arrival, before "four" comes in as a
    // foreground message.
    page.showPage();
    page.send(push("four"));
    expect([inFront, opening]).toEqual([
      ["one", "four"],
      ["two", "three"],
    ]);
  });
});

/** An EventSource whose events and state the test drives. */
class FakeSource implements PushEventSource {
  readyState = 0;
  closed = false;
  private readonly listeners = new Map<string, ((event: MessageEvent) => void)[]>();

  addEventListener(type: string, listener: (event: MessageEvent) => void): void {
    // Stores a new array for each addition, so a listener added while an event is being fired does
    // not join that round.
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  close(): void {
    this.closed = true;
    this.readyState = 2;
  }

  /**
   * The state is set before the listeners run, because the stream's error handler reads it to tell
   * a reconnect (0) from giving up (2).
   */
  fire(type: string, data = "", readyState = this.readyState): void {
    this.readyState = readyState;
    for (const listener of this.listeners.get(type) ?? []) {
      listener(new MessageEvent(type, { data }));
    }
  }
}

describe("the development push stream", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it("rides out reconnects, opens again once the browser gave up, and stays closed when closed", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const sources: FakeSource[] = [];
    const received: string[] = [];
    const close = openPushEventStream(
      "http://127.0.0.1:1/s",
      (data) => received.push(data),
      () => {
        const source = new FakeSource();
        sources.push(source);
        return source;
      },
    );

    // A dropped connection: the browser reconnects the same source by itself.
    sources[0]?.fire("error", "", 0);
    // Twice the reopen wait passes in state 0 without a second source, which shows that no timer
    // was set.
    await vi.advanceTimersByTimeAsync(DEV_PUSH_REOPEN_MS * 2);
    expect(sources).toHaveLength(1);
    sources[0]?.fire("push", "a");

    // An answer that was no event stream: the browser has closed it for good.
    sources[0]?.fire("error", "", 2);
    // A repeated error while a reopen is pending must not set another timer; with two timers there
    // would be three sources below.
    sources[0]?.fire("error", "", 2);
    await vi.advanceTimersByTimeAsync(DEV_PUSH_REOPEN_MS);
    expect(sources).toHaveLength(2);
    sources[1]?.fire("push", "b");
    expect(received).toEqual(["a", "b"]);

    // Closing comes after this error has scheduled a reopen, so the closer has to cancel that
    // timer as well as close the source.
    sources[1]?.fire("error", "", 2);
    close();
    await vi.advanceTimersByTimeAsync(DEV_PUSH_REOPEN_MS * 2);
    expect(sources).toHaveLength(2);
    // The closer acts on the latest source; the first had already given up by itself, so nobody
    // called its close.
    expect(sources.map((source) => source.closed)).toEqual([false, true]);
  });
});
