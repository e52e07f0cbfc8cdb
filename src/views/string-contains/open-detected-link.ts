import type { UrlLauncher } from "../../platform/url-launcher";
import type { StringContainsElement } from "./string-contains-patterns";

/**
 * The address that a detected `url` element opens: as written when it names its scheme
 * (case-insensitively), else over https.
 */
export function detectedLinkAddress(text: string): string {
  return /^https?:\/\//i.test(text) ? text : `https://${text}`;
}

/**
 * Opens a tapped `url` element through the platform's launcher, which opens only http and https
 * addresses. Other kinds open nothing here; answers whether an address was opened.
 */
export function openDetectedLink(
  element: StringContainsElement,
  launcher: UrlLauncher,
): Promise<boolean> {
  if (element.type !== "url") return Promise.resolve(false);
  return launcher.launch(detectedLinkAddress(element.text));
}
