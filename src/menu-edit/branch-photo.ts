import type { MainModel } from "../model/main-model";
import { MenuEditKind } from "../store/records/menu-edit";
import { BRANCH_LOGO, BRANCH_PHOTO } from "./menu-edit-rules";
import type { MERMainController } from "./mer-main-controller";
import { editPhoto } from "./photo-editing";

/**
 * Replaces the chosen branch's large photo ("BL", 828 wide, kind 1) or its logo ("BS", 280 high,
 * kind 2) as a pending row. The home stays open and its badge is refreshed once the row is in.
 */
export async function editBranchPhoto(
  model: MainModel,
  home: MERMainController,
  small: boolean,
): Promise<void> {
  const { blNumId, changeNumber } = home;
  const outcome = await editPhoto(model, small ? BRANCH_LOGO : BRANCH_PHOTO, blNumId);
  if (outcome.kind !== "stored") return;
  const name = outcome.names[0] ?? "";
  await model.menuEditDatabase.updateMenuEdit(
    blNumId,
    changeNumber,
    small ? "" : name,
    small ? name : "",
    "",
    "",
    small ? MenuEditKind.branchLogo : MenuEditKind.branchPhoto,
    "",
    "",
    "",
    [],
    "",
  );
  await home.refreshBadge();
}
