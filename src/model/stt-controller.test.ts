/*
 * Runs the speech controller against a fake recogniser, so that a press, its release and the
 * recogniser's callbacks can be replayed to the millisecond. Each test starts with a new
 * recogniser, model, controller and list of heard words. A test sets up the fake first, then
 * awaits `initSpeechState`, then presses the button, because a press starts nothing until
 * initialising has succeeded. Results are read in three places: the controller's flags, the locale
 * fields of the model, and the calls and options that the fake recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Lang } from "../common/enums";
import { FakeSpeech } from "../platform/speech";
import { STTController, type STTModel } from "./stt-controller";

let speech: FakeSpeech;
let model: STTModel;
let stt: STTController;
let heard: string[];

/**
 * The controller keeps the recogniser it finds in `model.ports` at construction, so all three are
 * renewed together. A test may still change fields of `speech` afterwards, as long as it does so
 * before `initSpeechState` reads them.
 */
function newController(lang = Lang.kEnglish): void {
  speech = new FakeSpeech();
  model = {
    ports: { speech },
    currentLang: lang,
    systemSpeechLocale: "",
    speechLocaleId: "",
    externalActivity: false,
  };
  stt = new STTController(model);
  heard = [];
}

/** A press of the talk button held for `ms`, as the menu page reports it. */
async function press(ms: number): Promise<void> {
  // The fake `Date` advances with the timers, so `stopListening` measures a held time of exactly
  // `ms`.
  stt.onTalkDown((words) => heard.push(words));
  await vi.advanceTimersByTimeAsync(ms);
  stt.onTalkUp();
}

