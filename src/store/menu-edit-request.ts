import type { JsonMap } from "../records/json-fields";
import { MenuEditKind, type MenuEdit } from "./records/menu-edit";

/** An action number; anything but a whole number in decimal is refused. */
function actionNumber(row: MenuEdit): number {
  const text = row.action.trim();
  if (!/^[+-]?\d+$/.test(text)) {
    throw new Error(`menu change ${String(row.key)}: action "${row.action}" is not a whole number`);
  }
  return Number.parseInt(text, 10);
}

const PRICE_FIELD = /^price[1-5]$/;

/**
 * The request key of the n-th new price of a dish edit: the dish's own price field that the map
 * names, so that a price of 0 standing ahead of it cannot shift the others; by position only for
 * a map that names none.
 */
function priceKey(entry: JsonMap, position: number): string {
  const field = entry.pricefield;
  return typeof field === "string" && PRICE_FIELD.test(field) ? field : `price${position + 1}`;
}

class RequestFiles {
  readonly file: string[] = [];
  readonly orgfile: string[] = [];
  readonly filettype: Record<string, string> = {};

  add(name: string, replaces: string, type: string): void {
    this.file.push(name);
    this.orgfile.push(replaces);
    if (!Object.hasOwn(this.filettype, name)) this.filettype[name] = type;
  }
}

function dishEditEntry(row: MenuEdit, files: RequestFiles): JsonMap {
  const entry: JsonMap = { modType: MenuEditKind.dishEdit, foodcode: row.foodcode };
  // Any changed name is sent: one character is a whole name in Chinese.
  if (row.foodname !== "") entry.foodname = row.foodname;
  if (row.photo_path2 !== "") {
    entry.photo_path2 = row.photo_path2;
    files.add(row.photo_path2, row.orgPhotoPath2, "image/menu");
  }
  if (row.photo_path1 !== "") {
    entry.photo_path1 = row.photo_path1;
    files.add(row.photo_path1, row.orgPhotoPath1, "image/menu");
  }
  row.priceList.forEach((price, position) => {
    entry[priceKey(price, position)] = price.price;
  });
  return entry;
}

function changeEntries(row: MenuEdit, files: RequestFiles): JsonMap[] {
  switch (row.modType) {
    case MenuEditKind.branchPhoto:
      if (row.photo_path1.length < 2) return [];
      files.add(row.photo_path1, row.orgPhotoPath1, "image/branch");
      return [{ modType: row.modType, branchZepPhoto1: row.photo_path1 }];
    case MenuEditKind.branchLogo:
      if (row.photo_path2.length < 2) return [];
      files.add(row.photo_path2, row.orgPhotoPath2, "image/branch");
      return [{ modType: row.modType, branchZepLogo1: row.photo_path2 }];
    case MenuEditKind.recommendedDishes:
      return [{ modType: row.modType, recommended_foodcode: row.foodcode.split(",") }];
    case MenuEditKind.dishAvailability:
      if (row.foodcode.length < 2) return [];
      return [{ modType: row.modType, foodcode: row.foodcode, action: actionNumber(row) }];
    case MenuEditKind.dishEdit:
      return [dishEditEntry(row, files)];
    case MenuEditKind.availabilityByKeyword: {
      const action = actionNumber(row);
      // A keyword that matched no dish carries no code: an entry with "" would name no dish.
      return row.foodcode
        .split(",")
        .filter((foodcode) => foodcode !== "")
        .map((foodcode) => ({ modType: row.modType, foodcode, action }));
    }
    default:
      // New dishes travel in no request of this form; their rows keep the data.
      return [];
  }
}

/**
 * The upload request of one change number: "modreq" with the change entries, and the photo files
 * to upload. "file" and "orgfile" run in parallel (the n-th old name is the picture the n-th file
 * replaces); "filettype" keeps the first type given for a name.
 */
export function buildMenuEditRequest(
  rows: readonly MenuEdit[],
  changeRef: string,
  blNumId: number,
): JsonMap {
  const files = new RequestFiles();
  const modifyRequestArray = rows.flatMap((row) => changeEntries(row, files));
  return {
    modreq: { blNumId, changeRef, modifyRequestArray },
    file: files.file,
    orgfile: files.orgfile,
    filettype: files.filettype,
  };
}
