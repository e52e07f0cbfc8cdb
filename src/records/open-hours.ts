import { textOf, type JsonMap } from "./json-fields";
import { recordListOf } from "./json-text-fields";

/**
 * One opening period of a branch. `day` is "Mon" to "Sun"; `start` and `end` are "H:mm" or
 * "HH:mm" on the 24-hour clock. An end of 0:00 means the end of the day, and an end earlier than
 * the start runs past midnight into the next day (the checks of the dates module apply both).
 */
export class OpenHours {
  day = "";
  start = "";
  end = "";

  static fromJson(json: JsonMap): OpenHours {
    const hours = new OpenHours();
    hours.day = textOf(json.day, "day");
    hours.start = textOf(json.start, "start");
    hours.end = textOf(json.end, "end");
    return hours;
  }

  toJson(): JsonMap {
    return { day: this.day, start: this.start, end: this.end };
  }
}

/**
 * The opening-hours converter: a list of period objects, or a JSON text of one (some branches
 * were saved that way). A value of any other JSON type gives no periods, while a text that is not
 * a JSON list of objects fails the read.
 */
export function readOpenHoursList(value: unknown): OpenHours[] {
  return recordListOf(value, "branchOpenHours", OpenHours.fromJson);
}
