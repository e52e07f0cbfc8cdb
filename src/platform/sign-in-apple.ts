import axios from "axios";
import { readJwtClaims } from "./sign-in-jwt";
import {
  newSignInState,
  runSignInPopup,
  signInReturnAddress,
  type PopupAnswer,
} from "./sign-in-popup";

/** What Apple tells of a user it authorised; each text is "" when Apple left it out. */
export interface AppleIdCredential {
  /** The one-use authorisation code, which the service redeems with Apple. */
  authorizationCode: string;
  givenName: string;
  familyName: string;
  email: string;
  /** Apple's stable identifier of the user for this app. */
  userIdentifier: string;
}

export type AppleSignInResult =
  | { status: "authorized"; credential: AppleIdCredential }
  /** Not authorised, with Apple's error code (the user refused, or Apple failed). */
  | { status: "failed"; error: string }
  /** The window went away without an answer: there is no error to tell. */
  | { status: "closed" };

/** Sign in with Apple: one request for the login, with the e-mail and full name scopes. */
export interface AppleSignIn {
  signIn(): Promise<AppleSignInResult>;
}

/**
 * Apple's answer to a web sign-in, as its script resolves it (and the stand-in answers it). The
 * user part comes only on the user's first authorisation of the app.
 */
interface AppleWebAnswer {
  authorization?: { code?: unknown; id_token?: unknown; state?: unknown };
  user?: { email?: unknown; name?: { firstName?: unknown; lastName?: unknown } };
}

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/** The credential in Apple's web answer; the user's identifier is the ID token's subject. */
export function appleCredentialOf(answer: unknown): AppleIdCredential {
  const { authorization, user } = (
    typeof answer === "object" && answer !== null ? answer : {}
  ) as AppleWebAnswer;
  return {
    authorizationCode: text(authorization?.code),
    givenName: text(user?.name?.firstName),
    familyName: text(user?.name?.lastName),
    email: text(user?.email),
    userIdentifier: text(readJwtClaims(text(authorization?.id_token)).sub),
  };
}

/** Opens a provider's page in a window and waits for what it returns. */
export type SignInWindow = (address: string, state: string) => Promise<PopupAnswer>;

export interface AppleStandInSettings {
  serviceOrigin: string;
  clientId: string;
  /** Where the stand-in returns; the app's return page. */
  returnAddress?: string;
  openWindow?: SignInWindow;
}

/**
 * The development form: the local service's Apple page in a window over the app, returning a
 * one-use code through the app's return page; the stand-in then hands over what Apple's script
 * would resolve with that code (the ID token and, where the account has them, names and e-mail).
 * The code stays for the service to redeem, as Apple's own does.
 */
export function createAppleSignInDev(settings: AppleStandInSettings): AppleSignIn {
  const openWindow = settings.openWindow ?? runSignInPopup;
  return {
    async signIn() {
      const returnAddress = settings.returnAddress ?? signInReturnAddress();
      const state = newSignInState();
      const query = new URLSearchParams({
        client_id: settings.clientId,
        redirect_uri: returnAddress,
        state,
        scope: "name email",
      });
      const answer = await openWindow(
        `${settings.serviceOrigin}/__dev/signin/apple/authorize?${query}`,
        state,
      );
      if (answer.kind === "closed") return { status: "closed" };
      if (answer.kind === "error") return { status: "failed", error: answer.error };
      const authorization = await axios.post<unknown>(
        `${settings.serviceOrigin}/__dev/signin/apple/authorization`,
        { code: answer.code, client_id: settings.clientId, redirect_uri: returnAddress },
        { timeout: 20_000 },
      );
      return { status: "authorized", credential: appleCredentialOf(authorization.data) };
    },
  };
}

/** Apple's script for the web, loaded when the first sign-in asks for it. */
export const APPLE_SCRIPT_ADDRESS =
  "https://appleid.cdn-apple.com/appleauth/static/jsapi/appleid/1/en_US/appleid.auth.js";

/** The part of Apple's script that the app uses. */
export interface AppleIdAuth {
  init(config: {
    clientId: string;
    scope: string;
    redirectURI: string;
    state: string;
    usePopup: boolean;
  }): void;
  signIn(): Promise<unknown>;
}

/** Apple's errors that only mean the window was closed. */
const CLOSED_ERRORS = new Set(["popup_closed_by_user"]);

let appleScript: Promise<AppleIdAuth> | undefined;

function loadAppleScript(): Promise<AppleIdAuth> {
  return (appleScript ??= new Promise<AppleIdAuth>((resolve, reject) => {
    const script = document.createElement("script");
    script.src = APPLE_SCRIPT_ADDRESS;
    script.async = true;
    script.onload = () => {
      const auth = (window as unknown as { AppleID?: { auth?: AppleIdAuth } }).AppleID?.auth;
      if (auth) resolve(auth);
      else reject(new Error("Apple's sign-in script did not start."));
    };
    script.onerror = () => {
      // A later attempt may load it: a failed load is not kept.
      appleScript = undefined;
      reject(new Error("Apple's sign-in script could not be loaded."));
    };
    document.head.append(script);
  }));
}

/**
 * The production form: Sign in with Apple for the web, whose script opens Apple's page in a
 * window over the app and resolves with its answer (Apple asks for the name and e-mail scopes
 * only through its own window message, never through a return address the app can read). The
 * script's host must be in the deployment's KELMORA_CSP_SCRIPT_SRC.
 */
export function createAppleSignInWeb(
  settings: { clientId: string; redirectUri: string },
  loadAuth: () => Promise<AppleIdAuth> = loadAppleScript,
): AppleSignIn {
  return {
    async signIn() {
      let auth: AppleIdAuth;
      try {
        auth = await loadAuth();
      } catch (error) {
        return { status: "failed", error: error instanceof Error ? error.message : "error" };
      }
      const state = newSignInState();
      auth.init({
        clientId: settings.clientId,
        scope: "name email",
        redirectURI: settings.redirectUri,
        state,
        usePopup: true,
      });
      let answer: unknown;
      try {
        answer = await auth.signIn();
      } catch (error) {
        const code = text((error as { error?: unknown } | null)?.error) || "unknown_error";
        return CLOSED_ERRORS.has(code) ? { status: "closed" } : { status: "failed", error: code };
      }
      // An answer to another request (a replayed one) is not this sign-in's.
      if (text((answer as AppleWebAnswer | null)?.authorization?.state) !== state) {
        return { status: "failed", error: "state_mismatch" };
      }
      return { status: "authorized", credential: appleCredentialOf(answer) };
    },
  };
}
