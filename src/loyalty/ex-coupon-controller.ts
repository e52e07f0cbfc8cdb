import { makeAutoObservable, runInAction } from "mobx";
import { showUnusableAnswer } from "../common/alerts";
import { toDouble } from "../common/conversions";
import { debugPrint } from "../common/debug-print";
import { text } from "../common/translations";
import type { MainModel } from "../model/main-model";
import { isUnanswered } from "../model/service-client";
import {
  announceChecking,
  clearInFlight,
  inFlightKey,
  readInFlight,
  writeInFlight,
} from "../model/unanswered-creations";
import { CouponX } from "../records/coupon";
import { isJsonMap, type JsonMap } from "../records/json-fields";
import { inFlightExchange, landedCoupons } from "./exchange-check";

/** The preference of the last balance shown per merchant: JSON {"<mlNumId>": balance}. */
export const LASTVIEWPOINTDICT = "LASTVIEWPOINTDICT";

/** A merchant's membership kinds: points, stamps, prepaid packages. */
export const MembershipType = { points: 1, stamps: 2, prepaid: 3 } as const;

/** A real number as the service's texts write it: always with a fraction (120.0, 20.5). */
export function decimalText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** An offer's cost in points; 0 when it names none. */
export function pointCostOf(offer: JsonMap): number {
  return typeof offer.no_of_point === "number" ? offer.no_of_point : 0;
}

/**
 * The count of coupons on the exchange sheet and what it costs: the count never goes below 1,
 * nor up past what the points pay for.
 */
export class ExchangeCount {
  count = 1;

  constructor(
    readonly cost: number,
    readonly points: number,
  ) {
    makeAutoObservable(this);
  }

  get needed(): number {
    return this.cost * this.count;
  }

  get neededText(): string {
    return String(Math.trunc(this.needed));
  }

  get remainingText(): string {
    return decimalText(this.points - this.needed);
  }

  get canRedeem(): boolean {
    return this.points - this.needed >= 0;
  }

  plus(): void {
    if (this.points >= this.cost * (this.count + 1)) this.count += 1;
  }

  minus(): void {
    if (this.count > 1) this.count -= 1;
  }
}

/** What the exchange tab shows that the controller cannot draw. */
export interface ExchangeViews {
  /** The exchange sheet; the chosen count, or undefined when it was closed. */
  showExchangeSheet(definition: CouponX, offer: JsonMap): Promise<number | undefined>;
}

const SECOND = 2;

/** A count or amount of an answer as its text; undefined for a value that is not a number. */
function numberText(value: unknown): string | undefined {
  if (typeof value === "number") return Number.isFinite(value) ? String(value) : undefined;
  return typeof value === "string" && /^-?\d+(\.\d+)?$/.test(value) ? value : undefined;
}

/**
 * The report of an exchange from its answer; undefined when the answer lacks the count, the
 * points used or the points left, which the report would otherwise show as "undefined".
 */
export function exchangeReport(answer: JsonMap, couponName: string): string | undefined {
  const redeemed = Array.isArray(answer.redeemedCouponArray)
    ? answer.redeemedCouponArray[0]
    : undefined;
  const count = numberText(isJsonMap(redeemed) ? redeemed.noOfCouponRedeemed : undefined);
  const used = numberText(answer.totalPointUsed);
  const left = numberText(answer.finalActivePoint);
  if (count === undefined || used === undefined || left === undefined) return undefined;
  return (
    `${text("HAVEEXCHANGE1")}\n${couponName} - ${count}${text("HAVEEXCHANGE2")}\n` +
    `${text("HAVEEXCHANGE3")}${used}\n${text("HAVEEXCHANGE4")}${left}`
  );
}

function sortedBy(list: unknown, key: string): JsonMap[] {
  const offers = Array.isArray(list) ? list.filter(isJsonMap) : [];
  const cost = (offer: JsonMap) => (typeof offer[key] === "number" ? offer[key] : 0);
  return [...offers].sort((a, b) => cost(a) - cost(b));
}

/**
 * A branch's exchange tab: the merchant's offers of coupons for points or stamps, the diner's
 * balance there, and a notice of what was earned since the last visit.
 */
export class RestDetailExCouponController {
  readonly merchantId: number;
  membershipType = -1;
  points = 0;
  stamps = 0;
  merchant: JsonMap = {};
  offers: JsonMap[] = [];
  definitions: CouponX[] = [];
  /** Set while an exchange is sent: a second tap starts nothing. */
  exchanging = false;
  private closed = false;

  constructor(
    readonly model: MainModel,
    readonly blNumId: number,
    readonly views: ExchangeViews,
  ) {
    this.merchantId = model.getMerchantIdfromBranchId(blNumId);
    makeAutoObservable(this, { model: false, blNumId: false, views: false });
  }

  onInit(): void {
    void this.load().catch(debugPrint);
  }

  onClose(): void {
    this.closed = true;
  }

  get registered(): boolean {
    return this.model.mainDataController.userRegistered;
  }

