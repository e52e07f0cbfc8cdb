/*
 * Draws the menu as two linked scrollers and works out the height of dish rows and section headers
 * from their text. Nothing appears until sections exist and the width is measured, since both
 * columns are shares of that width. Left column taps and the page's jump commands both end in the
 * table's jumpToSection, while the table's own reports come back through doSectionChange. Those
 * paths share the two indexes in OneRowController: while they differ, a tap is still waiting for
 * its report.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useImperativeHandle, useRef, useState, type Ref } from "react";
import { useController } from "../app/use-controller";
import type { MainModel } from "../model/main-model";
import { animateScrollTo, decelerate } from "../views/scroll-animation";
import { DravelTableView, type DravelTableViewState } from "../views/table-view/dravel-table-view";
import { AnimationLimiter, useShouldRunAnimation } from "../views/table-view/animation-limiter";
import type { MenuCellActions } from "./cells/menu-cell-actions";
import { MenuTableCell } from "./cells/menu-table-cell";
import styles from "./menu-home-page.module.css";
import type { MenuHomePageState } from "./menu-home-state";
import type { MyMenuController } from "./my-menu-controller";
import { OneRowController } from "./one-row-controller";

/** How the menu page sends the layout its jump commands. */
export interface MenuOneRowListHandle {
  /**
   * Takes "jumpToDrink", or "jumpToItem" followed by a section index such as "jumpToItem4"; other
   * commands do nothing. The cold flag counts for the drink command only.
   */
  jumpToDrinkSection(command: string, cold: boolean): void;
}

/** The left column's share of the width. */
const LEFT_SHARE = 0.32;
/**
 * Pixel sizes at a text scale of 1; the component multiplies them by textScale.
 */
const ROW_HEIGHT = 75;
const LEFT_CELL_HEIGHT = 46;
const HEADER_FONT_PX = 14;
const LEFT_SCROLL_MS = 250;
const JUMP_TO_ITEM = "jumpToItem";

/** A dish row's name and price sizes, and the room under them for the count (its buttons). */
const NAME_FONT_PX = 16;
const PRICE_FONT_PX = 15;
/**
 * Used both for the measuring element and for the price line, which is calculated and not
 * measured, so the two must stay equal.
 */
const TEXT_LINE_HEIGHT = 1.2;
/**
 * Fixed pixels, like the margins and gaps below: these do not grow with the text scale.
 */
const COUNT_ROOM = 48;
/** The row's margins around its text, and the picture's and the row's side room beside it. */
const TEXT_MARGINS = 10;
const TEXT_GAP = 4;
const SIDE_ROOM = 15;

/** The laid-out height of a text at the given width and size (one hidden element measures them). */
let measurer: HTMLDivElement | undefined;
function measureText(text: string, width: number, fontPx: number): number {
  if (measurer === undefined) {
    measurer = document.createElement("div");
    measurer.setAttribute("aria-hidden", "true");
    // Hidden by visibility, as display none would give no height. The pre-wrap setting keeps the
    // line breaks that headerText puts between its parts, so each part is measured on a line of
    // its own.
    Object.assign(measurer.style, {
      position: "absolute",
      visibility: "hidden",
      left: "-10000px",
      top: "0",
      whiteSpace: "pre-wrap",
      overflowWrap: "anywhere",
      fontWeight: "300",
      lineHeight: String(TEXT_LINE_HEIGHT),
    });
    // The element stays in the document for later calls; a detached one would report a height of
    // 0.
    document.body.append(measurer);
  }
  measurer.style.width = `${width}px`;
  measurer.style.fontSize = `${fontPx}px`;
  measurer.textContent = text;
  // Reading offsetHeight makes the browser lay the text out at once, which is costly in a long
  // list; the result is in whole pixels.
  return measurer.offsetHeight;
}

/** Name heights already measured, by width, size and name: a list builds its rows often. */
const nameHeights = new Map<string, number>();
function nameHeight(name: string, width: number, fontPx: number): number {
  // The width and the size belong to the key because either can change the wrapping: after a
  // resize or a new text scale the name is measured again.
  const key = `${width}|${fontPx}|${name}`;
  let height = nameHeights.get(key);
  if (height === undefined) {
    height = measureText(name, width, fontPx);
    // Keeps the map from growing without end as widths change. Emptying it costs only new
    // measurements.
    if (nameHeights.size > 5_000) nameHeights.clear();
    nameHeights.set(key, height);
  }
  return height;
}

interface MenuOneRowListProps {
  model: MainModel;
  controller: MyMenuController;
  state: MenuHomePageState;
  actions: MenuCellActions;
  textScale: number;
  ref?: Ref<MenuOneRowListHandle>;
}

