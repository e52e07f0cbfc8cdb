import { makeAutoObservable, runInAction } from "mobx";
import { debugPrint } from "../common/debug-print";
import { Lang } from "../common/enums";
import type { SpeechListenOptions, SpeechLocale, SpeechRecognizer } from "../platform/speech";

/** A press held this long or shorter is too short to be heard, in milliseconds. */
export const LONGEST_SHORT_PRESS_MS = 600;
/** How long the too-short warning shows, in milliseconds. */
export const TALK_WARNING_MS = 1500;

/** The recogniser's settings of one press: a dish name, spoken within 30 s. */
const LISTEN_SETTINGS: Omit<SpeechListenOptions, "localeId"> = {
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
 * What the controller uses of the application model; `MainModel` is one. The press-to-talk demo
 * page gives a small one of its own.
 */
export interface STTModel {
  readonly ports: { readonly speech: SpeechRecognizer };
  currentLang: Lang;
  /** The id of the recogniser's system locale; "" when it has none. */
  systemSpeechLocale: string;
  /** The locale id that recognition uses. */
  speechLocaleId: string;
  externalActivity: boolean;
}

/** Whether the system locale speaks the language: a case-sensitive "contains" on its id. */
function systemLocaleFits(lang: Lang, localeId: string): boolean {
  switch (lang) {
    case Lang.kEnglish:
      return localeId.includes("en");
    case Lang.kTraditionalChinese:
      return localeId.includes("zh") && (localeId.includes("Hant") || localeId.includes("HK"));
    case Lang.kSimplifChinese:
      return localeId.includes("zh") && (localeId.includes("Hans") || localeId.includes("CN"));
  }
}

/**
 * Speech input of the dish search: the recogniser, its locale for the application's language,
 * and the state that the press-to-talk button and the listening view draw.
 */
export class STTController {
  /** Recognition is running; the menu page shows its listening view meanwhile. */
  showSTTProgress = false;
  /** The last sound level the recogniser reported. */
  soundLevel = 0.0;
  /** The last press was too short; the talk button shows the warning meanwhile. */
  showTalkWarning = false;
  /** The talk button's first-use hint; the first press clears it. */
  showTalkHint = true;
  localeNames: SpeechLocale[] = [];
  /** The recogniser was initialised; it stays so for the rest of the run. */
  speechAvailable = false;
  readonly recognizer: SpeechRecognizer;
  /** The talk button is held down. */
  sttTapDn = false;
  /** When the talk button went down, in milliseconds since the epoch. */
  tapDownTime = 0;
  private warningTimer: ReturnType<typeof setTimeout> | undefined = undefined;

  constructor(readonly model: STTModel) {
    this.recognizer = model.ports.speech;
    makeAutoObservable<this, "warningTimer">(
      this,
      { model: false, recognizer: false, warningTimer: false },
      { autoBind: true },
    );
  }

  /** Initialises the recogniser (which asks for the permission) and chooses the locale. */
  async initSpeechState(): Promise<void> {
    try {
      // The permission dialog hides the app; coming back from it is no resume. A browser asks in
      // the page: no resume would come to clear the flag, and it would swallow the next one.
      if (this.recognizer.askingLeavesApp && !(await this.recognizer.hasPermission())) {
        this.model.externalActivity = true;
      }
      const available = await this.recognizer.initialize(this.statusListener, this.errorListener);
      runInAction(() => (this.speechAvailable = available));
      if (!available) return;
      const locales = await this.recognizer.locales();
      const system = await this.recognizer.systemLocale();
      runInAction(() => {
        this.localeNames = locales;
        this.model.systemSpeechLocale = system?.localeId ?? "";
        this.resetLanguage();
      });
    } catch (error) {
      debugPrint("Speech input could not be initialised:", error);
      runInAction(() => (this.speechAvailable = false));
    }
  }

  /** Chooses the recognition locale for the application's language. */
  resetLanguage(): void {
    const lang = this.model.currentLang;
    const system = this.model.systemSpeechLocale;
    this.model.speechLocaleId = systemLocaleFits(lang, system) ? system : this.getNewLocalId(lang);
  }

  /** The recogniser's locale for a language that the system locale does not speak. */
  getNewLocalId(lang: Lang): string {
    const ids = this.localeNames.map((locale) => locale.localeId);
    const pick = (language: string, preferred: readonly string[]) => {
      const candidates = ids.filter((id) => id.includes(language));
      const best = candidates.find((id) => preferred.some((part) => id.includes(part)));
      return { candidates, best };
    };
    switch (lang) {
      case Lang.kEnglish: {
        const { candidates, best } = pick("en", ["HK", "US"]);
        return best ?? candidates[0] ?? "en_HK";
      }
      case Lang.kTraditionalChinese:
        return pick("zh", ["Hant", "HK"]).best ?? "zh_HK";
      case Lang.kSimplifChinese:
        return pick("zh", ["Hans", "CN"]).best ?? "zh_CN";
    }
  }

  /** Starts recognition; `onResult` hears the final words. */
  startListening(onResult: (words: string) => void): void {
    const options: SpeechListenOptions = {
      localeId: this.model.speechLocaleId,
      ...LISTEN_SETTINGS,
    };
    this.recognizer.listen(options, onResult, this.soundLevelListener).catch(this.errorListener);
    this.showSTTProgress = true;
  }

  /** Ends recognition: a press too short to be heard cancels it and shows the warning. */
  stopListening(): void {
    const heldMs = Date.now() - this.tapDownTime;
    this.showSTTProgress = false;
    if (heldMs <= LONGEST_SHORT_PRESS_MS) {
      this.recognizer.cancel().catch(this.errorListener);
      this.showTalkWarning = true;
      // A new short press shows the warning for its own full time.
      clearTimeout(this.warningTimer);
      this.warningTimer = setTimeout(this.hideTalkWarning, TALK_WARNING_MS);
    } else {
      // The recogniser delivers its final result to the handler of `startListening`.
      this.recognizer.stop().catch(this.errorListener);
    }
  }

  /** What the page does when the talk button goes down. */
  onTalkDown(onResult: (words: string) => void): void {
    if (this.showTalkWarning) this.showTalkWarning = false;
    if (this.showTalkHint) this.showTalkHint = false;
    this.tapDownTime = Date.now();
    if (!this.speechAvailable || this.recognizer.isListening) return;
    this.sttTapDn = true;
    this.startListening(onResult);
  }

  /** What the page does when the talk button is released, or its press is cancelled. */
  onTalkUp(): void {
    this.sttTapDn = false;
    this.stopListening();
  }

  /** Back to the state of a new menu visit. */
  resetValue(): void {
    clearTimeout(this.warningTimer);
    this.showSTTProgress = false;
    this.showTalkWarning = false;
    this.showTalkHint = true;
    this.sttTapDn = false;
    this.tapDownTime = 0;
  }

  errorListener(error: unknown): void {
    debugPrint("Speech input:", error);
  }

  onClose(): void {
    clearTimeout(this.warningTimer);
    this.recognizer.cancel().catch(this.errorListener);
  }

  statusListener(status: string): void {
    if (status === "done" && this.showSTTProgress) this.stopListening();
    // Listening that began after the button was released is not wanted.
    if (!this.showSTTProgress && status === "listening") {
      this.recognizer.cancel().catch(this.errorListener);
    }
  }

  soundLevelListener(level: number): void {
    this.soundLevel = level;
  }

  private hideTalkWarning(): void {
    this.showTalkWarning = false;
  }
}
