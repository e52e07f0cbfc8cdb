import type { RefObject } from "react";

/**
 * What the views that follow a list's scrolling are given: a ref to the list's scrolling element.
 * The views listen to its "scroll" events and read or set its offset.
 */
export type ScrollController = RefObject<HTMLElement | null>;
