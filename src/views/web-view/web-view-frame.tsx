import { observer } from "mobx-react-lite";
import { useCallback, useEffect, useRef, type SyntheticEvent } from "react";
import { debugPrint } from "../../common/debug-print";
import { text } from "../../common/translations";
import type { WebViewController } from "./web-view-controller";
import { webAddress } from "./web-view-history";
import styles from "./web-view.module.css";

/**
 * Pages of the app's own origin may be read by the view (to follow their links and their
 * loading) but run no scripts: a same-origin frame with scripts could lift its own sandbox.
 * Pages of other sites run their scripts in an opaque origin that reaches nothing of the app.
 * Neither may navigate the app or open windows of its own.
 */
const SAME_ORIGIN_SANDBOX = "allow-same-origin allow-forms";
const OTHER_ORIGIN_SANDBOX = "allow-scripts allow-forms";

/** Media may start without a tap. */
const FRAME_FEATURES = "autoplay; fullscreen";

function schemeOf(address: string): string {
  try {
    return new URL(address, location.href).protocol;
  } catch {
    return "(none)";
  }
}

function isSameOrigin(address: string): boolean {
  return webAddress(address, location.href)?.origin === location.origin;
}

/** The frame of a `WebViewController`; a new frame for each of the controller's navigations. */
export const WebViewFrame = observer(function WebViewFrame({
  controller,
  title,
}: {
  controller: WebViewController;
  title: string;
}) {
  const address = controller.currentAddress;
  const sameOrigin = isSameOrigin(address);
  const url = webAddress(address, location.href);
  const detach = useRef<(() => void) | undefined>(undefined);
  useEffect(() => () => detach.current?.(), []);
  const refused = url === undefined;
  useEffect(() => {
    if (!refused) return;
    // The scheme only: the rest of an address may carry a user name, a password or a token.
    debugPrint("web view: refused an address of the scheme", schemeOf(address));
    controller.pageFinished();
  }, [refused, address, controller]);

  const onLoad = useCallback(
    (event: SyntheticEvent<HTMLIFrameElement>) => {
      detach.current?.();
      detach.current = sameOrigin ? followPage(event.currentTarget, controller) : undefined;
      controller.pageFinished();
    },
    [controller, sameOrigin],
  );

  if (refused) {
    return (
      <p key={controller.generation} className={styles.refused} role="alert">
        {text("WEBADDRESSREFUSED")}
      </p>
    );
  }
  return (
    <iframe
      key={controller.generation}
      className={styles.frame}
      src={url.href}
      title={title}
      sandbox={sameOrigin ? SAME_ORIGIN_SANDBOX : OTHER_ORIGIN_SANDBOX}
      allow={FRAME_FEATURES}
      referrerPolicy="strict-origin-when-cross-origin"
      onLoad={onLoad}
    />
  );
});

/**
 * The address a form sends to: its action, with the fields as the query for a GET form (what
 * the browser would ask for); a POST form's fields travel in its body.
 */
function formAddress(form: HTMLFormElement, submitter: HTMLElement | null, base: string) {
  const url = webAddress(form.getAttribute("action") ?? "", base);
  if (!url) return undefined;
  if (form.method.toLowerCase() === "get") {
    const fields = new FormData(form, submitter);
    const query = new URLSearchParams();
    for (const [name, value] of fields) if (typeof value === "string") query.append(name, value);
    url.search = query.toString();
  }
  return url;
}

/**
 * Follows a loaded page of the app's own origin: its links to the same origin become the view's
 * navigations, links to other sites open outside the app, and a page that leaves on its own (a
 * form) shows as loading until the next page has finished. Each same-origin link and form is
 * first put to the controller's navigation decision. Answers a function that stops.
 */
function followPage(frame: HTMLIFrameElement, controller: WebViewController): () => void {
  const page = frame.contentDocument;
  const view = frame.contentWindow;
  if (!page || !view) return () => undefined;
  // A redirect or a form's answer: the view is now at another address.
  const shown = view.location.href;
  if (shown !== "about:blank" && shown !== controller.currentAddress) {
    controller.history.replace(shown);
  }

  const onClick = (event: MouseEvent) => {
    if (event.defaultPrevented || event.button !== 0) return;
    // The target lives in the frame's realm, where `instanceof Element` of ours does not hold.
    const target = event.target as Element | null;
    const link = typeof target?.closest === "function" ? target.closest("a[href]") : null;
    if (!link) return;
    event.preventDefault();
    const url = webAddress(link.getAttribute("href") ?? "", page.baseURI);
    if (!url) return;
    const here = new URL(view.location.href);
    if (url.origin !== location.origin) {
      controller.openOutside(url.href);
    } else if (url.pathname === here.pathname && url.search === here.search && url.hash !== "") {
      // A place on the same page: scrolled to without a navigation.
      page.getElementById(decodeURIComponent(url.hash.slice(1)))?.scrollIntoView();
    } else if (controller.decideNavigation(url.href) === "navigate") {
      controller.loadRequest(url.href);
    }
  };
  const onSubmit = (event: SubmitEvent) => {
    if (event.defaultPrevented) return;
    const form = event.target as HTMLFormElement | null;
    if (!form || typeof form.getAttribute !== "function") return;
    const url = formAddress(form, event.submitter, page.baseURI);
    // A form to another site or to no address is the browser's, which the sandbox confines.
    if (!url || url.origin !== location.origin) return;
    if (controller.decideNavigation(url.href) === "prevent") event.preventDefault();
  };
  const onLeave = () => controller.pageStarted();
  page.addEventListener("click", onClick, true);
  page.addEventListener("submit", onSubmit, true);
  view.addEventListener("beforeunload", onLeave);
  return () => {
    page.removeEventListener("click", onClick, true);
    page.removeEventListener("submit", onSubmit, true);
    view.removeEventListener("beforeunload", onLeave);
  };
}
