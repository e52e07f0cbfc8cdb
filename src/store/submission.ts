import { getBackFoodCode } from "../common/code-helpers";
import { toDouble } from "../common/conversions";
import { sleep } from "../common/clock";
import type { JsonMap } from "../records/json-fields";
import type { RestMenu } from "../records/rest-menu";
import type { DatabaseHelper } from "./database-helper";
import {
  COUPON_LINE_SETTYPE,
  entryKey,
  firstHeader,
  firstLine,
  linesOf,
  POS_LINE_SETTYPE,
  rowsOf,
  sequenceOf,
  wireInt,
  wireList,
  wireMap,
  wireText,
} from "./order-lookups";
import type { CouponS } from "./records/coupon-s";
import { deletableSentLines, rewritingOrders } from "./reconciliation";
import { OrderStatus } from "./records/order-status";

export interface OptionEntry {
  option_code: string;
  option_name: string;
  option_price: number;
}

export interface ChangeEntry {
  change_code: string;
  change_name: string;
  change_price: number;
}

/** One line as it travels to the point of sale. */
export interface DetailEntry {
  code: string;
  name: string;
  options: OptionEntry[];
  changes: ChangeEntry[];
  /** Unit price without options and changes. */
  price: number;
  quantity: number;
  /** (price + option prices + change prices) × quantity. */
  amount: number;
  seqno: string;
}

export interface SubmissionPayload {
  detail: DetailEntry[];
  total: number;
  /** Names of dishes that cannot be ordered now; nothing is sent while it is not empty. */
  invalidorder: string[];
}

/**
 * What a submission in flight carried: the keys it sent and the keys of every line the order had
 * when it was built. A write-back marks only the sent lines as sent, and lets the point of sale's
 * answer delete only lines it could have known, so a dish added while the request was out stays.
 */
interface InFlight {
  sent: ReadonlySet<string>;
  known: ReadonlySet<string>;
}

const inFlight = new WeakMap<DatabaseHelper, Map<string, InFlight>>();

function flightKey(orderIdRef: string, presubmit: boolean): string {
  return `${presubmit ? "price" : "place"}:${orderIdRef}`;
}

function flightsOf(helper: DatabaseHelper): Map<string, InFlight> {
  let flights = inFlight.get(helper);
  if (flights === undefined) {
    flights = new Map();
    inFlight.set(helper, flights);
  }
  return flights;
}

/**
 * The payload's record for an answer, taken so that it serves one write-back. Without one (no
 * payload was built in this process), the unsent lines that the answer names count as sent.
 */
function takeFlight(
  helper: DatabaseHelper,
  orderIdRef: string,
  presubmit: boolean,
  answerDetail: readonly unknown[],
): InFlight {
  const flights = flightsOf(helper);
  const key = flightKey(orderIdRef, presubmit);
  const flight = flights.get(key);
  flights.delete(key);
  if (flight !== undefined) return flight;
  const named = new Set(
    answerDetail.map((value) => entryKey(wireMap(value, "order detail entry"))),
  );
  const lines = linesOf(helper.orderItemBox, orderIdRef);
  return {
    sent: new Set(lines.filter((l) => l.submitted === 0 && named.has(l.sFoodCode)).map(keyOf)),
    known: new Set(lines.map(keyOf)),
  };
}

const keyOf = (line: { sFoodCode: string }) => line.sFoodCode;

/** The given coupon when the pricing's "coupon" list names it; none otherwise. */
function acceptedCoupon(answer: JsonMap, couponS: CouponS | null | undefined) {
  if (!couponS) return undefined;
  const listed = wireList(answer, "coupon").some(
    (entry) => wireMap(entry, "coupon").coupon_ID === couponS.zepCouponId,
  );
  return listed ? couponS : undefined;
}

