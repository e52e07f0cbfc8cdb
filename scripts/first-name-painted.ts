/**
 * When the restaurants tab has painted its first branch name: the moment the first screen is of
 * use, which the first-screen budget and the start benchmarks both measure up to.
 */
import type { Page } from "@playwright/test";

/** What the page writes to its console once the first branch name has been painted. */
const FIRST_NAME_MESSAGE = "bench:first-name-painted";

/**
 * Installed before every document of the page: notes when the first element marked "rest-name"
 * has been painted, as the next frame after the one in which it entered the page, in
 * milliseconds from navigation start. Element Timing would give the paint itself, but this
 * Chromium reports no element entries, so the frame stands in for it.
 *
 * The time is written to the console rather than polled for: a poll runs Playwright's own
 * scripts in the page, which on their first use take some 15 ms of the page's thread, at
 * whatever moment of the start they land.
 *
 * A text, not a function: the bundler's helpers would not exist in the page.
 */
export const WATCH_FIRST_NAME = `
  (() => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const watch = new MutationObserver(async () => {
      if (document.querySelector('[elementtiming="rest-name"]') === null) return;
      watch.disconnect();
      await frame();
      await frame();
      console.debug(${JSON.stringify(FIRST_NAME_MESSAGE)} + " " + performance.now());
    });
    watch.observe(document, { childList: true, subtree: true });
  })();
`;

/**
 * Opens `path` in a page that runs WATCH_FIRST_NAME, and answers when its first branch name was
 * painted, in milliseconds from navigation start.
 */
export async function firstNamePainted(page: Page, path: string): Promise<number> {
  const painted = page.waitForEvent("console", {
    predicate: (message) => message.text().startsWith(FIRST_NAME_MESSAGE),
    timeout: 60_000,
  });
  await page.goto(path);
  return Number((await painted).text().slice(FIRST_NAME_MESSAGE.length));
}
