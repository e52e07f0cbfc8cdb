/*
 * Draws the bottom sheets in which a dish's options and changes are chosen, and hands the result
 * to the page that opened them. Opening builds one state object from the request; the chips tap
 * into it, and the mobx observers redraw from it. A dish with both options and changes takes two
 * steps: the option sheet turns into a summary while a second sheet with its own state collects
 * the changes, and that one completes the choice. Otherwise the option sheet completes directly.
 * The host page receives the completion and, separately, word that the option sheet has closed.
 */
import { observer } from "mobx-react-lite";
import { useState, type CSSProperties, type ReactNode } from "react";
import { overlay } from "../app/overlay-controller";
import { Lang } from "../common/enums";
import { text } from "../common/translations";
import type {
  ChangeGroupEntry,
  ChangeLine,
  OptionGroupEntry,
  OptionLine,
} from "../model/dish-options";
import type { MainModel } from "../model/main-model";
import { GetDishImageOrMod } from "../views/images/dish-images";
import { orderTypeTextColor } from "../views/order-type-color";
import { buildWithTextScale } from "../views/text-scale";
import type { RestDetailInfo } from "../records/branch-detail";
import { DisplayItem } from "../records/display-item";
import type { CatList } from "../records/cat-list";
import type { JsonMap } from "../records/json-fields";
import type { OptionSheetRequest, SheetCompletion } from "./menu-page-views";
import {
  ChangeSheetState,
  groupHeaderText,
  isGroupDone,
  optionResult,
  OptionSheetState,
  OrdType,
} from "./option-sheet-state";
import styles from "./option-sheets.module.css";

/** The sheets' buttons: green for take-away, the dine-in colour otherwise. */
function sheetColour(orderType: number): CSSProperties {
  // Any order type but 3 gets the colour of type 2. The cast is needed because CSSProperties does
  // not know custom properties such as --sheet-colour.
  return { "--sheet-colour": orderTypeTextColor(orderType === 3 ? 3 : 2) } as CSSProperties;
}

function showLimitAlert(model: MainModel): void {
  void overlay.showAlert({
    title: text("NOTICE"),
    message: text("REACHMAXSELECT"),
    buttons: [{ text: text("OK"), style: "default" }],
    textScaleFactor: model.textScale,
  });
}

/**
 * What the sheets need of the page that opens them: the menu page adds the dish, the order page
 * saves a line's new choice (`saveMode`, its button reads "SAVE").
 */
export interface OptionSheetHost {
  args: { restDetailInfo: RestDetailInfo; blNumId: number; orderType: number };
  controller: { soldOutPlusOpt: readonly string[]; soldOutChgList: readonly string[] };
  /**
   * Receives the final choice, with fromSheetType 0 from the option sheet and 1 from the change
   * sheet.
   */
  coompleteOptionBottomSheet(completion: SheetCompletion): Promise<void>;
  /**
   * Runs once the option sheet has closed, after a completed choice as well as after a plain
   * close. A host that must tell the two apart has to keep its own flag.
   */
  optionSheetClosed(): void;
  /**
   * Asked once, as the change sheet opens, with the number of visible option groups; hidden split
   * groups are not counted.
   */
  changeSheetTopOffset(itemCount: number): number;
  saveMode?: boolean;
  /** The staff editor's preview: a photo of its "menuedit/" folder shows from the file. */
  editedPhotos?: boolean;
}

/** The order page's request: a line's option or change groups, and its present choice. */
export interface LineSheetInput {
  request: {
    /**
     * Picks which list is handed back. What the sheet shows depends on which content array is
     * filled, not on this number, so the two must agree.
     */
    kind: 0 | 1;
    optionContentArray: OptionSheetRequest["optionContentArray"];
    changeContentArray: OptionSheetRequest["changeContentArray"];
    orgOptionOrderArray: string[];
    orgChangeOrderArray: string[];
    dish: CatList;
  };
  blNumId: number;
  orderType: number;
  restDetailInfo: RestDetailInfo;
  soldOutOptions: readonly string[];
  soldOutChanges: readonly string[];
  editedPhotos?: boolean;
}

/** The bar height that the order page's sheet stays under. */
const ORDER_APP_BAR = 48;

/**
 * Opens the option sheet in save mode for a line of the order page; settles with the options
 * (kind 0) or the changes (kind 1) saved, or undefined when the sheet closes without saving.
 */