/** Sending an order to the point of sale and writing its answers back. */
export class SubmissionOperations {
  /**
   * The unsent lines as the point of sale takes them, priced locally; with `checkValidity`, an
   * empty payload naming the dishes that cannot be ordered now when there are any.
   */
  async prepareRecordforOrderSubmition(
    this: DatabaseHelper,
    checkValidity: boolean,
    skipMarkedLines: boolean,
    countUnsent: boolean,
    orderIdRef: string,
    menu: RestMenu,
  ): Promise<SubmissionPayload> {
    const all = linesOf(this.orderItemBox, orderIdRef);
    const included = all.filter(
      (line) =>
        line.submitted === 0 &&
        !(
          skipMarkedLines &&
          (line.settype === POS_LINE_SETTYPE || line.settype === COUPON_LINE_SETTYPE)
        ),
    );
    const codes = included.map((line) => getBackFoodCode(line.sFoodCode));
    const names = included.map((line) => line.foodName.split(",")[0] ?? "");
    this.getAllFoodCode(orderIdRef, countUnsent);
    if (checkValidity) {
      const invalidorder = this.model.checkFoodCodeValidByTime(menu, codes, names);
      if (invalidorder.length > 0) return { detail: [], total: 0, invalidorder };
    }
    const detail = included.map((line): DetailEntry => {
      const options = rowsOf(this.orderOptionItemBox, orderIdRef, line.sFoodCode);
      const changes = rowsOf(this.orderChgItemBox, orderIdRef, line.sFoodCode);
      let extras = 0;
      for (const option of options) extras += option.optprice;
      for (const change of changes) extras += change.chgprice;
      return {
        code: getBackFoodCode(line.sFoodCode),
        name: line.foodName,
        options: options.map((row) => ({
          option_code: row.foodcode,
          option_name: row.optionName,
          option_price: row.optprice,
        })),
        changes: changes.map((row) => ({
          change_code: row.chgno,
          change_name: row.chgName,
          change_price: row.chgprice,
        })),
        price: line.price,
        quantity: line.quantity,
        amount: (line.price + extras) * line.quantity,
        seqno: sequenceOf(line.sFoodCode),
      };
    });
    let total = 0;
    for (const entry of detail) total += entry.amount;
    if (detail.length > 0) {
      flightsOf(this).set(flightKey(orderIdRef, skipMarkedLines), {
        sent: new Set(included.map(keyOf)),
        known: new Set(all.map(keyOf)),
      });
    }
    return { detail, total, invalidorder: [] };
  }

  /**
   * Writes a placed order back under the point of sale's reference and reconciles its lines.
   * True when its header is then found under that reference (checked again after a second).
   */
  async updateItemAfterNewOrderSubmit(
    this: DatabaseHelper,
    blNumId: number,
    localRef: string,
    answer: JsonMap,
    detail: readonly unknown[],
    sscode: string,
    useconspoint: number,
    weborder: number,
  ): Promise<boolean> {
    const orderref = wireText(answer, "orderIdRef");
    const answerDetail = wireList(answer, "zepOrderDetailArray");
    // What the request knew is taken now: a payload built while this waits is another request's.
    const flight = takeFlight(this, localRef, false, answerDetail);
    const found = await rewritingOrders(this, async () => {
      const old = firstHeader(this.orderStatusBox, localRef);
      const now = new Date();
      const header = new OrderStatus({
        blNumId,
        ordernumber: wireText(answer, "finalZepOrderNum", ""),
        orderref,
        ordertype: old?.ordertype ?? 0,
        status: 1,
        tableno: wireText(answer, "finalZepTableId", ""),
        sscode,
        guestno: wireInt(answer, "zepGuest", 0),
        total: toDouble(answer.zepOrderTotal),
        charge: toDouble(answer.zepCharge),
        lastupdate: now,
        requireSecurityCodeScan: old?.requireSecurityCodeScan ?? 0,
        menuDisplayLayout: old?.menuDisplayLayout ?? "",
        askdrink: old?.askdrink ?? 0,
        ordertime: now,
        useconspoint: wireInt(answer, "useConsPoint", useconspoint),
        weborder,
      });
      await this.updateOrderRelatedTableForNewOrderRef(
        detail,
        header,
        orderref,
        localRef,
        flight.sent,
      );
      await this.checkAnyOrderAdd(blNumId, false, orderref, answerDetail, true, {
        deletable: deletableSentLines(this, orderref, flight.known),
      });
      return firstHeader(this.orderStatusBox, orderref) !== undefined;
    });
    if (found) return true;
    // Only the check is repeated: the re-keying has been done, and doing it again changes nothing.
    await sleep(1000);
    return firstHeader(this.orderStatusBox, orderref) !== undefined;
  }

