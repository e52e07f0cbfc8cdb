import { toDouble } from "../common/conversions";
import type { CatList } from "../records/cat-list";
import { isJsonMap, type JsonMap } from "../records/json-fields";
import type { RestMenu } from "../records/rest-menu";
import type { DatabaseHelper } from "./database-helper";
import { parseServiceDateTime } from "./order-lookups";
import type { OrderStatus } from "./records/order-status";
import type { StoreCountController, StoreModel } from "./store-model";

/** The per-dish counts, as plain maps that tests read. */
export class TestCountController implements StoreCountController {
  readonly ordered = new Map<string, number>();
  readonly unsent = new Map<string, number>();

  clearOrderedFoodCount(): void {
    this.ordered.clear();
    this.unsent.clear();
  }
  orderedFoodCountPut(foodcode: string, count: number): void {
    this.ordered.set(foodcode, count);
  }
  orderedFoodCountPutUnSubmit(foodcode: string, count: number): void {
    this.unsent.set(foodcode, count);
  }
}

const FAILED: JsonMap = { retCode: 9999, retDesc: "error" };

function nameByLang(english: boolean, map: JsonMap, otherKey: string): string {
  const ename = map.ename;
  if (english && typeof ename === "string" && ename !== "") return ename;
  const other = map[otherKey];
  return typeof other === "string" ? other : "";
}

/**
 * A double of the application model for store tests: names by language, the counts, and the
 * service calls answered from scripted answers (the point of sale's fixtures). Its close check
 * does what the model's does with an order detail enquiry's answer, through the helper.
 */
export class TestStoreModel implements StoreModel {
  currentOrderRef = "";
  currentTableId = "";
  readonly mainDataController = new TestCountController();
  english = false;
  /** The enquiry answer ("getOrderedFood") per order reference; none answers a failure. */
  readonly enquiries = new Map<string, JsonMap>();
  /** The payments answer per order reference. */
  readonly payments = new Map<string, JsonMap>();
  userFoodOrders: JsonMap = FAILED;
  /** Food codes that `checkFoodCodeValidByTime` finds outside their time window. */
  readonly unavailable = new Set<string>();
  readonly closeChecks: [number, string][] = [];
  readonly debugLogs: [number, string, JsonMap][] = [];
  private helper: DatabaseHelper | undefined;

  /** The helper that the close check writes through, as the model holds its own. */
  attach(helper: DatabaseHelper): void {
    this.helper = helper;
  }

  getFoodNameByLang(map: JsonMap): string {
    return nameByLang(this.english, map, "foodname");
  }
  getChgNameByLang(map: JsonMap): string {
    return nameByLang(this.english, map, "chgname");
  }
  getFoodNameByLangCatList(dish: CatList): string {
    return this.english && dish.ename !== "" ? dish.ename : dish.foodname;
  }
  checkFoodCodeValidByTime(_menu: RestMenu, foodcodes: string[], names: string[]): string[] {
    return foodcodes.flatMap((code, i) => (this.unavailable.has(code) ? [names[i] ?? ""] : []));
  }
  checkValidMessageReturnNoPrompt(answer: JsonMap): boolean {
    return answer.retCode === 0;
  }

  async processCheckCloseOrder(
    blNumId: number,
    orderIdRef: string,
  ): Promise<OrderStatus | undefined> {
    this.closeChecks.push([blNumId, orderIdRef]);
    const helper = this.helper;
    const answer = this.enquiries.get(orderIdRef) ?? FAILED;
    if (helper === undefined || !this.checkValidMessageReturnNoPrompt(answer)) return undefined;
    const status = answer.zepOrderStatus ?? 0;
    if (status === 2) return helper.updateStatusOrderStatus(blNumId, orderIdRef);
    if (status !== 1) return undefined;
    const closed = await helper.finalUpdateOrderStatus({
      blNumId,
      zepInvoiceNum: answer.zepInvoiceNum ?? "",
      zepTableId: answer.zepTableId,
      zepGuest: answer.zepGuest ?? 0,
      zepOrderTotal: toDouble(answer.zepOrderTotal),
      zepCharge: toDouble(answer.zepCharge),
      orderIdRef,
      lastupdate: parseServiceDateTime("timestamp", answer.timestamp),
    });
    if (answer.paidOnline === "Y") {
      const list = await this.httpGetUserPaymentList(orderIdRef, 0);
      const [payment] = Array.isArray(list.paymentTrxArray) ? list.paymentTrxArray : [];
      if (isJsonMap(payment) && payment.paymentStatus === "COMPLETED") {
        await helper.paymentUpdateOrderStatus({
          blNumId,
          orderIdRef,
          paymenttype: payment.paymentMethod ?? 0,
          paymentToken: payment.trxIdRef ?? "",
          cardNumber: payment.trxCardInfo ?? "",
          paymenttime: parseServiceDateTime("lastInitTime", payment.lastInitTime),
        });
      }
    }
    return closed;
  }

  async httpGetUserFoodOrder2(_blNumId: number): Promise<JsonMap> {
    return this.userFoodOrders;
  }
  async httpGetUserPaymentList(orderIdRef: string, _isWebOrderUser: number): Promise<JsonMap> {
    return this.payments.get(orderIdRef) ?? FAILED;
  }
  async httpSaveDebugLog(blNumId: number, orderIdRef: string, entries: JsonMap): Promise<unknown> {
    this.debugLogs.push([blNumId, orderIdRef, entries]);
    return {};
  }
}
