/*
 * Checks the browser speech adapter by driving it with a scripted recognition class instead of a
 * real browser. The adapter builds sessions from the class found in the scope, and each test then
 * fires the session's handlers by hand and compares the recorded calls with what reached the
 * status, error, result and level arrays. The fake's static fields and the module-level variables
 * are shared between tests, so the setup before each test resets them. Nothing happens by itself
 * after a listen: start, speech, results and end exist only when a test fires them, and time
 * passes only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  createSpeechWeb,
  WEB_SPEECH_LOCALES,
  type SpeechListenOptions,
  type SpeechRecognizer,
  type SpeechWebScope,
  type WebRecognition,
  type WebRecognitionResults,
} from "./speech";

/** A browser recognition session that the test drives by hand. */
class FakeRecognition implements WebRecognition {
  /**
   * In order of construction, so the last entry is the newest session. Subclass instances land
   * here too, since the constructor names this class explicitly.
   */
  static made: FakeRecognition[] = [];
  static startError: Error | undefined;
  /** The browser calls that throw, as a browser in a bad state may. */
  static throwing = new Set<"construct" | "stop" | "abort">();
  lang = "";
  /**
   * These three start at values that `listen` overwrites, so an assertion such as `continuous:
   * false` cannot pass on the default alone.
   */
  continuous = true;
  interimResults = true;
  maxAlternatives = 0;
  onstart: (() => void) | null = null;
  onend: (() => void) | null = null;
  onspeechstart: (() => void) | null = null;
  onspeechend: (() => void) | null = null;
  onerror: ((event: { readonly error: string }) => void) | null = null;
  onresult:
    | ((event: { readonly resultIndex: number; readonly results: WebRecognitionResults }) => void)
    | null = null;
  readonly calls: string[] = [];

  constructor() {
    if (FakeRecognition.throwing.has("construct")) throw new Error("NotAllowedError");
    FakeRecognition.made.push(this);
  }

  start(): void {
    // Throws before recording, so a refused start leaves `calls` empty.
    if (FakeRecognition.startError) throw FakeRecognition.startError;
    this.calls.push("start");
  }

  stop(): void {
    this.calls.push("stop");
    // The call is recorded before the throw, so a test can see that the adapter tried even though
    // the browser refused.
    if (FakeRecognition.throwing.has("stop")) throw new Error("InvalidStateError");
  }

  abort(): void {
    this.calls.push("abort");
    if (FakeRecognition.throwing.has("abort")) throw new Error("InvalidStateError");
  }

  /** Results from `resultIndex` on, each [words, final]. */
  hear(resultIndex: number, ...results: [string, boolean][]): void {
    // The whole list is passed each time, as in `hear(1, ["叉燒", true], ["飯", true])`: the adapter
    // starts at index 1 and hands over only "飯".
    const list: WebRecognitionResults = Object.assign(
      results.map(([transcript, isFinal]) => ({ isFinal, 0: { transcript } })),
      { length: results.length },
    );
    this.onresult?.({ resultIndex, results: list });
  }
}

/**
 * The timer tests depend on these limits: they step to 4,999 or 29,999 ms, then 1 ms further.
 */
const OPTIONS: SpeechListenOptions = {
  localeId: "zh_HK",
  pauseForMs: 5_000,
  listenForMs: 30_000,
  partialResults: false,
  onDevice: false,
  listenMode: "confirmation",
  sampleRate: 0,
  autoPunctuation: true,
  enableHaptics: true,
  cancelOnError: true,
};

/**
 * "missing" leaves out the permissions service and "throws" makes its query reject; the adapter
 * treats both as an unknown state. Any other string is returned as the state itself.
 */
function scopeWith(
  permission: string | "missing" | "throws" = "granted",
  language = "en-US",
): SpeechWebScope {
  const permissions =
    permission === "missing"
      ? undefined
      : {
          query: () =>
            permission === "throws"
              ? Promise.reject(new TypeError("unknown permission"))
              : Promise.resolve({ state: permission }),
        };
  return { webkitSpeechRecognition: FakeRecognition, navigator: { language, permissions } };
}

let recognizer: SpeechRecognizer;
let statuses: string[];
let errors: string[];
let heard: string[];
let levels: number[];

/**
 * Starts a session and returns its fake. A rejected `listen` propagates from the await, before the
 * lookup. `onstart` has not fired yet, so the pause timer is not running, but the overall limit
 * is.
 */
async function listening(options = OPTIONS): Promise<FakeRecognition> {
  await recognizer.listen(
    options,
    (words) => heard.push(words),
    (level) => levels.push(level),
  );
  const session = FakeRecognition.made.at(-1);
  if (!session) throw new Error("no session");
  return session;
}