  /**
   * Moves an order to a new reference under the new header, which keeps the old header's store
   * key (or is added when the old header is gone: the point of sale holds the order either way).
   * Lines in `sentKeys` (every line when not given) become sent; then the detail prices them.
   */
  async updateOrderRelatedTableForNewOrderRef(
    this: DatabaseHelper,
    detail: readonly unknown[],
    header: OrderStatus,
    orderref: string,
    oldRef: string,
    sentKeys?: ReadonlySet<string>,
  ): Promise<void> {
    const old = firstHeader(this.orderStatusBox, oldRef);
    if (old?.key !== undefined) await this.orderStatusBox.put(old.key, header);
    else await this.orderStatusBox.add(header);
    // Records deleted meanwhile (the diner may delete a line between two writes) are passed over.
    for (const line of linesOf(this.orderItemBox, oldRef)) {
      if (!line.isInBox) continue;
      const sent = sentKeys === undefined || sentKeys.has(line.sFoodCode);
      await line.update(sent ? { submitted: 1, orderIdRef: orderref } : { orderIdRef: orderref });
    }
    for (const box of [this.orderOptionItemBox, this.orderChgItemBox] as const) {
      for (const row of box.values.filter((r) => r.orderIdRef === oldRef)) {
        if (row.isInBox) await row.update({ orderIdRef: orderref });
      }
    }
    for (const value of detail) {
      const entry = wireMap(value, "order detail entry");
      const key = entryKey(entry);
      const remark = wireText(entry, "remark", "");
      const line = firstLine(this.orderItemBox, orderref, key);
      if (line === undefined) continue;
      await line.update({ amount: toDouble(entry.amount), remark });
    }
  }

  /** Writes back items added to an order that the point of sale holds. */
  async updateItemAfterAddOrderSubmit(
    this: DatabaseHelper,
    blNumId: number,
    answer: JsonMap,
    orderIdRef: string,
  ): Promise<void> {
    // The answer is read whole before the header changes, so that a malformed one leaves it.
    const total = toDouble(answer.zepOrderTotal);
    const charge = toDouble(answer.zepCharge);
    const answerDetail = wireList(answer, "zepOrderDetailArray");
    const flight = takeFlight(this, orderIdRef, false, answerDetail);
    return rewritingOrders(this, async () => {
      const header = firstHeader(this.orderStatusBox, orderIdRef);
      if (header !== undefined) {
        // The point of sale has accepted the items: a guest count it left out or sent in another
        // form keeps the one stored, rather than failing with the lines left unsent.
        const guest = answer.zepGuest;
        const guestno =
          typeof guest === "number" && Number.isInteger(guest) ? guest : header.guestno;
        await header.update({ guestno, total, charge, lastupdate: new Date(), couponS: null });
      }
      for (const line of linesOf(this.orderItemBox, orderIdRef)) {
        if (!line.isInBox || line.submitted === 1 || !flight.sent.has(line.sFoodCode)) continue;
        await line.update({ submitted: 1 });
      }
      await this.checkAnyOrderAdd(blNumId, false, orderIdRef, answerDetail, true, {
        deletable: deletableSentLines(this, orderIdRef, flight.known),
      });
    });
  }

  /**
   * Writes back a pricing of the order: totals, and the chosen coupon when the point of sale
   * accepted it; the lines stay unsent.
   */
  async updateAfterPresubmit(
    this: DatabaseHelper,
    blNumId: number,
    couponS: CouponS | null | undefined,
    answer: JsonMap,
    orderIdRef: string,
  ): Promise<void> {
    // The answer is read whole before the header changes, so that a malformed one leaves it.
    const total = toDouble(answer.zepOrderTotal);
    const charge = toDouble(answer.zepCharge);
    const accepted = acceptedCoupon(answer, couponS);
    const answerDetail = wireList(answer, "zepOrderDetailArray");
    const flight = takeFlight(this, orderIdRef, true, answerDetail);
    return rewritingOrders(this, async () => {
      const header = firstHeader(this.orderStatusBox, orderIdRef);
      let coupon = couponS ?? undefined;
      if (header !== undefined) {
        if (!accepted && !couponS) coupon = header.couponS ?? undefined;
        await header.update({
          total,
          charge,
          lastupdate: new Date(),
          couponS: accepted ?? header.couponS,
        });
      }
      await this.checkAnyOrderAdd(blNumId, false, orderIdRef, answerDetail, false, {
        couponS: coupon,
        deletable: flight.known,
      });
    });
  }

  async updateZEPPriceandCharge(
    this: DatabaseHelper,
    orderIdRef: string,
    charge: number,
    total: number,
  ): Promise<void> {
    const header = firstHeader(this.orderStatusBox, orderIdRef);
    if (header === undefined) return;
    await header.update({ total, charge });
  }

  async updateTableNumberAndSecurityCode(
    this: DatabaseHelper,
    tableno: string,
    sscode: string,
    orderIdRef: string,
  ): Promise<void> {
    const header = firstHeader(this.orderStatusBox, orderIdRef);
    if (header === undefined) return;
    await header.update({ tableno, sscode });
  }

  async clearSecurityCodeTableNumber(this: DatabaseHelper, orderIdRef: string): Promise<void> {
    await this.updateTableNumberAndSecurityCode("", "", orderIdRef);
  }
}
