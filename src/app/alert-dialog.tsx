import { observer } from "mobx-react-lite";
import { useId, useRef, useState, type CSSProperties } from "react";
import styles from "./alert-dialog.module.css";
import type { AlertEntry, OverlayController } from "./overlay-controller";
import { ModalLayer } from "./modal-layer";
import { isSecondTapOf, latestPress } from "./opening-press";
import { useModalFocus } from "./use-modal-focus";

interface AlertDialogProps {
  controller: OverlayController;
  entry: AlertEntry;
  /** Covered by a newer alert: kept but not shown. */
  hidden: boolean;
  isTop: boolean;
}

/**
 * An iOS-style alert over a dimmed background; a tap on the background answers undefined, unless
 * the alert's `dismissal` keeps it open, or unless it is the second tap of a double tap whose
 * first opened the alert (a double tap on a Submit must leave its question standing).
 */
export const AlertDialog = observer(function AlertDialog({
  controller,
  entry,
  hidden,
  isTop,
}: AlertDialogProps) {
  const dialog = useRef<HTMLDivElement>(null);
  const titleId = useId();
  const messageId = useId();
  const { title, message, buttons, textScaleFactor = 1, dismissal = "any" } = entry.request;
  // The press going on or just ended when the alert came up: the one that opened it, if any.
  const [openingPress] = useState(latestPress);
  const onKeyDown = useModalFocus(dialog, isTop && !hidden, () => {
    if (dismissal === "any") controller.answerAlert(entry, undefined);
  });

  return (
    <ModalLayer
      closing={entry.closing}
      hidden={hidden}
      isTop={isTop}
      placement="center"
      onBackgroundTap={(event) => {
        if (dismissal === "none" || isSecondTapOf(openingPress, event)) return;
        controller.answerAlert(entry, undefined);
      }}
      onClosed={() => controller.remove(entry)}
    >
      <div
        ref={dialog}
        className={styles.dialog}
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={title ? titleId : messageId}
        aria-describedby={title ? messageId : undefined}
        tabIndex={-1}
        style={{ "--alert-scale": textScaleFactor } as CSSProperties}
        onKeyDown={onKeyDown}
      >
        <div className={styles.content}>
          {title ? (
            <h2 id={titleId} className={styles.title}>
              {title}
            </h2>
          ) : null}
          <p id={messageId} className={styles.message}>
            {message}
          </p>
        </div>
        <div className={styles.buttons} data-layout={buttons.length === 2 ? "row" : "column"}>
          {buttons.map((button, index) => (
            <button
              key={index}
              type="button"
              className={styles.button}
              data-style={button.style}
              onClick={() => controller.answerAlert(entry, index + 1)}
            >
              {button.text}
            </button>
          ))}
        </div>
      </div>
    </ModalLayer>
  );
});
