import { foundTodayOpenHourString, type TodayOpenHours } from "../common/opening-hours";
import type { MainModel } from "../model/main-model";
import type { AllResturant } from "../records/all-resturant";

/**
 * Whether the branch can take orders (`open`) and queue tickets (`openticket`) now, under the
 * model's opening-hour bypass.
 */
export function todayStateOf(
  model: MainModel,
  branch: AllResturant,
  now: Date = new Date(),
): TodayOpenHours {
  return foundTodayOpenHourString(branch.branchOpenHours, model.openHourBypass, now);
}

/** The list types of the directory's small cells; the first part of their hero tags. */
export const LIST_TYPE_HOT = 1;
export const LIST_TYPE_COMING_SOON = 2;
export const LIST_TYPE_LIKED = 3;
export const LIST_TYPE_GRID = 90;

/**
 * The tag that names a branch picture's place in the list it was tapped in, handed to the page
 * that the tap opens: every list forms its own, so one branch in two lists has two tags.
 */
export const heroTags = {
  card: (blNumId: number) => `9${blNumId}`,
  small: (listType: number, blNumId: number) => `${listType}${blNumId}`,
  middle: (blNumId: number) => `RML${blNumId}`,
  short: (blNumId: number) => `RSL${blNumId}`,
};

/** The loyalty badge of the cells: the merchant runs a coupon or points scheme. */
export function hasLoyaltyScheme(branch: AllResturant): boolean {
  return branch.merchantMembershipType === 1 || branch.merchantMembershipType === 2;
}
