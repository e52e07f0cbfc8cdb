import { makeAutoObservable } from "mobx";
import { showSimpleAlertIOS2OptionsWithRet } from "../common/alerts";
import { sleep } from "../common/dates";
import { text } from "../common/translations";
import type { MerchantInfo } from "../model/loyalty";
import type { MainModel } from "../model/main-model";
import type { CouponX } from "../records/coupon";

const REGISTER = 2;
const CANCEL = 1;
/** The registration question waits this long, and so does the check after the sheet closes. */
export const REGISTRATION_PAUSE_MS = 500;

export function isUsableCoupon(coupon: CouponX): boolean {
  return coupon.status === "A" || coupon.status === "P";
}

/**
 * The coupon wallet's lists: the merchants with coupons, in order, each with its usable coupons;
 * all rebuilt from the model each time the data are taken.
 */
export class CouponHomeController {
  merchantIds: number[] = [];
  merchantInfos = new Map<number, MerchantInfo>();
  usableCoupons = new Map<number, CouponX[]>();
  couponArray = new Map<number, CouponX[]>();

  constructor(
    readonly model: MainModel,
    /** Closes the wallet page. */
    private readonly close: () => void,
  ) {
    makeAutoObservable(this, { model: false });
  }

  /** At start: the data at once for a registered user, else the registration question. */
  async start(): Promise<void> {
    if (this.model.mainDataController.userRegistered) {
      this.takeData();
      return;
    }
    await sleep(REGISTRATION_PAUSE_MS);
    const answer = await new Promise<number | undefined>((resolve) =>
      showSimpleAlertIOS2OptionsWithRet(
        this.model.ui,
        text("NEEDREGISTERACCOUNT"),
        resolve,
        text("CANCEL"),
        text("PLEASEREGISTRATION"),
        text("NOTICE"),
      ),
    );
    if (answer === CANCEL) {
      this.close();
      return;
    }
    if (answer !== REGISTER) return;
    await this.model.bringRegisterPromptView(() => undefined);
    await sleep(REGISTRATION_PAUSE_MS);
    if (this.model.mainDataController.userRegistered) this.takeData();
    else this.close();
  }

  /**
   * Reloads the user's coupons under the busy overlay; a failure keeps the model's coupons,
   * shown again.
   */
  async refresh(): Promise<void> {
    const busy = this.model.mainDataController;
    if (busy.isLoading) return;
    busy.isLoading = true;
    try {
      await this.model.httpGetUserCouponList();
    } finally {
      busy.isLoading = false;
      this.takeData();
    }
  }

  onClose(): void {
    this.model.mainDataController.isLoading = false;
  }

  takeData(): void {
    const { merchantInfos, couponArray } = this.model.getALLCouponMainPage();
    this.merchantInfos = merchantInfos;
    this.couponArray = couponArray;
    this.merchantIds = [...couponArray.keys()];
    this.usableCoupons = new Map(
      [...couponArray].map(([mlNumId, list]) => [mlNumId, list.filter(isUsableCoupon)]),
    );
  }

  /**
   * Every coupon of the merchant, used and expired ones too, for the merchant's own list (the
   * wallet's own map holds only the usable ones, which would leave that list's second part
   * always empty).
   */
  allCouponsOf(mlNumId: number): CouponX[] {
    return this.model.userCouponArray.filter((coupon) => coupon.mlNumId === mlNumId);
  }
}
