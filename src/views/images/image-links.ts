/**
 * The addresses of the service's pictures: the image host (the service origin), a folder, the
 * owner number and a file name. An empty chosen name gives no address, and the view shows its
 * default picture without asking the network.
 */

export const MENU_FOLDER = "/image/menu/";
export const BRANCH_FOLDER = "/image/branch/";
export const MERCHANT_FOLDER = "/image/merchant/";

/** The part of a stored name behind its last "/" (the whole name when it has none). */
export function lastSegment(name: string): string {
  return name.slice(name.lastIndexOf("/") + 1);
}

/**
 * "origin" + folder + id + "/" + file. Each segment of the file is percent-encoded, so that a
 * "#" or "?" in a stored name stays part of the name.
 */
export function pictureAddress(origin: string, folder: string, id: number, file: string): string {
  if (file === "") return "";
  const encoded = file.split("/").map(encodeURIComponent).join("/");
  return `${origin}${folder}${String(id)}/${encoded}`;
}

export interface TwoNames {
  small: boolean;
  smallPath: string;
  largePath: string;
}

/** The small name when `small`, else the large one; no fallback to the other. */
export function chosenName({ small, smallPath, largePath }: TwoNames): string {
  return small ? smallPath : largePath;
}

/** As `chosenName`, but an empty choice falls back to the other name (the dish pictures). */
export function chosenNameWithFallback({ small, smallPath, largePath }: TwoNames): string {
  return small ? smallPath || largePath : largePath || smallPath;
}

export function dishImageLink(origin: string, id: number, names: TwoNames): string {
  return pictureAddress(origin, MENU_FOLDER, id, lastSegment(chosenNameWithFallback(names)));
}

export function restImageLink(origin: string, id: number, names: TwoNames): string {
  return pictureAddress(origin, BRANCH_FOLDER, id, lastSegment(chosenName(names)));
}

export function topRestImageLink(origin: string, id: number, branchZepPhoto1: string): string {
  return pictureAddress(origin, BRANCH_FOLDER, id, lastSegment(branchZepPhoto1));
}

export function couponImageLink(origin: string, id: number, names: TwoNames): string {
  return pictureAddress(origin, MERCHANT_FOLDER, id, lastSegment(chosenName(names)));
}

/** The special dishes keep their stored name whole, folders included. */
export function specDishImageLink(origin: string, id: number, path: string): string {
  return pictureAddress(origin, MERCHANT_FOLDER, id, path);
}

/** The folder of the documents directory where the staff menu editor keeps its new photos. */
export const MENU_EDIT_FOLDER = "menuedit";

export type ModDishImageLink = { kind: "local"; path: string } | { kind: "network"; url: string };

/**
 * The picture of a dish in a menu prepared in the staff editor: a photo edited on this device is
 * a file of the documents directory's "menuedit/" folder; any other name is the service's.
 *
 * Only a name under that folder counts as local. (Any name holding "menuedit" anywhere used to,
 * so a name from the service such as "menuedit_a.jpg" looked for a file that is not there and
 * showed no picture at all.)
 */
export function modDishImageLink(
  origin: string,
  documentsDirectory: string,
  id: number,
  names: TwoNames,
): ModDishImageLink | undefined {
  const name = chosenName(names);
  if (name === "") return undefined;
  if (isMenuEditFile(documentsDirectory, name)) return { kind: "local", path: name };
  const url = pictureAddress(origin, MENU_FOLDER, id, lastSegment(name));
  return url === "" ? undefined : { kind: "network", url };
}

/** A path of a file inside "<documents>/menuedit/", with no empty, "." or ".." segment. */
export function isMenuEditFile(documentsDirectory: string, path: string): boolean {
  const folder = `${documentsDirectory}/${MENU_EDIT_FOLDER}/`;
  if (documentsDirectory === "" || !path.startsWith(folder)) return false;
  return path
    .slice(folder.length)
    .split("/")
    .every((segment) => segment !== "" && segment !== "." && segment !== "..");
}

/** Any corner radius other than 0 rounds the corners by 5, whatever its value. */
export function clippedRadius(radius: number): number {
  return radius === 0 ? 0 : 5;
}
