import { applyLazyMixins } from "../common/apply-mixins";
import { debugPrint } from "../common/debug-print";
import { boxStore, type Box, type BoxStore } from "./box";
import type { MenuEditOperations } from "./menu-edit-operations";
import type { MenuEdit } from "./records/menu-edit";

/**
 * The staff editor's pending menu changes, in a box of their own that is open only while the
 * editor is: `inital` when its home page opens, `dispose` when it closes.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- the mixin pattern
export class MenuEditDatabase {
  private box: Box<MenuEdit> | undefined;

  constructor(private readonly store: BoxStore = boxStore) {}

  get menuEditBox(): Box<MenuEdit> {
    if (this.box === undefined) throw new Error("MenuEditDatabase used while its box is closed");
    return this.box;
  }

  async inital(): Promise<void> {
    const box = await this.store.openBox<MenuEdit>("MenuEdit");
    this.box = box;
    await box.compact();
  }

  dispose(): void {
    const box = this.box;
    if (box === undefined) return;
    this.box = undefined;
    // An opening made while this close runs waits for it in the store.
    void box.close().catch((error: unknown) => debugPrint("menu-edit box close", error));
  }
}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type -- the mixin pattern
export interface MenuEditDatabase extends MenuEditOperations {}

/** Fetches the editor's reads and writes, for the editor's opening not to wait on them. */
export const menuEditDatabaseLoad = applyLazyMixins<MenuEditOperations>(
  MenuEditDatabase,
  {
    updateMenuEdit: true,
    getMenuEditCount: true,
    getMenuEditModifyList: true,
    getMenuEditListbyChangeOrder: true,
    markSubmitMenuEditList: true,
    rewriteNewDishes: true,
    removeMenuEditListBuChangeOrderNumber: true,
    removeOneItemMenuEditList: true,
    createSubmitRecordforMenuEdit: true,
  },
  async () => (await import("./menu-edit-operations")).MenuEditOperations,
);
