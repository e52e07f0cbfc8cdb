import axios from "axios";
import { createAppleSignInDev, type AppleSignIn, type AppleSignInResult } from "./sign-in-apple";
import { readJwtClaims } from "./sign-in-jwt";
import { runSignInPopup, signInReturnAddress, newSignInState } from "./sign-in-popup";

export { readJwtClaims };

/** A Firebase user that a phone verification signed in: it proves the number to the service. */
export interface PhoneUser {
  uid: string;
  /** "+", the country code and the digits. */
  phoneNumber: string;
}

/** What signs a phone user in: the verification and the code typed (or retrieved). */
export interface PhoneCredential {
  verificationId: string;
  smsCode: string;
}

/** The four answers of a phone verification; they arrive in any order. */
export interface PhoneVerificationHandlers {
  codeSent(verificationId: string): void;
  codeAutoRetrievalTimeout(verificationId: string): void;
  verificationFailed(error: Error): void;
  /** The platform confirmed the number by itself, without a typed code. */
  verificationCompleted(credential: PhoneCredential): void;
}

/** Phone number verification by SMS code, as Firebase authentication offers it. */
export interface PhoneAuth {
  /** The language of the SMS text. */
  languageCode: string;
  /** Starts the verification; rejects when it cannot start, else reports through `handlers`. */
  verifyPhoneNumber(
    phoneNumber: string,
    autoRetrievalTimeoutMs: number,
    handlers: PhoneVerificationHandlers,
  ): Promise<void>;
  /** Rejects a wrong or expired code. */
  signInWithCredential(credential: PhoneCredential): Promise<PhoneUser>;
  deleteUser(user: PhoneUser): Promise<void>;
}

export interface GoogleAccount {
  id: string;
  email: string;
  displayName: string;
  photoUrl: string;
  idToken: string;
}

export interface GoogleSignIn {
  /** The account, or undefined when the user cancelled; throws when the sign-in fails. */
  signIn(nonce: string): Promise<GoogleAccount | undefined>;
}

export type FacebookLoginResult =
  | { status: "success"; accessToken: string }
  | { status: "cancelled" }
  | { status: "failed"; message: string }
  | { status: "operationInProgress" };

/** The user data of the signed-in Facebook user, as Facebook answers it. */
export type FacebookUserData = Record<string, unknown>;

export interface FacebookLogin {
  login(nonce: string): Promise<FacebookLoginResult>;
  /** Name, e-mail, id and a picture 200 pixels wide of the logged-in user. */
  getUserData(): Promise<FacebookUserData>;
  logOut(): Promise<void>;
}

/** The outside sign-in services: phone by SMS code, Google, Facebook and Apple. */
export interface SignIn {
  phone: PhoneAuth;
  google: GoogleSignIn;
  facebook: FacebookLogin;
  apple: AppleSignIn;
  /**
   * Whether asking the provider takes the user out of the app (to the provider's application),
   * so that the app's return counts as a resume. A window over the app does not.
   */
  askingLeavesApp: boolean;
}

export interface SignInSettings {
  /** Scheme and host of the service, whose development stand-ins play the providers. */
  serviceOrigin: string;
  googleClientId: string;
  facebookAppId: string;
  appleClientId: string;
}

/** How often the development form looks whether a test confirmed the number. */
const COMPLETION_POLL_MS = 1_000;

function errorText(error: unknown): string {
  if (axios.isAxiosError(error)) {
    const data: unknown = error.response?.data;
    if (typeof data === "object" && data !== null && "error" in data) {
      return String((data as { error: unknown }).error);
    }
  }
  return error instanceof Error ? error.message : String(error);
}

function textClaim(claims: Record<string, unknown>, key: string): string {
  const value = claims[key];
  return typeof value === "string" ? value : "";
}

/** A picture address the stand-in gives relative to the service becomes absolute. */
function absolute(address: string, origin: string): string {
  return address.startsWith("/") ? `${origin}${address}` : address;
}

/**
 * The development form: the local service's stand-ins play Firebase and the providers. Codes of
 * the SMS stand-in are read at "/__dev/sms"; the provider pages open in a window over the app and
 * return through the app's return page, as the providers' redirect flow does.
 */
