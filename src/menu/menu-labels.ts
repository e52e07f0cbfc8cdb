import { Lang } from "../common/enums";
import { text } from "../common/translations";
import { convertHHMMtoTimeDisplay } from "../common/time-of-day";
import type { SectionTimeEntry } from "../model/menu-queries";
import type { RestDetailInfo } from "../records/branch-detail";
import { spacedWords } from "../common/label-text";

/** Shown for a window time that does not read, so that one damaged row cannot break the tabs. */
export const UNREADABLE_TIME = "--:--";

/** A window time for display; a time that does not read shows as "--:--". */
function timeForDisplay(lang: Lang, time: string): string {
  try {
    return convertHHMMtoTimeDisplay(lang, time);
  } catch {
    return UNREADABLE_TIME;
  }
}

/**
 * The label of an open section: "all day" for no window or the whole day, else "From <start> - to
 * <end>", with the blanks that the language puts between words (none in Chinese).
 */
export function setTimeRangeLabel(entry: SectionTimeEntry | undefined, lang: Lang): string {
  if (entry === undefined) return text("WHOLEDAY");
  if (entry.starttime === "00:00:00" && entry.endtime === "23:59:59") return text("WHOLEDAY");
  return spacedWords(
    text("FROM"),
    timeForDisplay(lang, entry.starttime),
    "-",
    text("TO"),
    timeForDisplay(lang, entry.endtime),
  );
}

/** The page title under the branch name: "MENU", with the order kind in brackets. */
export function menuTitleText(orderType: number): string {
  if (orderType === 2) return `${text("MENU")}(${text("DINEORDER_S")})`;
  if (orderType === 3) return `${text("MENU")}(${text("TAKEAWAYORDER_S")})`;
  return text("MENU");
}

/** The branch's English name in English when it has one, else its Chinese name. */
export function menuBranchName(detail: RestDetailInfo, lang: Lang): string {
  const { zepBranchEname, zepBranchCname } = detail.branch;
  return lang === Lang.kEnglish && zepBranchEname !== "" ? zepBranchEname : zepBranchCname;
}
