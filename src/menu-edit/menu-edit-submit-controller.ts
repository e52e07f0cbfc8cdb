import { makeAutoObservable, observableRef, runInAction } from "mobx";
import { debugPrint } from "../common/debug-print";
import { text } from "../common/translations";
import type { MainModel } from "../model/main-model";
import { isUnanswered } from "../model/service-client";
import type { JsonMap } from "../records/json-fields";
import type { RestMenu } from "../records/rest-menu";
import { MenuEditKind, type MenuEdit } from "../store/records/menu-edit";
import { clearChangeOrderNumber, getChangeOrderNumber } from "./change-order-number";
import { deletePhotoFiles, menuEditFile } from "./photo-editing";
import { uploadAndPublishPhotos } from "./photo-upload";

/** The photo files a row names, by its kind. */
export function photoFilesOfRow(row: MenuEdit): string[] {
  switch (row.modType) {
    case MenuEditKind.branchPhoto:
      return [row.photo_path1];
    case MenuEditKind.branchLogo:
      return [row.photo_path2];
    case MenuEditKind.dishEdit:
      return [row.photo_path1, row.photo_path2];
    case MenuEditKind.newDishes: {
      try {
        const additions: unknown = JSON.parse(row.submitMark);
        const dishes = (additions as JsonMap | null)?.catListArray;
        if (!Array.isArray(dishes)) return [];
        return dishes.flatMap((dish: JsonMap) =>
          [dish.photo_path1, dish.photo_path2].filter(
            (name): name is string => typeof name === "string",
          ),
        );
      } catch {
        return [];
      }
    }
    default:
      return [];
  }
}

function ok() {
  return [{ text: text("OK"), style: "default" as const }];
}

/** The submission page's state: the pending rows of one change number and the upload's progress. */
export class MenuEditSubmitController {
  rows: MenuEdit[] = [];
  menu: RestMenu | undefined = undefined;
  /** The upload's fraction sent, 0 to 1; not reset after an upload. */
  progress = 0;
  /** The last upload failed: its bar must not look like one that went through. */
  uploadFailed = false;
  private closed = false;

  constructor(
    private readonly model: MainModel,
    readonly blNumId: number,
    readonly changeNumber: string,
  ) {
    makeAutoObservable<MenuEditSubmitController, "model" | "closed">(this, {
      model: false,
      closed: false,
      blNumId: false,
      changeNumber: false,
      rows: observableRef,
      menu: observableRef,
    });
  }

  /** Whether a row of new dishes is listed: those stay on the device, unsent. */
  get hasAdditions(): boolean {
    return this.rows.some((row) => row.modType === MenuEditKind.newDishes);
  }

  async load(): Promise<void> {
    const rows = await this.model.menuEditDatabase.getMenuEditModifyList(this.changeNumber);
    if (!this.closed) runInAction(() => (this.rows = rows));
    try {
      let entry = this.model.getCacheMenuFile(this.blNumId);
      if (Object.keys(entry).length === 0) {
        const detail = await this.model.resolveCacheRestuarantInfo(this.blNumId, true);
        if (detail === undefined) return;
        const name = detail.branch.jsonMenuFname;
        entry = { ...(await this.model.setFileCache(this.blNumId, name)), menufile: name };
      }
      const menu = await this.model.getResturantMenuDetail(entry, this.blNumId, false);
      if (!this.closed) runInAction(() => (this.menu = menu));
    } catch (error) {
      debugPrint("menu edit: the menu does not load for the submission", error);
    }
  }

  /** Asks, then removes the row and its photos; answers whether the list is now empty. */
  async deleteRow(row: MenuEdit): Promise<boolean> {
    const answer = await this.model.ui.showAlert({
      title: text("NOTICE"),
      message: text("AREYOUSUREDELETE"),
      buttons: [
        { text: text("CANCEL"), style: "default" },
        { text: text("DELETE"), style: "destructive" },
      ],
    });
    if (answer !== 2) return false;
    runInAction(() => (this.rows = this.rows.filter((other) => other !== row)));
    deletePhotoFiles(this.model, photoFilesOfRow(row));
    if (typeof row.key === "number") {
      await this.model.menuEditDatabase.removeOneItemMenuEditList(row.key);
    }
    return this.rows.length === 0;
  }

  /**
   * Sends the change number's batch at once ("DELAYSUBMIT" is not offered: no request can carry
   * a time). Answers 1 once it went through; undefined when it was not sent, the rows pending.
   */
  async submit(): Promise<1 | undefined> {
    const choice = await this.model.ui.showAlert({
      title: text("NOTICE"),
      message: text("SELECTACTIVITYTIME"),
      buttons: [
        { text: text("CANCEL"), style: "plain" },
        { text: text("RIGHTNOW"), style: "default" },
      ],
    });
    if (choice !== 2) return undefined;
    this.setBusy(true);
    try {
      return await this.send();
    } finally {
      this.setBusy(false);
    }
  }

  private async send(): Promise<1 | undefined> {
    const database = this.model.menuEditDatabase;
    let batch: JsonMap;
    try {
      batch = await database.createSubmitRecordforMenuEdit(this.changeNumber, this.blNumId);
    } catch (error) {
      debugPrint("menu edit: the batch does not build", error);
      this.setBusy(false);
      await this.model.ui.showAlert({
        title: text("NOTICE"),
        message: text("ERROR"),
        buttons: ok(),
      });
      return undefined;
    }
    const modreq = batch.modreq as JsonMap;
    const entries = modreq.modifyRequestArray as unknown[];
    if (entries.length === 0) {
      // Only additions: no request carries them yet, so nothing is sent and nothing marked.
      this.setBusy(false);
      await this.model.ui.showAlert({
        title: text("NOTICE"),
        message: text("ADDITIONSSTAYLOCAL"),
        buttons: ok(),
      });
      return undefined;
    }
    const files = [...new Set(batch.file as string[])];
    if (files.length > 0) {
      runInAction(() => (this.uploadFailed = false));
      const sent = await uploadAndPublishPhotos(this.model, {
        blNumId: this.blNumId,
        files,
        types: batch.filettype as Record<string, string>,
        read: (name) => this.model.ports.files.readFile(menuEditFile(this.model, name)),
        onProgress: (fraction) => runInAction(() => (this.progress = fraction)),
      });
      if (!sent) {
        runInAction(() => (this.uploadFailed = true));
        return undefined;
      }
    }
    const answer = await this.model.httpUpdateFoodInfo(modreq);
    this.setBusy(false);
    if (isUnanswered(answer)) {
      // The batch may have been applied. A second submission carries the same change number,
      // which the service applies once, so the rows stay pending for it.
      await this.model.ui.showAlert({
        title: text("NOTICE"),
        message: text("MENUEDITUNCONFIRMED"),
        buttons: ok(),
      });
      return undefined;
    }
    if (!this.model.checkValidMessageReturn(answer)) return undefined;
    clearChangeOrderNumber(this.model.prefs, this.blNumId);
    // The branch's next number, which the editor home takes too: new dishes, never sent, go on
    // under it.
    const next = getChangeOrderNumber(this.model.prefs, this.blNumId);
    await database.markSubmitMenuEditList(this.changeNumber, next);
    await this.model.ui.showAlert({
      title: text("COMPLETEUPLOAD"),
      message: text("UPLOADAFTERMSG"),
      buttons: ok(),
    });
    deletePhotoFiles(this.model, files);
    return 1;
  }

  private setBusy(flag: boolean): void {
    runInAction(() => (this.model.mainDataController.isLoading = flag));
  }

  onClose(): void {
    this.closed = true;
    this.setBusy(false);
  }
}
