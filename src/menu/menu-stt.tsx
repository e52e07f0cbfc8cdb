import { runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { useState, type CSSProperties, type ReactNode } from "react";
import { tryToEncodeJsonFromList } from "../common/conversions";
import { debugPrint } from "../common/debug-print";
import { HudWidgetInWhite } from "../common/hud-widget";
import { text } from "../common/translations";
import type { MainModel } from "../model/main-model";
import type { RestDetailInfo } from "../records/branch-detail";
import type { DisplayItem } from "../records/display-item";
import {
  BackArrowIcon,
  ChecklistIcon,
  ClearIcon,
  DehazeIcon,
  MicIcon,
  SearchIcon,
} from "../views/icons";
import { SearchBarView } from "../views/search-bars/search-bar-view";
import { TextEditingController } from "../views/search-bars/text-editing-controller";
import { MenuSTTCell } from "./cells/menu-stt-cell";
import { MeasuredRows } from "../views/measured-rows";
import styles from "./menu-stt.module.css";
import { rowAtPlace, type MyMenuController, type RowPlace } from "./my-menu-controller";
import { ShowBranchIntroView, type BranchIntroEntry } from "./show-branch-intro-view";
import { resultListener, updateSearchItemQuery } from "./speech-search";

/** The slot of the branch's own hint on the listening screen. */
const LISTENING_HINT_SLOT = 43;
/** The slot of the branch's own warning after a press too short to be heard. */
const TALK_WARNING_SLOT = 42;
/** A result row's height before it is measured: the picture box and the card's gap. */
const ROW_ESTIMATE = 80;

/** A row of the results: a dish in one of its sections. */
function rowKey(row: DisplayItem): string {
  return `${row.item.pkey}-${row.item.foodcode}-${row.sectionno}`;
}

function placeKey(place: RowPlace): string {
  return place.key;
}

/**
 * The text results of a typed query, or "no match" when it found nothing; nothing while the
 * strip is closed or empty, when the sections show instead.
 */
export const MenuSearchingList = observer(function MenuSearchingList({
  model,
  controller,
  onTap,
}: {
  model: MainModel;
  controller: MyMenuController;
  onTap: (row: DisplayItem) => void;
}) {
  if (!controller.isSearching || controller.searchText === "") return null;
  if (controller.searchResults.length === 0) {
    return <p className={styles.noMatch}>{text("NOMATCHRECORD")}</p>;
  }
  // The rows themselves are made as they come into view.
  const places = controller.rowPlaces(controller.searchResults, controller.hideUnavaInSearch);
  return (
    <MeasuredRows
      className={styles.results}
      label={text("SEARCH")}
      rows={places}
      rowKey={placeKey}
      estimatedHeight={ROW_ESTIMATE}
      renderRow={(place) => (
        <MenuSTTCell model={model} controller={controller} row={rowAtPlace(place)} onTap={onTap} />
      )}
    />
  );
});

/** The menu's search strip in the order colour, with the press-to-talk button where offered. */
export function MenuSearchBar({
  model,
  controller,
  onTalkDown,
  onTalkUp,
}: {
  model: MainModel;
  controller: MyMenuController;
  onTalkDown: () => void;
  onTalkUp: () => void;
}) {
  const [textController] = useState(() => new TextEditingController());
  // The bar's toggle speaks of "unavaItemFilter"; the menu's own flag is "hideUnavaInSearch".
  const filter = {
    get searchResults() {
      return controller.searchResults;
    },
    get unavaItemFilter() {
      return controller.hideUnavaInSearch;
    },
    set unavaItemFilter(on: boolean) {
      controller.hideUnavaInSearch = on;
    },
  };
  return (
    <div className={styles.strip} data-testid="menu-search-bar">
      <SearchBarView
        menuController={filter}
        labelText={text("SEARCH")}
        controller={textController}
        showSpeechButton={controller.speechSearch}
        onSpeechDown={onTalkDown}
        onSpeechUp={onTalkUp}
        onChanged={(query) => {
          runInAction(() => {
            if (query === "") controller.hideUnavaInSearch = false;
          });
          updateSearchItemQuery(controller, model, query);
        }}
      />
    </div>
  );
}

/** The press of a talk button: recognition results become speech rows. */
export function talkDown(model: MainModel, controller: MyMenuController): void {
  model.sttController.onTalkDown((words) => resultListener(controller, model, words));
}

/** Sends the speech log kept since the last sending; emptied once the call is over. */
export function sendSpeechLog(model: MainModel, controller: MyMenuController): void {
  const content = tryToEncodeJsonFromList([
    ...controller.sttSearchLog,
    { OI: controller.sttOrderedCodes },
  ]);
  void model
    .saveSTTRecord("SPEECH_SEARCH", content, { branchId: controller.blNumId })
    .catch(debugPrint)
    .finally(() =>
      runInAction(() => {
        controller.sttSearchLog = [];
      }),
    );
}

/**
 * The menu page of a branch with speech search: the loading cover (a tap leaves the page), the
 * panel of the dishes matched by speech, and the listening screen while a talk button is held.
 */
export const MenuSTT = observer(function MenuSTT({
  model,
  controller,
  restDetailInfo,
  orderColour,
  onLeave,
  placeOrderFromSTT,
  introEntries,
  children,
}: {
  model: MainModel;
  controller: MyMenuController;
  restDetailInfo: RestDetailInfo;
  /** The covers lie outside the page: they carry the order colour themselves. */
  orderColour: CSSProperties;
  onLeave: () => void;
  placeOrderFromSTT: (row: DisplayItem) => void;
  /** The pages of the branch's introduction, shown while `showIntro` is raised. */
  introEntries: readonly BranchIntroEntry[];
  children: ReactNode;
}) {
  const stt = model.sttController;
  let cover: ReactNode = null;
  if (controller.isLoading || controller.showIntro) {
    cover = (
      <button
        type="button"
        className={styles.cover}
        style={orderColour}
        aria-label={text("MENULOADINGBACK")}
        onClick={onLeave}
      >
        {controller.isLoading ? (
          <span role="status" aria-label={text("LOADING")}>
            <HudWidgetInWhite />
          </span>
        ) : null}
      </button>
    );
  } else if (controller.sttResults.length > 0) {
    cover = (
      <div className={styles.cover} style={orderColour}>
        <MatchPanel model={model} controller={controller} placeOrderFromSTT={placeOrderFromSTT} />
      </div>
    );
  }
  return (
    <>
      {children}
      {cover}
      {/* The loading animation comes first: the introduction waits until the menu is there. */}
      {controller.showIntro && !controller.isLoading ? (
        <ShowBranchIntroView controller={controller} entries={introEntries} />
      ) : null}
      {stt.showTalkWarning ? (
        <p className={styles.talkWarning} style={orderColour} role="status">
          {model.getCustomText(text("PRESSTOTALKWARNING"), restDetailInfo, TALK_WARNING_SLOT)}
        </p>
      ) : null}
      {stt.showSTTProgress ? (
        <div
          className={styles.listening}
          style={orderColour}
          role="dialog"
          aria-modal="true"
          aria-label={text("HOLDTOTALK")}
          data-testid="listening"
        >
          <button
            type="button"
            className={styles.back}
            aria-label={text("BACK")}
            onClick={() =>
              runInAction(() => {
                controller.sttResults = [];
              })
            }
          >
            <BackArrowIcon size={40} />
          </button>
          <span
            className={styles.micCircle}
            style={{ boxShadow: `0 0 3px ${Math.abs(stt.soundLevel)}px rgb(229 57 53 / 55%)` }}
            aria-hidden="true"
          >
            <MicIcon size={80} />
          </span>
          <p className={styles.sttHint}>
            {model.getCustomText(text("STTEXP2"), restDetailInfo, LISTENING_HINT_SLOT)}
          </p>
        </div>
      ) : null}
    </>
  );
});

const MatchPanel = observer(function MatchPanel({
  model,
  controller,
  placeOrderFromSTT,
}: {
  model: MainModel;
  controller: MyMenuController;
  placeOrderFromSTT: (row: DisplayItem) => void;
}) {
  const hide = controller.hideUnavaInSTT || controller.searchHideUnavailable;
  const rows = controller.getFinalOutputBaseOnunavaItemFilter(controller.sttResults, hide);
  return (
    <section
      className={styles.panel}
      data-empty={rows.length === 0}
      role="dialog"
      aria-label={text("MATCHINGITEM")}
      data-testid="speech-panel"
    >
      <header className={styles.panelHeader}>
        <h2 className={styles.panelTitle}>
          {text("MATCHINGITEM")} <small>({controller.sttWords})</small>
        </h2>
        {controller.searchHideUnavailable ? null : (
          <button
            type="button"
            className={styles.headerButton}
            aria-pressed={controller.hideUnavaInSTT}
            onClick={() =>
              runInAction(() => {
                controller.hideUnavaInSTT = !controller.hideUnavaInSTT;
              })
            }
          >
            {controller.hideUnavaInSTT ? <DehazeIcon size={30} /> : <ChecklistIcon size={30} />}
            {text(controller.hideUnavaInSTT ? "UNFILTERUNAVAITEMS" : "FILTERUNAVAITEMS")}
          </button>
        )}
        <button
          type="button"
          className={styles.headerButton}
          aria-label={text("CLOSE")}
          onClick={() => {
            sendSpeechLog(model, controller);
            runInAction(() => {
              controller.sttResults = [];
              controller.hideUnavaInSTT = false;
            });
          }}
        >
          <ClearIcon size={30} />
        </button>
      </header>
      {rows.length === 0 ? (
        <div className={styles.panelBody}>
          <p className={styles.noMatch}>{text("NOMATCHRECORD")}</p>
        </div>
      ) : (
        <MeasuredRows
          className={styles.panelBody}
          label={text("MATCHINGITEM")}
          rows={rows}
          rowKey={rowKey}
          estimatedHeight={ROW_ESTIMATE}
          renderRow={(row) => (
            <MenuSTTCell
              model={model}
              controller={controller}
              row={row}
              onTap={(tapped) => {
                placeOrderFromSTT(tapped);
                runInAction(() => {
                  controller.sttOrderedCodes = [
                    ...controller.sttOrderedCodes,
                    tapped.item.foodcode,
                  ];
                });
              }}
            />
          )}
        />
      )}
    </section>
  );
});

/** The app bar's search button: opens the search strip, or closes it and clears the search. */
export const MenuSearchButton = observer(function MenuSearchButton({
  controller,
  className,
}: {
  controller: MyMenuController;
  className: string | undefined;
}) {
  return (
    <button
      type="button"
      className={className}
      aria-label={text("SEARCHMENU")}
      aria-expanded={controller.isSearching}
      data-testid="menu-search"
      onClick={() => (controller.isSearching ? controller.clearSearch() : controller.openSearch())}
    >
      <SearchIcon size={28} />
    </button>
  );
});

/** The search strip, while the search is open. */
export const MenuSearchArea = observer(function MenuSearchArea({
  model,
  controller,
}: {
  model: MainModel;
  controller: MyMenuController;
}) {
  if (!controller.isSearching) return null;
  return (
    <MenuSearchBar
      model={model}
      controller={controller}
      onTalkDown={() => talkDown(model, controller)}
      onTalkUp={() => model.sttController.onTalkUp()}
    />
  );
});
