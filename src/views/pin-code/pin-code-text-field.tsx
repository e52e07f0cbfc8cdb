import { useEffect, useRef, useState, type PointerEvent } from "react";
import { overlay } from "../../app/overlay-controller";
import type { AlertHost } from "../../common/alerts";
import { debugPrint } from "../../common/debug-print";
import { text } from "../../common/translations";
import { createClipboardWeb, type Clipboard } from "../../platform/clipboard";
import styles from "./pin-code-text-field.module.css";

const LENGTH = 6;
const LONG_PRESS_MS = 500;
/** A finger that moves further than this is scrolling, not pressing. */
const LONG_PRESS_SLOP_PX = 10;

export interface PinCodeTextFieldProps {
  /** Every change of the text; after `onCompleted` when the sixth character arrives. */
  onChanged: (text: string) => void;
  /** The six characters, once all boxes are full. */
  onCompleted?: (code: string) => void;
  /** The bottom border of the boxes not yet reached. */
  inactiveColor?: string;
  dialogTitle?: string;
  dialogContent?: string;
  affirmativeText?: string;
  negativeText?: string;
  /** Where the paste question is shown; the app's overlay by default. */
  dialogHost?: AlertHost;
  clipboard?: Clipboard;
}

const webClipboard = createClipboardWeb();

/**
 * A long press is a gesture of its own: the click that follows the lifted finger must not land
 * on the paste dialog's dimmed background (closing it) nor bring the keyboard up.
 */
function swallowNextClick(): void {
  const swallow = (event: MouseEvent) => {
    event.stopPropagation();
    event.preventDefault();
  };
  const release = () => setTimeout(() => window.removeEventListener("click", swallow, true), 300);
  window.addEventListener("click", swallow, { capture: true, once: true });
  window.addEventListener("pointerup", release, { capture: true, once: true });
}

/** A box's character: a new one fades in while the one it replaces fades out. */
function FadingChar({ char }: { char: string }) {
  const [current, setCurrent] = useState(char);
  const [leaving, setLeaving] = useState<string | undefined>(undefined);
  if (char !== current) {
    setLeaving(current);
    setCurrent(char);
  }
  return (
    <>
      {leaving && (
        <span
          key={`out-${leaving}`}
          className={`${styles.char} ${styles.fadeOut}`}
          aria-hidden="true"
          onAnimationEnd={() => setLeaving(undefined)}
        >
          {leaving}
        </span>
      )}
      <span key={`in-${current}`} className={`${styles.char} ${styles.fadeIn}`}>
        {current}
      </span>
    </>
  );
}

/**
 * A six-character one-time code in six underlined boxes, over a hidden field that takes the
 * input (numeric keyboard, the platform's one-time-code autofill). A tap brings the keyboard up;
 * a long press offers to paste the clipboard's text.
 */
export function PinCodeTextField({
  onChanged,
  onCompleted,
  inactiveColor = "#757575",
  dialogTitle = text("PASTECODE"),
  dialogContent = text("DOUWANTPASTECODE"),
  affirmativeText = text("PASTE"),
  negativeText = text("CANCEL"),
  dialogHost = overlay,
  clipboard = webClipboard,
}: PinCodeTextFieldProps) {
  const input = useRef<HTMLInputElement>(null);
  const [inputList, setInputList] = useState<readonly string[]>(() => Array(LENGTH).fill(""));
  const [selectedIndex, setSelectedIndex] = useState(0);
  const [hasFocus, setHasFocus] = useState(false);
  /** What the boxes show, read by the listener before React has drawn it. */
  const shown = useRef("");
  const callbacks = useRef({ onChanged, onCompleted });
  const press = useRef<{ timer: ReturnType<typeof setTimeout>; x: number; y: number }>(undefined);

  useEffect(() => {
    callbacks.current = { onChanged, onCompleted };
  }, [onChanged, onCompleted]);

  useEffect(() => () => clearTimeout(press.current?.timer), []);

  const textChanged = () => {
    const field = input.current;
    if (!field) return;
    const value = field.value;
    if (shown.current !== value) {
      let reported = value;
      if (value.length >= LENGTH) {
        reported = value.slice(0, LENGTH);
        callbacks.current.onCompleted?.(reported);
        // Closes the on-screen keyboard.
        field.blur();
      }
      callbacks.current.onChanged(reported);
    }
    shown.current = value;
    setSelectedIndex(value.length);
    setInputList(Array.from({ length: LENGTH }, (_, index) => value[index] ?? ""));
  };

  const showPasteDialog = async (clip: string) => {
    const code = clip.trim().slice(0, LENGTH);
    const answer = await dialogHost.showAlert({
      title: dialogTitle,
      message: `${dialogContent}${code} ?`,
      buttons: [
        { text: negativeText, style: "default" },
        { text: affirmativeText, style: "default" },
      ],
    });
    const field = input.current;
    if (answer !== 2 || !field) return;
    field.value = code;
    textChanged();
  };

  const onLongPress = () => {
    void clipboard
      .readText()
      .then((clip) => (clip !== "" ? showPasteDialog(clip) : undefined))
      .catch(debugPrint);
  };

  const onFocus = () => {
    const field = input.current;
    if (!field) return;
    // Blurred first, so that a tap brings the keyboard back even while the field has focus.
    if (document.activeElement === field) field.blur();
    field.focus();
  };

  const cancelPress = () => {
    clearTimeout(press.current?.timer);
    press.current = undefined;
  };

  const onPointerDown = (event: PointerEvent) => {
    cancelPress();
    press.current = {
      x: event.clientX,
      y: event.clientY,
      timer: setTimeout(() => {
        press.current = undefined;
        swallowNextClick();
        onLongPress();
      }, LONG_PRESS_MS),
    };
  };

  const onPointerMove = (event: PointerEvent) => {
    const start = press.current;
    if (
      start &&
      Math.hypot(event.clientX - start.x, event.clientY - start.y) > LONG_PRESS_SLOP_PX
    ) {
      cancelPress();
    }
  };

  const colorOf = (index: number) => {
    if (
      hasFocus &&
      (index === selectedIndex || (index === LENGTH - 1 && selectedIndex === LENGTH))
    ) {
      return "#fff";
    }
    return index < selectedIndex ? "#fff" : inactiveColor;
  };

  return (
    <div className={styles.field}>
      <input
        ref={input}
        className={styles.hiddenInput}
        type="text"
        inputMode="numeric"
        enterKeyHint="done"
        autoComplete="one-time-code"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        maxLength={LENGTH}
        aria-label={text("ONETIMECODE")}
        onInput={textChanged}
        onFocus={() => setHasFocus(true)}
        onBlur={() => setHasFocus(false)}
      />
      <div
        className={styles.boxes}
        data-testid="pin-boxes"
        aria-hidden="true"
        onClick={onFocus}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={cancelPress}
        onPointerCancel={cancelPress}
        onPointerLeave={cancelPress}
        // A long touch is our paste offer, not the browser's menu.
        onContextMenu={(event) => event.preventDefault()}
      >
        {inputList.map((char, index) => (
          <div
            key={index}
            className={styles.box}
            data-color={colorOf(index)}
            style={{ borderBottomColor: colorOf(index) }}
          >
            <FadingChar char={char} />
          </div>
        ))}
      </div>
    </div>
  );
}
