import {
  getBackFoodCode,
  getChangeOptArrayKeyNoDuplicate,
  getPlusOptArrayKey,
  getPlusOptArrayKeyNoDuplicate,
} from "../common/code-helpers";
import { text } from "../common/translations";
import type { ChangeGroupEntry, OptionGroupEntry } from "../model/dish-options";
import type { MainModel } from "../model/main-model";
import type { JsonMap } from "../records/json-fields";
import type { RestMenu } from "../records/rest-menu";
import type { DatabaseHelper } from "../store/database-helper";
import type { OrderItem } from "../store/records/order-item";
import type { AlertChoice, LineSheetRequest } from "./ordering-list-state";

/** What opening a line's option or change sheet needs. */
export interface LineSheetAsk {
  model: MainModel;
  store: DatabaseHelper;
  /** The menu the line's dish and its groups are looked up in. */
  menu: RestMenu;
  line: Pick<OrderItem, "sFoodCode">;
  /** 0: the option sheet; 1: the change sheet. */
  kind: 0 | 1;
  openOptionSheet(request: LineSheetRequest): Promise<JsonMap[] | undefined>;
}

/**
 * Opens a line's option or change sheet with the dish's groups and the line's present choice.
 * Settles with the choice and the codes the line held before, or undefined where the dish is
 * not on the menu, has no such groups, or the sheet was closed without a choice.
 */
export async function askLineSheet({
  model,
  store,
  menu,
  line,
  kind,
  openOptionSheet,
}: LineSheetAsk): Promise<{ chosen: JsonMap[]; original: string[] } | undefined> {
  const present = await store.getOneRecordByFoodCode(line.sFoodCode, menu);
  const dish = model.getSimplifiedOrderItemByFoodCode(getBackFoodCode(line.sFoodCode), menu);
  if (dish === undefined) return undefined;
  const groups =
    kind === 1
      ? model.getChgOpt(getChangeOptArrayKeyNoDuplicate(dish.chgcode), menu)
      : model.getPlusOpt(
          getPlusOptArrayKeyNoDuplicate(dish.gogoopt),
          getPlusOptArrayKey(dish.gogocount),
          menu,
        );
  if (groups.length === 0) return undefined;
  const original = kind === 0 ? present.opt : present.chg;
  const chosen = await openOptionSheet({
    kind,
    optionContentArray: kind === 0 ? (groups as OptionGroupEntry[]) : [],
    changeContentArray: kind === 1 ? (groups as ChangeGroupEntry[]) : [],
    orgOptionOrderArray: kind === 0 ? original : [],
    orgChangeOrderArray: kind === 1 ? original : [],
    dish,
  });
  return chosen === undefined ? undefined : { chosen, original };
}

/** What applying a sheet's choice needs: the store, the alert, the order and the line. */
export interface SheetChoice {
  store: DatabaseHelper;
  showAlert(title: string, message: string, buttons: AlertChoice[]): Promise<number | undefined>;
  orderRef: string;
  line: Pick<OrderItem, "sFoodCode" | "quantity">;
  /** 0: the option sheet; 1: the change sheet. */
  kind: 0 | 1;
  chosen: JsonMap[];
  /** The codes the line held before the sheet opened. */
  original: readonly string[];
}

/**
 * Applies an option or change sheet's choice to an order line: at once for a line of one or one
 * without earlier choices; for a line of several, to one unit split off or to all of them, as the
 * user answers. Answers whether the order changed, so that the caller reloads it.
 */
export async function applySheetChoice({
  store,
  showAlert,
  orderRef,
  line,
  kind,
  chosen,
  original,
}: SheetChoice): Promise<boolean> {
  const codeKey = kind === 0 ? "foodcode" : "chgno";
  const replace = (marked: boolean) =>
    kind === 0
      ? store.updateOnlyOption(chosen, orderRef, line.sFoodCode, marked)
      : store.updateOnlyChange(chosen, orderRef, line.sFoodCode, marked);
  if (original.length === 0) {
    await replace(false);
    return true;
  }
  const same =
    chosen.length === original.length &&
    chosen.every((entry) => original.includes(String(entry[codeKey] ?? "")));
  if (same) return false;
  const quantity = line.quantity;
  if (quantity <= 1) {
    await replace(true);
    return true;
  }
  const keys =
    kind === 0
      ? ["OPTIONAPPLYTO1", "OPTIONAPPLYTOALL", "CANCELOPTIONS"]
      : ["CHANGEAPPLYTO1", "CHANGEAPPLYTOALL", "CANCELCHANGE"];
  const answer = await showAlert(text("NOTICE"), text("CHANGEORDERMULT"), [
    { text: text(keys[0] ?? ""), style: "default" },
    { text: text(keys[1] ?? ""), style: "default" },
    { text: text(keys[2] ?? ""), style: "destructive" },
  ]);
  if (answer === 1) {
    if (kind === 0) {
      await store.updateOnlyOptionOnlyOne(chosen, orderRef, line.sFoodCode, quantity - 1);
    } else {
      await store.updateOnlyChangeOnlyOne(chosen, orderRef, line.sFoodCode, quantity - 1);
    }
    return true;
  }
  if (answer === 2) {
    await replace(true);
    return true;
  }
  return false;
}
