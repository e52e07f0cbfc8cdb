/*
 * Checks the settings page's row order for the four combinations of staff and registered, and the
 * dialog index that each of three languages maps to.
 */
import { describe, expect, it } from "vitest";
import { Lang } from "../common/enums";
import { languageChoiceOf, Settings, settingsRowsFor } from "./settings-rows";

/**
 * The rows common to all users, in display order. Enquiry comes before the binding here although
 * its enum index, 11, is the highest.
 */
const COMMON = ["language", "orderHistory", "notificationSetting", "terms", "privacy", "enquiry"];

describe("settingsRowsFor", () => {
  it.each([
    [false, false, COMMON, "an anonymous user has no binding"],
    [false, true, [...COMMON, "accountBinding"], "binding comes last for a registered user"],
    [
      true,
      true,
      [...COMMON, "accountBinding", "byPassOpenHour", "menuEditRec", "reservationSetting"],
      "staff rows follow the binding",
    ],
    [
      true,
      false,
      [...COMMON, "byPassOpenHour", "menuEditRec", "reservationSetting"],
      "staff without registration keep the staff rows",
    ],
  ])("staff %s, registered %s -> %j (%s)", (staff, registered, expected) => {
    // Settings is a numeric enum, so indexing it with a row gives back the name, and a mismatch
    // prints names instead of numbers.
    expect(settingsRowsFor(staff, registered).map((row) => Settings[row])).toEqual(expected);
  });

  it("never lists logout or deletion", () => {
    const rows = settingsRowsFor(true, true);
    expect(rows).not.toContain(Settings.logout);
    expect(rows).not.toContain(Settings.deleteAccount);
  });
});

describe("languageChoiceOf", () => {
  it.each([
    [Lang.kTraditionalChinese, 0],
    [Lang.kSimplifChinese, 1],
    [Lang.kEnglish, 2],
  ])("%s -> %s", (lang, choice) => {
    expect(languageChoiceOf(lang)).toBe(choice);
  });
});
