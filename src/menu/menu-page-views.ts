import type { ChangeGroupEntry, OptionGroupEntry } from "../model/dish-options";
import type { DisplayItem } from "../records/display-item";
import type { JsonMap } from "../records/json-fields";

export interface AlertChoice {
  text: string;
  style: "default" | "plain" | "destructive";
}

/** What the option sheet is opened with (the sheet itself is a view of the page). */
export interface OptionSheetRequest {
  topOffset: number;
  optionContentArray: OptionGroupEntry[];
  changeContentArray: ChangeGroupEntry[];
  orgOptionOrderArray: string[];
  orgChangeOrderArray: string[];
  contentDict: DisplayItem;
  sttOrder: boolean;
  /** Browse mode: the choices can be looked at, not added. */
  viewOnly: boolean;
}

/** The completion of either sheet: the chosen entries and which sheet completed. */
export interface SheetCompletion {
  orderOptionArray: JsonMap[];
  orderChangeArray: JsonMap[];
  fromSheetType: 0 | 1;
  sttOrder: boolean;
}

/** What the page's logic asks of its view. */
export interface MenuPageViews {
  showAlert(title: string, message: string, buttons: AlertChoice[]): Promise<number | undefined>;
  /** Closes the menu page (through its own pop hook). */
  closePage(): void;
  /** Opens the option sheet; the page's `completeSheet` hears its completion. */
  openOptionSheet(request: OptionSheetRequest): void;
  /** Closes the topmost sheet. */
  closeTopSheet(): void;
  /** Moves the section tabs (list and grid layouts) to an index, animated. */
  animateTabsTo(index: number): void;
  /** The left-column layout's jump commands ("jumpToDrink", "jumpToItem" + index). */
  jumpLeftColumn(command: string, cold: boolean): void;
  /** The app bar's height now. */
  appBarHeight(): number;
  /** Opens the order page (or the editor's preview), answering what it closed with. */
  openOrderPage(): Promise<unknown>;
}
