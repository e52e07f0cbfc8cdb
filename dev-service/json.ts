/** A decoded JSON object: the shape of every request body and answer of the service. */
export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The decoded body, or the raw text when it is not JSON (recorded as sent). */
export function parseJsonText(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** A JSON whole number. */
export function isWhole(value: unknown): value is number {
  return typeof value === "number" && Number.isInteger(value);
}

/** An id of the service's records (branch, merchant): a whole number from 1 up. */
export function isId(value: unknown): value is number {
  return isWhole(value) && value > 0;
}
