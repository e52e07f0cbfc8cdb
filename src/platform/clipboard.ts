/** The clipboard: what the one-time-code field offers to paste, and what rows copy. */
export interface Clipboard {
  /** The clipboard's plain text; "" when it holds none or the browser refuses to tell. */
  readText(): Promise<string>;
  /** Puts the text on the clipboard; answers false when the browser refuses. */
  writeText(text: string): Promise<boolean>;
}

export function createClipboardWeb(): Clipboard {
  return {
    async readText() {
      try {
        return await navigator.clipboard.readText();
      } catch {
        // Refused permission or no text: as if the clipboard were empty.
        return "";
      }
    },
    async writeText(text) {
      try {
        await navigator.clipboard.writeText(text);
        return true;
      } catch {
        return false;
      }
    },
  };
}
