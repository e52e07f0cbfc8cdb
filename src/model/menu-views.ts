import { clockIntegerWithSeconds } from "../common/clock";
import { DisplayItem } from "../records/display-item";
import type { JsonMap } from "../records/json-fields";
import type { Sectiontime } from "../records/menu-section";
import type { RestMenu } from "../records/rest-menu";
import type { MainModel } from "./main-model";
import {
  ALL_DAY,
  BROWSING,
  dayEnd,
  drinkPricesOfColumn,
  firstDishByCode,
  priceOfColumn,
  UnreadableWindows,
  type FoodCatView,
  type SectionTimeEntry,
} from "./menu-queries";

/** The menu page's opening view of a menu, and the branch's sold-out lists. */
export class MenuViewOperations {
  /**
   * The section tabs and the first section's rows for an order type (1 browsing, 2 dine-in,
   * 3 take-away). With `ignoreTime` (the staff editor) or the opening-hour bypass every section
   * is open. Completes on a later turn of the event loop.
   */
  async getFoodCat(
    this: MainModel,
    ordertype: number,
    menu: RestMenu,
    ignoreTime: boolean,
  ): Promise<FoodCatView> {
    const bypass = this.openHourBypass === 1 || ignoreTime;
    // The last time row of a section wins here; the single-dish checks take the first.
    const rows = new Map<string, Sectiontime>();
    for (const row of menu.sectiontime) rows.set(row.section, row);
    const now = clockIntegerWithSeconds(new Date());
    const unreadable = new UnreadableWindows();
    const dishes = firstDishByCode(menu);
    const { sectionnoList, totalFoodCode, foodcodeListBySectionno } = menu.section;

    const menuCatListArray = totalFoodCode.flatMap((code) => dishes.get(code) ?? []);
    const time = new Map<string, SectionTimeEntry>();
    const validSectionno: string[] = [];
    const inValidSectionno: string[] = [];
    for (const sectionno of sectionnoList) {
      const row = rows.get(sectionno);
      if (row === undefined) {
        time.set(sectionno, { ...ALL_DAY });
        validSectionno.push(sectionno);
        continue;
      }
      const starttime = dayEnd(row.starttime);
      const endtime = dayEnd(row.endtime);
      time.set(sectionno, { pricenum: row.pricenum, starttime, endtime });
      const open =
        ordertype === BROWSING || bypass || unreadable.holds(now, row, starttime, endtime);
      (open ? validSectionno : inValidSectionno).push(sectionno);
    }
    unreadable.report("getFoodCat");

    const firstcontent: DisplayItem[] = [];
    const first = sectionnoList[0];
    if (first !== undefined) {
      const column = time.get(first)?.pricenum ?? 1;
      const ava = validSectionno.includes(first);
      // The rows carry the dish record unchanged: the record is the menu cache's own, and order
      // lines and the staff editor read its Chinese `foodname`. Pages show the name in the
      // current language through `getFoodNameByLangCatList`.
      for (const code of foodcodeListBySectionno.get(first) ?? []) {
        const item = dishes.get(code);
        if (item === undefined) continue;
        const [priceDA, priceDB, priceDC] =
          item.settype === "3" ? drinkPricesOfColumn(item, column) : [0, 0, 0];
        firstcontent.push(
          DisplayItem.fromJson({
            item,
            sectionno: first,
            ava,
            isItemBlock: false,
            showBlockSymbol: false,
            showSoldOutSymbol: false,
            price: priceOfColumn(item, column),
            priceDA,
            priceDB,
            priceDC,
          }),
        );
      }
    }

    // The page builds on the answer as a later step; nothing here waits on anything.
    await Promise.resolve();
    return {
      validSectionno,
      inValidSectionno,
      time,
      firstcontent,
      recommendList: menu.recommended_foodcode,
      menuCatListArray,
    };
  }

  /**
   * The branch's sold-out lists: `ingredients` (entries with `name`), `items`, `plusopt` and
   * `chglist` (entries with `foodcode`); a missing list counts as empty.
   */
  async httpGetbranchSoldOutList(this: MainModel, blNumId: number): Promise<JsonMap> {
    return this.httpPost("getBranchSoldOutList", { ...this.returnDefaultDict(), blNumId });
  }
}
