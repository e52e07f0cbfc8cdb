import { useEffect, useRef, useState, type CSSProperties } from "react";
import { overlay } from "../app/overlay-controller";
import { useNavigator, useRequestPop } from "../app/route-context";
import { text } from "../common/translations";
import type { WebPageRequest } from "./payment-controller";
import { cancelWordOf, paymentPageColour, returnWordOf } from "./payment-rules";
import styles from "./payment-web-page.module.css";
import {
  openPaymentDocument,
  openProviderWindow,
  watchProviderWindow,
  type PopupWatch,
} from "../platform/popup-window";

/**
 * A provider's payment page. The provider runs in a window of its own (an HTML document in the
 * app's holder page, walled off from the app); this page keeps the bar, the cancel button and the
 * loading view in the app, and closes with the word of the first return address the window
 * reaches. The browser's back does not close it.
 */
export function PaymentWebPage({ request }: { request: WebPageRequest }) {
  const navigator = useNavigator();
  const closing = useRef(false);
  const opened = useRef(false);
  const provider = useRef<{ stop: () => void; close: () => void } | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  const [needsTap, setNeedsTap] = useState(false);
  useRequestPop(() => closing.current);

  const close = (word: string) => {
    if (closing.current) return;
    closing.current = true;
    provider.current?.close();
    navigator.pop(word);
  };

  const open = () => {
    provider.current?.stop();
    const watch: PopupWatch = {
      onAddress: (address) => {
        const word = returnWordOf(request.kind, address);
        if (word !== undefined) close(word);
      },
      onLoading: setLoading,
      onClosed: () => {
        setLoading(false);
        if (!closing.current) setNeedsTap(true);
      },
    };
    const shown = openProvider(request, watch);
    provider.current = shown;
    setNeedsTap(shown === undefined);
    if (shown === undefined) setLoading(false);
  };

  useEffect(() => {
    // Once per page: the development double mount must not open a second window.
    if (opened.current) return;
    opened.current = true;
    open();
  });

  const cancel = async () => {
    const answer = await overlay.showAlert({
      title: text("NOTICE"),
      message: text("CANCELPAYMENTEXP"),
      buttons: [
        { text: text("RETURN"), style: "default" },
        { text: text("CANCELPAYMENT"), style: "default" },
      ],
    });
    if (answer === 2) close(cancelWordOf(request.kind));
  };

  const intl = request.kind === "unionPayIntl";
  const colour = {
    "--page-colour": intl ? "#000000" : paymentPageColour(request.orderType),
  } as CSSProperties;
  return (
    <main className={styles.page} style={colour} aria-label={request.title} aria-busy={loading}>
      <header className={styles.bar}>
        <button type="button" className={styles.cancel} onClick={() => void cancel()}>
          {text("CANCEL")}
        </button>
        <h1 className={`${styles.title} ${intl ? styles.fixedTitle : ""}`}>{request.title}</h1>
      </header>
      <div className={styles.body}>
        <p>{text("PAYMENTPAGEWAIT")}</p>
        {needsTap ? (
          <button type="button" className={styles.open} onClick={open}>
            {text("PAYMENTPAGEOPEN")}
          </button>
        ) : null}
        {loading ? (
          <div className={styles.loading} role="progressbar" aria-label={request.title}>
            <div className={styles.spinner} />
          </div>
        ) : null}
      </div>
    </main>
  );
}

/** Opens the request's page or document and watches it; undefined when a popup was refused. */
function openProvider(
  request: WebPageRequest,
  watch: PopupWatch,
): { stop: () => void; close: () => void } | undefined {
  if (request.html !== undefined) {
    return openPaymentDocument({ html: request.html, title: request.title }, watch);
  }
  const target = openProviderWindow(request.url ?? "");
  if (target === undefined) return undefined;
  const stop = watchProviderWindow(target, watch);
  return {
    stop,
    close: () => {
      stop();
      try {
        target.close();
      } catch {
        // A window the browser no longer lets the app close stays; the payment is decided.
      }
    },
  };
}
