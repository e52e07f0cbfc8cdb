/**
 * What the take-away sheet hands the kitchen: the pick-up or delivery head, the address and the
 * ticked options, in the exact characters the point of sale prints.
 */

/**
 * The words the till prints for the first and the second option, whatever the branch names its
 * options: the kitchen reads the position, so a third option adds nothing.
 */
const OPTION_WORDS = ["走餐具,", "走飲筒,"];

export const PICK_UP_HEAD = "(自取)";
export const DELIVERY_HEAD = "(送貨)";

/** 0 pick-up, 1 delivery. */
export type DeliveryChoice = 0 | 1;

/** The options of a branch: its own names, or the two built-in ones (both ticked at first). */
export interface TakeAwayOptions {
  names: string[];
  flags: number[];
}

/**
 * The starting flag of each option from the branch's "option_default" digits: a missing or
 * non-digit character is 0, a digit other than 0 is ticked (1), and digits past the last option
 * are ignored. A short or odd setting must not leave an option without a flag.
 */
export function convertOptionDefalut(optionDefault: string, count: number): number[] {
  return Array.from({ length: count }, (_, index) => {
    const digit = optionDefault[index] ?? "";
    return /^[1-9]$/.test(digit) ? 1 : 0;
  });
}

/** The options of the sheet from the branch's order setting. */
export function takeAwayOptions(
  additionalOption: string,
  optionDefault: string,
  builtInNames: [string, string],
): TakeAwayOptions {
  if (additionalOption === "") return { names: [...builtInNames], flags: [1, 1] };
  const names = additionalOption.split(",");
  return { names, flags: convertOptionDefalut(optionDefault, names.length) };
}

/**
 * The delivery address chosen from the branch's address set: floor and block first in English,
 * region first otherwise; `blockWord` is the translated word for a block.
 */
export function addressFromSet(
  english: boolean,
  parts: { region: string; building: string; floor: string; block: string },
  blockWord: string,
): string {
  const { region, building, floor, block } = parts;
  return english
    ? `${floor} ${block}${blockWord} ${building} ${region}`
    : `${region} ${building} ${floor} ${block}${blockWord}`;
}

/** The head of the remark: "(自取)", or "(送貨)" and the address. */
export function remarkHead(choice: DeliveryChoice, address: string): string {
  return choice === 1 ? `${DELIVERY_HEAD}${address}` : PICK_UP_HEAD;
}

/** The whole remark: the head, "___(", the word of each ticked option by position, and ")". */
export function takeAwayRemark(head: string, flags: readonly number[]): string {
  let words = "";
  flags.forEach((flag, index) => {
    if (flag === 1) words += OPTION_WORDS[index] ?? "";
  });
  return `${head}___(${words})`;
}
