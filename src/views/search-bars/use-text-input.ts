import { useCallback, useId, useState, type RefObject } from "react";
import { setRef } from "./set-ref";
import type { TextEditingController } from "./text-editing-controller";
import type { FieldText } from "./use-field-text";

export type Validator = (text: string) => string | undefined;

interface TextInputOptions {
  controller: TextEditingController;
  focusNode: RefObject<HTMLInputElement | null> | undefined;
  field: FieldText;
  validator: Validator | undefined;
  onChanged: ((text: string) => void) | undefined;
}

export interface TextInput {
  /** The validator's answer for the current text. */
  error: string | undefined;
  /** The id of the error's text, which describes the input while there is an error. */
  errorId: string;
  /** The ref of the input: the controller and the page's focus ref follow it. */
  setInput: (input: HTMLInputElement | null) => void;
  /** A user's edit: checked, recorded, reported. */
  change: (text: string) => void;
  /** The clear button: empties the controller, rebuilds and reports "". */
  clear: () => void;
}

/** What the text fields share: their input's ref, the validation and the change and clear rules. */
export function useTextInput({
  controller,
  focusNode,
  field,
  validator,
  onChanged,
}: TextInputOptions): TextInput {
  const [error, setError] = useState<string | undefined>(undefined);
  const errorId = useId();
  const setInput = useCallback(
    (input: HTMLInputElement | null) => {
      controller.attach(input);
      setRef(focusNode, input);
    },
    [controller, focusNode],
  );
  return {
    error,
    errorId,
    setInput,
    change(text) {
      setError(validator?.(text));
      field.changed(text);
      onChanged?.(text);
    },
    clear() {
      controller.setText("");
      setError(validator?.(""));
      field.reset("");
      onChanged?.("");
    },
  };
}

/** Enter, but not the Enter that ends a composition (of Chinese, say). */
export function isSubmitKey(event: {
  key: string;
  nativeEvent: { isComposing: boolean };
}): boolean {
  return event.key === "Enter" && !event.nativeEvent.isComposing;
}
