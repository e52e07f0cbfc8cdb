import { sha256 } from "@noble/hashes/sha2.js";
import axios from "axios";
import {
  readJwtClaims,
  type FacebookLogin,
  type FacebookUserData,
  type GoogleSignIn,
  type SignIn,
} from "./sign-in";
import { newSignInState, runSignInPopup, signInReturnAddress } from "./sign-in-popup";

/** Where the providers' redirect flow runs; each is a setting with the providers' own default. */
export interface ProviderEndpoints {
  googleAuthorize: string;
  googleToken: string;
  facebookAuthorize: string;
  facebookToken: string;
  facebookGraph: string;
}

export const DEFAULT_PROVIDER_ENDPOINTS: ProviderEndpoints = {
  googleAuthorize: "https://accounts.google.com/o/oauth2/v2/auth",
  googleToken: "https://oauth2.googleapis.com/token",
  facebookAuthorize: "https://www.facebook.com/v19.0/dialog/oauth",
  facebookToken: "https://graph.facebook.com/v19.0/oauth/access_token",
  facebookGraph: "https://graph.facebook.com/v19.0/me",
};

const GOOGLE_SCOPES = "openid email profile https://www.googleapis.com/auth/contacts.readonly";
const FACEBOOK_SCOPES = "email,public_profile";

function base64Url(bytes: Uint8Array): string {
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

/**
 * A PKCE pair (RFC 7636, S256): the app proves at the token endpoint that it asked for the
 * code, so that a public client redeems it without a secret built into it.
 */
export function pkcePair(): { verifier: string; challenge: string } {
  const verifier = base64Url(crypto.getRandomValues(new Uint8Array(32)));
  return { verifier, challenge: pkceChallenge(verifier) };
}

export function pkceChallenge(verifier: string): string {
  return base64Url(sha256(new TextEncoder().encode(verifier)));
}

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/**
 * The production form of Google and Facebook sign-in: the providers' own authorisation pages
 * (OAuth 2.0 / OpenID Connect code flow with PKCE) in a window over the app, returning through
 * the app's return page; no provider script runs in the app. The token hosts must be listed in
 * the deployment's KELMORA_CSP_CONNECT_SRC. Phone and Apple come in their own forms.
 */
export function createProviderSignIn(
  ids: { googleClientId: string; facebookAppId: string },
  endpoints: ProviderEndpoints,
  phone: SignIn["phone"],
  apple: SignIn["apple"],
): SignIn {
  let facebookToken = "";

  const authorize = async (address: string, params: Record<string, string>) => {
    const state = newSignInState();
    const { verifier, challenge } = pkcePair();
    const query = new URLSearchParams({
      ...params,
      redirect_uri: signInReturnAddress(),
      response_type: "code",
      state,
      code_challenge: challenge,
      code_challenge_method: "S256",
    });
    return { answer: await runSignInPopup(`${address}?${query}`, state), verifier };
  };

  const google: GoogleSignIn = {
    async signIn(nonce) {
      const { answer, verifier } = await authorize(endpoints.googleAuthorize, {
        client_id: ids.googleClientId,
        scope: GOOGLE_SCOPES,
        nonce,
      });
      if (answer.kind === "closed") return undefined;
      if (answer.kind === "error") {
        if (answer.error === "access_denied") return undefined;
        throw new Error(answer.error);
      }
      const tokens = await axios.post<Record<string, unknown>>(
        endpoints.googleToken,
        new URLSearchParams({
          grant_type: "authorization_code",
          code: answer.code,
          client_id: ids.googleClientId,
          redirect_uri: signInReturnAddress(),
          code_verifier: verifier,
        }),
        { timeout: 20_000 },
      );
      const idToken = text(tokens.data.id_token);
      const claims = readJwtClaims(idToken);
      // A token for another request (a replayed answer) is not this sign-in's.
      if (claims.nonce !== nonce) throw new Error("The ID token does not carry this nonce.");
      return {
        id: text(claims.sub),
        email: text(claims.email),
        displayName: text(claims.name),
        photoUrl: text(claims.picture),
        idToken,
      };
    },
  };

  const facebook: FacebookLogin = {
    async login(nonce) {
      try {
        const { answer, verifier } = await authorize(endpoints.facebookAuthorize, {
          client_id: ids.facebookAppId,
          scope: FACEBOOK_SCOPES,
          nonce,
        });
        if (answer.kind === "closed") return { status: "cancelled" };
        if (answer.kind === "error") {
          return answer.error === "access_denied"
            ? { status: "cancelled" }
            : { status: "failed", message: answer.error };
        }
        const tokens = await axios.get<Record<string, unknown>>(endpoints.facebookToken, {
          params: {
            client_id: ids.facebookAppId,
            redirect_uri: signInReturnAddress(),
            code: answer.code,
            code_verifier: verifier,
          },
          timeout: 20_000,
        });
        facebookToken = text(tokens.data.access_token);
        return facebookToken === ""
          ? { status: "failed", message: "no access token" }
          : { status: "success", accessToken: facebookToken };
      } catch (error) {
        return { status: "failed", message: error instanceof Error ? error.message : "error" };
      }
    },
    async getUserData() {
      const me = await axios.get<FacebookUserData>(endpoints.facebookGraph, {
        params: { fields: "id,name,email,picture.width(200)", access_token: facebookToken },
        timeout: 20_000,
      });
      return me.data;
    },
    logOut() {
      facebookToken = "";
      return Promise.resolve();
    },
  };

  return { phone, google, facebook, apple, askingLeavesApp: false };
}