export function createSignInDev(settings: SignInSettings): SignIn {
  const http = axios.create({ baseURL: settings.serviceOrigin, timeout: 20_000 });
  const devPath = (path: string) => `/__dev/${path}`;
  let facebookToken = "";
  let facebookBusy = false;

  const authorize = async (provider: "google" | "facebook", clientId: string, nonce: string) => {
    const state = newSignInState();
    const query = new URLSearchParams({
      client_id: clientId,
      redirect_uri: signInReturnAddress(),
      state,
      nonce,
    });
    const address = `${settings.serviceOrigin}${devPath(`signin/${provider}/authorize`)}?${query}`;
    return runSignInPopup(address, state);
  };

  const redeem = async (provider: "google" | "facebook", clientId: string, code: string) => {
    const answer = await http.post<Record<string, unknown>>(devPath(`signin/${provider}/token`), {
      code,
      client_id: clientId,
      redirect_uri: signInReturnAddress(),
    });
    return answer.data;
  };

  const phone: PhoneAuth = {
    languageCode: "en",
    async verifyPhoneNumber(phoneNumber, autoRetrievalTimeoutMs, handlers) {
      let verificationId: string;
      try {
        const sent = await http.post<{ verificationId: string }>(devPath("sms/send"), {
          phoneNumber,
        });
        verificationId = sent.data.verificationId;
      } catch (error) {
        // The service refused the number (or its rate): a failed verification, as Firebase's.
        if (axios.isAxiosError(error) && error.response !== undefined) {
          handlers.verificationFailed(new Error(errorText(error)));
          return;
        }
        throw error;
      }
      handlers.codeSent(verificationId);
      // The platform may confirm the number by itself until the retrieval time-out.
      const until = Date.now() + autoRetrievalTimeoutMs;
      const watch = async () => {
        while (Date.now() < until) {
          await new Promise((resolve) => setTimeout(resolve, COMPLETION_POLL_MS));
          try {
            const status = await http.get<{ completed: boolean; code?: string }>(
              devPath(`sms/verification/${verificationId}`),
            );
            if (status.data.completed) {
              handlers.verificationCompleted({ verificationId, smsCode: status.data.code ?? "" });
              return;
            }
          } catch {
            return;
          }
        }
        handlers.codeAutoRetrievalTimeout(verificationId);
      };
      void watch();
    },
    async signInWithCredential({ verificationId, smsCode }) {
      try {
        const answer = await http.post<PhoneUser>(devPath("sms/verify"), {
          verificationId,
          code: smsCode,
        });
        return answer.data;
      } catch (error) {
        throw new Error(errorText(error), { cause: error });
      }
    },
    async deleteUser(user) {
      await http.post(devPath("sms/delete-user"), { uid: user.uid });
    },
  };

  const google: GoogleSignIn = {
    async signIn(nonce) {
      const answer = await authorize("google", settings.googleClientId, nonce);
      if (answer.kind === "closed") return undefined;
      if (answer.kind === "error") {
        if (answer.error === "access_denied") return undefined;
        throw new Error(answer.error);
      }
      const tokens = await redeem("google", settings.googleClientId, answer.code);
      const idToken = typeof tokens.id_token === "string" ? tokens.id_token : "";
      const claims = readJwtClaims(idToken);
      return {
        id: textClaim(claims, "sub"),
        email: textClaim(claims, "email"),
        displayName: textClaim(claims, "name"),
        photoUrl: absolute(textClaim(claims, "picture"), settings.serviceOrigin),
        idToken,
      };
    },
  };

  const facebook: FacebookLogin = {
    async login(nonce) {
      if (facebookBusy) return { status: "operationInProgress" };
      facebookBusy = true;
      try {
        const answer = await authorize("facebook", settings.facebookAppId, nonce);
        if (answer.kind === "closed") return { status: "cancelled" };
        if (answer.kind === "error") {
          return answer.error === "access_denied"
            ? { status: "cancelled" }
            : { status: "failed", message: answer.error };
        }
        const tokens = await redeem("facebook", settings.facebookAppId, answer.code);
        facebookToken = typeof tokens.access_token === "string" ? tokens.access_token : "";
        return facebookToken === ""
          ? { status: "failed", message: "no access token" }
          : { status: "success", accessToken: facebookToken };
      } catch (error) {
        return { status: "failed", message: errorText(error) };
      } finally {
        facebookBusy = false;
      }
    },
    async getUserData() {
      const me = await http.get<FacebookUserData>(devPath("signin/facebook/me"), {
        params: { access_token: facebookToken, fields: "name,email,picture.width(200)" },
      });
      const data = { ...me.data };
      const picture = data.picture as { data?: { url?: unknown } } | undefined;
      if (typeof picture?.data?.url === "string") {
        data.picture = {
          data: { ...picture.data, url: absolute(picture.data.url, settings.serviceOrigin) },
        };
      }
      return data;
    },
    logOut() {
      facebookToken = "";
      return Promise.resolve();
    },
  };

  const apple = createAppleSignInDev({
    serviceOrigin: settings.serviceOrigin,
    clientId: settings.appleClientId,
  });

  return { phone, google, facebook, apple, askingLeavesApp: false };
}

