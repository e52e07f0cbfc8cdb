import type { JsonMap } from "../records/json-fields";
import { buildMenuEditRequest } from "./menu-edit-request";
import type { MenuEditDatabase } from "./menu-edit-database";
import { MenuEdit, MenuEditKind } from "./records/menu-edit";

/** Kinds of which a branch's change number holds one value: a new recording replaces it. */
const SINGLE_VALUE_KINDS: readonly number[] = [
  MenuEditKind.branchPhoto,
  MenuEditKind.branchLogo,
  MenuEditKind.recommendedDishes,
];

function isStoredKind(modType: number): boolean {
  return Number.isInteger(modType) && modType >= 1 && modType <= 7;
}

function rowsOf(database: MenuEditDatabase, changeorderno: string): MenuEdit[] {
  return database.menuEditBox.values.filter((row) => row.changeorderno === changeorderno);
}

/** The staff editor's reads and writes of its pending changes, loaded when the editor opens. */
export class MenuEditOperations {
  /**
   * Records one change. Kinds 1 to 3 replace the value of an existing row of the same branch,
   * change number and kind (its times stay); kinds 1 to 7 otherwise add a row; other kinds are
   * sent at once by the editor and never stored.
   */
  async updateMenuEdit(
    this: MenuEditDatabase,
    blNumId: number,
    changeorderno: string,
    photo_path1: string,
    photo_path2: string,
    foodcode: string,
    foodname: string,
    modType: number,
    orgPhotoPath1: string,
    orgPhotoPath2: string,
    action: string,
    priceList: readonly JsonMap[],
    submitMark: string,
  ): Promise<void> {
    if (!isStoredKind(modType)) return;
    const box = this.menuEditBox;
    // Found and written in one step (the box takes a write into memory when it is called), so
    // a second recording of a single-value kind finds this one.
    if (SINGLE_VALUE_KINDS.includes(modType)) {
      const row = box.values.find(
        (stored) =>
          stored.blNumId === blNumId &&
          stored.changeorderno === changeorderno &&
          stored.modType === modType,
      );
      if (row !== undefined) {
        if (modType === MenuEditKind.branchPhoto) await row.update({ photo_path1 });
        else if (modType === MenuEditKind.branchLogo) await row.update({ photo_path2 });
        else await row.update({ foodname, foodcode });
        return;
      }
    }
    const now = new Date();
    await box.add(
      new MenuEdit({
        blNumId,
        changeorderno,
        modType,
        foodcode,
        foodname,
        action,
        photo_path2,
        photo_path1,
        orgPhotoPath2,
        orgPhotoPath1,
        moddatetime: now,
        exdatetime: now,
        submitted: 0,
        submitMark,
        flagText: "1",
        foodnameCopy: foodname,
        // A copy: the editor's own list must not change the stored row behind the store's back.
        priceList: priceList.map((price) => ({ ...price })),
      }),
    );
  }

  /** The rows of a branch's change number that are not yet submitted. */
  async getMenuEditCount(
    this: MenuEditDatabase,
    blNumId: number,
    changeorderno: string,
  ): Promise<number> {
    return this.menuEditBox.values.filter(
      (row) =>
        row.blNumId === blNumId && row.changeorderno === changeorderno && row.submitted !== 1,
    ).length;
  }

  async getMenuEditModifyList(this: MenuEditDatabase, changeorderno: string): Promise<MenuEdit[]> {
    return rowsOf(this, changeorderno).filter((row) => row.submitted === 0);
  }

  /**
   * The branch's change requests, the one with the newest change first, each described by its
   * newest row: {"moddatetime", "exdatetime", "changeorderno"}.
   */
  async getMenuEditListbyChangeOrder(this: MenuEditDatabase, blNumId: number): Promise<JsonMap[]> {
    const newestFirst = this.menuEditBox.values
      .filter((row) => row.blNumId === blNumId)
      .sort((a, b) => b.moddatetime.getTime() - a.moddatetime.getTime());
    const entries = new Map<string, JsonMap>();
    for (const row of newestFirst) {
      if (entries.has(row.changeorderno)) continue;
      entries.set(row.changeorderno, {
        moddatetime: row.moddatetime,
        exdatetime: row.exdatetime,
        changeorderno: row.changeorderno,
      });
    }
    return [...entries.values()];
  }

  /**
   * Marks a change number's rows submitted. New-dish rows are left pending: no request carries
   * them, and their mark is the only copy of the new dishes' data. Given the branch's next change
   * number, they move to it, so that the editor, which takes that number once the sent one is
   * gone, still lists them; left under the sent number no page would show or send them again.
   */
  async markSubmitMenuEditList(
    this: MenuEditDatabase,
    changeorderno: string,
    carryTo?: string,
  ): Promise<void> {
    const now = new Date();
    const marked = new Map<number | string, Partial<MenuEdit>>();
    for (const row of rowsOf(this, changeorderno)) {
      if (row.key === undefined) continue;
      if (row.modType === MenuEditKind.newDishes) {
        const carried = row.submitted === 0 && carryTo !== undefined && carryTo !== changeorderno;
        if (carried) marked.set(row.key, { changeorderno: carryTo });
        continue;
      }
      marked.set(row.key, { submitted: 1, exdatetime: now, submitMark: "IMED" });
    }
    // One write for the whole change number: either every row reads as submitted or none.
    if (marked.size > 0) await this.menuEditBox.updateAll(marked);
  }

  /**
   * Writes new-dish rows anew after their dishes or sections were edited or deleted: each key to
   * its new mark and summary (the summary also as the copy the records show in English, which
   * would otherwise name the dishes as first saved), or, for nothing, deleted. The changed rows
   * go in one write, the emptied ones in a second.
   */
  async rewriteNewDishes(
    this: MenuEditDatabase,
    changes: ReadonlyMap<number, { submitMark: string; foodname: string } | undefined>,
  ): Promise<void> {
    const updated = new Map<number, Partial<MenuEdit>>();
    const deleted: number[] = [];
    for (const [key, change] of changes) {
      if (change === undefined) deleted.push(key);
      else updated.set(key, { ...change, foodnameCopy: change.foodname });
    }
    if (updated.size > 0) await this.menuEditBox.updateAll(updated);
    await this.menuEditBox.deleteAll(deleted);
  }

  async removeMenuEditListBuChangeOrderNumber(
    this: MenuEditDatabase,
    changeorderno: string,
  ): Promise<void> {
    const keys = rowsOf(this, changeorderno).flatMap((row) =>
      row.key === undefined ? [] : [row.key],
    );
    await this.menuEditBox.deleteAll(keys);
  }

  async removeOneItemMenuEditList(this: MenuEditDatabase, key: number): Promise<void> {
    await this.menuEditBox.delete(key);
  }

  /** The upload request of a change number, with the photo files it needs (see the builder). */
  async createSubmitRecordforMenuEdit(
    this: MenuEditDatabase,
    changeRef: string,
    blNumId: number,
  ): Promise<JsonMap> {
    return buildMenuEditRequest(rowsOf(this, changeRef), changeRef, blNumId);
  }
}
