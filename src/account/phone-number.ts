/** The calling codes offered on the phone number page, in their order. */
export const COUNTRY_CODES = [
  { nameKey: "USA", code: "1", flag: "assets/icon/us.png" },
  { nameKey: "HONGKONG", code: "852", flag: "assets/icon/hk.png" },
  { nameKey: "MACAU", code: "853", flag: "assets/icon/mo.png" },
  { nameKey: "CHINA", code: "86", flag: "assets/icon/cn.png" },
  { nameKey: "TAIWAN", code: "886", flag: "assets/icon/tw.png" },
] as const;

export const DEFAULT_COUNTRY_CODE = "852";

/** The longest number a phone network takes, country code included (E.164). */
const MAX_DIGITS_WITH_CODE = 15;
const HONG_KONG_DIGITS = 8;
const OTHER_MIN_DIGITS = 5;

/** Only the digits 0 to 9 of what was typed or pasted. */
export function onlyDigits(value: string): string {
  return value.replace(/[^0-9]/g, "");
}

/**
 * Whether the number can be sent a code: Hong Kong numbers have 8 digits, others at least 5,
 * and no number is longer than 15 digits with its country code. (An empty or short Hong Kong
 * number would only be refused by the SMS service after the user had waited for it.)
 */
export function isAcceptedPhoneNumber(countryCode: string, digits: string): boolean {
  if (!/^\d*$/.test(digits) || countryCode.length + digits.length > MAX_DIGITS_WITH_CODE) {
    return false;
  }
  if (countryCode === DEFAULT_COUNTRY_CODE) return digits.length === HONG_KONG_DIGITS;
  return digits.length >= OTHER_MIN_DIGITS;
}

/**
 * Whether a telephone typed as free text (a booking's contact) is a number the service can
 * take: digits with an optional leading "+", at least as many as the shortest number the
 * sign-up takes and no more than a number with its country code may have.
 */
export function isAcceptedContactPhone(value: string): boolean {
  const digits = /^\+?(\d+)$/.exec(value)?.[1] ?? "";
  return digits.length >= OTHER_MIN_DIGITS && digits.length <= MAX_DIGITS_WITH_CODE;
}
