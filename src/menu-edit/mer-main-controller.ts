import { makeAutoObservable, observableRef, runInAction } from "mobx";
import { sleep } from "../common/dates";
import { debugPrint } from "../common/debug-print";
import { PageViewType } from "../common/enums";
import { text } from "../common/translations";
import type { MainModel } from "../model/main-model";
import type { RestDetailInfo } from "../records/branch-detail";
import type { JsonMap } from "../records/json-fields";
import type { RestMenu } from "../records/rest-menu";
import { globalChangeCountMEKey } from "../views/form-controls/badge-button";
import { getChangeOrderNumber } from "./change-order-number";
import { copyMenu } from "./menu-edit-rules";
import { menuEditFolder } from "./photo-editing";

/** A row tap waits for the menu this many times, this long each, then gives up. */
export const MENU_WAIT_STEPS = 20;
export const MENU_WAIT_STEP_MS = 500;
/** After a submission: at most this many detail polls, this far apart. */
export const MENU_POLLS = 15;
export const MENU_POLL_MS = 500;

/** The modType of each ordering switch, on and off. */
const SWITCH_TYPES = {
  dineIn: { on: 12, off: 11 },
  takeAway: { on: 14, off: 13 },
} as const;

export type OrderSwitch = keyof typeof SWITCH_TYPES;

function baseName(path: unknown): string {
  if (typeof path !== "string") return "";
  return path.slice(path.lastIndexOf("/") + 1);
}

/**
 * The editor home's state: the chosen branch, its change number, its switches, a copy of its
 * menu that the editing pages share, and the count of pending changes.
 */
export class MERMainController {
  blNumId = 0;
  changeNumber = "";
  title = "";
  /** The editor's own copy: the model's cached menu, which diners read, is never changed. */
  menu: RestMenu | undefined = undefined;
  detail: RestDetailInfo | undefined = undefined;
  lastMenuFile = "";
  pendingCount = 0;
  dineIn = true;
  takeAway = true;
  /** The switches with a request out; a second flip waits for the answer. */
  switching = new Set<OrderSwitch>();
  ready = false;
  private closed = false;
  private readonly visit: JsonMap;

  constructor(private readonly model: MainModel) {
    makeAutoObservable<MERMainController, "model" | "visit" | "closed">(this, {
      model: false,
      visit: false,
      closed: false,
      menu: observableRef,
      detail: observableRef,
    });
    this.visit = model.enterPage(PageViewType.menuEditMainPage);
  }

  get branchIds(): number[] {
    return [...this.model.adminBranchList];
  }

  /** Opens the edit store and, with any administered branch, chooses the first. */
  async initialWork(): Promise<void> {
    await this.model.ports.files.mkdirs(menuEditFolder(this.model)).catch(debugPrint);
    await this.model.menuEditDatabase.inital();
    if (this.closed) return;
    runInAction(() => (this.ready = true));
    // With one branch as with several: one branch left unchosen left every row waiting.
    const first = this.model.adminBranchList[0];
    if (first !== undefined) await this.chooseBranch(first);
  }

  /** Takes the branch: its change number, its detail and menu (not awaited), its badge. */
  async chooseBranch(blNumId: number): Promise<void> {
    runInAction(() => {
      this.menu = undefined;
      this.detail = undefined;
      this.blNumId = blNumId;
      this.changeNumber = getChangeOrderNumber(this.model.prefs, blNumId);
      this.title = String(this.model.getResturantNameAndImageLink(blNumId).name ?? "");
    });
    void this.loadBranch(blNumId).catch(debugPrint);
    await this.refreshBadge();
  }

  private isCurrent(blNumId: number): boolean {
    return !this.closed && this.blNumId === blNumId;
  }

  private applyDetail(blNumId: number, detail: RestDetailInfo): void {
    if (!this.isCurrent(blNumId)) return;
    runInAction(() => {
      this.detail = detail;
      this.dineIn = !detail.branch.adminSuppressDinein;
      this.takeAway = !detail.branch.adminSuppressTakeaway;
    });
  }

  private setMenu(blNumId: number, menu: RestMenu, menufile: string): void {
    if (!this.isCurrent(blNumId)) return;
    runInAction(() => {
      this.menu = copyMenu(menu);
      this.lastMenuFile = baseName(menufile);
    });
  }

  /** Takes a menu of the branch in place of the editing pages' copy. */
  replaceMenu(blNumId: number, menu: RestMenu): void {
    if (this.isCurrent(blNumId)) runInAction(() => (this.menu = menu));
  }

