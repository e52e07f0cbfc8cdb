/*
 * Fixes the limits of the phone number helpers with tables in which each row becomes a test titled
 * from its own values. Rows sit on both sides of each length limit, and the others show which
 * characters are refused or stripped.
 */
import { describe, expect, it } from "vitest";
import { isAcceptedContactPhone, isAcceptedPhoneNumber, onlyDigits } from "./phone-number";

describe("isAcceptedPhoneNumber", () => {
  // The upper limit counts the calling code: "86" with 13 digits makes 15 and passes, "886" with
  // 13 digits makes 16 and fails.
  it.each([
    ["852", "91234567", true, "a Hong Kong number of 8 digits"],
    ["852", "", false, "an empty Hong Kong number"],
    ["852", "9123456", false, "7 digits in Hong Kong"],
    ["852", "912345678", false, "9 digits in Hong Kong"],
    ["1", "1234", false, "4 digits elsewhere"],
    ["1", "12345", true, "5 digits elsewhere"],
    ["86", "1381234567890", true, "15 digits with the code"],
    ["886", "9123456789012", false, "16 digits with the code"],
  ])("+%s %s -> %s (%s)", (code, digits, expected) => {
    expect(isAcceptedPhoneNumber(code, digits)).toBe(expected);
  });
});

describe("isAcceptedContactPhone", () => {
  // Full-width digits fail because \d matches only 0 to 9 in JavaScript. The 10,000 digits do
  // match the pattern and are refused for their length.
  it.each([
    ["91234567", true, "a Hong Kong number"],
    ["+85291234567", true, "with its country code"],
    ["12345", true, "the shortest number taken"],
    ["+861381234567890", true, "15 digits"],
    ["1234", false, "4 digits"],
    ["1381234567890123", false, "16 digits"],
    ["", false, "nothing"],
    ["+", false, "a plus alone"],
    ["91234567+", false, "a plus that does not lead"],
    ["++85291234567", false, "two pluses"],
    ["9123 4567", false, "a space"],
    ["phone", false, "letters"],
    ["9123456📞", false, "an emoji"],
    ["javascript:alert(1)", false, "a script address"],
    ["９１２３４５６７", false, "full-width digits"],
    ["9".repeat(10_000), false, "10,000 digits"],
  ])("%s -> %s (%s)", (value, expected) => {
    expect(isAcceptedContactPhone(value)).toBe(expected);
  });
});

describe("onlyDigits", () => {
  // Full-width digits are dropped, not converted, so that row ends up empty.
  it.each([
    ["9123 4567", "91234567"],
    ["+852-9123abc", "8529123"],
    ["９１２", ""],
  ])("%s -> %s", (value, expected) => {
    expect(onlyDigits(value)).toBe(expected);
  });
});
