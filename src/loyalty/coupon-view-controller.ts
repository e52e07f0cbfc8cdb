import { makeAutoObservable, runInAction } from "mobx";
import { debugPrint } from "../common/debug-print";
import { text } from "../common/translations";
import type { MainModel } from "../model/main-model";
import type { CouponX } from "../records/coupon";
import { isJsonMap, type JsonMap } from "../records/json-fields";

/**
 * The terms under every coupon of a merchant: the fixed lines, the validity in days when the
 * merchant gives one, and the merchant's final say.
 */
export function couponTermsText(days: string | undefined, merchantName: string): string {
  const lines = [text("COUPONEXP1")];
  if (days !== undefined) lines.push(text("COUPONEXP2") + days + text("DAY"));
  lines.push(
    text("COUPONEXP3"),
    text("COUPONEXP4"),
    text("COUPONEXP5"),
    text("COUPONEXP6"),
    merchantName + text("COUPONEXP7"),
  );
  return lines.join("\n");
}

/** The validity days of the merchant's answer: its "merchant" map's "expiryRefStr". */
function daysOf(answer: JsonMap): string | undefined | null {
  const merchant = answer.merchant;
  if (!isJsonMap(merchant)) return null;
  const days = merchant.expiryRefStr;
  if (days === undefined || days === null) return undefined;
  return String(days);
}

/**
 * The controller of one open coupon view: the merchant's coupons one per page, their terms, and
 * for each page the one-off reference that its QR code shows to the point of sale.
 */
export class CouponViewController {
  /** The terms text; "" until built, and when the merchant could not be read. */
  expireDateText = "";
  /** Each page's one-off reference, by page index; no entry until obtained. */
  couponTaskRefs = new Map<number, string>();
  readonly firstCoupon: CouponX;
  merchantName = "";
  /** The coupon whose picture was tapped last. */
  selectedInfoDict: CouponX;
  private closed = false;

  constructor(
    readonly blNumId: number,
    readonly coupons: readonly CouponX[],
    readonly options: JsonMap,
    readonly model: MainModel,
    public orderref: string,
    public total: number,
  ) {
    const [first] = coupons;
    if (first === undefined) throw new Error("a coupon view needs at least one coupon");
    this.firstCoupon = first;
    this.selectedInfoDict = first;
    makeAutoObservable(this, {
      blNumId: false,
      coupons: false,
      options: false,
      model: false,
      firstCoupon: false,
    });
  }

  /** Run by the registry when the view registers the controller. */
  onInit(): void {
    this.merchantName = this.model.getMerchatName(this.firstCoupon.mlNumId);
    const given = this.options.expiryRefStr;
    if (typeof given === "string" && given !== "") {
      this.expireDateText = couponTermsText(given, this.merchantName);
    } else {
      void this.getExpireDate(this.firstCoupon.mlNumId).catch(debugPrint);
    }
  }

  onClose(): void {
    this.closed = true;
  }

  /** Builds the terms from the merchant's record; an answer without a merchant leaves them "". */
  async getExpireDate(merchantId: number): Promise<void> {
    const answer = await this.model.httpGetMerchantInfo(merchantId);
    const days = daysOf(answer);
    if (days === null || this.closed) return;
    runInAction(() => {
      this.expireDateText = couponTermsText(days, this.merchantName);
    });
  }

  /**
   * The page's one-off reference, asked for once: a failed request stores nothing, so the next
   * creation of the page asks again; an answer without a reference stores "", and no more is
   * asked.
   */
  async getCouponQRCode(index: number): Promise<void> {
    if (this.couponTaskRefs.has(index)) return;
    const coupon = this.coupons[index];
    if (coupon === undefined) return;
    const answer = await this.model.httpCreateOneOffTask(
      coupon.mlNumId,
      coupon.zepCouponId,
      coupon.zepCouponNumber,
    );
    if (this.closed || !this.model.checkValidMessageReturnNoPrompt(answer)) return;
    const taskRef = typeof answer.taskRef === "string" ? answer.taskRef : "";
    runInAction(() => {
      this.couponTaskRefs.set(index, taskRef);
    });
  }
}
