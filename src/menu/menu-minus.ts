/** What the minus button reads of an order line. */
export interface MinusLine {
  sFoodCode: string;
  foodcode: string;
  quantity: number;
  submitted: number;
}

export type MinusStep =
  { kind: "lower"; sFoodCode: string; quantity: number } | { kind: "delete"; sFoodCode: string };

/**
 * What one press of a dish's minus button does to the order's unsent lines of that dish (lines in
 * store order, the last one added last): the last added line of 2 or more drops by one, else the
 * last added line of one goes. A sent line is never touched.
 */
export function chooseMinusStep(
  lines: readonly MinusLine[],
  foodcode: string,
): MinusStep | undefined {
  const unsent = lines.filter((line) => line.submitted === 0 && line.foodcode === foodcode);
  const several = unsent.findLast((line) => line.quantity >= 2);
  if (several !== undefined) {
    return { kind: "lower", sFoodCode: several.sFoodCode, quantity: several.quantity - 1 };
  }
  const last = unsent.at(-1);
  return last === undefined ? undefined : { kind: "delete", sFoodCode: last.sFoodCode };
}
