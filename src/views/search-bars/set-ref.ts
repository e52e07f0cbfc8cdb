import type { RefObject } from "react";

/** Hands the field's input to the page's focus ref, when the page gave one. */
export function setRef<T>(ref: RefObject<T | null> | undefined, value: T | null): void {
  if (ref) ref.current = value;
}
