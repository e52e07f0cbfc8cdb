/**
 * The default of the text that keys the payment confirmation digest (`paymentToken2` is the MD5
 * of this text followed by the payment's `refToken1`). The app and the service must hold the same
 * text: the app reads VITE_PAYMENT_DIGEST_SECRET at build time, the local service
 * KELMORA_PAYMENT_DIGEST_SECRET, and both fall back to this. A web bundle can be read by anyone,
 * so the service may take the digest only as a check of form, never as proof of who sent it.
 * Never logged.
 */
export const DEFAULT_PAYMENT_DIGEST_SECRET = "kelmora-pay-digest-2026-hk01";

/** The setting when it is set to a non-empty text, otherwise the shared default. */
export function resolvePaymentDigestSecret(setting: unknown): string {
  return typeof setting === "string" && setting !== "" ? setting : DEFAULT_PAYMENT_DIGEST_SECRET;
}