export function openLineOptionSheet(
  model: MainModel,
  input: LineSheetInput,
): Promise<JsonMap[] | undefined> {
  const { request } = input;
  return new Promise((resolve) => {
    // Tells the two endings apart: closing after a save also reaches optionSheetClosed, which must
    // not answer undefined then.
    let saved = false;
    const host: OptionSheetHost = {
      args: {
        restDetailInfo: input.restDetailInfo,
        blNumId: input.blNumId,
        orderType: input.orderType,
      },
      controller: { soldOutPlusOpt: input.soldOutOptions, soldOutChgList: input.soldOutChanges },
      saveMode: true,
      editedPhotos: input.editedPhotos,
      // The group count is ignored, so a change sheet would start at the same height as the option
      // sheet.
      changeSheetTopOffset: () => ORDER_APP_BAR,
      coompleteOptionBottomSheet: (completion) => {
        // Set before the sheet is closed, so that the close handler already finds the choice
        // saved.
        saved = true;
        overlay.closeTopModal();
        resolve(request.kind === 0 ? completion.orderOptionArray : completion.orderChangeArray);
        return Promise.resolve();
      },
      optionSheetClosed: () => {
        if (!saved) resolve(undefined);
      },
    };
    // The sheet takes its dish from a display item, so the line's bare dish is wrapped in one.
    const contentDict = Object.assign(new DisplayItem(), { item: request.dish });
    openOptionSheet(model, host, {
      topOffset: ORDER_APP_BAR,
      optionContentArray: request.optionContentArray,
      changeContentArray: request.changeContentArray,
      orgOptionOrderArray: request.orgOptionOrderArray,
      orgChangeOrderArray: request.orgChangeOrderArray,
      contentDict,
      sttOrder: false,
      viewOnly: false,
    });
  });
}

/** Opens the option sheet for the dish being added; the change sheet opens over it when asked. */
export function openOptionSheet(
  model: MainModel,
  page: OptionSheetHost,
  request: OptionSheetRequest,
): void {
  // Built once per opening and outside the component, so redraws keep the choices. The constructor
  // adds preselected entries to the itemselectindex lists of the request's own groups and does not
  // empty them first: entries already there stay and count as chosen.
  const sheet = new OptionSheetState({
    optionContentArray: request.optionContentArray,
    changeContentArray: request.changeContentArray,
    orgOptionOrderArray: request.orgOptionOrderArray,
    orgChangeOrderArray: request.orgChangeOrderArray,
    soldOutOptions: page.controller.soldOutPlusOpt,
    soldOutChanges: page.controller.soldOutChgList,
  });
  const name = model.getFoodNameByLangCatList(request.contentDict.item);
  // The wait is for the close, not for the host's completion work, so optionSheetClosed may run
  // while coompleteOptionBottomSheet is still pending.
  void overlay
    .showSheet(
      (close) =>
        buildWithTextScale(
          model,
          <OptionBottomSheet
            model={model}
            page={page}
            request={request}
            sheet={sheet}
            onClose={() => close()}
          />,
        ),
      { label: name },
    )
    .then(() => page.optionSheetClosed());
}

interface SheetFrameProps {
  testId: string;
  orderType: number;
  /** How far below the top of the screen the sheet starts. */
  topOffset: number;
  /** What the title bar shows before its close button. */
  title: ReactNode;
  closeGlyph: string;
  onClose: () => void;
  /** The body: the groups, or the option sheet's summary. */
  children: ReactNode;
  footer: ReactNode;
}

/** The frame both sheets share: the title bar with its close button, the body, then the footer. */
function SheetFrame({
  testId,
  orderType,
  topOffset,
  title,
  closeGlyph,
  onClose,
  children,
  footer,
}: SheetFrameProps) {
  // The sheet fills the screen below topOffset: with an offset of 48 its height is the dynamic
  // viewport height less 48 pixels. The colour is set here as a custom property so that the style
  // sheet can use it for everything inside the frame.
  return (
    <div
      className={styles.sheet}
      style={{ ...sheetColour(orderType), height: `calc(100dvh - ${topOffset}px)` }}
      data-testid={testId}
    >
      <header className={styles.title}>
        {title}
        <button type="button" className={styles.close} aria-label={text("CLOSE")} onClick={onClose}>
          {closeGlyph}
        </button>
      </header>
      <div className={styles.body}>{children}</div>
      {footer}
    </div>
  );
}

