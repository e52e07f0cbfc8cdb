/*
 * Lets the user write an enquiry, attach pictures and hand the whole to the mail composer. Fields
 * and buttons change a SendEmailController, whose observable state is read back during rendering,
 * so each edit redraws the page. Sending returns a message, which is shown as a banner through the
 * model if the page is still mounted. Nothing here resets the fields after a sending, so the user
 * can correct the mail and try again.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useId, useRef } from "react";
import { useRoute } from "../app/route-context";
import { useController } from "../app/use-controller";
import { debugPrint } from "../common/debug-print";
import { text } from "../common/translations";
import type { MainModel } from "../model/main-model";
import { ACCENT_COLOR } from "../restaurant/restaurant-colors";
import { BackButton } from "../views/back-button";
import { svgIcon } from "../views/icons";
import { SendEmailController } from "./send-email-controller";
import styles from "./send-email-page.module.css";

const SendIcon = svgIcon("M2.01 21 23 12 2.01 3 2 10l15 2-15 2z");
const AttachIcon = svgIcon(
  "M16.5 6v11.5c0 2.21-1.79 4-4 4s-4-1.79-4-4V5a2.5 2.5 0 0 1 5 0v10.5c0 .55-.45 1-1 1s-1-.45-1-1V6H10v9.5a2.5 2.5 0 0 0 5 0V5c0-2.21-1.79-4-4-4S7 2.79 7 5v12.5c0 3.04 2.46 5.5 5.5 5.5s5.5-2.46 5.5-5.5V6h-1.5z",
);
const RemoveCircleIcon = svgIcon(
  "M7 11v2h10v-2H7zm5-9C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8z",
);

/** How long the outcome's banner stays. */
const BANNER_MS = 2000;

/**
 * The enquiry to the support mailbox: subject, body, the HTML flag and pictures, handed to the
 * device's mail composer. The page stays, with what was written, after each sending.
 */
export const SendEmailPage = observer(function SendEmailPage({ model }: { model: MainModel }) {
  // The text, the flag and the attachments live in this controller and not in React state. The
  // component must stay wrapped in `observer`, or the controlled inputs would not show what their
  // setters have stored.
  const controller = useController(SendEmailController, () => new SendEmailController(model));
  const route = useRoute();
  // Tells the pending send whether the page is still there. A composer can take as long as the
  // user likes, so its answer may arrive after the page has closed.
  const shown = useRef(true);
  useEffect(() => {
    // Needed besides the initial value because strict mode runs the cleanup and then the effect
    // again in development; without this line no banner would appear there afterwards.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // Generated ids tie each label to its field and stay unique even if two of these pages are
  // mounted at once.
  const subjectId = useId();
  const bodyId = useId();

  // Starts the sending without holding up the click handler. The controller turns a composer's
  // failure into a message, so it takes the `then` path like a success; the final `catch` is left
  // for errors such as one thrown while showing the banner.
  const send = () => {
    void controller
      .send()
      .then((message) => {
        if (!shown.current) return;
        // The outcomes share one colour and duration and differ only in the text: a sent mail
        // gives "success", a discarded one the translation of MAILNOTSENT, a failure its own
        // message.
        model.doConditionFlushBar(ACCENT_COLOR, route.id, BANNER_MS, "bottom", message);
      })
      .catch(debugPrint);
  };

  // The attachment rows are keyed by index because the same picture may be attached twice, which
  // makes names unfit as keys. The rows hold no state of their own, so the shift of indexes after
  // a removal does no harm.
  return (
    <main className={styles.page} data-testid="send-email-page">
      <header className={styles.bar}>
        <BackButton className={styles.iconButton} />
        <h1 className={styles.title}>{text("ENQUIRY")}</h1>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={text("MAILSEND")}
          onClick={send}
        >
          <SendIcon size={24} />
        </button>
      </header>
      <div className={styles.form}>
        <div className={styles.field}>
          <label htmlFor={subjectId} className={styles.label}>
            {text("SUBJECT")}
          </label>
          <input
            id={subjectId}
            className={styles.input}
            value={controller.subject}
            onChange={(event) => controller.setSubject(event.target.value)}
          />
        </div>
        <div className={`${styles.field} ${styles.bodyField}`}>
          <label htmlFor={bodyId} className={styles.label}>
            {text("MAILBODY")}
          </label>
          <textarea
            id={bodyId}
            className={`${styles.input} ${styles.body}`}
            value={controller.body}
            onChange={(event) => controller.setBody(event.target.value)}
          />
        </div>
        <label className={styles.check}>
          <input
            type="checkbox"
            checked={controller.isHTML}
            onChange={() => controller.toggleHTML()}
          />
          <span>HTML</span>
        </label>
        <ul className={styles.attachments} aria-label={text("MAILATTACH")}>
          {controller.attachments.map((attachment, index) => (
            <li key={index} className={styles.attachment} data-testid="mail-attachment">
              <span className={styles.path}>{attachment.name}</span>
              <button
                type="button"
                className={styles.iconButton}
                aria-label={`${text("MAILREMOVE")} ${attachment.name}`}
                onClick={() => controller.removeAttachment(index)}
              >
                <RemoveCircleIcon size={24} />
              </button>
            </li>
          ))}
        </ul>
        <div className={styles.attachRow}>
          <button
            type="button"
            className={styles.iconButton}
            aria-label={text("MAILATTACH")}
            onClick={() => void controller.attach().catch(debugPrint)}
          >
            <AttachIcon size={28} />
          </button>
        </div>
      </div>
    </main>
  );
});
