import { useEffect, useId, useRef, useState } from "react";
import { CircleIconButton } from "../search-bars/circle-icon-button";
import styles from "./form-controls.module.css";

/** The keyboard a form field asks for. */
export type FieldKeyboardType = "text" | "number" | "decimal" | "emailAddress";

export interface OwnTextFieldProps {
  /** The floating label, and the caption when one is shown. */
  label: string;
  keyboardType?: FieldKeyboardType;
  /** Told the whole text after each change the user makes. */
  onChanged: (text: string) => void;
  /** Also shows "label: " outside the field. */
  captionShown: boolean;
  /** With the caption: true puts it left of the field, else above it. Taken once. */
  captionInline?: boolean;
  /** The starting text, "" for an empty field. Taken once. */
  initialText: string;
}

const INPUT_MODES: Readonly<Record<FieldKeyboardType, "text" | "numeric" | "decimal" | "email">> = {
  text: "text",
  number: "numeric",
  decimal: "decimal",
  emailAddress: "email",
};

/** The wait before the starting text is put in. */
export const INITIAL_TEXT_DELAY_MS = 300;

/**
 * An outlined, filled one-line field with a floating label, an optional caption and a round
 * clear button while it holds text. It owns its text: the page gives a starting text and hears
 * every change the user makes through `onChanged`, never the starting text itself.
 */
export function OwnTextField({
  label,
  keyboardType = "text",
  onChanged,
  captionShown,
  captionInline,
  initialText,
}: OwnTextFieldProps) {
  const id = useId();
  const [fieldText, setFieldText] = useState("");
  const lastSeen = useRef("");
  const input = useRef<HTMLInputElement>(null);
  const [created] = useState(() => ({ initialText, inline: captionInline ?? false }));

  useEffect(() => {
    if (created.initialText === "") return;
    const timer = setTimeout(() => {
      // Put in only while the field is still empty: over the user's own typing, the field would
      // show a text the page was never told of.
      if (lastSeen.current !== "") return;
      lastSeen.current = created.initialText;
      setFieldText(created.initialText);
    }, INITIAL_TEXT_DELAY_MS);
    return () => clearTimeout(timer);
  }, [created]);

  const change = (text: string) => {
    lastSeen.current = text;
    setFieldText(text);
    onChanged(text);
  };

  const field = (
    <div className={styles.outline} data-has-text={fieldText !== ""}>
      <input
        ref={input}
        id={id}
        className={styles.textInput}
        type={keyboardType === "emailAddress" ? "email" : "text"}
        inputMode={INPUT_MODES[keyboardType]}
        enterKeyHint="done"
        autoCorrect="on"
        autoComplete="on"
        spellCheck
        value={fieldText}
        onChange={(event) => change(event.currentTarget.value)}
        onKeyDown={(event) => {
          // The done key closes the keyboard.
          if (event.key === "Enter") event.currentTarget.blur();
        }}
      />
      <label htmlFor={id} className={styles.floatingLabel}>
        {label}
      </label>
      {fieldText !== "" && (
        <CircleIconButton
          size={25}
          onPressed={() => {
            change("");
            input.current?.focus();
          }}
        />
      )}
    </div>
  );
  if (!captionShown) {
    return (
      <div
        className={styles.textBlock}
        data-layout="field"
        style={{ height: "calc(60px * var(--text-scale))" }}
      >
        {field}
      </div>
    );
  }
  return (
    <div
      className={styles.textBlock}
      data-layout={created.inline ? "inline" : "above"}
      style={{ height: `calc(${created.inline ? 55 : 90}px * var(--text-scale))` }}
    >
      <span className={styles.caption} aria-hidden="true">
        {`${label}: `}
      </span>
      {field}
    </div>
  );
}
