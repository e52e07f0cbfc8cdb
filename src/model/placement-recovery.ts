import { readPlacementMarks, type PlacementMark } from "./placement-marks";
import type { MainModel } from "./main-model";

/**
 * What the start-up and the order page ask of unanswered placements at once: whether one is out,
 * read from the preferences. The check with the service loads with the other placement calls,
 * and only when a placement is out.
 */
export class PlacementRecoveryOperations {
  /** The placement of the local order that has not been answered, if any. */
  placementInFlight(this: MainModel, orderref: string): PlacementMark | undefined {
    return readPlacementMarks(this.prefs).get(orderref);
  }

  /** The start-up recovery: every placement that a closed or reloaded app left unanswered. */
  async checkPlacementsInFlight(this: MainModel): Promise<void> {
    const orderrefs = [...readPlacementMarks(this.prefs).keys()];
    if (orderrefs.length === 0) return;
    await this.databaseHelper.ready;
    for (const orderref of orderrefs) {
      const verdict = await this.checkPlacementInFlight(orderref);
      if (verdict.kind === "placed") this.resetOrderTabbarController();
    }
  }
}
