/*
 * Builds each edited list as a new array and leaves the input untouched, as React state needs;
 * dishes are matched by food code.
 */
import type { CatList } from "../records/cat-list";

/** The recommended list after an edit; adding a dish already listed changes nothing. */
export function addRecommended(list: readonly CatList[], dish: CatList): CatList[] {
  if (list.some((listed) => listed.foodcode === dish.foodcode)) return [...list];
  return [dish, ...list];
}

export function moveToTop(list: readonly CatList[], index: number): CatList[] {
  const moved = list[index];
  // An index outside the list, such as -1, gives an unchanged copy.
  if (moved === undefined) return [...list];
  return [moved, ...list.slice(0, index), ...list.slice(index + 1)];
}

/**
 * Compares position by position, so the same codes in another order differ.
 */
export function sameCodes(a: readonly CatList[], b: readonly CatList[]): boolean {
  return a.length === b.length && a.every((dish, index) => dish.foodcode === b[index]?.foodcode);
}
