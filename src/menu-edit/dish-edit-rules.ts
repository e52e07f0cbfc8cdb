import type { SectionTimeEntry } from "../model/menu-queries";
import type { CatList } from "../records/cat-list";
import type { JsonMap } from "../records/json-fields";
import { parseEditedPrice } from "./menu-edit-rules";

const LEVELS = [1, 2, 3, 4, 5] as const;

function priceOf(dish: CatList, level: number): number {
  const prices = [dish.price1, dish.price2, dish.price3, dish.price4, dish.price5];
  return prices[level - 1] ?? 0;
}

/** A price entry per level above 0: the price, the field it is sent as and the sections using it. */
export function priceEntries(
  dish: CatList,
  time: ReadonlyMap<string, SectionTimeEntry>,
): JsonMap[] {
  return LEVELS.filter((level) => priceOf(dish, level) > 0).map((level) => ({
    price: priceOf(dish, level),
    orgprice: priceOf(dish, level),
    pricefield: `price${level}`,
    toparray: [...time].filter(([, entry]) => entry.pricenum === level).map(([no]) => no),
  }));
}

export type DishEditOutcome =
  | { kind: "saved"; priceList: JsonMap[] }
  | { kind: "unchanged" }
  | { kind: "unreadable"; field: string };

/**
 * What a save makes of the page's state: the price entries with the typed prices read (without
 * "$", "," and blanks), or why nothing is recorded.
 */
export function dishEditOutcome(
  entries: readonly JsonMap[],
  typed: Readonly<Record<string, string>>,
  nameChanged: boolean,
  newPhoto: boolean,
): DishEditOutcome {
  const priceList: JsonMap[] = [];
  let changed = false;
  for (const entry of entries) {
    const field = String(entry.pricefield);
    const typedPrice = typed[field];
    let price = entry.price;
    if (typedPrice !== undefined) {
      const read = parseEditedPrice(typedPrice);
      if (read === undefined) return { kind: "unreadable", field };
      price = read;
    }
    if (price !== entry.orgprice) changed = true;
    priceList.push({ ...entry, price });
  }
  if (!newPhoto && !nameChanged && !changed) return { kind: "unchanged" };
  return { kind: "saved", priceList };
}
