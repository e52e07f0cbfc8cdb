/** Money and count texts, always with English number symbols. */
import { parseDoubleStrict } from "./conversions";

/**
 * "#,##0.00": groups of three, exactly two decimals, halves away from zero. Intl rounds the
 * amount's shortest decimal form, so 1.005 gives 1.01 although its binary value lies just below.
 * An amount that rounds to zero shows no minus sign: "$-0.00" would read as a debt.
 */
let moneyFormat: Intl.NumberFormat | undefined;

/**
 * Made at its first use, not when the module loads: a number format's first making loads the
 * locale's data, a long task on a phone, and the first screen shows no money.
 */
function moneyFormatter(): Intl.NumberFormat {
  moneyFormat ??= new Intl.NumberFormat("en-US", {
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
    roundingMode: "halfExpand",
    signDisplay: "negative",
  });
  return moneyFormat;
}

/** An amount that may be nothing, a number or a numeric text, as "$1,234.50" (or "$-3.00"). */
export function displayMoneyinCurrency(amount: unknown): string {
  let value: number;
  if (amount === undefined || amount === null || amount === "") value = 0;
  else if (typeof amount === "number") value = amount;
  else if (typeof amount === "string") value = parseDoubleStrict(amount);
  else throw new TypeError(`${typeof amount} is not an amount of money`);
  return "$" + moneyFormatter().format(value);
}

/**
 * A count shortened with K, M or B (12,345 is 12.3K, 150,000 is 150K, 2,500,000 is 2.5M). Each
 * band runs up to the next one's start, so 99,999 is 100.0K and 999,999 is 1000K.
 */
export function k_m_b_generator(n: number): string {
  if (n < 1_000) return String(n);
  if (n < 100_000) return (n / 1_000).toFixed(1) + "K";
  if (n < 1_000_000) return (n / 1_000).toFixed(0) + "K";
  if (n < 1_000_000_000) return (n / 1_000_000).toFixed(1) + "M";
  return (n / 1_000_000_000).toFixed(1) + "B";
}