interface OptionBottomSheetProps {
  model: MainModel;
  page: OptionSheetHost;
  request: OptionSheetRequest;
  sheet: OptionSheetState;
  onClose: () => void;
}

/** A dish's option groups (or, without them, its changes), then the done button. */
const OptionBottomSheet = observer(function OptionBottomSheet({
  model,
  page,
  request,
  sheet,
  onClose,
}: OptionBottomSheetProps) {
  const { contentDict, topOffset, sttOrder, viewOnly } = request;
  const { restDetailInfo, blNumId, orderType } = page.args;
  const dish = contentDict.item;
  // Save mode decides first, whatever the dish holds. Otherwise a dish with options and changes
  // gets the label for going on, as its button opens the second sheet, and the others get the
  // add-to-cart label.
  const buttonLabel = page.saveMode
    ? text("SAVE")
    : sheet.mode === OrdType.kOptionChange
      ? model.getCustomText(text("NEXT_ACTION"), restDetailInfo, 2)
      : model.getCustomText(text("ADDTOCART"), restDetailInfo, 4);

  // Both lists are new arrays taken at the moment of the tap: the getter builds the option rows,
  // split entries last, and the spread copies the observable change list into a plain one.
  const complete = () =>
    void page.coompleteOptionBottomSheet({
      orderOptionArray: sheet.orderOptionArray,
      orderChangeArray: [...sheet.chosenChanges],
      fromSheetType: 0,
      sttOrder,
    });

  // With both options and changes the button does not complete anything. The summary is built
  // first because a summary that is not empty replaces the groups and hides this button while the
  // change sheet is open; changeStep2Close empties it again. A group Size with Large chosen gives
  // the line "Size: Large".
  const next = () => {
    if (sheet.mode === OrdType.kOptionChange && sheet.page === 0) {
      sheet.buildSummary();
      openChangeSheet(model, page, request, sheet);
      return;
    }
    complete();
  };

  return (
    <SheetFrame
      testId="option-sheet"
      orderType={orderType}
      topOffset={topOffset}
      title={
        <>
          <GetDishImageOrMod
            edited={page.editedPhotos === true}
            documentsDirectory={model.documentsDirectory}
            files={model.ports.files}
            id={blNumId}
            small
            width={35}
            radius={5}
            smallPath={dish.photo_path2}
            largePath={dish.photopath1}
            setType={dish.settype}
          />
          <h2 className={styles.titleText}>{model.getFoodNameByLangCatList(dish)}</h2>
        </>
      }
      closeGlyph="✕"
      onClose={onClose}
      footer={
        !viewOnly && sheet.allDone && sheet.summary === "" ? (
          <button type="button" className={styles.doneButton} onClick={next}>
            {buttonLabel}
          </button>
        ) : null
      }
    >
      {sheet.summary !== "" ? (
        <p className={styles.summary}>{sheet.summary}</p>
      ) : sheet.page === 0 ? (
        sheet.groups.map((group, index) => (
          <OptionGroupRow
            key={group.foodcode}
            model={model}
            sheet={sheet}
            group={group}
            order={index}
          />
        ))
      ) : (
        <ChangeGroupList
          model={model}
          groups={request.changeContentArray}
          choice={{
            // Maps the option sheet's method names to those the change list expects. The change
            // sheet's state already has matching names and is passed as it is.
            isChosen: (entry) => sheet.isChangeChosen(entry),
            isSoldOut: (entry) => sheet.isChangeSoldOut(entry),
            tap: (entry) => sheet.tapChange(entry),
          }}
        />
      )}
    </SheetFrame>
  );
});

const OptionGroupRow = observer(function OptionGroupRow({
  model,
  sheet,
  group,
  order,
}: {
  model: MainModel;
  sheet: OptionSheetState;
  group: OptionGroupEntry;
  order: number;
}) {
  // The choice lists are plain arrays that mobx does not watch. Reading version here ties the row
  // to the counter that tapOption raises; without such a read, the tick and the header text would
  // stay as first drawn after a tap.
  void sheet.version;
  const done = isGroupDone(group);
  return (
    <GroupSection
      name={group.foodname}
      order={order}
      marks={
        <>
          {done ? <img src="assets/icon/checkmark_suc1.png" alt="" width={20} height={20} /> : null}
          <span className={done ? styles.countDone : styles.countTodo}>
            {groupHeaderText(group, text)}
          </span>
        </>
      }
    >
      {group.sublevel.map((entry) => (
        <Chip
          key={entry.foodcode}
          model={model}
          name={entry.foodname}
          price={entry.optprice}
          chosen={sheet.isOptionChosen(group, entry)}
          soldOut={sheet.isOptionSoldOut(entry)}
          onTap={() => sheet.tapOption(group, entry as OptionLine)}
        />
      ))}
    </GroupSection>
  );
});

