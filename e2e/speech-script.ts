import type { Page } from "@playwright/test";

/**
 * A recogniser in place of the browser's: each start plays the results of `window.__speech`
 * (partial ones first, then the final one on stop); abort ends without a result.
 */
export async function scriptSpeech(page: Page): Promise<void> {
  await page.addInitScript(() => {
    type Handler<T> = ((event: T) => void) | null;
    interface Result {
      isFinal: boolean;
      0: { transcript: string };
      length: number;
    }
    class ScriptedRecognition {
      lang = "";
      continuous = false;
      interimResults = false;
      maxAlternatives = 1;
      onstart: Handler<void> = null;
      onend: Handler<void> = null;
      onspeechstart: Handler<void> = null;
      onspeechend: Handler<void> = null;
      onerror: Handler<{ error: string }> = null;
      onresult: Handler<{ resultIndex: number; results: Result[] }> = null;
      private ended = false;
      private emit(words: string, isFinal: boolean) {
        const result: Result = { isFinal, 0: { transcript: words }, length: 1 };
        this.onresult?.({ resultIndex: 0, results: [result] });
      }
      start() {
        const script = (window as { __speech?: { partial: string[]; final: string } }).__speech;
        setTimeout(() => {
          this.onstart?.();
          for (const words of script?.partial ?? []) this.emit(words, false);
        }, 10);
      }
      stop() {
        if (this.ended) return;
        this.ended = true;
        const script = (window as { __speech?: { partial: string[]; final: string } }).__speech;
        setTimeout(() => {
          if (script) this.emit(script.final, true);
          this.onend?.();
        }, 10);
      }
      abort() {
        if (this.ended) return;
        this.ended = true;
        setTimeout(() => this.onend?.(), 10);
      }
    }
    (window as unknown as { SpeechRecognition: unknown }).SpeechRecognition = ScriptedRecognition;
  });
}

/** What the recogniser hears at its next start: the partial results, then the final one. */
export async function say(page: Page, partial: string[], final: string): Promise<void> {
  await page.evaluate(
    (script) => {
      (window as { __speech?: unknown }).__speech = script;
    },
    { partial, final },
  );
}
