/** A locale that the recogniser offers. */
export interface SpeechLocale {
  /** Such as "zh_HK" or "en_US". */
  localeId: string;
  name: string;
}

/** How one listening session runs. A recogniser ignores what it cannot do. */
export interface SpeechListenOptions {
  localeId: string;
  /** Silence after which listening ends, and the longest listening, in milliseconds. */
  pauseForMs: number;
  listenForMs: number;
  /** Off: only final results reach the result handler. */
  partialResults: boolean;
  onDevice: boolean;
  /** "confirmation" expects a short phrase, such as a dish name. */
  listenMode: "confirmation" | "dictation" | "search";
  /** 0 for the device's own rate. */
  sampleRate: number;
  autoPunctuation: boolean;
  enableHaptics: boolean;
  /** A permanent error ends the session without a result. */
  cancelOnError: boolean;
}

/** The device's speech recogniser. */
export interface SpeechRecognizer {
  /**
   * Whether asking for the permission takes the user out of the app (a phone's system dialog),
   * so that the answer comes back as a resume; a browser asks inside the page.
   */
  readonly askingLeavesApp: boolean;
  hasPermission(): Promise<boolean>;
  /**
   * Prepares the recogniser (asking for the permission when needed); answers whether speech
   * input can be used. `onStatus` hears "listening" when a session starts and "done" when it ends.
   */
  initialize(
    onStatus: (status: string) => void,
    onError: (error: string) => void,
  ): Promise<boolean>;
  locales(): Promise<SpeechLocale[]>;
  systemLocale(): Promise<SpeechLocale | undefined>;
  readonly isListening: boolean;
  /** Starts listening; only final results reach `onResult`. */
  listen(
    options: SpeechListenOptions,
    onResult: (words: string) => void,
    onSoundLevel: (level: number) => void,
  ): Promise<void>;
  /** Ends listening and delivers the final result. */
  stop(): Promise<void>;
  /** Ends listening without a result. */
  cancel(): Promise<void>;
}

/** A recogniser for a device without speech input. */
export function createNoSpeech(): SpeechRecognizer {
  return {
    askingLeavesApp: false,
    hasPermission: () => Promise.resolve(false),
    initialize: () => Promise.resolve(false),
    locales: () => Promise.resolve([]),
    systemLocale: () => Promise.resolve(undefined),
    isListening: false,
    listen: () => Promise.resolve(),
    stop: () => Promise.resolve(),
    cancel: () => Promise.resolve(),
  };
}

/**
 * The browser offers no list of its recognition languages, so the web recogniser offers the
 * languages of the diners it serves.
 */
export const WEB_SPEECH_LOCALES: readonly SpeechLocale[] = [
  { localeId: "en_US", name: "English (United States)" },
  { localeId: "en_HK", name: "English (Hong Kong)" },
  { localeId: "zh_HK", name: "粵語 (香港)" },
  { localeId: "zh_TW", name: "國語 (台灣)" },
  { localeId: "zh_CN", name: "普通话 (中国大陆)" },
];

/** The part of a Web Speech result list that the adapter reads. */
export interface WebRecognitionResults {
  readonly length: number;
  readonly [index: number]:
    { readonly isFinal: boolean; readonly 0?: { readonly transcript: string } } | undefined;
}

/** The part of a Web Speech recognition session that the adapter uses. */
export interface WebRecognition {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  maxAlternatives: number;
  onstart: (() => void) | null;
  onend: (() => void) | null;
  onspeechstart: (() => void) | null;
  onspeechend: (() => void) | null;
  onerror: ((event: { readonly error: string }) => void) | null;
  onresult:
    | ((event: { readonly resultIndex: number; readonly results: WebRecognitionResults }) => void)
    | null;
  start(): void;
  stop(): void;
  abort(): void;
}

/** Where the web recogniser finds the browser's speech and permission services. */
export interface SpeechWebScope {
  SpeechRecognition?: new () => WebRecognition;
  webkitSpeechRecognition?: new () => WebRecognition;
  navigator?: {
    readonly language?: string;
    readonly permissions?: {
      query(descriptor: { name: string }): Promise<{ readonly state: string }>;
    };
  };
}

/** "zh_HK" → "zh-HK": the recogniser's ids use "_", the browser's language tags "-". */
export function speechLanguageTag(localeId: string): string {
  return localeId.replaceAll("_", "-");
}

/**
 * Errors after which the session cannot go on; silence ("no-speech") and a cancel ("aborted") are
 * ordinary ends.
 */
