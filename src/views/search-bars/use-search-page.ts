import { useEffect, useRef, useState } from "react";
import type { PageViewType } from "../../common/enums";
import type { MainModel } from "../../model/main-model";
import type { JsonMap } from "../../records/json-fields";
import type { SearchBar1ViewState } from "./search-bar1-view";
import { TextEditingController } from "./text-editing-controller";

/** What a search page's controller keeps of the queries: the history and the narrowed list. */
export interface SearchPageController {
  readonly searchHistory: readonly string[];
  addToSearchHistory(query: string): void;
  saveHistory(): void;
  setSearching(query: string): void;
  updateSearchQuery(query: string): void;
}

/**
 * The state a search page keeps around its field: the visit of `pageType` filed on leaving with
 * the last query, which also joins the history (as it does when the field loses the focus), and
 * the handlers of a typed query and of a tapped history entry.
 */
export function useSearchPage(
  model: MainModel,
  controller: SearchPageController,
  pageType: PageViewType,
  addAction: (action: JsonMap) => void,
) {
  const [textController] = useState(() => new TextEditingController());
  const focusNode = useRef<HTMLInputElement | null>(null);
  const searchKey = useRef<SearchBar1ViewState>(null);

  useEffect(() => {
    const entry = model.enterPage(pageType);
    return () => {
      addAction({ search: textController.text });
      controller.addToSearchHistory(textController.text);
      controller.saveHistory();
      model.exitPage(entry, []);
    };
  }, [model, controller, pageType, textController, addAction]);

  useEffect(() => {
    const input = focusNode.current;
    if (!input) return;
    const onBlur = () => controller.addToSearchHistory(textController.text);
    input.addEventListener("blur", onBlur);
    return () => input.removeEventListener("blur", onBlur);
  }, [controller, textController]);

  const onChanged = (value: string) => {
    controller.setSearching(value);
    controller.updateSearchQuery(value);
  };
  const onHistory = (entry: string) => {
    addAction({ clickHistorySearch: [...controller.searchHistory] });
    textController.setText(entry);
    onChanged(entry);
    searchKey.current?.refreshView();
  };
  return { textController, focusNode, searchKey, onChanged, onHistory };
}

/** What `useSearchPage` gives the page. */
export type SearchPageState = ReturnType<typeof useSearchPage>;
