/*
 * Lays out a passcode screen and gathers its input, while the entry itself stays with the parent.
 * Keypad taps and hardware keys reach the same two callbacks; the parent then passes a new
 * `entered`, of which only the length is used here, for the circles and for choosing between the
 * cancel and delete labels.
 */
import { useEffect, useRef, type ReactNode, type RefObject } from "react";
import { text } from "../../common/translations";
import { Circles } from "./circle";
import { Keyboard, passcodeKeyboardConfig } from "./keyboard";
import styles from "./passcode.module.css";

/**
 * Shared with the screens, which act on the entry at this length and refuse further digits, so
 * circles and logic stay in step.
 */
export const PASSCODE_LENGTH = 6;

interface PasscodeLayoutProps {
  title: string;
  entered: string;
  extraSize: number;
  /**
   * Shown on the keypad's lower button while nothing is entered; may be empty.
   */
  cancelText: string;
  onDigit: (digit: string) => void;
  /**
   * One callback for both meanings: the parent decides by its own entry, so Backspace on an empty
   * entry can close the screen.
   */
  onDeleteCancel: () => void;
  onClose: () => void;
}

/** Digits and Backspace typed on a hardware keyboard work like the keypad. */
function useTypedDigits(
  root: RefObject<HTMLElement | null>,
  onDigit: (digit: string) => void,
  onDelete: () => void,
): void {
  // Keeps the newest callbacks within reach of a listener that is added once. Without it the
  // listener would go on calling the first render's closures, which see an empty entry.
  const handlers = useRef({ onDigit, onDelete });
  useEffect(() => {
    handlers.current = { onDigit, onDelete };
  }, [onDigit, onDelete]);

  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      // Leaves shortcuts such as Ctrl+1 to the browser, and keys another handler has already
      // taken.
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
      const target = event.target instanceof Element ? event.target : undefined;
      if (target?.closest("input, textarea, [contenteditable='true']")) return;
      // Keys meant for another dialog (one opened over this screen) are not ours.
      const dialog = target?.closest('[role="dialog"], [role="alertdialog"]');
      // A key pressed outside any dialog, for example with the focus on the body, still counts.
      if (dialog && root.current && !dialog.contains(root.current)) return;
      // Matches one digit exactly, so key names such as "F1" do not pass.
      if (/^[0-9]$/.test(event.key)) {
        event.preventDefault();
        handlers.current.onDigit(event.key);
      } else if (event.key === "Backspace") {
        event.preventDefault();
        handlers.current.onDelete();
      }
    };
    window.addEventListener("keydown", onKeyDown);
    return () => window.removeEventListener("keydown", onKeyDown);
  }, [root]);
}

function ClearIcon() {
  return (
    <svg width="35" height="35" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
        fill="currentColor"
      />
    </svg>
  );
}

/** What both passcode screens show: close button, title, subtitle, circles and keypad. */
export function PasscodeLayout({
  title,
  entered,
  extraSize,
  cancelText,
  onDigit,
  onDeleteCancel,
  onClose,
}: PasscodeLayoutProps): ReactNode {
  const root = useRef<HTMLDivElement>(null);
  useTypedDigits(root, onDigit, onDeleteCancel);
  const subtitle = text("POINTPASSCODE");
  return (
    <div ref={root} className={styles.screen}>
      <div className={styles.closeRow}>
        <button
          type="button"
          className={styles.closeButton}
          aria-label={text("CLOSE")}
          onClick={onClose}
        >
          <ClearIcon />
        </button>
      </div>
      <h2 className={styles.title}>{title}</h2>
      <p className={styles.subtitle}>{subtitle}</p>
      <Circles
        entered={entered.length}
        length={PASSCODE_LENGTH}
        extraSize={extraSize}
        label={subtitle}
      />
      <Keyboard
        keyboardUIConfig={passcodeKeyboardConfig}
        onDeleteCancelTap={onDeleteCancel}
        onKeyboardTap={onDigit}
        shouldShowCancel={entered.length === 0}
        cancelLocalizedText={cancelText}
        deleteLocalizedText={text("DELETE")}
      />
    </div>
  );
}
