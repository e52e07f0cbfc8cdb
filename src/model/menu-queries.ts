import { clockIntegerWithSeconds } from "../common/dates";
import { checkValidTimeRange } from "../common/time-of-day";
import type { Section } from "../records/menu-section";
import type { RestMenu } from "../records/rest-menu";
import type { MainModel } from "./main-model";

/** "24:00:00" ends the day; the window test compares within one day, so it becomes 23:59:59. */
function dayEnd(time: string): string {
  return time === "24:00:00" ? "23:59:59" : time;
}

/** Which of a menu's dishes can be ordered at this time of day. */
export class MenuQueryOperations {
  /** The names of the dishes (index for index with the codes) that no open section offers now. */
  checkFoodCodeValidByTime(
    this: MainModel,
    menu: RestMenu,
    foodcodes: string[],
    names: string[],
  ): string[] {
    const now = clockIntegerWithSeconds(new Date());
    const invalid: string[] = [];
    foodcodes.forEach((foodcode, index) => {
      const rows = menu.section.sectionArray.filter((row) => row.foodcode === foodcode);
      if (rows.length === 0) return;
      const name = names[index] ?? "";
      if (rows.every((row) => this.checkFoodPeriodValidByTime(now, menu, row, name) !== "")) {
        invalid.push(name);
      }
    });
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
    const time = menu.sectiontime.find((entry) => entry.section === row.section_no);
    if (time === undefined) return "";
    return checkValidTimeRange(now, dayEnd(time.starttime), dayEnd(time.endtime)) ? "" : name;
  }
}
