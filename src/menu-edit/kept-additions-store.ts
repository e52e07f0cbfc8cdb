import type { MainModel } from "../model/main-model";
import type { JsonMap } from "../records/json-fields";
import type { RestMenu } from "../records/rest-menu";
import { MenuEditKind, type MenuEdit } from "../store/records/menu-edit";
import {
  additionsSummary,
  dishesInSection,
  holdsDish,
  isEmptyAdditions,
  keptDishItem,
  listOf,
  namedGroupCodes,
  readAdditions,
  withKeptDish,
  withoutKeptSection,
  type AdditionsMap,
} from "./additem/kept-additions";
import { deletePhotoFiles } from "./photo-editing";

interface KeptRow {
  row: MenuEdit;
  map: AdditionsMap;
}

/** The branch's pending new-dish rows of the change number that read, in key order. */
export async function keptRowsOf(
  model: MainModel,
  blNumId: number,
  changeNumber: string,
): Promise<KeptRow[]> {
  const rows = await model.menuEditDatabase.getMenuEditModifyList(changeNumber);
  return rows.flatMap((row) => {
    if (row.blNumId !== blNumId || row.modType !== MenuEditKind.newDishes) return [];
    const map = readAdditions(row.submitMark);
    return map === undefined ? [] : [{ row, map }];
  });
}

/** The group codes that the dishes of the other rows name. */
export function namedByOtherRows(rows: readonly KeptRow[], own: KeptRow): Set<string> {
  return namedGroupCodes(
    rows.filter((other) => other !== own).flatMap((other) => listOf(other.map, "catListArray")),
  );
}

function photosOf(dishes: readonly JsonMap[]): Set<string> {
  return new Set(
    dishes.flatMap((dish) =>
      [dish.photo_path1, dish.photo_path2].filter(
        (path): path is string => typeof path === "string" && path !== "",
      ),
    ),
  );
}

/**
 * Writes the changed maps back (an emptied one deletes its row), then deletes the photo files
 * that no dish of the changed rows names any more.
 */
async function writeBack(
  model: MainModel,
  changed: ReadonlyMap<KeptRow, AdditionsMap>,
): Promise<void> {
  const changes = new Map<number, { submitMark: string; foodname: string } | undefined>();
  const before = new Set<string>();
  const after = new Set<string>();
  for (const [kept, map] of changed) {
    if (typeof kept.row.key !== "number") continue;
    for (const photo of photosOf(listOf(kept.map, "catListArray"))) before.add(photo);
    for (const photo of photosOf(listOf(map, "catListArray"))) after.add(photo);
    changes.set(
      kept.row.key,
      isEmptyAdditions(map)
        ? undefined
        : {
            submitMark: JSON.stringify(map),
            foodname: additionsSummary(map, (dish) => model.getFoodNameByLang(dish)),
          },
    );
  }
  await model.menuEditDatabase.rewriteNewDishes(changes);
  deletePhotoFiles(
    model,
    [...before].filter((photo) => !after.has(photo)),
  );
}

/** The new dish page's item of a kept dish; undefined when no pending row holds it. */
export async function keptDishItemOf(
  model: MainModel,
  blNumId: number,
  changeNumber: string,
  foodcode: string,
  menu: RestMenu,
): Promise<JsonMap | undefined> {
  const rows = await keptRowsOf(model, blNumId, changeNumber);
  const kept = rows.find((candidate) => holdsDish(candidate.map, foodcode));
  if (kept === undefined) return undefined;
  return keptDishItem(kept.map, foodcode, menu, namedByOtherRows(rows, kept), {
    addon: (record) => model.getFoodNameByLang(record),
    change: (record) => model.getChgNameByLang(record),
  });
}

/**
 * Replaces a kept dish in its row by the new dish page's new version of it (`item`), or deletes
 * it when there is none. Answers whether a row held it.
 */
export async function replaceKeptDish(
  model: MainModel,
  blNumId: number,
  changeNumber: string,
  foodcode: string,
  item?: JsonMap,
): Promise<boolean> {
  const rows = await keptRowsOf(model, blNumId, changeNumber);
  const kept = rows.find((candidate) => holdsDish(candidate.map, foodcode));
  if (kept === undefined) return false;
  const map = withKeptDish(kept.map, foodcode, namedByOtherRows(rows, kept), item);
  await writeBack(model, new Map([[kept, map]]));
  return true;
}

/**
 * Deletes a kept section with the kept dishes placed in it, whichever rows hold them. Answers
 * the codes of the dishes deleted.
 */
export async function deleteKeptSection(
  model: MainModel,
  blNumId: number,
  changeNumber: string,
  sectionNo: string,
): Promise<string[]> {
  const rows = await keptRowsOf(model, blNumId, changeNumber);
  const changed = new Map<KeptRow, AdditionsMap>();
  const codes: string[] = [];
  for (const kept of rows) {
    let map = kept.map;
    for (const code of dishesInSection(map, sectionNo)) {
      codes.push(code);
      map = withKeptDish(map, code, namedByOtherRows(rows, kept));
    }
    map = withoutKeptSection(map, sectionNo);
    if (JSON.stringify(map) !== JSON.stringify(kept.map)) changed.set(kept, map);
  }
  await writeBack(model, changed);
  return codes;
}
