import { useImperativeHandle, type Ref } from "react";
import { SearchField, type SearchFieldProps } from "./search-field";
import { useFieldText } from "./use-field-text";

/** What the search pages reach through the bar's ref. */
export interface SearchBar1ViewState {
  /** Rebuilds the bar, after the page has put a text into the controller itself. */
  refreshView(): void;
}

export interface SearchBar1ViewProps extends SearchFieldProps {
  /** Told the field's text just before the clear button empties it. */
  onClear?: (text: string) => void;
  ref?: Ref<SearchBar1ViewState>;
}

/** The plain search bar of the restaurant and product search pages. */
export function SearchBar1View({ onClear, ref, ...fieldProps }: SearchBar1ViewProps) {
  const field = useFieldText();
  useImperativeHandle(ref, () => ({ refreshView: field.rebuild }), [field.rebuild]);
  return (
    <SearchField
      {...fieldProps}
      field={field}
      variant="plain"
      clearSize={35}
      beforeClear={onClear}
    />
  );
}
