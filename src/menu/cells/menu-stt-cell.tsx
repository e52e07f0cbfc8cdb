import { observer } from "mobx-react-lite";
import { toIntOr } from "../../common/conversions";
import { displayMoneyinCurrency } from "../../common/money";
import type { MainModel } from "../../model/main-model";
import type { DisplayItem } from "../../records/display-item";
import { setTimeRangeLabel } from "../menu-labels";
import type { MyMenuController } from "../my-menu-controller";
import { CellOrderCount } from "./cell-order-count";
import { DishPicture } from "./dish-picture";
import { DrinkPriceLine } from "./drink-price-line";
import styles from "./menu-stt-cell.module.css";

/** The picture box of a result row; the picture is 10 narrower. */
const PICTURE_BOX = 75;

/** The drink changes picked from what was said, as one line. */
function changeNames(row: DisplayItem): string {
  return row.selectChgArray
    .map((entry) =>
      typeof entry === "object" && entry !== null && "chgname" in entry
        ? String(entry.chgname)
        : "",
    )
    .join(", ");
}

/** "(section)", or "(section: its hours)" for a section that is not open now. */
function sectionLine(model: MainModel, controller: MyMenuController, row: DisplayItem): string {
  const menu = controller.restMenu;
  const name = menu === undefined ? "" : model.getSectionName(menu, row.sectionno);
  if (row.ava) return `(${name})`;
  const hours = setTimeRangeLabel(controller.time.get(row.sectionno), model.currentLang);
  return `(${name}: ${hours})`;
}

/**
 * One row of the text or speech results: the dish's picture with its marks, its name, section,
 * the drink changes picked from speech, its price, and how many are ordered. A blocked row
 * shows why and ignores taps.
 */
export const MenuSTTCell = observer(function MenuSTTCell({
  model,
  controller,
  row,
  onTap,
}: {
  model: MainModel;
  controller: MyMenuController;
  row: DisplayItem;
  onTap: (row: DisplayItem) => void;
}) {
  const dish = row.item;
  const changes = changeNames(row);
  const picture = PICTURE_BOX - 10;
  return (
    <button
      type="button"
      className={styles.cell}
      disabled={row.isItemBlock}
      data-testid="search-row"
      onClick={() => onTap(row)}
    >
      <span className={styles.picture} style={{ width: picture, height: picture }}>
        <DishPicture
          model={model}
          controller={controller}
          blNumId={controller.blNumId}
          dish={dish}
          width={picture}
          notNow={row.showBlockSymbol}
          soldOut={row.showSoldOutSymbol}
          chefSize={18}
        />
      </span>
      <span className={styles.lines}>
        <span className={styles.name}>{model.getFoodNameByLangCatList(dish)}</span>
        <span className={styles.section}>{sectionLine(model, controller, row)}</span>
        {changes !== "" ? <span className={styles.changes}>{changes}</span> : null}
        {row.price > 0 ? (
          toIntOr(dish.settype, 0) === 3 ? (
            <DrinkPriceLine controller={controller} row={row} fontSize={17} smallSize={14} />
          ) : (
            <span className={styles.price}>{displayMoneyinCurrency(row.price)}</span>
          )
        ) : null}
      </span>
      <span className={styles.count}>
        <CellOrderCount
          model={model}
          orderType={controller.orderType}
          row={row}
          plusMinus={false}
          blocked={row.isItemBlock}
          onPlus={onTap}
          onMinus={() => undefined}
        />
      </span>
    </button>
  );
});
