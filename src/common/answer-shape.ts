/** The kind of a JSON value as a debug line names it; an array with its length. */
function kindOf(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return `array(${value.length})`;
  return typeof value;
}

/**
 * What a debug line may say of an answer that could not be used: its keys and the kinds of
 * their values, never the values, which may carry tokens, references or personal data.
 */
export function answerShape(answer: unknown): string {
  if (typeof answer !== "object" || answer === null || Array.isArray(answer)) {
    return kindOf(answer);
  }
  const keys = Object.entries(answer).map(([key, value]) => `${key}: ${kindOf(value)}`);
  return `{${keys.join(", ")}}`;
}