beforeEach(async () => {
  // Only the timers that the adapter uses are faked, and this must come before a session sets one.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  FakeRecognition.made = [];
  FakeRecognition.startError = undefined;
  FakeRecognition.throwing = new Set();
  statuses = [];
  errors = [];
  heard = [];
  levels = [];
  // A fresh recogniser carries no current session over from the previous test. Without
  // `initialize`, its status and error handlers would be no-ops and the arrays would stay empty.
  recognizer = createSpeechWeb(scopeWith());
  await recognizer.initialize(
    (status) => statuses.push(status),
    (error) => errors.push(error),
  );
});

afterEach(() => {
  vi.useRealTimers();
});

describe("the web recogniser's availability", () => {
  it("is the recogniser of a device without speech where the browser has none", async () => {
    const none = createSpeechWeb({ navigator: { language: "en-US" } });
    expect(await none.initialize(vi.fn(), vi.fn())).toBe(false);
    expect(await none.locales()).toEqual([]);
  });

  it("prefers the unprefixed recognition class", async () => {
    class Unprefixed extends FakeRecognition {}
    const web = createSpeechWeb({ ...scopeWith(), SpeechRecognition: Unprefixed });
    await web.listen(OPTIONS, vi.fn(), vi.fn());
    expect(FakeRecognition.made.at(-1)).toBeInstanceOf(Unprefixed);
  });

  // Only "granted" counts as permission, yet only "denied" makes the recogniser unusable: an
  // unknown or undecided state may still be granted when listening starts.
  it.each([
    ["granted", true, true],
    ["prompt", false, true],
    ["denied", false, false],
    ["missing", false, true],
    ["throws", false, true],
  ])("microphone permission %s: granted %s, usable %s", async (permission, granted, usable) => {
    const web = createSpeechWeb(scopeWith(permission));
    expect(await web.hasPermission()).toBe(granted);
    expect(await web.initialize(vi.fn(), vi.fn())).toBe(usable);
  });
});

describe("the web recogniser's locales", () => {
  it("offers the fixed list", async () => {
    expect((await recognizer.locales()).map((locale) => locale.localeId)).toEqual([
      "en_US",
      "en_HK",
      "zh_HK",
      "zh_TW",
      "zh_CN",
    ]);
  });

  // The tag's hyphens become underscores before the lookup: "zh-HK" finds the offered entry with
  // its proper name, while "en-GB" is not offered and uses the tag as its name. An empty tag gives
  // no locale.
  it.each([
    ["en-GB", { localeId: "en_GB", name: "en-GB" }],
    ["zh-Hant-TW", { localeId: "zh_Hant_TW", name: "zh-Hant-TW" }],
    ["zh-HK", WEB_SPEECH_LOCALES[2]],
    ["", undefined],
  ])("takes the system locale from the browser's language %j", async (language, expected) => {
    expect(await createSpeechWeb(scopeWith("granted", language)).systemLocale()).toEqual(expected);
  });
});

