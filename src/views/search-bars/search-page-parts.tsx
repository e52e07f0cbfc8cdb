/*
 * Draws the parts of a search page that deal with the query: the bar around the text field and the
 * chips of earlier queries. Typed text leaves through `onChanged`, while `searchKey` lets
 * `onHistory` rebuild the field after it has put a chip's text into the controller. Submitting
 * just blurs the input; the blur listener in `useSearchPage` then adds the query to the history.
 */
import { observer } from "mobx-react-lite";
import { text } from "../../common/translations";
import { BackButton } from "../back-button";
import page from "../search-page.module.css";
import { SearchBar1View } from "./search-bar1-view";
import type { SearchPageController, SearchPageState } from "./use-search-page";

/** A search page's bar: the back button and the search field, a cleared query joining the history. */
export function SearchPageBar({
  search,
  controller,
}: {
  search: SearchPageState;
  controller: SearchPageController;
}) {
  // `SearchField` keeps the first controller it is given, so `textController` must stay the same
  // object while the page is mounted.
  const { textController, focusNode, searchKey, onChanged } = search;
  return (
    <header className={page.bar}>
      <BackButton className={page.back} />
      <div className={page.field}>
        <SearchBar1View
          ref={searchKey}
          labelText={text("SEARCH")}
          focusNode={focusNode}
          controller={textController}
          onChanged={onChanged}
          onFieldSubmitted={() => focusNode.current?.blur()}
          onClear={(cleared) => controller.addToSearchHistory(cleared)}
        />
      </div>
    </header>
  );
}

/** The earlier queries as chips; a tap searches for one again. */
export const SearchHistory = observer(function SearchHistory({
  controller,
  onHistory,
}: {
  controller: SearchPageController;
  onHistory: (entry: string) => void;
}) {
  // The entry itself is the React key, so `searchHistory` must not hold a query twice.
  return (
    <section aria-label={text("HISTORYSEARCH")}>
      <h2 className={page.groupTitle}>{text("HISTORYSEARCH")}</h2>
      <div className={page.wrap}>
        {controller.searchHistory.map((entry) => (
          <button
            key={entry}
            type="button"
            className={page.historyChip}
            onClick={() => onHistory(entry)}
          >
            {entry}
          </button>
        ))}
      </div>
    </section>
  );
});
