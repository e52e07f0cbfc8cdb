/*
 * Draws the restaurant search page as one scrolling list in which only the rows near the visible
 * part exist in the page. The controller holds the branches, chips and results; the page observes
 * it and picks which of its two lists to show. The search bar and the history work on that same
 * controller, and a chip tap goes back to it through toggleChip, which recomputes the shown
 * branches and so redraws the rows. Picking a row opens the detail page of that branch.
 */
import { useVirtualizer } from "@tanstack/react-virtual";
import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { useController } from "../app/use-controller";
import { PageViewType, SearchItem } from "../common/enums";
import { text } from "../common/translations";
import type { MainModel } from "../model/main-model";
import type { JsonMap } from "../records/json-fields";
import { SearchHistory, SearchPageBar } from "../views/search-bars/search-page-parts";
import { useSearchPage } from "../views/search-bars/use-search-page";
import { RestShortListCell } from "./rest-list-cells";
import { RestSearchController } from "./rest-search-controller";
import { CheckIcon } from "./restaurant-page-icons";
import page from "../views/search-page.module.css";
import styles from "./rest-search.module.css";
import { debugPrint } from "../common/debug-print";

/** The height a result row is first given; each row is measured once drawn. */
const ROW_ESTIMATE = 96;

/**
 * The restaurant search: the listed branches under the history and the chips; typing narrows
 * them by name, address or number, and a hidden code shows its branches.
 */
export const RestSearchView = observer(function RestSearchView({
  model,
  addAction,
}: {
  model: MainModel;
  addAction: (action: JsonMap) => void;
}) {
  const controller = useController(RestSearchController, () => new RestSearchController(model));
  const search = useSearchPage(model, controller, PageViewType.restSearchPage, addAction);
  const listRef = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    // The listed branches are set before the first wait inside this call, so rows can appear while
    // the option file is still being read. A file that does not read yields no chips rather than
    // an error.
    void controller.getSearchOptionList();
  }, [controller]);

  // Any typed text, even blanks, counts as searching; the results for blanks are all the listed
  // branches, whatever chips are selected.
  const rows = controller.searching ? controller.searchResults : controller.shownBranches;
  const virtualizer = useVirtualizer({
    count: rows.length,
    // Read through a function because the element does not exist yet during the first render.
    getScrollElement: () => listRef.current,
    estimateSize: () => ROW_ESTIMATE,
    overscan: 6,
  });
  // Chips and history give way to the results while a text is typed, and wait for the options so
  // that no empty chip groups flash up first.
  const showHeader = !controller.searching && controller.optionsLoaded;

  return (
    <main className={page.page}>
      <SearchPageBar search={search} controller={controller} />
      <div className={page.list} ref={listRef} data-testid="search-list">
        {showHeader && (
          <div className={page.header}>
            {controller.searchHistory.length > 0 && (
              <SearchHistory controller={controller} onHistory={search.onHistory} />
            )}
            <SearchWrapList
              title={text("RESTURANTDISTRICT")}
              kind={SearchItem.district}
              controller={controller}
            />
            <SearchWrapList
              title={text("RESTURANTCUISINE")}
              kind={SearchItem.cuisine}
              controller={controller}
            />
          </div>
        )}
        <div className={styles.rows} style={{ height: virtualizer.getTotalSize() }}>
          {virtualizer.getVirtualItems().map((item) => {
            const branch = rows[item.index];
            // Guards against an index beyond the end of a list that has just become shorter.
            if (branch === undefined) return null;
            // The virtualizer reads data-index to know which row it has measured. The offset
            // places the row inside a container as tall as all rows together, so the scroll bar
            // stays right though few rows are drawn.
            return (
              <div
                key={`${item.index}-${branch.blNumId}`}
                ref={virtualizer.measureElement}
                data-index={item.index}
                className={styles.row}
                style={{ transform: `translateY(${item.start}px)` }}
              >
                <RestShortListCell
                  model={model}
                  branch={branch}
                  onSelect={(picked, _option, heroTag) =>
                    void model.ui
                      .openPage({ kind: "restDetail", branch: picked, heroTag })
                      .catch(debugPrint)
                  }
                />
              </div>
            );
          })}
        </div>
      </div>
    </main>
  );
});

/** One group of filter chips; a tap selects or leaves a chip and narrows the list. */
const SearchWrapList = observer(function SearchWrapList({
  title,
  kind,
  controller,
}: {
  title: string;
  kind: SearchItem;
  controller: RestSearchController;
}) {
  // Must make the same choice as toggleChip in the controller, since the index of a chip is only
  // meaningful within its own group.
  const group = kind === SearchItem.district ? controller.district : controller.cuisine;
  return (
    <section className={page.group} aria-label={title}>
      <h2 className={page.groupTitle}>{title}</h2>
      <div className={page.wrap}>
        {group.labels.map((label, index) => {
          const selected = group.selected[index] === true;
          return (
            <button
              key={`${index}-${label}`}
              type="button"
              className={page.chip}
              aria-pressed={selected}
              onClick={() => controller.toggleChip(kind, index)}
            >
              <CheckIcon size={18} checked={selected} />
              <span className={page.chipLabel}>{label}</span>
            </button>
          );
        })}
      </div>
    </section>
  );
});
