import { useState, type KeyboardEvent, type RefObject } from "react";
import { SearchIcon } from "../icons";
import { CircleIconButton } from "./circle-icon-button";
import styles from "./search-bars.module.css";
import type { TextEditingController } from "./text-editing-controller";
import type { FieldText } from "./use-field-text";
import { isSubmitKey, useTextInput, type Validator } from "./use-text-input";

export type { Validator } from "./use-text-input";

export interface SearchFieldProps {
  labelText: string;
  focusNode?: RefObject<HTMLInputElement | null>;
  controller: TextEditingController;
  validator?: Validator;
  onFieldSubmitted?: (text: string) => void;
  onChanged?: (text: string) => void;
}

interface SearchFieldOwnProps extends SearchFieldProps {
  field: FieldText;
  variant: "menu" | "plain";
  clearSize: number;
  /** Runs first when the clear button is tapped, with the text the field held. */
  beforeClear?: (text: string) => void;
}

/**
 * The one-line search field of the two search bars: a search icon, the label inside the empty
 * field (it never floats) and, while the field holds text, the round clear button.
 */
export function SearchField({
  labelText,
  focusNode,
  controller,
  validator,
  onFieldSubmitted,
  onChanged,
  field,
  variant,
  clearSize,
  beforeClear,
}: SearchFieldOwnProps) {
  // The controller is the page's and is taken once: a later one is not taken up.
  const [textController] = useState(controller);
  const { error, errorId, setInput, change, clear } = useTextInput({
    controller: textController,
    focusNode,
    field,
    validator,
    onChanged,
  });
  const hasText = textController.text !== "";

  const clearTapped = () => {
    beforeClear?.(textController.text);
    clear();
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (!isSubmitKey(event)) return;
    event.preventDefault();
    onFieldSubmitted?.(event.currentTarget.value);
  };

  return (
    <div className={styles.searchField} data-variant={variant}>
      <label className={styles.searchBox}>
        <SearchIcon size={22} className={styles.searchIcon} />
        <input
          ref={setInput}
          className={styles.searchInput}
          type="search"
          enterKeyHint="done"
          autoComplete="off"
          placeholder={labelText}
          aria-label={labelText}
          aria-invalid={error !== undefined}
          aria-describedby={error === undefined ? undefined : errorId}
          onChange={(event) => change(event.currentTarget.value)}
          onKeyDown={onKeyDown}
        />
        {hasText && <CircleIconButton size={clearSize} onPressed={clearTapped} />}
      </label>
      {error !== undefined && (
        <span id={errorId} className={styles.error} role="alert">
          {error}
        </span>
      )}
    </div>
  );
}
