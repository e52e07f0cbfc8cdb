import { Option } from "../common/enums";
import type { AllResturant } from "../records/all-resturant";
import type { RestDetailInfo } from "../records/branch-detail";
import { isJsonMap, type JsonMap } from "../records/json-fields";

/**
 * The rows of a branch's information list, in order: name, address, telephone, hours, booking
 * (only while the branch takes bookings), one per extra link, the function buttons, today's
 * orders and tickets (only when there are any) and the recommended dishes (only when known).
 */
export function buildRowIds(
  info: RestDetailInfo,
  hasOrdersOrTickets: boolean,
  hasRecommended: boolean,
): string[] {
  const rows = ["D0", "D1", "D2", "D3"];
  const setting = info.branch.reservationSetting;
  if (Object.keys(setting).length > 0 && setting.isEnabled === 1) rows.push("D4");
  info.branch.extLink.forEach((_link, index) => rows.push(`RS.${index}`));
  rows.push("OP");
  if (hasOrdersOrTickets) rows.push("OL");
  if (hasRecommended) rows.push("RL");
  return rows;
}

/** The extra link of a "RS.<index>" row; an empty map when the detail has none there. */
export function linkOfRow(info: RestDetailInfo, rowId: string): JsonMap {
  const index = Number(rowId.slice(rowId.lastIndexOf(".") + 1));
  const link: unknown = Number.isInteger(index) ? info.branch.extLink[index] : undefined;
  return isJsonMap(link) ? link : {};
}

/** A link's label: the Chinese one in both Chinese languages, the English one else when set. */
export function linkLabel(link: JsonMap, chinese: boolean): string {
  const field = (key: string) => (typeof link[key] === "string" ? (link[key] as string) : "");
  if (chinese) return field("link_cdesc");
  return field("link_edesc") !== "" ? field("link_edesc") : field("link_cdesc");
}

/** What a branch's function button looks like now. */
export interface FunctionButton {
  option: Option;
  /** The button can be used now; otherwise it is grey and a tap does nothing. */
  active: boolean;
}

export interface FunctionState {
  /** Orders can be taken now (or the opening-hour bypass is on). */
  open: boolean;
  /** Queue tickets can be taken now. */
  openticket: boolean;
  dineInSuppressed: boolean;
  takeawaySuppressed: boolean;
}

/** The buttons the branch offers, in order: PDF menu, queue, take-away, dine-in. */
export function functionButtons(branch: AllResturant, state: FunctionState): FunctionButton[] {
  const buttons: FunctionButton[] = [];
  if (branch.branchPdfMenuFname !== "") {
    buttons.push({ option: Option.kOption_broMenu, active: true });
  }
  if (branch.branchZepQueue === 1) {
    buttons.push({ option: Option.kOption_queue, active: state.openticket });
  }
  if (branch.branchZepTakeaway === 1) {
    buttons.push({
      option: Option.kOption_takeaway,
      active: state.open && !state.takeawaySuppressed,
    });
  }
  if (branch.branchZepDinein === 1) {
    buttons.push({
      option: Option.kOption_dineorder,
      active: state.open && !state.dineInSuppressed,
    });
  }
  return buttons;
}
