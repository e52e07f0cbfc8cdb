import type { Auth, User } from "firebase/auth";
import type { PhoneAuth, PhoneUser } from "./sign-in";

/** The public configuration of the app's Firebase project (settings, not secrets). */
export interface FirebaseSettings {
  apiKey: string;
  authDomain: string;
  projectId: string;
  appId: string;
}

/** The settings when all four are set, else undefined (phone sign-in is then not offered). */
export function firebaseSettingsOf(env: Record<string, unknown>): FirebaseSettings | undefined {
  const value = (key: string) => (typeof env[key] === "string" ? (env[key] as string).trim() : "");
  const settings = {
    apiKey: value("VITE_FIREBASE_API_KEY"),
    authDomain: value("VITE_FIREBASE_AUTH_DOMAIN"),
    projectId: value("VITE_FIREBASE_PROJECT_ID"),
    appId: value("VITE_FIREBASE_APP_ID"),
  };
  return Object.values(settings).every((entry) => entry !== "") ? settings : undefined;
}

/** Firebase's answers that mean it refused the number, not that it could not be asked. */
const REFUSALS = new Set([
  "auth/invalid-phone-number",
  "auth/missing-phone-number",
  "auth/too-many-requests",
  "auth/quota-exceeded",
  "auth/captcha-check-failed",
  "auth/user-disabled",
]);

function errorCode(error: unknown): string {
  return typeof error === "object" && error !== null && "code" in error
    ? String((error as { code: unknown }).code)
    : "";
}

/**
 * Phone verification through the bundled Firebase library (loaded when first used) with its
 * invisible reCAPTCHA. A browser cannot read the SMS, so the number is never confirmed without a
 * typed code. Its hosts (reCAPTCHA's scripts and frame, the identity service) must be in the
 * deployment's policy settings (KELMORA_CSP_SCRIPT_SRC, _FRAME_SRC, _CONNECT_SRC).
 */
export function createPhoneAuthFirebase(settings: FirebaseSettings): PhoneAuth {
  let auth: Promise<Auth> | undefined;
  const users = new Map<string, User>();
  const authOf = () =>
    (auth ??= (async () => {
      const [{ initializeApp }, { getAuth }] = await Promise.all([
        import("firebase/app"),
        import("firebase/auth"),
      ]);
      return getAuth(initializeApp(settings));
    })());

  return {
    languageCode: "en",
    async verifyPhoneNumber(phoneNumber, autoRetrievalTimeoutMs, handlers) {
      const [firebaseAuth, { RecaptchaVerifier, signInWithPhoneNumber }] = await Promise.all([
        authOf(),
        import("firebase/auth"),
      ]);
      firebaseAuth.languageCode = this.languageCode;
      const holder = document.createElement("div");
      document.body.append(holder);
      const verifier = new RecaptchaVerifier(firebaseAuth, holder, { size: "invisible" });
      try {
        const confirmation = await signInWithPhoneNumber(firebaseAuth, phoneNumber, verifier);
        handlers.codeSent(confirmation.verificationId);
        setTimeout(
          () => handlers.codeAutoRetrievalTimeout(confirmation.verificationId),
          autoRetrievalTimeoutMs,
        );
      } catch (error) {
        if (!REFUSALS.has(errorCode(error))) throw error;
        handlers.verificationFailed(error instanceof Error ? error : new Error(errorCode(error)));
      } finally {
        verifier.clear();
        holder.remove();
      }
    },
    async signInWithCredential({ verificationId, smsCode }) {
      const [firebaseAuth, { PhoneAuthProvider, signInWithCredential }] = await Promise.all([
        authOf(),
        import("firebase/auth"),
      ]);
      const { user } = await signInWithCredential(
        firebaseAuth,
        PhoneAuthProvider.credential(verificationId, smsCode),
      );
      users.set(user.uid, user);
      const signedIn: PhoneUser = { uid: user.uid, phoneNumber: user.phoneNumber ?? "" };
      return signedIn;
    },
    async deleteUser({ uid }) {
      const user = users.get(uid);
      users.delete(uid);
      if (user) await user.delete();
    },
  };
}
