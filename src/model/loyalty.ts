import { runInAction } from "mobx";
import { debugPrint } from "../common/debug-print";
import { Lang } from "../common/enums";
import { CouponX } from "../records/coupon";
import { isJsonMap, readInt, readList, type JsonMap } from "../records/json-fields";
import { MEMBER_REST_LIST_PREF_KEY, readIdList } from "./main-data-controller";
import type { MainModel } from "./main-model";
import {
  FIRST_FAMILY,
  RECEIVE_TIMEOUT_MS,
  RET_NO_ANSWER,
  SECOND_FAMILY,
  type DirectSend,
} from "./service-client";

/** The client's defaults: only a 2xx status is an answer. */
const PLAIN: DirectSend = { timeoutMs: RECEIVE_TIMEOUT_MS, withOptions: false };
/** The shared sender's options: JSON, and any status but 404 and 500 is an answer. */
const WITH_OPTIONS: DirectSend = { timeoutMs: RECEIVE_TIMEOUT_MS, withOptions: true };

/** The one-off task that asks the point of sale about a coupon before its code is shown. */
export const COUPON_ENQUIRY_TASK = "COUPON_ENQUIRY_FROM_ZEP";

function failed(): JsonMap {
  return { retCode: RET_NO_ANSWER, retDesc: "error" };
}

function isUsable(coupon: CouponX): boolean {
  return coupon.status === "A" || coupon.status === "P";
}

/** A merchant's display name and its visible branches, as the coupon wallet lists them. */
export interface MerchantInfo {
  name: string;
  branch: number[];
}

/**
 * The coupon wallet's content. Maps, not objects: an object would list integer keys in ascending
 * order, where the wallet keeps the order of `nmlNumIdArray`.
 */
export interface CouponMainPage {
  merchantInfos: Map<number, MerchantInfo>;
  couponArray: Map<number, CouponX[]>;
}

/**
 * The member list kept in the user's order: ids no longer in `branches` leave it, and new ones
 * join at the end, in the service's order.
 */
function mergeMemberList(stored: readonly number[], branches: readonly number[]): number[] {
  const kept = stored.filter((id) => branches.includes(id));
  if (kept.length === 0) return [...branches];
  for (const id of branches) if (!kept.includes(id)) kept.push(id);
  return kept;
}

/** The user's coupons, points and memberships of merchants. */
export class LoyaltyOperations {
  /** Reloads the coupon cache; any failure keeps the cache as it was. */
  async httpGetUserCouponList(this: MainModel): Promise<JsonMap> {
    const request = this.returnDefaultDict();
    request.promoCodeFilter = 2;
    const answer = await this.sendDirect(SECOND_FAMILY, "getUserCouponList2", request, PLAIN);
    if (!this.checkValidMessageReturnNoPrompt(answer)) return answer;
    let coupons: CouponX[];
    try {
      coupons = readList(answer, "userCouponArray").map((entry) => {
        if (!isJsonMap(entry)) throw new TypeError("a coupon should be an object");
        return CouponX.fromJson(entry);
      });
    } catch (error) {
      debugPrint("getUserCouponList2 answered coupons that do not read:", error);
      return failed();
    }
    // One assignment, so that a page reading meanwhile sees the old list or the new one.
    this.userCouponArray = coupons;
    this.nmlNumIdArray = this.setnmlNumIdArray();
    return answer;
  }

  /** The merchants of all cached coupons, whatever their status, in order of first appearance. */
  setnmlNumIdArray(this: MainModel): number[] {
    return [...new Set(this.userCouponArray.map((coupon) => coupon.mlNumId))];
  }

  getCouponCount(this: MainModel): number {
    return this.userCouponArray.filter(isUsable).length;
  }

  /** The merchant's usable coupons, oldest first (creation times compared as texts). */
  getCouponDetail(this: MainModel, mlNumId: number): CouponX[] {
    return this.userCouponArray
      .filter((coupon) => coupon.mlNumId === mlNumId && isUsable(coupon))
      .sort((a, b) => (a.crTime < b.crTime ? -1 : a.crTime > b.crTime ? 1 : 0));
  }

  /** The merchant's first usable coupon in the service's order. */
  getOneCoupon(this: MainModel, mlNumId: number): CouponX | undefined {
    return this.userCouponArray.find((coupon) => coupon.mlNumId === mlNumId && isUsable(coupon));
  }

