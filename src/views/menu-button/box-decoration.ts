import type { CSSProperties } from "react";

/** The fill, border and corner radius of the button and of its popup. */
export interface BoxDecoration {
  color?: string;
  /** A CSS border, e.g. "1px solid #e0e0e0". */
  border?: string;
  borderRadius?: number;
}

/** Drawn on white where the decoration has no fill. */
export function decorationStyle(decoration: BoxDecoration | undefined): CSSProperties {
  return {
    background: decoration?.color ?? "#ffffff",
    border: decoration?.border,
    borderRadius: decoration?.borderRadius,
  };
}
