/*
 * Pins the exact texts of the two formatters, mostly at the edges where rounding, signs or a
 * change of unit could alter them.
 */
import { describe, expect, it } from "vitest";
import { FormatError } from "./conversions";
import { displayMoneyinCurrency, k_m_b_generator } from "./money";

describe("displayMoneyinCurrency", () => {
  it.each([
    [undefined, "$0.00", "nothing"],
    [null, "$0.00", "JSON null"],
    ["", "$0.00", "the empty text"],
    [1234.5, "$1,234.50", "grouping and two decimals"],
    [-3, "$-3.00", "a negative integer"],
    [0.005, "$0.01", "half a cent rounds away from zero"],
    [-0.005, "$-0.01", "also when negative"],
    [1.005, "$1.01", "a half that binary cannot hold exactly"],
    [-0.001, "$0.00", "no minus sign on a zero"],
    [1234567.891, "$1,234,567.89", "millions"],
    ["88.5", "$88.50", "a numeric text"],
    [" 12 ", "$12.00", "a numeric text with blanks"],
  ])("%j -> %s (%s)", (amount, expected, _why) => {
    expect(displayMoneyinCurrency(amount)).toBe(expected);
  });

  it.each([
    ["12 HKD", FormatError],
    ["$5", FormatError],
    [true, TypeError],
    [[5], TypeError],
  ])("%j fails with %o", (amount, error) => {
    // Text goes through the strict number parser, whose FormatError passes on unchanged; a boolean
    // or a list meets the type check instead.
    expect(() => displayMoneyinCurrency(amount)).toThrow(error);
  });
});

describe("k_m_b_generator", () => {
  it.each([
    [999, "999"],
    [-5000, "-5000"],
    [0, "0"],
    [1000, "1.0K"],
    [12345, "12.3K"],
    [99950, "100.0K"],
    [99999, "100.0K"],
    [100000, "100K"],
    [150000, "150K"],
    [999999, "1000K"],
    [1000000, "1.0M"],
    [2500000, "2.5M"],
    [999999999, "1000.0M"],
    [3000000000, "3.0B"],
  ])("%i -> %s", (n, expected) => {
    // The unit is chosen before rounding, so 999,999,999 stays in millions and 999.999999 rounds
    // to 1000.0M. Negative counts are below the first limit whatever their size, so -5000 is not
    // shortened.
    expect(k_m_b_generator(n)).toBe(expected);
  });
});
