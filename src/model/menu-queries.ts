import { clockIntegerWithSeconds, twelveHourClockText } from "../common/clock";
import { allTranslations } from "../common/translations";
import { debugPrint } from "../common/debug-print";
import { checkValidTimeRange } from "../common/time-of-day";
import type { CatList } from "../records/cat-list";
import type { DisplayItem } from "../records/display-item";
import type { JsonMap } from "../records/json-fields";
import type { Section, Sectiontime } from "../records/menu-section";
import type { RestMenu } from "../records/rest-menu";
import type { MainModel } from "./main-model";

/** Order type of a diner who is only looking: every section shows as open. */
export const BROWSING = 1;

/** The window and price column of a section, as the menu page labels its tabs. */
export interface SectionTimeEntry {
  pricenum: number;
  starttime: string;
  endtime: string;
}

/** What the menu page opens with: which tabs are open now, and the rows of the first one. */
export interface FoodCatView {
  /** Open now, in section order. */
  validSectionno: string[];
  /** The others, in section order. */
  inValidSectionno: string[];
  /** One entry for every section number. */
  time: Map<string, SectionTimeEntry>;
  /** The rows of the first section, whether it is open or not. */
  firstcontent: DisplayItem[];
  recommendList: string[];
  /** The dishes that stand in some section, once each. */
  menuCatListArray: CatList[];
}

/** A section without a time row is open all day at column 1. */
export const ALL_DAY: SectionTimeEntry = {
  pricenum: 1,
  starttime: "00:00:00",
  endtime: "23:59:59",
};

/** "24:00:00" ends the day; the window test compares within one day, so it becomes 23:59:59. */
export function dayEnd(time: string): string {
  return time === "24:00:00" ? "23:59:59" : time;
}

const TIME_WITH_SECONDS = /^(\d{1,2}):([0-5]\d):([0-5]\d)$/;

/** "H:mm:ss" or "HH:mm:ss" of a time of day, or "24:00:00" for the end of the day. */
function isTimeOfDay(time: string): boolean {
  const match = TIME_WITH_SECONDS.exec(time);
  if (match === null) return false;
  const hours = Number(match[1]);
  return hours < 24 || time === "24:00:00";
}

/**
 * Sections whose time row cannot be read (an empty or malformed start or end). Such a section
 * counts as closed, so a damaged row can hide dishes but never sell them out of hours; each
 * query reports them in one debug line.
 */
export class UnreadableWindows {
  private readonly sections = new Set<string>();

  /** Whether `now` lies in the window; false, and noted, when a time cannot be read. */
  holds(now: number, row: Sectiontime, start: string, end: string): boolean {
    if (!isTimeOfDay(start) || !isTimeOfDay(end)) {
      this.sections.add(row.section);
      return false;
    }
    return checkValidTimeRange(now, start, end);
  }

  report(query: string): void {
    if (this.sections.size === 0) return;
    const numbers = [...this.sections].join(", ");
    debugPrint(`${query}: unreadable time window of section ${numbers}, taken as closed`);
  }
}

/** The dish's price in price column `column`; any column outside 1 to 5 is column 1. */
export function priceOfColumn(dish: CatList, column: number): number {
  switch (column) {
    case 2:
      return dish.price2;
    case 3:
      return dish.price3;
    case 4:
      return dish.price4;
    case 5:
      return dish.price5;
    default:
      return dish.price1;
  }
}

/** A drink's three set-meal prices in price column `column`, by the same column rule. */
export function drinkPricesOfColumn(dish: CatList, column: number): [number, number, number] {
  switch (column) {
    case 2:
      return [dish.dprice2, dish.dprice12, dish.dprice22];
    case 3:
      return [dish.dprice3, dish.dprice13, dish.dprice23];
    case 4:
      return [dish.dprice4, dish.dprice14, dish.dprice24];
    case 5:
      return [dish.dprice5, dish.dprice15, dish.dprice25];
    default:
      return [dish.dprice1, dish.dprice11, dish.dprice21];
  }
}

/** The first dish of each food code: a menu may list a code twice, and lookups take the first. */
export function firstDishByCode(menu: RestMenu): Map<string, CatList> {
  const dishes = new Map<string, CatList>();
  for (const dish of menu.catlist) if (!dishes.has(dish.foodcode)) dishes.set(dish.foodcode, dish);
  return dishes;
}

