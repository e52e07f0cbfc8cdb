import { useReducer, useRef } from "react";
import { needRefresh } from "./need-refresh";

export interface FieldText {
  /** Records a user's edit; rebuilds the field when `needRefresh` says so. */
  changed(text: string): void;
  /** Forgets the last text and rebuilds (after a clear, or a text set from outside). */
  reset(lastText: string): void;
  rebuild(): void;
}

/** The `lastText` of a field (the text seen at the last change, "" at first) and its rebuilds. */
export function useFieldText(): FieldText {
  const lastText = useRef("");
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  return {
    changed(text) {
      const refresh = needRefresh(lastText.current, text);
      lastText.current = text;
      if (refresh) rebuild();
    },
    reset(text) {
      lastText.current = text;
      rebuild();
    },
    rebuild,
  };
}