describe("a web listening session", () => {
  it("listens in the locale's language tag and hands over final results only", async () => {
    const session = await listening();
    expect(session).toMatchObject({ lang: "zh-HK", interimResults: false, continuous: false });
    expect(session.calls).toEqual(["start"]);
    expect(recognizer.isListening).toBe(true);

    session.onstart?.();
    expect(statuses).toEqual(["listening"]);
    expect(levels).toEqual([0]);
    session.hear(0, ["叉", false]);
    session.hear(0, ["叉燒", true], ["飯", false]);
    expect(heard).toEqual(["叉燒"]);

    // Stopping does not forget the session. It stays current until `onend`, so a late final result
    // is still delivered.
    await recognizer.stop();
    expect(session.calls).toEqual(["start", "stop"]);
    // Results before resultIndex were handed over already.
    session.hear(1, ["叉燒", true], ["飯", true]);
    session.onend?.();
    expect(heard).toEqual(["叉燒", "飯"]);
    expect(statuses).toEqual(["listening", "done"]);
    expect(recognizer.isListening).toBe(false);
  });

  it("drops what is heard after a cancel", async () => {
    const session = await listening();
    session.onstart?.();
    await recognizer.cancel();
    // Cancelling marks the session before aborting it, so this result is ignored; the session is
    // still current, so its end still reports "done".
    session.hear(0, ["蝦餃", true]);
    session.onend?.();
    expect(session.calls).toEqual(["start", "abort"]);
    expect(heard).toEqual([]);
    expect(statuses).toEqual(["listening", "done"]);
  });

  it("stops after 5 s without speech and after 30 s in all", async () => {
    const silent = await listening();
    silent.onstart?.();
    await vi.advanceTimersByTimeAsync(4999);
    expect(silent.calls).toEqual(["start"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(silent.calls).toEqual(["start", "stop"]);
    // The end clears the timers and the current session; otherwise the next `listen` would abort
    // this one.
    silent.onend?.();

    const talking = await listening();
    talking.onstart?.();
    // Speech clears the pause timer, leaving only the 30 s limit that `listen` set.
    talking.onspeechstart?.();
    await vi.advanceTimersByTimeAsync(29_999);
    expect(talking.calls).toEqual(["start"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(talking.calls).toEqual(["start", "stop"]);
  });

  it("waits 5 s again after the speaker pauses", async () => {
    const session = await listening();
    session.onstart?.();
    session.onspeechstart?.();
    await vi.advanceTimersByTimeAsync(10_000);
    // The pause is counted afresh from here, so the stop comes at 15 s, well before the 30 s
    // limit.
    session.onspeechend?.();
    await vi.advanceTimersByTimeAsync(4999);
    expect(session.calls).toEqual(["start"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(session.calls).toEqual(["start", "stop"]);
  });

  // An abort needs both `cancelOnError` and an error that is not a passing one. The error is
  // reported in either case, and results are dropped only after an abort.
  it.each([
    ["network", true, ["start", "abort"]],
    ["not-allowed", true, ["start", "abort"]],
    ["no-speech", true, ["start"]],
    ["network", false, ["start"]],
  ])("error %s with cancelOnError %s", async (error, cancelOnError, calls) => {
    const session = await listening({ ...OPTIONS, cancelOnError });
    session.onerror?.({ error });
    session.hear(0, ["粥", true]);
    expect(errors).toEqual([error]);
    expect(session.calls).toEqual(calls);
    expect(heard).toEqual(calls.includes("abort") ? [] : ["粥"]);
  });

  it("a new session replaces the running one, whose end is not reported", async () => {
    const first = await listening();
    first.onstart?.();
    const second = await listening({ ...OPTIONS, localeId: "en_US" });
    expect(first.calls).toEqual(["start", "abort"]);
    // The first session is no longer current, so its end neither reports "done" nor clears the
    // second.
    first.onend?.();
    first.hear(0, ["old", true]);
    expect(statuses).toEqual(["listening"]);
    expect(recognizer.isListening).toBe(true);

    second.onend?.();
    expect(statuses).toEqual(["listening", "done"]);
    // The replaced session's limit does not stop anything later.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(first.calls).toEqual(["start", "abort"]);
    expect(heard).toEqual([]);
  });

  it("rejects a session the browser refuses to start", async () => {
    FakeRecognition.startError = new Error("InvalidStateError");
    // The session is already current when `start` throws, so the adapter must clear it again
    // before rejecting.
    await expect(listening()).rejects.toThrow("InvalidStateError");
    expect(recognizer.isListening).toBe(false);
  });

  it("rejects a session the browser refuses to make, and a later one starts", async () => {
    FakeRecognition.throwing.add("construct");
    let answer: Promise<void> | undefined;
    // Calling without await separates a synchronous throw, which would fail here, from the
    // rejection checked next.
    expect(() => (answer = recognizer.listen(OPTIONS, vi.fn(), vi.fn()))).not.toThrow();
    await expect(answer).rejects.toThrow("NotAllowedError");
    expect(recognizer.isListening).toBe(false);
    FakeRecognition.throwing.clear();
    expect((await listening()).calls).toEqual(["start"]);
  });

  it.each([["stop" as const], ["abort" as const]])(
    "survives a browser whose %s throws",
    async (call) => {
      const first = await listening();
      first.onstart?.();
      FakeRecognition.throwing.add(call);
      // Callers chain a handler on the answer: a throw must come as a rejection.
      let ended: Promise<void> | undefined;
      expect(
        () => (ended = call === "stop" ? recognizer.stop() : recognizer.cancel()),
      ).not.toThrow();
      await expect(ended).rejects.toThrow("InvalidStateError");
      // A session the browser cannot end is forgotten, so that the next press can listen.
      expect(recognizer.isListening).toBe(false);
      // Dropping already cleared the current session, so this late end adds no "done".
      first.onend?.();
      expect(statuses).toEqual(["listening"]);
      const second = await listening();
      second.onstart?.();
      // Its limits and errors call the throwing browser too: no throw, and the session goes.
      await vi.advanceTimersByTimeAsync(30_000);
      second.onerror?.({ error: "network" });
      expect(second.calls).toContain(call);
      expect(recognizer.isListening).toBe(false);
    },
  );
});
