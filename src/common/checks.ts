/** Checks of what the user types and of picture addresses. */

/**
 * A local part of ASCII letters, digits and . ! # $ % & ' * + , - / = ? ^ _ ` { | } ~, "@", then
 * dot-separated labels of ASCII letters and digits ending in a label of letters. Anchored at both
 * ends, so that "a@b.c x" fails; the labels keep refusing hyphens ("a@my-shop.com").
 */
const EMAIL = /^[a-zA-Z0-9.!#$%&'*+,\-/=?^_`{|}~]+@[a-zA-Z0-9]+(?:\.[a-zA-Z0-9]+)*\.[a-zA-Z]+$/;

export function checkEmailFormat(text: string): boolean {
  return EMAIL.test(text);
}

/**
 * The HTTP status of a GET of a picture address; only the head is awaited, the body is dropped.
 * A failure to connect rejects.
 */
export async function checImage(
  address: string,
  fetchImpl: typeof fetch = globalThis.fetch,
): Promise<number> {
  const response = await fetchImpl(address, { method: "GET" });
  void response.body?.cancel().catch(() => undefined);
  return response.status;
}