  async load(): Promise<void> {
    const model = this.model;
    if (!this.registered) {
      const merchantAnswer = await model.httpGetMerchantInfo(this.merchantId);
      if (!this.closed) this.takeMerchant(merchantAnswer);
      return;
    }
    const [merchantAnswer, pointsAnswer] = await Promise.all([
      model.httpGetMerchantInfo(this.merchantId),
      model.httpGetUserConsumptionPoint(false),
    ]);
    if (this.closed) return;
    this.takeMerchant(merchantAnswer);
    // The notice waits for the diner; the tab does not.
    if (this.takeBalance(pointsAnswer)) void this.checkPointorStampPrompt().catch(debugPrint);
    void this.checkEarlierExchange().catch(debugPrint);
  }

  /** An exchange left unconfirmed here (the app was closed while it was out) is looked up. */
  private async checkEarlierExchange(): Promise<void> {
    const inFlight = readInFlight(this.model.prefs, inFlightKey("exchange", this.merchantId));
    if (inFlight?.mlNumId !== this.merchantId || this.exchanging) return;
    const coupons = await this.couponsNow();
    if (coupons !== undefined && !this.closed) await this.adoptLanded(coupons);
  }

  private takeMerchant(answer: JsonMap): void {
    if (answer.retCode !== 0) return;
    runInAction(() => {
      this.merchant = isJsonMap(answer.merchant) ? answer.merchant : {};
      const list = Array.isArray(answer.couponArray) ? answer.couponArray : [];
      this.definitions = list.filter(isJsonMap).map((entry) => CouponX.fromJson(entry));
      const type = this.merchant.membershipType;
      this.membershipType = typeof type === "number" ? type : 0;
      this.offers =
        this.membershipType === MembershipType.stamps
          ? sortedBy(this.merchant.stampCoupon, "no_of_stamp")
          : this.membershipType === MembershipType.points
            ? sortedBy(this.merchant.pointCoupon, "no_of_point")
            : this.membershipType === MembershipType.prepaid
              ? (Array.isArray(this.merchant.prepayPackage)
                  ? this.merchant.prepayPackage
                  : []
                ).filter(isJsonMap)
              : [];
    });
  }

  /** Takes the merchant's balance from a points answer; false when it has none for it. */
  private takeBalance(answer: JsonMap): boolean {
    const list = Array.isArray(answer.pointPerMerchantArray) ? answer.pointPerMerchantArray : [];
    const entry = list.filter(isJsonMap).find((row) => row.mlNumId === this.merchantId);
    if (entry === undefined) return false;
    runInAction(() => {
      this.points = toDouble(entry.totalActivePoint);
      this.stamps = toDouble(entry.totalActiveStamp);
    });
    return true;
  }

  /** The balance that the earn notice compares: points or stamps, by the merchant's kind. */
  private get balance(): number | undefined {
    if (this.membershipType === MembershipType.points) return this.points;
    if (this.membershipType === MembershipType.stamps) return this.stamps;
    return undefined;
  }

  private lastSeen(): JsonMap {
    try {
      const stored: unknown = JSON.parse(this.model.prefs.getString(LASTVIEWPOINTDICT) ?? "{}");
      return isJsonMap(stored) ? stored : {};
    } catch {
      return {};
    }
  }

  private storeLastSeen(balance: number): void {
    const seen = this.lastSeen();
    seen[String(this.merchantId)] = balance;
    this.model.prefs.setString(LASTVIEWPOINTDICT, JSON.stringify(seen));
  }

  /**
   * Announces what was earned since the balance last seen. The balance seen is stored whenever
   * it changed, falls included: points spent at the till then do not hide the next earnings.
   */
  async checkPointorStampPrompt(): Promise<void> {
    const balance = this.balance;
    if (balance === undefined) return;
    const last = toDouble(this.lastSeen()[String(this.merchantId)] ?? 0);
    if (balance === last) return;
    this.storeLastSeen(balance);
    if (balance > last) await this.promptPointorStampInc(balance, balance - last);
  }

  async promptPointorStampInc(balance: number, increase: number): Promise<void> {
    const unit = text(this.membershipType === MembershipType.points ? "POINTSHORT" : "STAMPSHORT");
    const message =
      text("POINTEARN") +
      String(Math.trunc(increase)) +
      unit +
      text("POINTBALNCE") +
      String(Math.trunc(balance)) +
      unit;
    await this.notice(message);
  }

  definitionOf(offer: JsonMap): CouponX | undefined {
    return this.definitions.find((definition) => definition.zepCouponId === offer.coupon_ID);
  }

  /** A tap on an offer's card. */
  async couponItemSelected(index: number): Promise<void> {
    const model = this.model;
    if (!this.registered) {
      const answer = await this.ask("NEEDREGISTERACCOUNT", "PLEASEREGISTRATION");
      if (answer === SECOND) await model.bringRegisterPromptView(() => undefined);
      return;
    }
    if (this.membershipType !== MembershipType.points || this.exchanging) return;
    const offer = this.offers[index];
    if (offer === undefined) return;
    if (this.points < pointCostOf(offer)) {
      await this.notice(text("POINTNOTENOUGHT"));
      return;
    }
    const definition = this.definitionOf(offer);
    if (definition === undefined) return;
    const count = await this.views.showExchangeSheet(definition, offer);
    if (count === undefined || this.closed) return;
    await this.confirmExchange(
      [{ couponID: offer.coupon_ID, noOfCoupon: count }],
      definition.zepCouponName,
    );
  }