/**
 * The left-column layout: section names in a column on the left, every section's dishes in one
 * sectioned list on the right, the highlight following the list and the list following a tap.
 */
export const MenuOneRowList = observer(function MenuOneRowList({
  model,
  controller,
  state,
  actions,
  textScale,
  ref,
}: MenuOneRowListProps) {
  const oneRow = useController(OneRowController, () => new OneRowController());
  const left = useRef<HTMLDivElement | null>(null);
  const right = useRef<HTMLElement | null>(null);
  const table = useRef<DravelTableViewState | null>(null);
  // Stops the left column's running scroll; it is called before a new scroll starts and when the
  // view goes.
  const stopLeft = useRef<(() => void) | undefined>(undefined);
  const [width, setWidth] = useState(0);
  const root = useRef<HTMLDivElement | null>(null);
  const count = controller.sectionCount;
  const menu = controller.restMenu;
  const valid = controller.validSectionno.length;
  const rowHeight = ROW_HEIGHT * textScale;
  const pictureBox = rowHeight - 5;
  const leftCell = LEFT_CELL_HEIGHT * textScale;

  // Waits for the section split, as there are no sections to fill before it; runs again if the
  // number of sections changes.
  useEffect(() => {
    if (count === 0) return;
    controller.getALLFoodByCat();
    // The list starts with its first section on top, as if it had reported it.
    if (oneRow.lastIndex < 0) oneRow.setLastIndex(oneRow.selectedIndex);
  }, [controller, oneRow, count]);

  // Measures once at once, then follows each resize. The width starts at 0, which keeps both
  // columns out until this has run.
  useEffect(() => {
    const element = root.current;
    if (!element) return;
    const measure = () => setWidth(element.clientWidth);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => {
      observer.disconnect();
      stopLeft.current?.();
    };
  }, []);

  const jumpTo = (index: number) => table.current?.jumpToSection(index);

  // No dependency list, so the handle is renewed on each render and its command reads the current
  // menu.
  useImperativeHandle(ref, () => ({
    jumpToDrinkSection(command: string, cold: boolean) {
      if (command === "jumpToDrink") {
        if (menu === undefined) return;
        const sectionno = model.getFirstSectionDrink(menu, cold);
        // An index among the open sections is also the index in the list, because open sections
        // come first. A drink section that is closed now gives -1 and no jump.
        const index = controller.validSectionno.indexOf(sectionno);
        if (sectionno !== "" && index >= 0) jumpTo(index);
        return;
      }
      // Needs at least one character after the prefix; text there that does not start with a
      // number parses to NaN and is dropped.
      if (command.length >= JUMP_TO_ITEM.length + 1 && command.startsWith(JUMP_TO_ITEM)) {
        const index = Number.parseInt(command.slice(JUMP_TO_ITEM.length), 10);
        if (Number.isInteger(index)) jumpTo(index);
      }
    },
  }));

  /** Keeps the highlighted cell in the left column's view as the list reports sections. */
  const doSectionChange = (index: number) => {
    // Equal indexes mean that the user is scrolling the list, so the highlight follows. After a
    // tap they differ: with 0 selected, a tap on 3 leaves selected 3 and last 0, and the next
    // report only sets last to 3, without moving the highlight to the reported section.
    if (oneRow.selectedIndex === oneRow.lastIndex) {
      if (index === oneRow.lastIndex) return;
      const column = left.current;
      if (column) {
        // Scrolls just far enough to show the whole cell. With cells of 46 and a visible height of
        // 300, section 8 spans 368 to 414, so a column at 0 scrolls to 368 - 300 + 46 = 114. A
        // cell already in full view causes no scroll.
        const top = index * leftCell;
        const visible = column.clientHeight;
        let target: number | undefined;
        if (column.scrollTop > top) target = top;
        else if (top + leftCell > column.scrollTop + visible) target = top - visible + leftCell;
        if (target !== undefined) {
          stopLeft.current?.();
          stopLeft.current = animateScrollTo(column, target, LEFT_SCROLL_MS, decelerate);
        }
      }
      oneRow.setSelectedIndex(index);
    }
    oneRow.setLastIndex(oneRow.selectedIndex);
  };

  const rightWidth = width * (1 - LEFT_SHARE);
  // Name, time label and section text, each on its own line. Blank parts are left out, so that
  // they add no empty line to the measured height.
  const headerText = (section: number): string => {
    if (menu === undefined) return "";
    const parts = [model.getSectionName(menu, controller.getSectionnoFromIndex(section))];
    const label = (state.timeLabels[section] ?? "").trim();
    const sectionText = (state.sectionTexts[section] ?? "").trim();
    if (label !== "") parts.push(label);
    if (sectionText !== "") parts.push(sectionText);
    return parts.join("\n");
  };
  // Read here, not in the list's callbacks, so that this view follows the rows as they arrive.
  const sectionRows = Array.from(
    { length: count },
    (_, section) => controller.itemsBySection.get(controller.getSectionnoFromIndex(section)) ?? [],
  );
  // A section without rows yet counts as empty, so its header can stand before its dishes arrive.
  const rowsOf = (section: number) => sectionRows[section] ?? [];

  // A row is as tall as its picture, or as its whole name, price and count.
  const cellHeight = (section: number, row: number): number => {
    const dish = rowsOf(section)[row];
    if (dish === undefined) return rowHeight;
    const textWidth = rightWidth - pictureBox - SIDE_ROOM;
    const name = model.getFoodNameByLangCatList(dish.item);
    // At scale 1, a priced dish with a one-line name needs about 10 + 19 + 4 + 18 + 48 = 99, more
    // than the 75 of the row. At scale 2 the same dish needs about 136, and the row height of 150
    // wins.
    const text =
      TEXT_MARGINS +
      nameHeight(name, textWidth, NAME_FONT_PX * textScale) +
      (dish.price > 0 ? TEXT_GAP + PRICE_FONT_PX * textScale * TEXT_LINE_HEIGHT : 0) +
      COUNT_ROOM;
    return Math.max(rowHeight, Math.ceil(text));
  };

  return (
    <div ref={root} className={styles.oneRow}>
      {menu !== undefined && count > 0 && width > 0 ? (
        <>
          <AnimationLimiter>
            <div
              ref={left}
              className={styles.leftColumn}
              style={{ width: width * LEFT_SHARE }}
              role="tablist"
              aria-orientation="vertical"
            >
              {Array.from({ length: count }, (_, index) => (
                <LeftCell
                  key={index}
                  index={index}
                  height={leftCell}
                  name={model.getSectionName(menu, controller.getSectionnoFromIndex(index))}
                  open={index < valid}
                  selected={oneRow.selectedIndex === index}
                  onTap={() => {
                    // Must come before the jump: the changed selection is what tells
                    // doSectionChange that the next report answers a tap.
                    oneRow.setSelectedIndex(index);
                    jumpTo(index);
                  }}
                />
              ))}
            </div>
          </AnimationLimiter>
          <div className={styles.rightList} style={{ width: rightWidth }}>
            <DravelTableView
              ref={table}
              controller={right}
              onSectionChange={doSectionChange}
              sectionCount={count}
              rowCountAtSection={(section) => rowsOf(section).length}
              sectionHeaderBuilder={(section) => (
                <p className={styles.columnHeader} style={{ width: rightWidth }}>
                  {headerText(section)}
                </p>
              )}
              sectionHeaderHeight={(section) =>
                Math.ceil(
                  measureText(headerText(section), rightWidth - 10, HEADER_FONT_PX * textScale),
                ) +
                10 +
                5
              }
              cellBuilder={(section, row) => (
                <MenuTableCell
                  model={model}
                  controller={controller}
                  blNumId={state.args.blNumId}
                  orderType={state.orderType}
                  sectionInvalid={section >= valid}
                  index={row}
                  rows={rowsOf(section)}
                  pictureBox={pictureBox}
                  fontSize={16}
                  height={cellHeight(section, row)}
                  leftInset={0}
                  menuItemOp={state.menuItemOp}
                  {...actions}
                />
              )}
              cellHeight={cellHeight}
            />
          </div>
        </>
      ) : null}
    </div>
  );
});

interface LeftCellProps {
  index: number;
  height: number;
  name: string;
  /**
   * Affects the look only: a closed section's cell can still be tapped, and the selected state
   * wins over both open and closed.
   */
  open: boolean;
  selected: boolean;
  onTap: () => void;
}

function LeftCell({ index, height, name, open, selected, onTap }: LeftCellProps) {
  const shouldRun = useShouldRunAnimation();
  // Holds the answer of the first render, so later renders neither start nor drop the entrance.
  // Cells enter 40 ms apart: the one at index 3 waits 120 ms.
  const [animate] = useState(shouldRun);
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className={styles.leftCell}
      data-state={selected ? "selected" : open ? "open" : "closed"}
      style={{ height, ...(animate ? { animationDelay: `${index * 40}ms` } : {}) }}
      data-entrance={animate || undefined}
      onClick={onTap}
    >
      <span className={styles.leftCellName}>{name}</span>
    </button>
  );
}