const PASSING_ERRORS = new Set(["no-speech", "aborted"]);

/** Runs a browser call whose failure changes nothing: the session ends either way. */
function quietly(call: () => void): void {
  try {
    call();
  } catch {
    // A session in a state the browser does not expect; its end still comes, or never matters.
  }
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

interface WebSession {
  readonly recognition: WebRecognition;
  readonly options: SpeechListenOptions;
  cancelled: boolean;
  pauseTimer: ReturnType<typeof setTimeout> | undefined;
  listenTimer: ReturnType<typeof setTimeout> | undefined;
}

/**
 * The recogniser on the browser's Web Speech API, or the recogniser of a device without speech
 * input where the browser has none. The browser reports no sound level: the level stays 0.
 */
export function createSpeechWeb(
  scope: SpeechWebScope = globalThis as unknown as SpeechWebScope,
): SpeechRecognizer {
  const Recognition = scope.SpeechRecognition ?? scope.webkitSpeechRecognition;
  if (Recognition === undefined) return createNoSpeech();

  let onStatus: (status: string) => void = () => undefined;
  let onError: (error: string) => void = () => undefined;
  let current: WebSession | undefined;

  async function microphoneState(): Promise<string | undefined> {
    const permissions = scope.navigator?.permissions;
    if (permissions === undefined) return undefined;
    try {
      return (await permissions.query({ name: "microphone" })).state;
    } catch {
      // Browsers that do not know the "microphone" permission refuse the query.
      return undefined;
    }
  }

  function clearTimers(session: WebSession): void {
    clearTimeout(session.pauseTimer);
    clearTimeout(session.listenTimer);
    session.pauseTimer = undefined;
    session.listenTimer = undefined;
  }

  /** Forgets a session at once, so that a session the browser cannot end blocks no later one. */
  function drop(session: WebSession): void {
    session.cancelled = true;
    clearTimers(session);
    if (current === session) current = undefined;
  }

  /** Ends the current session by `end` (its stop or abort); a throw drops it and is the answer. */
  function endCurrent(end: (session: WebSession) => void): Promise<void> {
    const session = current;
    if (session === undefined) return Promise.resolve();
    try {
      end(session);
      return Promise.resolve();
    } catch (error) {
      drop(session);
      return Promise.reject(asError(error));
    }
  }

  /** The session's own limits and errors end it; one the browser cannot end is dropped. */
  function endOrDrop(session: WebSession, end: () => void): void {
    try {
      end();
    } catch {
      drop(session);
    }
  }

  function startPause(session: WebSession): void {
    clearTimeout(session.pauseTimer);
    session.pauseTimer = setTimeout(
      () => endOrDrop(session, () => session.recognition.stop()),
      session.options.pauseForMs,
    );
  }

  function bind(
    session: WebSession,
    onResult: (words: string) => void,
    onSoundLevel: (level: number) => void,
  ): void {
    const { recognition, options } = session;
    recognition.onstart = () => {
      startPause(session);
      onSoundLevel(0);
      onStatus("listening");
    };
    recognition.onspeechstart = () => {
      clearTimeout(session.pauseTimer);
      session.pauseTimer = undefined;
    };
    recognition.onspeechend = () => startPause(session);
    recognition.onresult = (event) => {
      if (session.cancelled) return;
      for (let index = event.resultIndex; index < event.results.length; index++) {
        const result = event.results[index];
        const words = result?.[0]?.transcript;
        if (result === undefined || words === undefined) continue;
        if (result.isFinal || options.partialResults) onResult(words);
      }
    };
    recognition.onerror = (event) => {
      onError(event.error);
      if (options.cancelOnError && !PASSING_ERRORS.has(event.error)) {
        session.cancelled = true;
        endOrDrop(session, () => recognition.abort());
      }
    };
    recognition.onend = () => {
      clearTimers(session);
      // A session replaced by a newer one ends quietly: its "done" would end the new one.
      if (current !== session) return;
      current = undefined;
      onStatus("done");
    };
  }

  return {
    askingLeavesApp: false,
    async hasPermission() {
      return (await microphoneState()) === "granted";
    },
    async initialize(statusListener, errorListener) {
      onStatus = statusListener;
      onError = errorListener;
      // The browser asks for the microphone when listening starts; only a refusal made
      // earlier tells now that it will not work.
      return (await microphoneState()) !== "denied";
    },
    locales: () => Promise.resolve([...WEB_SPEECH_LOCALES]),
    systemLocale() {
      const tag = scope.navigator?.language ?? "";
      if (tag === "") return Promise.resolve(undefined);
      const localeId = tag.replaceAll("-", "_");
      const offered = WEB_SPEECH_LOCALES.find((locale) => locale.localeId === localeId);
      return Promise.resolve(offered ?? { localeId, name: tag });
    },
    get isListening() {
      return current !== undefined;
    },
    listen(options, onResult, onSoundLevel) {
      const previous = current;
      if (previous !== undefined) {
        drop(previous);
        quietly(() => previous.recognition.abort());
      }
      // A browser may refuse to make or start a session (no microphone, an insecure page):
      // that is the answer, never a throw into the caller's press handler.
      let session: WebSession;
      try {
        const recognition = new Recognition();
        recognition.lang = speechLanguageTag(options.localeId);
        // One phrase per press: the session ends on its own after the speaker stops.
        recognition.continuous = false;
        recognition.interimResults = options.partialResults;
        recognition.maxAlternatives = 1;
        session = {
          recognition,
          options,
          cancelled: false,
          pauseTimer: undefined,
          listenTimer: undefined,
        };
        bind(session, onResult, onSoundLevel);
        current = session;
        recognition.start();
      } catch (error) {
        current = undefined;
        return Promise.reject(asError(error));
      }
      session.listenTimer = setTimeout(
        () => endOrDrop(session, () => session.recognition.stop()),
        options.listenForMs,
      );
      return Promise.resolve();
    },
    stop() {
      return endCurrent((session) => session.recognition.stop());
    },
    cancel() {
      return endCurrent((session) => {
        session.cancelled = true;
        session.recognition.abort();
      });
    },
  };
}

/** A scripted recogniser for tests: set its answers, emit its events, read the calls it got. */
export class FakeSpeech implements SpeechRecognizer {
  /** As on a phone, by default. */
  askingLeavesApp = true;
  /** What `hasPermission` answers. */
  permissionGranted = true;
  /** What `initialize` answers; an Error is thrown instead. */
  initializeOutcome: boolean | Error = true;
  offeredLocales: SpeechLocale[] = [...WEB_SPEECH_LOCALES];
  system: SpeechLocale | undefined = { localeId: "en_US", name: "English (United States)" };
  /** The final result that `stop` delivers; undefined delivers none. */
  wordsOnStop: string | undefined = undefined;
  isListening = false;
  readonly calls: ("initialize" | "listen" | "stop" | "cancel")[] = [];
  readonly listenOptions: SpeechListenOptions[] = [];
  private onStatus: ((status: string) => void) | undefined;
  private onError: ((error: string) => void) | undefined;
  private onResult: ((words: string) => void) | undefined;
  private onSoundLevel: ((level: number) => void) | undefined;

  hasPermission(): Promise<boolean> {
    return Promise.resolve(this.permissionGranted);
  }

  initialize(
    onStatus: (status: string) => void,
    onError: (error: string) => void,
  ): Promise<boolean> {
    this.calls.push("initialize");
    this.onStatus = onStatus;
    this.onError = onError;
    if (this.initializeOutcome instanceof Error) return Promise.reject(this.initializeOutcome);
    return Promise.resolve(this.initializeOutcome);
  }

  locales(): Promise<SpeechLocale[]> {
    return Promise.resolve([...this.offeredLocales]);
  }

  systemLocale(): Promise<SpeechLocale | undefined> {
    return Promise.resolve(this.system);
  }

  listen(
    options: SpeechListenOptions,
    onResult: (words: string) => void,
    onSoundLevel: (level: number) => void,
  ): Promise<void> {
    this.calls.push("listen");
    this.listenOptions.push(options);
    this.onResult = onResult;
    this.onSoundLevel = onSoundLevel;
    this.isListening = true;
    return Promise.resolve();
  }

  stop(): Promise<void> {
    this.calls.push("stop");
    const wasListening = this.isListening;
    this.isListening = false;
    if (wasListening && this.wordsOnStop !== undefined) this.onResult?.(this.wordsOnStop);
    return Promise.resolve();
  }

  cancel(): Promise<void> {
    this.calls.push("cancel");
    this.isListening = false;
    return Promise.resolve();
  }

  emitStatus(status: string): void {
    this.onStatus?.(status);
  }

  emitError(error: string): void {
    this.onError?.(error);
  }

  emitResult(words: string): void {
    this.onResult?.(words);
  }

  emitSoundLevel(level: number): void {
    this.onSoundLevel?.(level);
  }
}
