/**
 * The one debug printer. Silent in production builds, so that service answers and user data never
 * reach the console of a diner's phone.
 */
export function debugPrint(...parts: unknown[]): void {
  if (import.meta.env.PROD) return;
  console.debug(...parts);
}