/** One group of a sheet: its name (with any marks after it) over its chips. */
function GroupSection({
  name,
  order,
  marks,
  children,
}: {
  name: string;
  /** The group's place in the sheet, which staggers its entrance. */
  order: number;
  /**
   * Option groups pass their tick and count text; change groups leave it out, as no number of
   * changes is required.
   */
  marks?: ReactNode;
  children: ReactNode;
}) {
  // The first group starts after 300 ms and each later one 200 ms after the one before, so the
  // third, with order 2, starts at 700 ms.
  return (
    <section
      className={styles.group}
      style={{ animationDelay: `${300 + order * 200}ms` }}
      aria-label={name}
    >
      <header className={styles.groupHeader}>
        <h3 className={styles.groupName}>{name}</h3>
        {marks}
      </header>
      <div className={styles.chips}>{children}</div>
    </section>
  );
}

/** The chosen changes of a sheet, as each sheet keeps them. */
interface ChangeChoice {
  /**
   * Compares by identity in both sheet states, so the entry must be the very object from the
   * group's sublevel and not a copy.
   */
  isChosen(entry: ChangeLine): boolean;
  isSoldOut(entry: ChangeLine): boolean;
  /** "full" when the sheet already holds as many changes as it takes. */
  tap(entry: ChangeLine): "full" | "done";
}

/** A dish's change groups; a tap past the limit says so. */
function ChangeGroupList({
  model,
  groups,
  choice,
}: {
  model: MainModel;
  groups: ChangeGroupEntry[];
  choice: ChangeChoice;
}) {
  return groups.map((group, index) => (
    <ChangeGroupRow key={group.chgno} model={model} group={group} order={index} choice={choice} />
  ));
}

/**
 * Being an observer itself, the row follows the change list through the isChosen calls made while
 * it draws, and redraws after a tap even when its parent does not.
 */
const ChangeGroupRow = observer(function ChangeGroupRow({
  model,
  group,
  order,
  choice,
}: {
  model: MainModel;
  group: ChangeGroupEntry;
  order: number;
  choice: ChangeChoice;
}) {
  return (
    <GroupSection name={group.chgname} order={order}>
      {group.sublevel.map((entry) => (
        <Chip
          key={entry.chgno}
          model={model}
          name={entry.chgname}
          price={entry.chgprice}
          chosen={choice.isChosen(entry)}
          soldOut={choice.isSoldOut(entry)}
          onTap={() => {
            // "full" comes back only when a new change meets the limit: with 8 chosen, a ninth
            // brings the alert, while tapping one of the 8 removes it and answers "done". A
            // sold-out change answers "done" as well, so it raises no alert.
            if (choice.tap(entry) === "full") showLimitAlert(model);
          }}
        />
      ))}
    </GroupSection>
  );
});

interface ChipProps {
  model: MainModel;
  name: string;
  price: number;
  chosen: boolean;
  soldOut: boolean;
  onTap: () => void;
}

/** One entry: its name and whole-dollar price; chosen ones filled, sold-out ones blocked. */
function Chip({ model, name, price, chosen, soldOut, onTap }: ChipProps) {
  // A price of 0, a negative one, or one that is not a number fails the test below and shows
  // nothing. Cents are cut off, not rounded: 12.9 shows as $12.
  const priceValue = Number(price);
  // Sold out wins over chosen in both the state and the mark. An entry that was preselected and is
  // sold out therefore looks sold out, while aria-pressed still reports it as chosen.
  return (
    <button
      type="button"
      className={styles.chip}
      data-state={soldOut ? "soldout" : chosen ? "chosen" : "plain"}
      aria-pressed={chosen}
      aria-disabled={soldOut}
      onClick={() => {
        // aria-disabled only announces the state; unlike disabled, it lets clicks through, so the
        // tap has to be stopped here.
        if (!soldOut) onTap();
      }}
    >
      <span className={styles.chipName}>{name}</span>
      {priceValue > 0 ? <span className={styles.chipPrice}> ${Math.trunc(priceValue)}</span> : null}
      {soldOut ? (
        <img
          className={styles.chipMark}
          src={
            model.currentLang === Lang.kEnglish
              ? "assets/icon/soldout_wht_en.png"
              : "assets/icon/soldout_wht.png"
          }
          alt={text("SOLDOUT")}
          height={20}
        />
      ) : chosen ? (
        <img
          className={styles.chipTick}
          src="assets/icon/itemselect_nc_wht.png"
          alt=""
          width={10}
          height={10}
        />
      ) : null}
    </button>
  );
}