  getALLCoupon(this: MainModel, mlNumId: number): { unused: CouponX[] } {
    this.nmlNumIdArray = this.setnmlNumIdArray();
    return { unused: this.getCouponDetail(mlNumId) };
  }

  getALLCouponMainPage(this: MainModel): CouponMainPage {
    this.nmlNumIdArray = this.setnmlNumIdArray();
    const merchantInfos = new Map<number, MerchantInfo>();
    for (const mlNumId of this.nmlNumIdArray) {
      const row = this.allRestaurantList.find((entry) => entry.mlNumId === mlNumId);
      let name = "";
      if (row !== undefined) {
        name =
          this.currentLang === Lang.kEnglish && row.merchantEname !== ""
            ? row.merchantEname
            : row.merchantCname;
      }
      // The first name stored for a merchant stays: the coupon cells read it by id.
      if (!this.merchantNameDict.has(mlNumId)) this.merchantNameDict.set(mlNumId, name);
      merchantInfos.set(mlNumId, { name, branch: this.getmlNumIdfromResturantList([mlNumId]) });
    }
    const couponArray = new Map<number, CouponX[]>();
    for (const mlNumId of this.nmlNumIdArray) {
      couponArray.set(mlNumId, this.getCouponDetail(mlNumId));
    }
    return { merchantInfos, couponArray };
  }

  /** The visible branches of the merchants, merchant by merchant, in directory order. */
  getmlNumIdfromResturantList(this: MainModel, merchantIds: readonly number[]): number[] {
    // One walk over the directory, not one per merchant: a member of many merchants synced at
    // start, beside the first paint of the restaurants tab.
    const wanted = new Set(merchantIds);
    const branchesOf = new Map<number, number[]>();
    for (const row of this.allRestaurantList) {
      if (row.displayingSecretCode !== "" || !wanted.has(row.mlNumId)) continue;
      const branches = branchesOf.get(row.mlNumId);
      if (branches) branches.push(row.blNumId);
      else branchesOf.set(row.mlNumId, [row.blNumId]);
    }
    return merchantIds.flatMap((mlNumId) => branchesOf.get(mlNumId) ?? []);
  }

  /** Marks the coupon of that number used on the order; its merchant stays in the list. */
  async markUsedOneCoupon(
    this: MainModel,
    zepCouponNumber: string,
    orderRef: string,
  ): Promise<void> {
    const coupon = this.userCouponArray.find((entry) => entry.zepCouponNumber === zepCouponNumber);
    if (coupon !== undefined) {
      coupon.status = "C";
      coupon.consOrderIdRef = orderRef;
    }
    this.nmlNumIdArray = this.setnmlNumIdArray();
  }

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

  /** Brings the member branches, stored and observed, in line with the service's memberships. */
  async httpGetUserMemberOfMerchant(this: MainModel): Promise<JsonMap> {
    const answer = await this.sendDirect(
      FIRST_FAMILY,
      "getUserMemberOfMerchant",
      this.returnDefaultDict(),
      PLAIN,
    );
    if (!this.checkValidMessageReturnNoPrompt(answer)) return answer;
    const members = answer.userMerchantMemberArray;
    if (!Array.isArray(members)) return failed();
    let merchantIds: number[];
    try {
      merchantIds = members.map((entry: unknown) => {
        if (!isJsonMap(entry)) throw new TypeError("a membership should be an object");
        return readInt(entry, "mlNumId");
      });
    } catch (error) {
      debugPrint("getUserMemberOfMerchant answered memberships that do not read:", error);
      return failed();
    }
    // Before the directory has loaded no merchant has branches: syncing then would wipe both
    // lists, so they wait for the next sync.
    if (this.allRestaurantList.length === 0) return answer;

    // No await from here on: the stored list is read and written in one turn.
    const branches = this.getmlNumIdfromResturantList(merchantIds);
    const memberList =
      branches.length === 0
        ? []
        : mergeMemberList(readIdList(this.prefs.getString(MEMBER_REST_LIST_PREF_KEY)), branches);
    this.prefs.setString(
      MEMBER_REST_LIST_PREF_KEY,
      memberList.length === 0 ? "" : JSON.stringify(memberList),
    );
    runInAction(() => {
      this.mainDataController.memberRestList = memberList;
    });
    return answer;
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
