/** Reading the clipboard: what the one-time-code field offers to paste. */
export interface Clipboard {
  /** The clipboard's plain text; "" when it holds none or the browser refuses to tell. */
  readText(): Promise<string>;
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
  };
}
