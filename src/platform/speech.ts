/** A locale that the recogniser offers. */
export interface SpeechLocale {
  /** Such as "zh_HK" or "en_US". */
  localeId: string;
  name: string;
}

export interface SpeechListenOptions {
  localeId: string;
  /** Silence after which listening ends, and the longest listening, in milliseconds. */
  pauseForMs: number;
  listenForMs: number;
}

/** The device's speech recogniser. */
export interface SpeechRecognizer {
  hasPermission(): Promise<boolean>;
  /**
   * Prepares the recogniser (asking for the permission when needed); answers whether speech
   * input can be used. `onStatus` hears "listening", "notListening" and "done".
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
