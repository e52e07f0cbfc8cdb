/**
 * The one debug printer. Silent in production builds, so that service answers and user data never
 * reach the console of a diner's phone.
 */
export function debugPrint(...parts: unknown[]): void {
  if (import.meta.env.PROD) return;
  // The one place that writes to the console for debugging.
  // eslint-disable-next-line no-console
  console.debug(...parts);
}
