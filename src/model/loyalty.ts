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
export const PLAIN: DirectSend = { timeoutMs: RECEIVE_TIMEOUT_MS, withOptions: false };
/** The shared sender's options: JSON, and any status but 404 and 500 is an answer. */
export const WITH_OPTIONS: DirectSend = { timeoutMs: RECEIVE_TIMEOUT_MS, withOptions: true };

/** The one-off task that asks the point of sale about a coupon before its code is shown. */
export const COUPON_ENQUIRY_TASK = "COUPON_ENQUIRY_FROM_ZEP";

function failed(): JsonMap {
  return { retCode: RET_NO_ANSWER, retDesc: "error" };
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
 * The user's coupons and memberships as the start-up fetches them and the pages count and list
 * them. The calls that only pages make load on demand.
 */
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
}
