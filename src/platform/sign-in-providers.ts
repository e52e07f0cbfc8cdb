import {
  DEFAULT_APPLE_CLIENT_ID,
  DEFAULT_FACEBOOK_APP_ID,
  DEFAULT_GOOGLE_CLIENT_ID,
  resolveClientId,
} from "../common/sign-in-ids";
import { createPhoneAuthFirebase, firebaseSettingsOf } from "./phone-auth-firebase";
import { createSignInUnavailable, type SignIn } from "./sign-in";
import { createAppleSignInWeb } from "./sign-in-apple";
import { signInReturnAddress } from "./sign-in-popup";
import { createProviderSignIn, DEFAULT_PROVIDER_ENDPOINTS } from "./sign-in-web";

/** Firebase's phone verification where the build names its Firebase project, else none. */
function productionPhoneAuth() {
  const settings = firebaseSettingsOf(import.meta.env as Record<string, unknown>);
  return settings ? createPhoneAuthFirebase(settings) : createSignInUnavailable().phone;
}

/** The sign-in of a production build: the providers' own pages, with the build's client ids. */
export function createProviderSignInWeb(): SignIn {
  return createProviderSignIn(
    {
      googleClientId: resolveClientId(
        import.meta.env.VITE_GOOGLE_CLIENT_ID,
        DEFAULT_GOOGLE_CLIENT_ID,
      ),
      facebookAppId: resolveClientId(import.meta.env.VITE_FACEBOOK_APP_ID, DEFAULT_FACEBOOK_APP_ID),
    },
    DEFAULT_PROVIDER_ENDPOINTS,
    productionPhoneAuth(),
    createAppleSignInWeb({
      clientId: resolveClientId(import.meta.env.VITE_APPLE_CLIENT_ID, DEFAULT_APPLE_CLIENT_ID),
      // Apple returns only to the address registered for the client id.
      redirectUri: resolveClientId(import.meta.env.VITE_APPLE_REDIRECT_URI, signInReturnAddress()),
    }),
  );
}
