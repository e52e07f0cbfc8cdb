import { describe, expect, it } from "vitest";
import { MemoryPrefs } from "./prefs";
import {
  createPushDev,
  DEV_PUSH_TOKEN_PREF_KEY,
  parseDevPushData,
  type DevPushEnvironment,
  type PushMessage,
} from "./push";

describe("parseDevPushData", () => {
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
            requestPermission: () => {
              page.asked++;
              return Promise.resolve("granted");
            },
          },
    openStream: (url, onPush) => {
      page.opened.push(url);
      page.send = onPush;
      return () => undefined;
    },
    isVisible: () => page.visible,
    onVisible: (listener) => {
      page.showPage = () => {
        page.visible = true;
        listener();
      };
      return () => undefined;
    },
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
    await expect(port.requestPermission()).resolves.toBe("granted");
    expect(page.asked).toBe(asked);
  });

  it("makes its token once and keeps it, also over cleared preferences", async () => {
    const prefs = new MemoryPrefs();
    const { environment } = fakePage("granted");
    const port = createPushDev("http://127.0.0.1:1", prefs, environment);
    const token = await port.getToken();
    expect(token).toMatch(/^dev-/);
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
    expect(page.opened).toEqual(["http://127.0.0.1:1/__dev/push/stream"]);

    page.send(push("one"));
    page.send("not json");
    page.visible = false;
    page.send(push("two"));
    page.send(push("three"));
    expect([inFront, opening]).toEqual([["one"], []]);
    page.showPage();
    page.send(push("four"));
    expect([inFront, opening]).toEqual([
      ["one", "four"],
      ["two", "three"],
    ]);
  });
});
