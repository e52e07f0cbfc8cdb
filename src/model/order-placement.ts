import { sleep } from "../common/clock";
import { debugPrint } from "../common/debug-print";
import { decodeJsonObjectOrEmpty, toDouble, toInt, toString } from "../common/conversions";
import type { JsonMap } from "../records/json-fields";
import {
  matchAddedLines,
  matchLandedOrder,
  removePlacementMark,
  settleInstant,
  type PlacementMark,
  type ServiceClockOffset,
} from "./landed-order";
import type { MainModel } from "./main-model";
import {
  describeFailure,
  RECEIVE_TIMEOUT_MS,
  RET_NO_ANSWER,
  receiveTimeout,
  SECOND_FAMILY,
} from "./service-client";

/** Pause between two looks at the order list while a placement may still land. */
const LOOK_INTERVAL_MS = 2_000;

/**
 * What the check found: the placement landed (and the local order now carries it), it did not
 * (the mark is gone, so it may be placed again), or it cannot be told yet (the mark stays, and
 * the next placement of the order asks again first).
 */
export type PlacementVerdict =
  | { kind: "placed"; orderIdRef: string; filed: boolean; added: boolean }
  | { kind: "notPlaced" }
  | { kind: "unknown" }
  | { kind: "none" };

/** The placement answer the service would have given, rebuilt from its order list entry. */
function answerOfEntry(entry: JsonMap): JsonMap {
  const raw = entry.lastEnqRsp;
  const enquiry = decodeJsonObjectOrEmpty(typeof raw === "string" ? raw : undefined);
  return {
    orderIdRef: toString(entry.orderIdRef),
    finalZepOrderNum: toString(entry.zepOrderNum),
    finalZepTableId: toString(entry.zepTableId),
    zepGuest: toInt(enquiry.guest ?? 0),
    zepOrderTotal: toDouble(entry.zepFinalTotal),
    zepCharge: toDouble(enquiry.charge),
    zepOrderDetailArray: Array.isArray(enquiry.detail) ? enquiry.detail : [],
  };
}

const checks = new WeakMap<MainModel, Map<string, Promise<PlacementVerdict>>>();

/** The check of placements that got no answer, and the adoption of the order that landed. */
export class OrderPlacementOperations {
  /**
   * Asks the service what became of the unanswered placement of a local order, and adopts the
   * order that landed. One check per order at a time: the order page and the start-up recovery
   * share it.
   */
  checkPlacementInFlight(this: MainModel, orderref: string): Promise<PlacementVerdict> {
    let running = checks.get(this);
    if (running === undefined) {
      running = new Map();
      checks.set(this, running);
    }
    const existing = running.get(orderref);
    if (existing !== undefined) return existing;
    const table = running;
    const check = this.lookForPlacement(orderref).finally(() => table.delete(orderref));
    table.set(orderref, check);
    return check;
  }

  async lookForPlacement(this: MainModel, orderref: string): Promise<PlacementVerdict> {
    for (;;) {
      const mark = this.placementInFlight(orderref);
      if (mark === undefined) return { kind: "none" };
      if (this.disposed) return { kind: "unknown" };
      const settleBy = settleInstant(mark);
      const { answer, offset } = await this.lookUpUserOrders(mark);
      if (!this.checkValidMessageReturnNoPrompt(answer)) return { kind: "unknown" };
      const entries = Array.isArray(answer.foodOrderTrxArray) ? answer.foodOrderTrxArray : [];
      const store = this.databaseHelper;
      const known = new Set(
        [...store.orderStatusBox.values, ...store.orderStatusHistoryBox.values].map(
          (header) => header.orderref,
        ),
      );
      const match = mark.adding
        ? matchAddedLines(mark, entries)
        : matchLandedOrder(mark, entries, known, Date.now(), offset);
      if (match.kind === "ambiguous") {
        debugPrint("The service's orders do not tell what became of the placement of", orderref);
        return { kind: "unknown" };
      }
      if (match.kind === "found") {
        return mark.adding
          ? this.adoptAddedLines(mark, match.entry)
          : this.adoptLandedOrder(mark, match.entry);
      }
      if (Date.now() >= settleBy) {
        removePlacementMark(this.prefs, orderref);
        return { kind: "notPlaced" };
      }
      await sleep(LOOK_INTERVAL_MS);
    }
  }

  /**
   * The user's orders of the branch ("getUserFoodOrder2", take-away ones with a take-away
   * placement), and the service's clock read from the answer's Date header: the device's clock
   * may be set wrong, and an order's creation time is the service's. It reads the response's
   * headers, which the shared senders do not hand on; the client and its options are theirs.
   */
  async lookUpUserOrders(
    this: MainModel,
    mark: PlacementMark,
  ): Promise<{ answer: JsonMap; offset: ServiceClockOffset }> {
    const request = this.userFoodOrder2Request(mark.blNumId, mark.takeaway === 1);
    try {
      this.httpClient.defaults.timeout = receiveTimeout(RECEIVE_TIMEOUT_MS);
      const response = await this.httpClient.post<unknown>(
        this.serviceAddress(SECOND_FAMILY, "getUserFoodOrder2"),
        request,
        this.setHttpOption(),
      );
      const served = Date.parse(toString(response.headers.date));
      return {
        answer: this.checkHttpResponse(response.data),
        offset: Number.isNaN(served) ? undefined : served - Date.now(),
      };
    } catch (error) {
      debugPrint("getUserFoodOrder2 failed:", describeFailure(error));
      return { answer: { retCode: RET_NO_ANSWER, retDesc: "error" }, offset: undefined };
    }
  }

  /** Files the order that landed under its reference, as the placement's answer would have. */
  async adoptLandedOrder(
    this: MainModel,
    mark: PlacementMark,
    entry: JsonMap,
  ): Promise<PlacementVerdict> {
    const answer = answerOfEntry(entry);
    const orderIdRef = toString(answer.orderIdRef);
    const detail = Array.isArray(answer.zepOrderDetailArray) ? answer.zepOrderDetailArray : [];
    // The reference is known from here on: whatever the store does, no second placement goes.
    removePlacementMark(this.prefs, mark.orderref);
    const filed = await this.databaseHelper
      .updateItemAfterNewOrderSubmit(
        mark.blNumId,
        mark.orderref,
        answer,
        detail,
        mark.sscode,
        mark.usePoint,
        mark.weborder,
      )
      .catch((error: unknown) => {
        debugPrint("The order that landed could not be filed:", error);
        return false;
      });
    if (this.currentOrderRef === mark.orderref) this.currentOrderRef = orderIdRef;
    return { kind: "placed", orderIdRef, filed, added: false };
  }

  /** Writes lines that landed in the order back as sent, as the answer to them would have. */
  async adoptAddedLines(
    this: MainModel,
    mark: PlacementMark,
    entry: JsonMap,
  ): Promise<PlacementVerdict> {
    removePlacementMark(this.prefs, mark.orderref);
    const filed = await this.databaseHelper
      .updateItemAfterAddOrderSubmit(mark.blNumId, answerOfEntry(entry), mark.orderref)
      .then(() => true)
      .catch((error: unknown) => {
        debugPrint("The lines that landed could not be filed:", error);
        return false;
      });
    return { kind: "placed", orderIdRef: mark.orderref, filed, added: true };
  }
}
