import { getSendMessageID } from "../common/code-helpers";
import { convertHHMMtoTimeDisplay } from "../common/time-of-day";
import type { Lang } from "../common/enums";
import { allTranslations } from "../common/translations";
import type { CatList } from "../records/cat-list";
import { RestMenu } from "../records/rest-menu";

/**
 * A typed price: "$", "," and blanks are dropped (the fields start as "$1,200.00"); the rest must
 * be a plain decimal number of at most two places, since prices are shown to the cent and a third
 * place would be sent while the pages show it rounded. Undefined when it does not read.
 */
export function parseEditedPrice(typed: string): number | undefined {
  const bare = typed.replace(/[$,\s]/g, "");
  if (!/^(\d+(\.\d{0,2})?|\.\d{1,2})$/.test(bare)) return undefined;
  return Number(bare);
}

/** The keyword as it is matched: lower case, without "#", double quotes and ",". */
export function cleanKeyword(keyword: string): string {
  return keyword.toLowerCase().replace(/[#",]/g, "");
}

/**
 * The dishes whose name (as `nameOf` gives it) holds the keyword. A keyword that cleans to ""
 * matches nothing: "" is in every name, and one tap would change the whole menu.
 */
export function matchDishes(
  dishes: readonly CatList[],
  keyword: string,
  nameOf: (dish: CatList) => string,
): CatList[] {
  const cleaned = cleanKeyword(keyword.trim());
  if (cleaned === "") return [];
  return dishes.filter((dish) => nameOf(dish).toLowerCase().includes(cleaned));
}

const TIME_TEXT = /^\d{1,2}:[0-5]\d(:[0-5]\d)?$/;

/** A time of the table editor's labels; "--:--" for one that does not read. */
function shownTime(lang: Lang, time: string): string {
  if (!TIME_TEXT.test(time)) return "--:--";
  try {
    return convertHHMMtoTimeDisplay(lang, time);
  } catch {
    return "--:--";
  }
}

/** A section's tab header label: "WHOLEDAY", or FROM start - TO end. */
export function timeRangeLabel(
  lang: Lang,
  entry: { starttime: string; endtime: string } | undefined,
): string {
  const text = (key: string) => allTranslations.text(key);
  if (entry === undefined || (entry.starttime === "" && entry.endtime === "")) {
    return text("WHOLEDAY");
  }
  if (entry.starttime === "00:00:00" && entry.endtime === "23:59:59") return text("WHOLEDAY");
  return (
    text("FROM") +
    shownTime(lang, entry.starttime) +
    "-" +
    text("TO") +
    shownTime(lang, entry.endtime)
  );
}

/** The kinds of photo the editor makes, with their crop frame, smallest width and stored size. */
export interface PhotoSpec {
  /** Width over height of the starting crop frame; undefined for the picture's own. */
  aspect: number | undefined;
  /** The narrowest crop taken; narrower ones are refused. */
  minWidth: number;
  /** The stored copies: a width or a height each, with a file prefix. */
  copies: readonly { prefix: string; width?: number; height?: number }[];
}

export const BRANCH_PHOTO: PhotoSpec = {
  aspect: 1 / 0.7,
  minWidth: 828,
  copies: [{ prefix: "BL", width: 828 }],
};
export const BRANCH_LOGO: PhotoSpec = {
  aspect: 1 / 1.333,
  minWidth: 0,
  copies: [{ prefix: "BS", height: 280 }],
};
export const DISH_PHOTO: PhotoSpec = {
  aspect: undefined,
  minWidth: 750,
  copies: [
    { prefix: "FL", width: 750 },
    { prefix: "FS", width: 160 },
  ],
};

/** A new photo file name: prefix, owner (branch id or dish code), "-", a fresh id, ".jpg". */
export function photoFileName(prefix: string, owner: string | number, nowMs = Date.now()): string {
  return `${prefix}${owner}-${getSendMessageID(nowMs)}.jpg`;
}

/** Whether a name is a plain file name of the editor's folder: no folder can be reached by it. */
export function isPhotoFileName(name: string): boolean {
  return /^[A-Za-z0-9_-][A-Za-z0-9._-]*$/.test(name) && !name.includes("..");
}

/** The form part name of each file of an upload: "ufile[]" for one, "ufile[0]"... for more. */
export function uploadPartNames(count: number): string[] {
  if (count === 1) return ["ufile[]"];
  return Array.from({ length: count }, (_, index) => `ufile[${index}]`);
}

/**
 * A copy of a menu that shares nothing with it: the editor changes its copy in place, and the
 * model's cached menu, which diners' pages read, must stay as the service sent it.
 */
export function copyMenu(menu: RestMenu): RestMenu {
  // Cloned as well: a record's map may hand out its own lists (the recommended codes do).
  return RestMenu.fromJson(
    structuredClone({
      ...menu.toJson(),
      section: menu.section.sectionArray.map((row) => row.toJson()),
    }),
  );
}
