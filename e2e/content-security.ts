import type { BrowserContext, ConsoleMessage } from "@playwright/test";

/** What the watcher writes to the console for each violation, so that one place collects them. */
const MARK = "Content Security Policy violation:";

/**
 * Collects the Content-Security-Policy violations of every page of a context: the pages'
 * `securitypolicyviolation` events and the browser's own console reports (which also cover
 * workers). A test fails on any of them (see e2e/fixtures.ts).
 */
export async function watchContentSecurity(context: BrowserContext): Promise<string[]> {
  const violations: string[] = [];
  await context.addInitScript((mark) => {
    document.addEventListener("securitypolicyviolation", (event) => {
      console.error(
        `${mark} ${event.effectiveDirective} refused ${event.blockedURI || "inline"} in ${event.documentURI}`,
      );
    });
  }, MARK);
  const collect = (message: ConsoleMessage) => {
    const text = message.text();
    if (text.startsWith(MARK) || /Content Security Policy/i.test(text)) violations.push(text);
  };
  context.on("console", collect);
  return violations;
}