/**
 * The production browser's, until the providers' own sign-in is configured for this build: each
 * method reports that it cannot start, and the sheet's attempt ends.
 */
export function createSignInUnavailable(): SignIn {
  const unavailable = () => Promise.reject(new Error("This sign-in is not available."));
  return {
    phone: {
      languageCode: "en",
      verifyPhoneNumber: unavailable,
      signInWithCredential: unavailable,
      deleteUser: () => Promise.resolve(),
    },
    google: { signIn: unavailable },
    facebook: {
      login: () => Promise.resolve({ status: "failed", message: "not available" }),
      getUserData: unavailable,
      logOut: () => Promise.resolve(),
    },
    apple: { signIn: () => Promise.resolve({ status: "failed", error: "not available" }) },
    askingLeavesApp: false,
  };
}

/** Scripted providers for tests: each answer is set before the attempt, each call recorded. */
export class FakeSignIn implements SignIn {
  askingLeavesApp = false;
  readonly calls: string[] = [];
  phoneHandlers: PhoneVerificationHandlers | undefined;
  /** Set to make verification fail to start. */
  phoneStartError: Error | undefined;
  /** The users that `signInWithCredential` gives, by code; any other code is rejected. */
  readonly phoneUsers = new Map<string, PhoneUser>();
  googleAnswer: GoogleAccount | undefined | Error = undefined;
  facebookAnswer: FacebookLoginResult = { status: "cancelled" };
  facebookData: FacebookUserData = {};
  appleAnswer: AppleSignInResult = { status: "closed" };

  readonly phone: PhoneAuth = {
    languageCode: "en",
    verifyPhoneNumber: (phoneNumber, timeoutMs, handlers) => {
      this.calls.push(`verify ${phoneNumber} ${timeoutMs}`);
      if (this.phoneStartError) return Promise.reject(this.phoneStartError);
      this.phoneHandlers = handlers;
      return Promise.resolve();
    },
    signInWithCredential: ({ smsCode }) => {
      this.calls.push(`signIn ${smsCode}`);
      const user = this.phoneUsers.get(smsCode);
      return user ? Promise.resolve(user) : Promise.reject(new Error("invalid-verification-code"));
    },
    deleteUser: (user) => {
      this.calls.push(`delete ${user.uid}`);
      return Promise.resolve();
    },
  };

  readonly google: GoogleSignIn = {
    signIn: (nonce) => {
      this.calls.push(`google ${nonce.length}`);
      const answer = this.googleAnswer;
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    },
  };

  readonly facebook: FacebookLogin = {
    login: (nonce) => {
      this.calls.push(`facebook ${nonce}`);
      return Promise.resolve(this.facebookAnswer);
    },
    getUserData: () => Promise.resolve(this.facebookData),
    logOut: () => {
      this.calls.push("facebook logOut");
      return Promise.resolve();
    },
  };

  /** Scripted by `appleAnswer`; a test may put a stand-in's form in its place. */
  apple: AppleSignIn = {
    signIn: () => {
      this.calls.push("apple");
      return Promise.resolve(this.appleAnswer);
    },
  };
}
