/**
 * The public client ids under which the app asks Google, Facebook and Apple to sign a user in.
 * They are not secrets (each provider checks them against the app's registered return address); a
 * build sets its own (VITE_GOOGLE_CLIENT_ID, VITE_FACEBOOK_APP_ID, VITE_APPLE_CLIENT_ID), and the
 * development ids are the fallback, which only the local service's stand-ins take.
 */
export const DEFAULT_GOOGLE_CLIENT_ID = "kelmora-development.apps.googleusercontent.example";
export const DEFAULT_FACEBOOK_APP_ID = "kelmora-development-facebook";
export const DEFAULT_APPLE_CLIENT_ID = "hk.kelmora.development.signin";
// Apple's return address (VITE_APPLE_REDIRECT_URI) has no fixed default: it is the app's own return
// page unless a build registered another address with Apple for its client id.

/** The setting when it is a non-empty text, otherwise the fallback. */
export function resolveClientId(setting: unknown, fallback: string): string {
  return typeof setting === "string" && setting.trim() !== "" ? setting.trim() : fallback;
}
