import { makeAutoObservable, runInAction } from "mobx";
import { toDouble } from "../common/conversions";
import { sleep } from "../common/dates";
import { debugPrint } from "../common/debug-print";
import { OrderSubmitType } from "../common/enums";
import { displayMoneyinCurrency } from "../common/money";
import { text } from "../common/translations";
import type { MainModel } from "../model/main-model";
import type { CouponX } from "../records/coupon";
import { isJsonMap, type JsonMap } from "../records/json-fields";
import { CouponS } from "../store/records/coupon-s";
import type { OrderStatus } from "../store/records/order-status";

/** One submitted, still open order, as the use of a coupon reads it. */
export interface CouponOrder {
  blNumId: number;
  orderref: string;
  total: number;
  ordernumber: string;
  /** 2 dine-in, 3 take-away. */
  ordertype: number;
}

export function couponOrderOf(order: OrderStatus): CouponOrder {
  const { blNumId, orderref, total, ordernumber, ordertype } = order;
  return { blNumId, orderref, total, ordernumber, ordertype };
}

/** What the coupon view shows for the use of a coupon that the controller cannot draw. */
export interface CouponUseViews {
  /** The order chooser; the chosen order, or undefined when it was closed. */
  chooseOrder(orders: readonly CouponOrder[]): Promise<CouponOrder | undefined>;
  /** Closes the coupon view with its result. */
  close(result: 1): void;
}

/** A coupon's status that a use accepts: issued ("A") or pending ("P"). */
export function isUsableCoupon(coupon: CouponX): boolean {
  return coupon.status === "A" || coupon.status === "P";
}

/** The minimum the order must reach, or undefined when it does; a total of 0 is not tested. */
export function unmetMinimum(coupon: CouponX, total: number): number | undefined {
  const minimum = coupon.zepMinAmount;
  return minimum > 0 && total > 0 && minimum > total ? minimum : undefined;
}

/**
 * Whether a coupon limited to dishes (its food codes, split at "," and compared exactly, with no
 * trimming) finds one of them among the order's food codes; a coupon for no dish always does.
 */
export function matchesFoodCodes(coupon: CouponX, orderFoodCodes: readonly string[]): boolean {
  if (coupon.zepFoodcode === "") return true;
  return coupon.zepFoodcode.split(",").some((code) => orderFoodCodes.includes(code));
}

/** The applied coupon of the local order, built from the coupon's own keys. */
export function couponSOf(coupon: CouponX): CouponS {
  return CouponS.fromJson({
    mlNumId: coupon.mlNumId,
    zepCouponId: coupon.zepCouponId,
    zepCouponNumber: coupon.zepCouponNumber,
    zepCouponName: coupon.zepCouponName,
    zepDesc: coupon.zepDesc,
    zepMinAmount: coupon.zepMinAmount,
    zepType: coupon.zepType,
    zepAmount: coupon.zepAmount,
    zepRate: coupon.zepRate,
    zepFoodcode: coupon.zepFoodcode,
    zepPhotoPath1: coupon.zepPhotoPath1,
    zepPhotoPath2: coupon.zepPhotoPath2,
    promoCode: coupon.promoCode,
  });
}

