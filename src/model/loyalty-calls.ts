import { debugPrint } from "../common/debug-print";
import type { JsonMap } from "../records/json-fields";
import { COUPON_ENQUIRY_TASK, PLAIN, WITH_OPTIONS } from "./loyalty";
import type { MainModel } from "./main-model";
import { FIRST_FAMILY, SECOND_FAMILY } from "./service-client";

/** The calls on coupons, points and memberships that only pages make. */
export class LoyaltyCallOperations {
  /** Applies a coupon to an order at the point of sale; a success reloads the coupons. */
  async httpSubmitCoupon(
    this: MainModel,
    blNumId: number,
    orderIdRef: string,
    zepCouponId: string,
    zepCouponNumber: string,
    mlNumId: number,
  ): Promise<JsonMap> {
    const request = this.returnDefaultDict();
    request.blNumId = blNumId;
    request.orderIdRef = orderIdRef;
    request.action = "APPLY_COUPON";
    request.zepCouponId = zepCouponId;
    request.zepCouponNumber = zepCouponNumber;
    request.mlNumId = mlNumId;
    const answer = await this.sendDirect(FIRST_FAMILY, "submitCouponExecution", request, PLAIN);
    if (this.checkValidMessageReturnNoPrompt(answer)) {
      void this.httpGetUserCouponList().catch(debugPrint);
    }
    return answer;
  }

  /** A coupon of the merchant from a promotion code; the answer carries the coupon's keys. */
  async httpCreateAdhocUserCouponByPromotionCode(
    this: MainModel,
    mlNumId: number,
    promoCode: string,
  ): Promise<JsonMap> {
    const request = this.returnDefaultDict();
    request.promoCode = promoCode;
    request.mlNumId = mlNumId;
    return this.sendDirect(
      SECOND_FAMILY,
      "createAdhocUserCouponByPromotionCode",
      request,
      WITH_OPTIONS,
    );
  }

  /** Buys coupons with points: entries {"couponID", "noOfCoupon"}. */
  async httpRedeemCouponByPoint(
    this: MainModel,
    mlNumId: number,
    couponArray: readonly JsonMap[],
  ): Promise<JsonMap> {
    const request = this.returnDefaultDict();
    request.mlNumId = mlNumId;
    request.couponArray = couponArray;
    return this.httpPost("redeemCouponByPoint", request);
  }

  /** The points per merchant, and with records the points history; of one merchant when named. */
  async httpGetUserConsumptionPoint(
    this: MainModel,
    returnDetailRec: boolean,
    { merchantId }: { merchantId?: number } = {},
  ): Promise<JsonMap> {
    const request = this.returnDefaultDict();
    request.returnDetailRec = returnDetailRec;
    if (merchantId !== undefined) request.mlNumId = merchantId;
    return this.httpPost("getUserConsumptionPoint", request);
  }

  /** Joins the merchant's membership, or leaves it when `join` is false. */
  async httpJoinMembershipOfMerchant(
    this: MainModel,
    mlNumId: number,
    join: boolean,
  ): Promise<JsonMap> {
    const request = this.returnDefaultDict();
    request.mlNumId = mlNumId;
    return this.httpPost(join ? "joinMembershipOfMerchant" : "unjoinMembershipOfMerchant", request);
  }

  /** Joins without showing anything; a success adds the branches and reloads the coupons. */
  async addToMemberNoPrompt(this: MainModel, mlNumId: number): Promise<boolean> {
    const answer = await this.httpJoinMembershipOfMerchant(mlNumId, true);
    if (!this.checkValidMessageReturnNoPrompt(answer)) return false;
    this.mainDataController.addResturantToMemberList(mlNumId);
    void this.httpGetUserCouponList().catch(debugPrint);
    return true;
  }

  /** Asks the point of sale about a coupon; the answer's "taskRef" names the task. */
  async httpCreateOneOffTask(
    this: MainModel,
    mlNumId: number,
    zepCouponId: string,
    zepCouponNumber: string,
  ): Promise<JsonMap> {
    const request = this.returnDefaultDict();
    request.taskName = COUPON_ENQUIRY_TASK;
    request.execPar1 = mlNumId;
    request.execPar2 = zepCouponId;
    request.execPar3 = zepCouponNumber;
    return this.sendDirect(SECOND_FAMILY, "createOneOffTask", request, WITH_OPTIONS);
  }
}
