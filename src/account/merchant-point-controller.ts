import { makeAutoObservable, runInAction } from "mobx";
import type { MainModel } from "../model/main-model";
import { buildPointSections, type PointSection } from "./point-sections";

/** What the points page's body shows. */
export type PointPageBody = "loading" | "empty" | "sections";

/**
 * The points page's loads of the balances and records. The spinner stands only while a load is
 * out and nothing is there to show: balances without records still give their panels, and no
 * balances at all give the empty text once the load has ended.
 */
export class MerchantPointController {
  /** Loads under way: the opening one and each pull's. */
  loads = 0;

  constructor(private readonly model: MainModel) {
    makeAutoObservable<MerchantPointController, "model">(this, { model: false });
  }

  get sections(): PointSection[] {
    const data = this.model.mainDataController;
    return buildPointSections(data.pointPerMerchant, data.pointRecordList);
  }

  get body(): PointPageBody {
    if (this.sections.length > 0) return "sections";
    return this.loads > 0 ? "loading" : "empty";
  }

  /** Reloads the balances and the records; a failed load leaves them as they were. */
  async refresh(): Promise<void> {
    this.loads += 1;
    try {
      await this.model.mainDataController.getUserConsumptionPoint(true);
    } finally {
      runInAction(() => {
        this.loads -= 1;
      });
    }
  }

  onClose(): void {
    this.model.mainDataController.isLoading = false;
  }
}
