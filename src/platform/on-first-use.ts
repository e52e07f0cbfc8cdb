import type { Biometrics } from "./biometrics";
import type { SecureStore } from "./secure-store";
import type { PhoneAuth, SignIn } from "./sign-in";
import type { SpeechRecognizer } from "./speech";

/**
 * The service that `load` makes, fetched and made at the first call, once; a failed fetch is
 * tried again at the next call. For a phone service whose code the first screen need not carry.
 */
export function onFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let made: Promise<T> | undefined;
  return () => {
    made ??= load().catch((error: unknown) => {
      made = undefined;
      throw error;
    });
    return made;
  };
}

/**
 * The browser's speech recogniser, whose code is fetched when the menu first asks for it. Until
 * then nothing can be listening, and a browser asks for the microphone inside the page.
 */
export function speechWebOnFirstUse(): SpeechRecognizer {
  let recognizer: SpeechRecognizer | undefined;
  const get = onFirstUse(async () => {
    recognizer = (await import("./speech")).createSpeechWeb();
    return recognizer;
  });
  // Once made, it is called in the caller's own turn, as it would be without the stand-in.
  const call = <R>(work: (made: SpeechRecognizer) => Promise<R>): Promise<R> =>
    recognizer ? work(recognizer) : get().then(work);
  return {
    askingLeavesApp: false,
    get isListening() {
      return recognizer?.isListening ?? false;
    },
    hasPermission: () => call((made) => made.hasPermission()),
    initialize: (onStatus, onError) => call((made) => made.initialize(onStatus, onError)),
    locales: () => call((made) => made.locales()),
    systemLocale: () => call((made) => made.systemLocale()),
    listen: (options, onResult, onSoundLevel) =>
      call((made) => made.listen(options, onResult, onSoundLevel)),
    stop: () => call((made) => made.stop()),
    cancel: () => call((made) => made.cancel()),
  };
}

/**
 * The device's biometric check on WebAuthn, whose code is fetched at the first enrolment or
 * check. Before that no prompt can be showing, so there is nothing to stop.
 */
export function biometricsWebOnFirstUse(secureStore: SecureStore): Biometrics {
  let biometrics: Biometrics | undefined;
  const get = onFirstUse(async () => {
    biometrics = new (await import("./biometrics")).WebAuthnBiometrics(secureStore);
    return biometrics;
  });
  // Once made, it prompts in the tap's own turn, which a browser may ask of a WebAuthn prompt.
  const call = <R>(work: (made: Biometrics) => Promise<R>): Promise<R> =>
    biometrics ? work(biometrics) : get().then(work);
  return {
    enrol: (reason) => call((made) => made.enrol(reason)),
    check: (reason) => call((made) => made.check(reason)),
    stop: () => biometrics?.stop(),
  };
}

/**
 * The providers' sign-in of a production build, whose code is fetched at the first sign-in (the
 * app warms it after the first screen). The phone verification's language is kept here until
 * then and handed on at every call. Once made, each call runs in the caller's own turn: a window
 * over the app opens in the tap that asked for it.
 */
export function signInOnFirstUse(load: () => Promise<SignIn>): SignIn {
  let signIn: SignIn | undefined;
  const get = onFirstUse(async () => {
    signIn = await load();
    return signIn;
  });
  const call = <R>(work: (made: SignIn) => Promise<R>): Promise<R> =>
    signIn ? work(signIn) : get().then(work);
  const phone: PhoneAuth = {
    languageCode: "en",
    verifyPhoneNumber: (phoneNumber, autoRetrievalTimeoutMs, handlers) =>
      call((made) => {
        made.phone.languageCode = phone.languageCode;
        return made.phone.verifyPhoneNumber(phoneNumber, autoRetrievalTimeoutMs, handlers);
      }),
    signInWithCredential: (credential) =>
      call((made) => made.phone.signInWithCredential(credential)),
    deleteUser: (user) => call((made) => made.phone.deleteUser(user)),
  };
  return {
    phone,
    google: { signIn: (nonce) => call((made) => made.google.signIn(nonce)) },
    facebook: {
      login: (nonce) => call((made) => made.facebook.login(nonce)),
      getUserData: () => call((made) => made.facebook.getUserData()),
      logOut: () => call((made) => made.facebook.logOut()),
    },
    apple: { signIn: () => call((made) => made.apple.signIn()) },
    // The providers' pages open in a window over the app.
    askingLeavesApp: false,
  };
}