  async confirmExchange(exchange: JsonMap[], couponName: string): Promise<void> {
    const model = this.model;
    this.exchanging = true;
    try {
      const answer = await this.redeemOnce(exchange, couponName);
      if (answer === undefined) return;
      if (!model.checkValidMessageReturn(answer)) return;
      const message = exchangeReport(answer, couponName);
      if (message === undefined) showUnusableAnswer(model.ui, "redeemCouponByPoint", answer);
      // Whatever the answer said, the balance and coupons shown are the service's own.
      const shown = message === undefined ? Promise.resolve() : this.notice(message);
      await this.getBalanceFromServer();
      void model.httpGetUserCouponList().catch(debugPrint);
      if (!model.mainDataController.isThisBranchIDInMemberList(this.blNumId)) {
        await model.addToMemberNoPrompt(this.merchantId);
      }
      await shown;
    } finally {
      runInAction(() => {
        this.exchanging = false;
      });
    }
  }

  /** The user's coupons as the service holds them now; undefined when they do not come. */
  private async couponsNow(): Promise<CouponX[] | undefined> {
    const answer = await this.model.httpGetUserCouponList();
    return this.model.checkValidMessageReturnNoPrompt(answer)
      ? this.model.userCouponArray
      : undefined;
  }

  private pointsNeeded(exchange: readonly JsonMap[]): number {
    return exchange.reduce((sum, entry) => {
      const offer = this.offers.find((candidate) => candidate.coupon_ID === entry.couponID);
      const count = typeof entry.noOfCoupon === "number" ? entry.noOfCoupon : 0;
      return sum + (offer === undefined ? 0 : pointCostOf(offer) * count);
    }, 0);
  }

  /**
   * Sends the exchange once. The diner's coupons are read first: after an exchange that got no
   * answer (a time-out, a dropped connection, a reload while it was out) they tell whether it
   * went through, and they are what the service held before the next one leaves; a second
   * request would take the points twice. Answers the exchange's answer, or undefined when this
   * has reported the outcome itself.
   */
  private async redeemOnce(
    exchange: readonly JsonMap[],
    couponName: string,
  ): Promise<JsonMap | undefined> {
    const model = this.model;
    const before = await this.couponsNow();
    if (before === undefined) {
      await this.notice(text("ERROR"));
      return undefined;
    }
    if (await this.adoptLanded(before)) return undefined;
    writeInFlight(
      model.prefs,
      inFlightKey("exchange", this.merchantId),
      inFlightExchange(this.merchantId, exchange, couponName, this.pointsNeeded(exchange), before),
    );
    const answer = await model.httpRedeemCouponByPoint(this.merchantId, exchange);
    if (!isUnanswered(answer)) {
      clearInFlight(model.prefs, inFlightKey("exchange", this.merchantId));
      return answer;
    }
    announceChecking(model);
    const after = await this.couponsNow();
    if (after === undefined) {
      await this.notice(text("EXCHANGEUNCHECKED"));
    } else if (!(await this.adoptLanded(after))) {
      await this.notice(text("EXCHANGENOTHELD"));
    }
    return undefined;
  }

  /**
   * When an earlier exchange at this merchant is unconfirmed and the coupons show that it went
   * through, reports it as done and answers true.
   */
  async adoptLanded(coupons: readonly CouponX[]): Promise<boolean> {
    const model = this.model;
    const inFlight = readInFlight(model.prefs, inFlightKey("exchange", this.merchantId));
    if (inFlight === undefined || inFlight.mlNumId !== this.merchantId) return false;
    const landed = landedCoupons(inFlight, coupons);
    if (landed === undefined) return false;
    clearInFlight(model.prefs, inFlightKey("exchange", this.merchantId));
    await this.getBalanceFromServer();
    const name = typeof inFlight.couponName === "string" ? inFlight.couponName : "";
    const shown = this.notice(
      `${text("HAVEEXCHANGE1")}\n${name} - ${landed.length}${text("HAVEEXCHANGE2")}\n` +
        `${text("HAVEEXCHANGE3")}${String(toDouble(inFlight.pointsNeeded))}\n` +
        `${text("HAVEEXCHANGE4")}${String(this.points)}`,
    );
    if (!model.mainDataController.isThisBranchIDInMemberList(this.blNumId)) {
      await model.addToMemberNoPrompt(this.merchantId);
    }
    await shown;
    return true;
  }

  /** The balance after an exchange, stored as seen: what was spent is no news. */
  async getBalanceFromServer(): Promise<void> {
    if (!this.registered) return;
    const answer = await this.model.httpGetUserConsumptionPoint(false);
    if (this.closed || !this.takeBalance(answer)) return;
    const balance = this.balance;
    if (balance !== undefined) this.storeLastSeen(balance);
  }

  private ask(messageKey: string, yesKey: string): Promise<number | undefined> {
    return this.model.ui.showAlert({
      title: text("NOTICE"),
      message: text(messageKey),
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