const SECOND = 2;
/** How long after the registration sheet the flow looks at the registered flag. */
const AFTER_REGISTER_MS = 500;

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
  /** The plain food codes of the order the coupon is to be used on. */
  orderFoodCodes: string[] = [];
  /** The branch of the order chosen on a stand-alone branch, which `orderref` then names. */
  orderBlNumId: number | undefined = undefined;
  /** Set while a use runs: a second tap starts nothing. */
  using = false;
  views: CouponUseViews | undefined = undefined;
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
      views: false,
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

  /** A branch without a link to a point of sale; branch 0 (none) never is one. */
  isStandAlone(blNumId: number): boolean {
    return blNumId > 0 && this.model.noPosBranchList.includes(blNumId);
  }

  /** The use of the tapped coupon (`selectedInfoDict`) on one of the diner's open orders. */
  async couponViewSelected(): Promise<void> {
    if (this.using) return;
    this.using = true;
    try {
      await this.useCoupon();
    } finally {
      runInAction(() => {
        this.using = false;
      });
    }
  }

  private async useCoupon(): Promise<void> {
    const coupon = this.selectedInfoDict;
    const model = this.model;
    if (!isUsableCoupon(coupon)) {
      await this.notice(text("USECOUPON"));
      return;
    }
    if (!model.mainDataController.userRegistered) {
      if ((await this.ask(text("REGREQFORCOUPON"), "REGISTRATION")) !== SECOND) return;
      let registered = false;
      await model.bringRegisterPromptView(async () => {
        await sleep(AFTER_REGISTER_MS);
        registered = model.mainDataController.userRegistered;
      });
      if (registered && !this.closed) await this.useCoupon();
      return;
    }
    let orders: CouponOrder[] = [];
    if (this.orderref === "") {
      const found = await model.databaseHelper.getCurrentOrderStatusResturant(
        coupon.mlNumId,
        model.allRestaurantList,
      );
      orders = found.map(couponOrderOf);
      if (orders.length === 0) {
        await this.notice(text("NOSUBMTORDERFORCOUPON"));
        return;
      }
    }
    const branch = this.blNumId >= 1 ? this.blNumId : (orders[0]?.blNumId ?? 0);
    if (!model.mainDataController.isThisBranchIDInMemberList(branch)) {
      if ((await this.ask(text("NEEDTOBEMEMBERTOUSECOUPON"), "BECOMEMEMBER")) !== SECOND) return;
      if (!(await model.addToMemberNoPrompt(coupon.mlNumId))) return;
    }
    if (this.closed) return;
    if (this.orderref !== "") await this.placeOrderWithOrderRef(this.orderref);
    else await this.placeOrder(orders);
  }

  async placeOrder(orders: readonly CouponOrder[]): Promise<void> {
    const chosen = await this.views?.chooseOrder(orders);
    if (chosen !== undefined && !this.closed) await this.selectOrder(chosen);
  }

  /**
   * The chosen order decides: its total is the one tested, and on a stand-alone branch (its own
   * branch's, not the view's) it becomes the view's order, whose dishes the coupon must match.
   */
  async selectOrder(order: CouponOrder): Promise<void> {
    this.total = order.total;
    if (this.isStandAlone(order.blNumId)) {
      this.orderref = order.orderref;
      this.orderBlNumId = order.blNumId;
      this.orderFoodCodes = this.model.databaseHelper.getOnlyFoodCodeFromOrder(order.orderref);
    }
    await this.askConfirmUseCoupon(order);
  }

  async placeOrderWithOrderRef(orderref: string): Promise<void> {
    this.orderFoodCodes = this.model.databaseHelper.getOnlyFoodCodeFromOrder(orderref);
    const blNumId = this.orderBlNumId ?? this.blNumId;
    await this.askConfirmUseCoupon({
      blNumId,
      orderref,
      total: this.total,
      ordernumber: "",
      ordertype: 0,
    });
  }

  async askConfirmUseCoupon(order: CouponOrder): Promise<void> {
    const coupon = this.selectedInfoDict;
    const minimum = unmetMinimum(coupon, this.total);
    if (minimum !== undefined) {
      await this.notice(`${text("MINBALANCENOTREACH")} ${displayMoneyinCurrency(minimum)}`);
      return;
    }
    if (!(await this.checkCouponValidforThisOrder(order))) return;
    const question = `${text("CONFIRMCOUPON")} ${coupon.zepCouponName}`;
    if ((await this.ask(question, "USE")) !== SECOND || this.closed) return;
    if (this.isStandAlone(order.blNumId)) await this.actualPlaceOrderStandAlone(order);
    else await this.actualPlaceOrder(order);
  }

  /** The dish rule holds on stand-alone branches only, where no till checks the coupon. */
  async checkCouponValidforThisOrder(order: CouponOrder): Promise<boolean> {
    if (!this.isStandAlone(order.blNumId)) return true;
    if (matchesFoodCodes(this.selectedInfoDict, this.orderFoodCodes)) return true;
    await this.notice(text("NOMATCHFOODCODE"));
    return false;
  }

  /** Stand-alone: the coupon goes to the order itself, sent with the order's own branch. */
  async actualPlaceOrderStandAlone(order: CouponOrder): Promise<void> {
    const coupon = this.selectedInfoDict;
    const answer = await this.model.httpSubmitOrder({
      blNumId: order.blNumId,
      orderIdRef: order.orderref,
      appliedCoupons: [
        {
          amount: coupon.zepAmount,
          coupon_ID: coupon.zepCouponId,
          coupon_name: coupon.zepCouponName,
          coupon_number: coupon.zepCouponNumber,
        },
      ],
      total: 0,
      preSubmit: "0",
      submitType: OrderSubmitType.OrderSubmitType_COUPON,
      zepTableId: "",
      securityCode: "",
      userContact: "",
      userRemark: "",
      zepCouponId: "",
      zepCouponNumber: "",
      takeaway: 0,
      useConsPoint: 0,
      isWebOrderUser: 0,
      useKmApi2ToSubmitOrder: 0,
    });
    await this.afterApplied(order, answer);
  }

  /** Through the point of sale's coupon service. */
  async actualPlaceOrder(order: CouponOrder): Promise<void> {
    const coupon = this.selectedInfoDict;
    const answer = await this.model.httpSubmitCoupon(
      order.blNumId,
      order.orderref,
      coupon.zepCouponId,
      coupon.zepCouponNumber,
      coupon.mlNumId,
    );
    await this.afterApplied(order, answer);
  }

  private async afterApplied(order: CouponOrder, answer: JsonMap): Promise<void> {
    const model = this.model;
    // A refusal shows the service's message; the coupon stays usable and the order as it was.
    if (!model.checkValidMessageReturn(answer)) return;
    const coupon = this.selectedInfoDict;
    await model.markUsedOneCoupon(coupon.zepCouponNumber, order.orderref);
    void this.verifyOrderAction(order.blNumId, order.orderref, couponSOf(coupon)).catch(debugPrint);
    await this.notice(text("SUCEEUSECOUPON"));
    if (!this.closed) this.views?.close(1);
  }

  /** Reads the order back from the point of sale: its coupon line, total and charge. */
  async verifyOrderAction(blNumId: number, orderref: string, couponS: CouponS): Promise<void> {
    const model = this.model;
    const answer = await model.httpOrderDetailEnquiry(blNumId, orderref);
    if (!model.checkValidMessageReturn(answer)) return;
    const detail = Array.isArray(answer.zepOrderDetailArray) ? answer.zepOrderDetailArray : [];
    const store = model.databaseHelper;
    await store.checkExitIfNeedInsertAddItemFromZEP(blNumId, false, orderref, detail, true, {
      couponS,
    });
    await store.updateZEPPriceandCharge(
      orderref,
      toDouble(answer.zepCharge),
      toDouble(answer.zepOrderTotal),
    );
  }

  private ask(message: string, yesKey: string): Promise<number | undefined> {
    return this.model.ui.showAlert({
      title: text("NOTICE"),
      message,
      buttons: [
        { text: text("CANCEL"), style: "destructive" },
        { text: text(yesKey), style: "default" },
      ],
    });
  }

  private async notice(message: string): Promise<void> {
    await this.model.ui.showAlert({
      title: text("NOTICE"),
      message,
      buttons: [{ text: text("OK"), style: "default" }],
    });
  }
}