beforeEach(() => {
  // `Date` is faked with the timers because the press length comes from `Date.now()` while the
  // warning ends by `setTimeout`; both must share one clock.
  vi.useFakeTimers({
    toFake: ["setTimeout", "setInterval", "clearTimeout", "clearInterval", "Date"],
  });
  newController();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("initSpeechState", () => {
  // The hand-over flag is set before the dialog's answer is known, so the refused row still
  // expects it to be true. In the throwing row permission was there already, so the flag stays
  // false.
  it.each([
    ["granted before", true, true, true, false],
    ["granted in the dialog", false, true, true, true],
    ["refused in the dialog", false, false, false, true],
    ["throwing", true, new Error("no recogniser"), false, false],
  ] as const)(
    "permission %s (granted %s, initialise answers %s): available %s, handed over %s",
    async (_, granted, outcome, available, handedOver) => {
      speech.permissionGranted = granted;
      speech.initializeOutcome = outcome;
      await stt.initSpeechState();
      expect(stt.speechAvailable).toBe(available);
      // The permission dialog takes the user out of the app: its return is not a resume.
      expect(model.externalActivity).toBe(handedOver);
      // Locales are read after a successful initialise, so the failing rows keep the model's
      // initial value.
      expect(model.systemSpeechLocale).toBe(available ? "en_US" : "");
      expect(stt.localeNames.length > 0).toBe(available);
    },
  );

  it("does not count a permission asked inside the page (a browser's) as a hand-over", async () => {
    speech.permissionGranted = false;
    speech.askingLeavesApp = false;
    await stt.initSpeechState();
    expect(stt.speechAvailable).toBe(true);
    expect(model.externalActivity).toBe(false);
  });

  it("stays unavailable when the locales cannot be read", async () => {
    // By the time this rejects, `speechAvailable` has already been set to true; the catch block
    // has to take it back.
    vi.spyOn(speech, "locales").mockRejectedValue(new Error("gone"));
    await stt.initSpeechState();
    expect(stt.speechAvailable).toBe(false);
  });

  it.each([
    ["refused", { initializeOutcome: false }],
    ["throwing", { initializeOutcome: new Error("no recogniser") }],
  ])("a press starts nothing when initialising was %s", async (_, setting) => {
    // The release still runs `stopListening` after such a press, so the test looks for the absence
    // of "listen" and not for an empty call list.
    Object.assign(speech, setting);
    await stt.initSpeechState();
    await press(2000);
    expect(speech.calls).not.toContain("listen");
    expect(stt.showSTTProgress).toBe(false);
    expect(stt.sttTapDn).toBe(false);
  });
});

describe("the recognition locale", () => {
  const WEB = ["en_US", "en_HK", "zh_HK", "zh_TW", "zh_CN"];
  // A system locale that fits the language wins; otherwise the order of the offered list decides.
  // In the first row "zh_TW" has neither "Hant" nor "HK", so the list is searched: "zh_CN" is
  // passed over and "zh_Hant_TW" comes before "zh_HK".
  it.each<[Lang, string | undefined, string[], string, string]>([
    // [language, system locale, offered locales, chosen, why]
    [
      Lang.kTraditionalChinese,
      "zh_TW",
      ["en_HK", "zh_CN", "zh_Hant_TW", "zh_HK"],
      "zh_Hant_TW",
      "first zh with Hant or HK",
    ],
    [Lang.kTraditionalChinese, "zh_TW", ["en_US", "en_HK"], "zh_HK", "no zh offered"],
    [Lang.kTraditionalChinese, "zh_TW", ["zh_CN"], "zh_HK", "zh offered, none Traditional"],
    [Lang.kTraditionalChinese, "zh_HK", ["zh_TW"], "zh_HK", "a Traditional system locale is kept"],
    [Lang.kEnglish, "en_GB", WEB, "en_GB", "an English system locale is kept"],
    [Lang.kEnglish, "fr_FR", ["en_AU", "en_IN"], "en_AU", "no HK or US: the first en"],
    [
      Lang.kEnglish,
      "fr_FR",
      ["zh_HK", "en_IN", "en_US", "en_HK"],
      "en_US",
      "the first en with HK or US",
    ],
    [Lang.kEnglish, "fr_FR", ["zh_HK"], "en_HK", "no en offered"],
    [Lang.kEnglish, undefined, WEB, "en_US", "no system locale"],
    [Lang.kSimplifChinese, "zh_Hans_CN", WEB, "zh_Hans_CN", "a Simplified system locale is kept"],
    [Lang.kSimplifChinese, "zh_Hans", ["zh_HK"], "zh_Hans", "Hans alone is Simplified"],
    [
      Lang.kSimplifChinese,
      "zh_hans",
      ["zh_HK", "zh_TW", "zh_CN"],
      "zh_CN",
      "the tests are case-sensitive",
    ],
    [Lang.kSimplifChinese, "zh_HK", ["zh_HK"], "zh_CN", "zh offered, none Simplified"],
  ])("%s with system %s and %j: %s (%s)", async (lang, system, offered, chosen) => {
    // This replaces the controller from `beforeEach`, since the language must be in the model
    // before initialising chooses a locale.
    newController(lang);
    speech.system = system === undefined ? undefined : { localeId: system, name: system };
    speech.offeredLocales = offered.map((localeId) => ({ localeId, name: localeId }));
    await stt.initSpeechState();
    expect(model.speechLocaleId).toBe(chosen);
    // A press of 1000 ms shows that the chosen id also reaches the recogniser's options, not just
    // the model.
    await press(1000);
    expect(speech.listenOptions[0]?.localeId).toBe(chosen);
  });

  it("is chosen again after a change of language", async () => {
    speech.system = { localeId: "en_GB", name: "English (United Kingdom)" };
    await stt.initSpeechState();
    expect(model.speechLocaleId).toBe("en_GB");
    model.currentLang = Lang.kTraditionalChinese;
    // Assigning `currentLang` chooses nothing by itself. `resetLanguage` works from the system
    // locale and the list kept at initialising, and "en_GB" does not fit Traditional Chinese.
    stt.resetLanguage();
    expect(model.speechLocaleId).toBe("zh_HK");
  });
});

describe("a press of the talk button", () => {
  beforeEach(async () => {
    await stt.initSpeechState();
    speech.wordsOnStop = "char siu";
  });

  // The two rows sit on either side of the limit: 600 ms still counts as too short and is
  // cancelled, 601 ms is stopped and delivers its words.
  it.each([
    [600, "cancel", true, []],
    [601, "stop", false, ["char siu"]],
  ])("held %s ms: %s", async (ms, ending, warned, words) => {
    await press(ms);
    // The first recorded call was made while initialising, before the press, so it is cut off.
    expect(speech.calls.slice(1)).toEqual(["listen", ending]);
    expect(heard).toEqual(words);
    expect(stt.showSTTProgress).toBe(false);
    expect(stt.showTalkWarning).toBe(warned);
    // 1499 ms and then 1 ms more make up the 1500 ms of the warning, which pins its end exactly.
    await vi.advanceTimersByTimeAsync(1499);
    expect(stt.showTalkWarning).toBe(warned);
    await vi.advanceTimersByTimeAsync(1);
    expect(stt.showTalkWarning).toBe(false);
  });

  it("listens with the settings of a spoken dish name while held", async () => {
    stt.onTalkDown(() => undefined);
    expect(stt.showSTTProgress).toBe(true);
    expect(stt.sttTapDn).toBe(true);
    expect(speech.listenOptions).toEqual([
      expect.objectContaining({
        localeId: "en_US",
        pauseForMs: 5000,
        listenForMs: 30_000,
        partialResults: false,
        onDevice: false,
        listenMode: "confirmation",
        cancelOnError: true,
      }),
    ]);
  });

  it("clears the hint, and a new press clears the warning and shows it for its own 1.5 s", async () => {
    expect(stt.showTalkHint).toBe(true);
    await press(100);
    expect(stt.showTalkHint).toBe(false);
    // Counted from the first press, its warning starts at 100 ms and would end at 1600 ms. The
    // second press is released at 1200 ms, so its warning must last until 2700 ms; the checks fall
    // at 2200 and 2700 ms. An uncleared first timer would hide it too early.
    await vi.advanceTimersByTimeAsync(1000);
    stt.onTalkDown(() => undefined);
    expect(stt.showTalkWarning).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    stt.onTalkUp();
    // The first warning's time has run out; the second one's has not.
    await vi.advanceTimersByTimeAsync(1000);
    expect(stt.showTalkWarning).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    expect(stt.showTalkWarning).toBe(false);
  });

  it("does not start a second session while the recogniser still listens", async () => {
    speech.isListening = true;
    await press(1000);
    expect(speech.calls).not.toContain("listen");
    expect(stt.sttTapDn).toBe(false);
  });

  it("reports the sound level while listening", () => {
    stt.onTalkDown(() => undefined);
    // The level listener is handed over with `listen`, so a press has to come first.
    speech.emitSoundLevel(-4.5);
    expect(stt.soundLevel).toBe(-4.5);
  });
});

describe("the recogniser's status", () => {
  beforeEach(async () => {
    await stt.initSpeechState();
    speech.wordsOnStop = "wonton";
  });

  it("'done' while listening stops and delivers the result", async () => {
    stt.onTalkDown((words) => heard.push(words));
    await vi.advanceTimersByTimeAsync(2000);
    // No release happens here: the status alone ends the session. The press is 2000 ms old by
    // then, so it takes the "stop" branch.
    speech.emitStatus("done");
    expect(stt.showSTTProgress).toBe(false);
    expect(speech.calls.slice(1)).toEqual(["listen", "stop"]);
    expect(heard).toEqual(["wonton"]);
  });

  it("'listening' after the release cancels; while held it is welcome", async () => {
    stt.onTalkDown(() => undefined);
    speech.emitStatus("listening");
    expect(speech.calls.slice(1)).toEqual(["listen"]);
    // Holding for 1000 ms makes the release end in "stop", so the "cancel" that follows can only
    // come from the late status.
    await vi.advanceTimersByTimeAsync(1000);
    stt.onTalkUp();
    speech.emitStatus("listening");
    expect(speech.calls.slice(1)).toEqual(["listen", "stop", "cancel"]);
  });
});

describe("resetValue and onClose", () => {
  it("a new menu visit shows the hint again, and a pending warning stays off", async () => {
    await stt.initSpeechState();
    await press(100);
    stt.resetValue();
    expect(stt).toMatchObject({
      showSTTProgress: false,
      showTalkWarning: false,
      showTalkHint: true,
      sttTapDn: false,
      tapDownTime: 0,
    });
    // The warning's timer was still pending at the reset; this runs past its 1500 ms.
    await vi.advanceTimersByTimeAsync(2000);
    expect(stt.showTalkWarning).toBe(false);
  });

  it("closing cancels recognition", async () => {
    await stt.initSpeechState();
    stt.onTalkDown(() => undefined);
    stt.onClose();
    expect(speech.calls.at(-1)).toBe("cancel");
    expect(speech.isListening).toBe(false);
  });
});
