import type { AllResturant } from "./all-resturant";

/** The loyalty tab set of a branch detail page. */
export enum PointType {
  /** No loyalty tabs. */
  none = "none",
  /** Coupon tabs. */
  oldCoupon = "oldCoupon",
  /** Wallet tabs. */
  exPoint = "exPoint",
  /** Points tabs. */
  newKPoint = "newKPoint",
}

/**
 * The tab set of a branch, from its merchant's loyalty scheme: the coupon schemes (1 without
 * points as cash, and 2) give the wallet tabs when the merchant offers a wallet and the coupon
 * tabs otherwise; scheme 4 with points usable as cash gives the points tabs.
 */
export function pointTypeOf(branch: AllResturant): PointType {
  const scheme = branch.merchantMembershipType;
  const unit = branch.pointAsCashUnit;
  if ((scheme === 1 && unit === 0) || scheme === 2) {
    return branch.merchantEnableWallet === "Y" ? PointType.exPoint : PointType.oldCoupon;
  }
  if (scheme === 4 && unit > 0) return PointType.newKPoint;
  return PointType.none;
}
