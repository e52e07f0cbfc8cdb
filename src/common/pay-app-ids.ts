/**
 * The ids under which the app is known to the phone's payment and sign-in applications. They are
 * public, not secrets: each provider checks them against the app's signature and universal link.
 * A build sets its own (VITE_WECHAT_APP_ID); the development id is the fallback, which only the
 * local service's stand-ins take.
 */
export const DEFAULT_WECHAT_APP_ID = "wx-kelmora-development";

/** The setting when it is set to a non-empty text, otherwise the development id. */
export function resolveWeChatAppId(setting: unknown): string {
  return typeof setting === "string" && setting.trim() !== ""
    ? setting.trim()
    : DEFAULT_WECHAT_APP_ID;
}
