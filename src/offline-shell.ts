/**
 * Keeps the app's shell on the device (the production build's service worker, which on install
 * fetches every file of the shell, some megabytes) — but only once the first screen is up and the
 * network has gone quiet. Installed at once, its fetches would share a phone's line with the first
 * screen's own code, data and pictures on every cold start.
 */

/** How long no fetch may have ended before the network counts as quiet. */
const QUIET_MS = 1000;
/**
 * The longest each wait lasts: a start that never shows a first screen (a return link, a failure)
 * or whose network is never quiet keeps its shell all the same.
 */
const LONGEST_WAIT_MS = 15_000;

/** Content that the first screen marks for Element Timing: a branch name, a menu row. */
const FIRST_SCREEN_MARK = "[elementtiming]";

function firstScreenUp(): Promise<void> {
  return new Promise((resolve) => {
    if (document.querySelector(FIRST_SCREEN_MARK)) return resolve();
    const watch = new MutationObserver(() => {
      if (document.querySelector(FIRST_SCREEN_MARK) !== null) done();
    });
    watch.observe(document, { childList: true, subtree: true });
    const longest = setTimeout(done, LONGEST_WAIT_MS);
    function done() {
      watch.disconnect();
      clearTimeout(longest);
      resolve();
    }
  });
}

function networkQuiet(): Promise<void> {
  return new Promise((resolve) => {
    let quiet = setTimeout(done, QUIET_MS);
    // The pictures and data that the first screen asked for end one after another.
    const watch = new PerformanceObserver(() => {
      clearTimeout(quiet);
      quiet = setTimeout(done, QUIET_MS);
    });
    watch.observe({ type: "resource" });
    const longest = setTimeout(done, LONGEST_WAIT_MS);
    function done() {
      watch.disconnect();
      clearTimeout(quiet);
      clearTimeout(longest);
      resolve();
    }
  });
}

function pageIdle(): Promise<void> {
  return new Promise((resolve) => {
    if ("requestIdleCallback" in window) requestIdleCallback(() => resolve(), { timeout: 2000 });
    else setTimeout(resolve, 0);
  });
}

async function keepShellOnceIdle(): Promise<void> {
  await firstScreenUp();
  await networkQuiet();
  await pageIdle();
  const base = import.meta.env.BASE_URL;
  await navigator.serviceWorker.register(`${base}sw.js`, { scope: base });
}

// The development server has no service worker.
if (import.meta.env.PROD && "serviceWorker" in navigator) {
  // Refused (a private window, a full disk), the app simply needs the network at its next start.
  keepShellOnceIdle().catch(() => undefined);
}
