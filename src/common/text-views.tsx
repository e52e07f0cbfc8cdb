import type { CSSProperties, ReactElement } from "react";

export type TextAlignment = "left" | "right" | "center" | "justify" | "start" | "end";

export interface MyTextOptions {
  alignment?: TextAlignment;
  /** CSS weight; default the light 300. */
  fontWeight?: number;
  /** Line height as a multiple of the font size; default the surrounding text's. */
  height?: number;
}

const LIGHT = 300;

function textView(content: string, style: CSSProperties): ReactElement {
  // A block span: it may stand inside a button, where a div may not.
  return <span style={{ display: "block", ...style }}>{content}</span>;
}

/**
 * A text of `fontSize` CSS pixels that keeps its size whatever the user's text scale (colour as
 * any CSS colour).
 */
export function myText(
  content: string,
  color: string,
  fontSize: number,
  { alignment = "left", fontWeight = LIGHT, height }: MyTextOptions = {},
): ReactElement {
  return textView(content, {
    color,
    fontSize: `${fontSize}px`,
    fontWeight,
    lineHeight: height,
    textAlign: alignment,
  });
}

/** The same text view, but its size follows the user's text scale (`--text-scale`). */
export function myTextDynamicScale(
  content: string,
  alignment: TextAlignment,
  color: string,
  fontWeight: number | null | undefined,
  fontSize: number,
  { height }: Pick<MyTextOptions, "height"> = {},
): ReactElement {
  return textView(content, {
    color,
    fontSize: `calc(${fontSize}px * var(--text-scale, 1))`,
    fontWeight: fontWeight ?? LIGHT,
    lineHeight: height,
    textAlign: alignment,
  });
}