/** A time of day "HH:mm:ss" as the pages show it: "hh:mma" in the translation language. */
function timeForDisplay(time: string): string {
  const [hours = 0, minutes = 0, seconds = 0] = time.split(":").map(Number);
  return twelveHourClockText(
    new Date(2000, 0, 1, hours, minutes, seconds),
    allTranslations.currentLanguage,
  );
}

function periodName(
  now: number,
  menu: RestMenu,
  row: Section,
  name: string,
  unreadable: UnreadableWindows,
): string {
  const time = menu.sectiontime.find((entry) => entry.section === row.section_no);
  if (time === undefined) return "";
  const open = unreadable.holds(now, time, dayEnd(time.starttime), dayEnd(time.endtime));
  return open ? "" : name;
}

/**
 * Which of a menu's sections are open now, and at which prices, for one dish or section at a
 * time. The menu page's whole opening view and the sold-out lists load with the menu's pages.
 */
export class MenuQueryOperations {
  /** The names of the dishes (index for index with the codes) that no open section offers now. */
  checkFoodCodeValidByTime(
    this: MainModel,
    menu: RestMenu,
    foodcodes: string[],
    names: string[],
  ): string[] {
    const now = clockIntegerWithSeconds(new Date());
    const unreadable = new UnreadableWindows();
    const invalid: string[] = [];
    foodcodes.forEach((foodcode, index) => {
      const rows = menu.section.sectionArray.filter((row) => row.foodcode === foodcode);
      if (rows.length === 0) return;
      const name = names[index] ?? "";
      if (rows.every((row) => periodName(now, menu, row, name, unreadable) !== "")) {
        invalid.push(name);
      }
    });
    unreadable.report("checkFoodCodeValidByTime");
    return invalid;
  }

  /** "" when the row's section is open at `now` (HHMMSS), else `name`; the bypass plays no part. */
  checkFoodPeriodValidByTime(
    this: MainModel,
    now: number,
    menu: RestMenu,
    row: Section,
    name: string,
  ): string {
    const unreadable = new UnreadableWindows();
    const answer = periodName(now, menu, row, name, unreadable);
    unreadable.report("checkFoodPeriodValidByTime");
    return answer;
  }

  /**
   * The dish's open section now with its price: `sname`, `stime`, `etime`, `sectionNo`,
   * `pricenum`, `price`, in that order (recommendation rows keep it as JSON text). The cheapest
   * open section wins, the first of equal ones; {} when none is open.
   */
  getFoodCodeValidTime(this: MainModel, menu: RestMenu, dish: CatList): JsonMap {
    const now = clockIntegerWithSeconds(new Date());
    const unreadable = new UnreadableWindows();
    let best: JsonMap | undefined;
    let bestPrice = 0;
    for (const sectionNo of menu.section.sectionnoListByFoodCode.get(dish.foodcode) ?? []) {
      const row = menu.sectiontime.find((entry) => entry.section === sectionNo);
      if (row === undefined) continue;
      // The stored end: a window ending "24:00:00" still holds at 23:59:59 here.
      if (!unreadable.holds(now, row, row.starttime, row.endtime)) continue;
      const price = priceOfColumn(dish, row.pricenum);
      if (best !== undefined && price >= bestPrice) continue;
      bestPrice = price;
      best = {
        sname: this.getSectionName(menu, sectionNo),
        stime: timeForDisplay(dayEnd(row.starttime)),
        etime: timeForDisplay(dayEnd(row.endtime)),
        sectionNo,
        pricenum: row.pricenum,
        price,
      };
    }
    unreadable.report("getFoodCodeValidTime");
    return best ?? {};
  }

  /** The first section of cold ("cdrink") or hot ("drink") drinks; "" when the menu has none. */
  getFirstSectionDrink(this: MainModel, menu: RestMenu, cold: boolean): string {
    const type = cold ? "cdrink" : "drink";
    return menu.section.sectionArray.find((row) => row.section_type === type)?.section_no ?? "";
  }

  checkMenuHasColdDrinkOption(this: MainModel, menu: RestMenu): boolean {
    return menu.section.sectionArray.some((row) => row.section_type === "cdrink");
  }
}
