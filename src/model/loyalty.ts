import type { JsonMap } from "../records/json-fields";
import type { MainModel } from "./main-model";

/** The user's coupons, points and memberships of merchants. */
export class LoyaltyOperations {
  /** Placeholder until the coupon cache is built. */
  async httpGetUserCouponList(this: MainModel): Promise<JsonMap> {
    return {};
  }

  /** Placeholder until the member sync is built. */
  async httpGetUserMemberOfMerchant(this: MainModel): Promise<JsonMap> {
    return {};
  }
}