/** Opens the change sheet over the option sheet, whose summary stays in view above it. */
function openChangeSheet(
  model: MainModel,
  page: OptionSheetHost,
  request: OptionSheetRequest,
  optionSheet: OptionSheetState,
): void {
  // Each opening starts with no changes, so closing this sheet and going on again loses those
  // chosen before. The options survive, because they live in the groups of the option sheet.
  const state = new ChangeSheetState(page.controller.soldOutChgList);
  // Worked out once, before the sheet is shown, so it stays fixed while the sheet is open.
  const topOffset = page.changeSheetTopOffset(optionSheet.groups.length);
  void overlay
    .showSheet(
      (close) =>
        buildWithTextScale(
          model,
          <ChangeStep2BottomSheet
            model={model}
            page={page}
            state={state}
            topOffset={topOffset}
            changeGroups={request.changeContentArray}
            onAdd={() => {
              // The result joins the two states: option rows from the sheet underneath, changes
              // from this one. Both lists are built before the host is called, so closing the
              // sheet and clearing the summary afterwards cannot alter what it received.
              void page.coompleteOptionBottomSheet({
                orderOptionArray: optionResult(optionSheet.groups, optionSheet.splitArray),
                orderChangeArray: [...state.chosenChanges],
                fromSheetType: 1,
                sttOrder: request.sttOrder,
              });
              // Closes only this sheet and does not wait for the host to finish. Closing the
              // option sheet underneath is left to the host.
              close();
            }}
            onClose={() => close()}
          />,
        ),
      { label: model.getCustomText(text("CHOOSETASTE"), page.args.restDetailInfo, 3) },
    )
    .then(() => optionSheet.changeStep2Close());
}

interface ChangeStep2BottomSheetProps {
  model: MainModel;
  page: OptionSheetHost;
  state: ChangeSheetState;
  topOffset: number;
  changeGroups: ChangeGroupEntry[];
  onAdd: () => void;
  onClose: () => void;
}

/** Up to 8 changes of a dish that also has options; sold-out changes cannot be chosen. */
const ChangeStep2BottomSheet = observer(function ChangeStep2BottomSheet({
  model,
  page,
  state,
  topOffset,
  changeGroups,
  onAdd,
  onClose,
}: ChangeStep2BottomSheetProps) {
  const { restDetailInfo, orderType } = page.args;
  // Blocks the add button after its first tap, so a second tap while the sheet is closing does not
  // hand over the dish twice. It is not set back, because a new opening mounts a new component
  // that starts at false.
  const [adding, setAdding] = useState(false);
  // The add button is there from the start, unlike the option sheet's, because changes are
  // optional: adding with none chosen hands over an empty change list. The number in the title is
  // the live count, such as (3) after three changes.
  return (
    <SheetFrame
      testId="change-sheet"
      orderType={orderType}
      topOffset={topOffset}
      title={
        <>
          <h2 className={styles.titleText}>
            {model.getCustomText(text("CHOOSETASTE"), restDetailInfo, 3)}
          </h2>
          <span className={styles.limit}>
            {text("SELECTUPTO8")}({state.chosenChanges.length})
          </span>
        </>
      }
      closeGlyph="⌄"
      onClose={onClose}
      footer={
        <button
          type="button"
          className={styles.doneButton}
          disabled={adding}
          onClick={() => {
            setAdding(true);
            onAdd();
          }}
        >
          {model.getCustomText(text("ADDTOCART"), restDetailInfo, 4)}
        </button>
      }
    >
      <ChangeGroupList model={model} groups={changeGroups} choice={state} />
    </SheetFrame>
  );
});
