import { debugPrint } from "../common/debug-print";
import type { DeepLinks } from "../platform/deep-links";

/**
 * The link that launched the app is handed over once per process. A restart builds a new root
 * view in the same process: asking for the launch link again would act on a link that was dealt
 * with (a web login authorised twice, an order opened again).
 */
let launchLinkHandled = false;

/**
 * Hands every incoming link, and once per process the launch link, to `onLink`; answers the
 * function that stops listening (the root view calls it when it goes).
 */
export function handleIncomingLinks(
  deepLinks: DeepLinks,
  onLink: (link: string) => void,
): () => void {
  const stop = deepLinks.listen(onLink);
  if (!launchLinkHandled) {
    launchLinkHandled = true;
    deepLinks.getInitialLink().then(
      (link) => {
        if (link !== undefined) onLink(link);
      },
      // A platform that cannot tell the launch link is as good as none.
      (error: unknown) => debugPrint("The launch link could not be read:", error),
    );
  }
  return stop;
}

/** Forgets that the launch link was handed over, as a new process would; for tests. */
export function resetLaunchLinkForTests(): void {
  launchLinkHandled = false;
}
