import type { MainModel } from "./main-model";

/**
 * The directory's branch of a point-of-sale id pair, which the code scanners ask at once; the
 * table and queue calls beside it load when first used.
 */
export class BranchPosIdOperations {
  /** The branch of a pair of point-of-sale ids, or 0 when the directory has none. */
  getOurBranchID(this: MainModel, zepMerchantId: string, zepBranchId: string): number {
    const row = this.allRestaurantList.find(
      (entry) => entry.zepBranchId === zepBranchId && entry.zepMerchantId === zepMerchantId,
    );
    return row?.blNumId ?? 0;
  }
}
