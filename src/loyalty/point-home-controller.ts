import { makeAutoObservable } from "mobx";
import { debugPrint } from "../common/debug-print";
import type { MainModel } from "../model/main-model";
import type { KPointRecord } from "../records/points";

/** The three lists of the points code page: all records, points earned, points spent. */
export const POINT_TABS = ["KPALL", "KPGET", "KPUSED"] as const;

/** The points code page's tab and its reload of the points records of every merchant. */
export class PointHomeController {
  selectedTab = 0;

  constructor(readonly model: MainModel) {
    makeAutoObservable(this, { model: false });
  }

  selectTab(index: number): void {
    this.selectedTab = index;
  }

  /** The records of a tab, newest first; each refresh replaces all three at once. */
  recordsOf(tab: number): readonly KPointRecord[] {
    const controller = this.model.mainDataController;
    // The two part lists change with the whole history, which alone is observed.
    const all = controller.pointRecordList;
    if (tab === 1) return controller.consPointTrxArray;
    if (tab === 2) return controller.consPointDdrArray;
    return all;
  }

  /** Reloads the points and records under the busy overlay; a failure keeps the lists. */
  async refreshCouponData(): Promise<void> {
    const controller = this.model.mainDataController;
    controller.isLoading = true;
    try {
      await controller.getUserConsumptionPoint(true);
    } finally {
      controller.isLoading = false;
    }
  }

  /** Leaving the page: no busy overlay left behind, and the screen back to its own brightness. */
  onClose(): void {
    this.model.mainDataController.isLoading = false;
    void this.model.ports.brightness.resetToSystem().catch(debugPrint);
  }
}
