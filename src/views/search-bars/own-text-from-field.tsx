import { useEffect, useId, useState, type KeyboardEvent, type RefObject } from "react";
import { CircleIconButton } from "./circle-icon-button";
import styles from "./search-bars.module.css";
import { TextEditingController } from "./text-editing-controller";
import { useFieldText } from "./use-field-text";
import { isSubmitKey, useTextInput, type Validator } from "./use-text-input";

/** The keyboard a field asks for. */
export type KeyboardType = "text" | "emailAddress" | "number" | "signedNumber" | "phone" | "url";

/** The action key of the keyboard. */
export type TextInputAction = "next" | "done" | "go" | "search" | "send";

export interface OwnTextFromFieldProps {
  labelText: string;
  focusNode?: RefObject<HTMLInputElement | null>;
  keyboardType?: KeyboardType;
  textInputAction?: TextInputAction;
  /** Filled in 300 ms after the field is first shown, unless the user has typed by then. */
  initialText?: string;
  /** Autofill hints: "givenName", "familyName", "email", "telephoneNumber". */
  autofillHints?: readonly string[];
  validator?: Validator;
  onFieldSubmitted?: (text: string) => void;
  onChanged?: (text: string) => void;
}

const INPUT_MODES: Readonly<Record<KeyboardType, "text" | "email" | "decimal" | "tel" | "url">> = {
  text: "text",
  emailAddress: "email",
  number: "decimal",
  // A signed number may start with "-" or "+", which the decimal pad lacks; the phone pad has both.
  signedNumber: "tel",
  phone: "tel",
  url: "url",
};

const AUTOCOMPLETE: Readonly<Record<string, string>> = {
  givenName: "given-name",
  familyName: "family-name",
  email: "email",
  telephoneNumber: "tel",
};

/** The wait before the initial text is filled in. */
const INITIAL_TEXT_DELAY_MS = 300;

/** Moves the focus to the next text field of the page, as the keyboard's "next" key does. */
function focusNextField(from: HTMLInputElement): void {
  const fields = [...document.querySelectorAll<HTMLInputElement>("input:not([disabled])")];
  fields[fields.indexOf(from) + 1]?.focus();
}

/**
 * An underlined form field whose label floats above it while it has focus or text, with the round
 * clear button while it holds text. It owns its text; the page learns it through the callbacks.
 */
export function OwnTextFromField({
  labelText,
  focusNode,
  keyboardType = "text",
  textInputAction = "done",
  initialText = "",
  autofillHints = [],
  validator,
  onFieldSubmitted,
  onChanged,
}: OwnTextFromFieldProps) {
  const id = useId();
  const [controller] = useState(() => new TextEditingController());
  const field = useFieldText();
  const { error, errorId, setInput, change, clear } = useTextInput({
    controller,
    focusNode,
    field,
    validator,
    onChanged,
  });
  const hasText = controller.text !== "";
  const [firstInitialText] = useState(initialText);

  useEffect(() => {
    if (firstInitialText === "") return;
    const timer = setTimeout(() => {
      // Never over what the user has typed meanwhile.
      if (controller.text !== "") return;
      controller.setText(firstInitialText);
      field.reset(firstInitialText);
    }, INITIAL_TEXT_DELAY_MS);
    return () => clearTimeout(timer);
    // Applied once, from the first build: a later initial text has no effect.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (!isSubmitKey(event)) return;
    event.preventDefault();
    const element = event.currentTarget;
    onFieldSubmitted?.(element.value);
    if (textInputAction === "next") focusNextField(element);
  };

  return (
    <div className={styles.ownField} data-has-text={hasText}>
      <div className={styles.ownRow}>
        <input
          id={id}
          ref={setInput}
          className={styles.ownInput}
          type={keyboardType === "emailAddress" ? "email" : "text"}
          inputMode={INPUT_MODES[keyboardType]}
          enterKeyHint={textInputAction}
          autoComplete={autofillHints.map((hint) => AUTOCOMPLETE[hint] ?? hint).join(" ") || "off"}
          aria-invalid={error !== undefined}
          aria-describedby={error === undefined ? undefined : errorId}
          onChange={(event) => change(event.currentTarget.value)}
          onKeyDown={onKeyDown}
        />
        <label htmlFor={id} className={styles.ownLabel}>
          {labelText}
        </label>
        {hasText && <CircleIconButton size={35} onPressed={clear} />}
      </div>
      {error !== undefined && (
        <span id={errorId} className={styles.error} role="alert">
          {error}
        </span>
      )}
    </div>
  );
}
