/**
 * Helpers for the benchmarks of what a diner does on a page (taps, keystrokes, scrolling), timed
 * with the page's processor slowed down about as far as a mid-range phone's.
 */
import type { Page } from "@playwright/test";

/** Chromium's processor slow-down that stands in for a mid-range phone. */
export const PHONE_CPU_SLOWDOWN = 4;

/** The reference phone's screen. */
export const PHONE_VIEWPORT = { width: 390, height: 844 };

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/** Slows the page's processor down by `rate` (1 runs it at full speed again). */
export async function slowDown(page: Page, rate: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  try {
    await session.send("Emulation.setCPUThrottlingRate", { rate });
  } finally {
    await session.detach();
  }
}

/**
 * A scroll gesture over the point (x, y): `distance` CSS pixels upwards (the content moves
 * up, as when reading on), at `speed` pixels a second. Answers once the gesture is over.
 */
export async function swipeUp(
  page: Page,
  point: { x: number; y: number },
  distance: number,
  speed: number,
): Promise<void> {
  const session = await page.context().newCDPSession(page);
  try {
    await session.send("Input.synthesizeScrollGesture", {
      ...point,
      yDistance: -distance,
      speed,
      gestureSourceType: "mouse",
    });
  } finally {
    await session.detach();
  }
}

/** The share of the gaps between frames that are longer than `limitMs`. */
export function shareOver(gaps: readonly number[], limitMs: number): number {
  if (gaps.length === 0) return 0;
  return gaps.filter((gap) => gap > limitMs).length / gaps.length;
}

/**
 * Milliseconds from an input event on the field `field` to the frame after the part `watched`
 * changed, for each text in turn; a text that leaves it as it was is not counted.
 */
export function keystrokes(
  page: Page,
  field: string,
  watched: string,
  texts: readonly string[],
): Promise<number[]> {
  // No named functions inside: the bundler would wrap them in helpers the page lacks.
  return page.evaluate(
    async ({ field, watched, texts }) => {
      const input = document.querySelector<HTMLInputElement>(field);
      const part = document.querySelector(watched);
      if (!input || !part) throw new Error("no search field or list");
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set;
      const times: number[] = [];
      for (const text of texts) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
        let changedAt = 0;
        const changed = new Promise<void>((resolve) => {
          const watch = new MutationObserver(() => {
            watch.disconnect();
            changedAt = performance.now();
            resolve();
          });
          watch.observe(part, { childList: true, subtree: true, characterData: true });
          setTimeout(() => {
            watch.disconnect();
            resolve();
          }, 2000);
        });
        const start = performance.now();
        setValue?.call(input, text);
        input.dispatchEvent(new Event("input", { bubbles: true }));
        await changed;
        if (changedAt === 0) continue;
        await new Promise((resolve) => requestAnimationFrame(resolve));
        times.push(performance.now() - start);
      }
      return times;
    },
    { field, watched, texts },
  );
}

/** Texts typed into a search field: `name` letter by letter (up to `letters`), then cleared back. */
export function typedAndCleared(name: string, letters: number): string[] {
  const word = name
    .toLowerCase()
    .replace(/[^a-z ]/g, "")
    .trim();
  const typed = Array.from({ length: Math.min(word.length, letters) }, (_, i) =>
    word.slice(0, i + 1),
  );
  return [...typed, ...typed.slice(0, -1).reverse(), ""];
}
