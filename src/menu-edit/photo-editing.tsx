import { sleep } from "../common/dates";
import { debugPrint } from "../common/debug-print";
import { text } from "../common/translations";
import type { MainModel } from "../model/main-model";
import type { CropRect } from "../platform/photos";
import { MENU_EDIT_FOLDER } from "../views/images/image-links";
import { photoFileName, type PhotoSpec } from "./menu-edit-rules";

/** After a phone's gallery, the crop screen is a hand-over of its own: the flag is set again. */
const HAND_OVER_AGAIN_MS = 1500;
/** The refusal of a narrow photo waits for the crop screen to go. */
const REFUSAL_DELAY_MS = 500;

/** The folder of the editor's new photos. */
export function menuEditFolder(model: MainModel): string {
  return `${model.documentsDirectory}/${MENU_EDIT_FOLDER}`;
}

/** The local file of a photo named in a pending row. */
export function menuEditFile(model: MainModel, name: string): string {
  return `${menuEditFolder(model)}/${name.slice(name.lastIndexOf("/") + 1)}`;
}

export type PhotoOutcome =
  /** The copies were written; their file names, in the spec's order. */
  | { kind: "stored"; names: string[] }
  /** The crop was narrower than the spec allows; "RESOLUTIONTOOLOW" has been shown. */
  | { kind: "tooNarrow" }
  /** Nothing picked, the crop cancelled, or the picture did not read. */
  | { kind: "none" };

/**
 * Lets staff pick, crop and store a photo: each copy of the spec scaled and written as JPEG in
 * the editor's folder under a new name (prefix, `owner`, "-", a fresh id).
 */
export async function editPhoto(
  model: MainModel,
  spec: PhotoSpec,
  owner: string | number,
): Promise<PhotoOutcome> {
  const photos = model.ports.photos;
  // Only a picker that leaves the app makes the return a hand-over; a browser's does not.
  if (photos.askingLeavesApp) model.externalActivity = true;
  const picture = await photos.pick();
  if (picture === undefined) return { kind: "none" };
  const handOver = photos.askingLeavesApp
    ? setTimeout(() => (model.externalActivity = true), HAND_OVER_AGAIN_MS)
    : undefined;
  let crop: CropRect | undefined;
  try {
    const { PhotoCropPage } = await import("./photo-cropper");
    crop = (await model.ui.pushView(
      <PhotoCropPage picture={picture} aspect={spec.aspect} />,
      "PhotoCropper",
    )) as CropRect | undefined;
  } finally {
    clearTimeout(handOver);
  }
  if (crop === undefined) return { kind: "none" };
  if (crop.width < spec.minWidth) {
    await sleep(REFUSAL_DELAY_MS);
    await model.ui.showAlert({
      title: text("NOTICE"),
      message: text("RESOLUTIONTOOLOW"),
      buttons: [{ text: text("OK"), style: "default" }],
    });
    return { kind: "tooNarrow" };
  }
  let files: Uint8Array[];
  try {
    ({ files } = await photos.scale(picture, crop, spec.copies));
  } catch (error) {
    debugPrint("menu edit: the photo does not read", error);
    return { kind: "none" };
  }
  const folder = menuEditFolder(model);
  await model.ports.files.mkdirs(folder);
  const names = spec.copies.map((copy) => photoFileName(copy.prefix, owner));
  for (const [index, name] of names.entries()) {
    const bytes = files[index];
    if (bytes !== undefined) await model.ports.files.writeFile(`${folder}/${name}`, bytes);
  }
  return { kind: "stored", names };
}

/** Deletes photos of the editor's folder by name; not awaited by callers, failures ignored. */
export function deletePhotoFiles(model: MainModel, names: readonly string[]): void {
  for (const name of names) {
    if (name === "") continue;
    void model.ports.files.remove(menuEditFile(model, name)).catch(debugPrint);
  }
}