  /** The branch's detail and menu; answers that come after another branch was chosen are dropped. */
  async loadBranch(blNumId: number): Promise<void> {
    const entry = this.model.getCacheMenuFile(blNumId);
    if (Object.keys(entry).length === 0) {
      const detail = await this.model.resolveCacheRestuarantInfo(blNumId, false);
      if (detail === undefined) return;
      this.applyDetail(blNumId, detail);
      const name = detail.branch.jsonMenuFname;
      const made = { ...(await this.model.setFileCache(blNumId, name)), menufile: name };
      this.setMenu(blNumId, await this.model.getResturantMenuDetail(made, blNumId, false), name);
      return;
    }
    try {
      const menu = await this.model.getResturantMenuDetail(entry, blNumId, false);
      this.setMenu(blNumId, menu, String(entry.menufile ?? ""));
    } catch (error) {
      debugPrint("menu edit: the menu does not load", error);
    }
    const detail = await this.model.resolveCacheRestuarantInfo(blNumId, false);
    if (detail !== undefined) this.applyDetail(blNumId, detail);
  }

  /** The branch's detail asked again and its named menu downloaded afresh; the switches stay. */
  async forceReloadMenu(blNumId: number): Promise<void> {
    const detail = await this.model.resolveCacheRestuarantInfo(blNumId, false);
    if (detail === undefined || !this.isCurrent(blNumId)) return;
    const name = detail.branch.jsonMenuFname;
    const entry = { ...(await this.model.setFileCache(blNumId, name)), menufile: name };
    try {
      this.setMenu(blNumId, await this.model.getResturantMenuDetail(entry, blNumId, true), name);
    } catch (error) {
      debugPrint("menu edit: the menu does not reload", error);
    }
  }

  /**
   * Waits for the menu under the busy overlay, at most 20 × 500 ms; answers whether it came.
   * Without it, "NOTICE" with "ERROR": the row does nothing.
   */
  async waitForMenu(): Promise<boolean> {
    if (this.menu !== undefined) return true;
    this.setBusy(true);
    try {
      for (let step = 0; step < MENU_WAIT_STEPS && this.menu === undefined; step++) {
        await sleep(MENU_WAIT_STEP_MS);
        if (this.closed) return false;
      }
    } finally {
      this.setBusy(false);
    }
    if (this.menu !== undefined) return true;
    await this.model.ui.showAlert({
      title: text("NOTICE"),
      message: text("ERROR"),
      buttons: [{ text: text("OK"), style: "default" }],
    });
    return false;
  }

  /** Sends the switch at once; it shows the new value only once the service has taken it. */
  async setSwitch(which: OrderSwitch, on: boolean): Promise<void> {
    if (this.blNumId === 0 || this.switching.has(which)) return;
    const blNumId = this.blNumId;
    runInAction(() => this.switching.add(which));
    try {
      const modType = on ? SWITCH_TYPES[which].on : SWITCH_TYPES[which].off;
      const answer = await this.model.httpUpdateFoodInfo({
        blNumId,
        modifyRequestArray: [{ modType }],
      });
      if (!this.model.checkValidMessageReturn(answer) || !this.isCurrent(blNumId)) return;
      runInAction(() => {
        if (which === "dineIn") this.dineIn = on;
        else this.takeAway = on;
      });
    } finally {
      runInAction(() => this.switching.delete(which));
    }
  }

  /** The count of the branch's pending rows, on the floating badge. */
  async refreshBadge(): Promise<void> {
    if (this.closed || this.blNumId === 0) return;
    const count = await this.model.menuEditDatabase.getMenuEditCount(
      this.blNumId,
      this.changeNumber,
    );
    runInAction(() => (this.pendingCount = count));
    globalChangeCountMEKey.current?.changeCounter(count);
  }

  /**
   * After a submission: a new change number (the sent one is gone, and edits filed under it
   * would belong to no batch), then the branch's detail polled until it names a new menu file,
   * every poll counted (15 at most). The new file is downloaded; with no poll answered, the
   * menu stays as it is.
   */
  async afterSubmission(): Promise<void> {
    const blNumId = this.blNumId;
    runInAction(() => (this.changeNumber = getChangeOrderNumber(this.model.prefs, blNumId)));
    await this.refreshBadge();
    this.setBusy(true);
    try {
      let newName: string | undefined;
      for (let poll = 0; poll < MENU_POLLS; poll++) {
        await sleep(MENU_POLL_MS);
        if (!this.isCurrent(blNumId)) return;
        const detail = await this.model.resolveCacheRestuarantInfo(blNumId, false);
        if (detail === undefined) continue;
        this.applyDetail(blNumId, detail);
        newName = baseName(detail.branch.jsonMenuFname);
        if (newName !== this.lastMenuFile) break;
      }
      if (newName === undefined || !this.isCurrent(blNumId)) return;
      const entry = { ...(await this.model.setFileCache(blNumId, newName)), menufile: newName };
      const menu = await this.model.getResturantMenuDetail(entry, blNumId, true);
      this.setMenu(blNumId, menu, newName);
    } catch (error) {
      debugPrint("menu edit: the new menu does not load", error);
    } finally {
      this.setBusy(false);
    }
  }

  setBusy(flag: boolean): void {
    runInAction(() => (this.model.mainDataController.isLoading = flag));
  }

  onClose(): void {
    this.closed = true;
    this.model.menuEditDatabase.dispose();
    this.setBusy(false);
    this.model.exitPage(this.visit, []);
  }
}
