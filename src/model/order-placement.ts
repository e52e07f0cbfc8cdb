import { sleep } from "../common/dates";
import { debugPrint } from "../common/debug-print";
import { decodeJsonObjectOrEmpty, toDouble, toInt, toString } from "../common/conversions";
import { parseIsoDateTime } from "../common/service-date-time";
import { isJsonMap, type JsonMap } from "../records/json-fields";
import type { Prefs } from "../platform/prefs";
import type { DetailEntry } from "../store/submission";
import type { MainModel } from "./main-model";
import {
  describeFailure,
  RECEIVE_TIMEOUT_MS,
  RET_NO_ANSWER,
  receiveTimeout,
  SECOND_FAMILY,
} from "./service-client";

/**
 * Placements whose answer has not come back, by local order reference. Kept in the preference
 * store (written through at once) rather than on the order's stored header, so that the order
 * files keep their format and a reload in the middle of a placement still finds it.
 */
export const PLACEMENTS_IN_FLIGHT_PREF_KEY = "orderPlacementsInFlight";

/** One line of a placement, as far as the service's order list can show it back. */
export interface PlacedLine {
  code: string;
  seqno: string;
  quantity: number;
  options: string[];
  changes: string[];
}

/**
 * What a placement carried, written before its request leaves: a new order under the local
 * reference, or (`adding`) new lines for the order that the point of sale holds under it.
 */
export interface PlacementMark {
  orderref: string;
  adding?: boolean;
  blNumId: number;
  takeaway: number;
  tableno: string;
  sscode: string;
  usePoint: number;
  weborder: number;
  /** When the request left (ms since the epoch, the device clock). */
  startedAt: number;
  lines: PlacedLine[];
}

/**
 * How far an order's creation may be before the placement began, by the service's clock as the
 * device reads it from an answer's Date header: that header gives whole seconds, and the look-up
 * itself takes a moment.
 */
export const CLOCK_READING_SLACK_MS = 5_000;
/**
 * Without the service's clock, how far it may be from the device's. An order that fits in every
 * other way but whose time cannot be judged so is neither taken nor ruled out.
 */
export const CLOCK_SKEW_MS = 60_000;
/**
 * How long after its time-out a request cut off may still be at work at the service: half the
 * time-out, and never less than this.
 */
const SETTLE_MIN_MS = 5_000;
/** Pause between two looks at the order list while a placement may still land. */
const LOOK_INTERVAL_MS = 2_000;
/** The line code of a coupon's discount, which the point of sale adds of its own. */
const COUPON_LINE_CODE = "&&&&&&";

export function placedLinesOf(detail: readonly DetailEntry[]): PlacedLine[] {
  return detail.map((entry) => ({
    code: entry.code,
    seqno: entry.seqno,
    quantity: entry.quantity,
    options: entry.options.map((option) => option.option_code),
    changes: entry.changes.map((change) => change.change_code),
  }));
}

function isPlacementMark(value: unknown): value is PlacementMark {
  if (!isJsonMap(value)) return false;
  return (
    typeof value.orderref === "string" &&
    typeof value.blNumId === "number" &&
    typeof value.startedAt === "number" &&
    typeof value.tableno === "string" &&
    typeof value.sscode === "string" &&
    typeof value.takeaway === "number" &&
    Array.isArray(value.lines)
  );
}

export function readPlacementMarks(prefs: Prefs): Map<string, PlacementMark> {
  const stored = decodeJsonObjectOrEmpty(prefs.getString(PLACEMENTS_IN_FLIGHT_PREF_KEY));
  const marks = new Map<string, PlacementMark>();
  for (const [ref, value] of Object.entries(stored)) {
    if (isPlacementMark(value)) marks.set(ref, value);
  }
  return marks;
}

function writePlacementMarks(prefs: Prefs, marks: Map<string, PlacementMark>): void {
  if (marks.size === 0) {
    prefs.remove(PLACEMENTS_IN_FLIGHT_PREF_KEY);
    return;
  }
  prefs.setString(PLACEMENTS_IN_FLIGHT_PREF_KEY, JSON.stringify(Object.fromEntries(marks)));
}

export function putPlacementMark(prefs: Prefs, mark: PlacementMark): void {
  const marks = readPlacementMarks(prefs);
  marks.set(mark.orderref, mark);
  writePlacementMarks(prefs, marks);
}

export function removePlacementMark(prefs: Prefs, orderref: string): void {
  const marks = readPlacementMarks(prefs);
  if (marks.delete(orderref)) writePlacementMarks(prefs, marks);
}

/**
 * The instant from which an empty look proves the placement did not land. A request that got no
 * usable answer (a time-out, a dropped connection, an error status, a gateway's page that is not
 * JSON, a reload) may be at work at the service until its own time-out has passed, and a while
 * after.
 */
export function settleInstant(mark: PlacementMark): number {
  const timeout = receiveTimeout(RECEIVE_TIMEOUT_MS);
  return mark.startedAt + timeout + Math.max(SETTLE_MIN_MS, timeout / 2);
}

function lineKey(line: PlacedLine): string {
  return JSON.stringify([
    line.code,
    line.quantity,
    [...line.options].sort(),
    [...line.changes].sort(),
  ]);
}

function textList(value: unknown, key: string): string[] {
  return Array.isArray(value) ? value.filter(isJsonMap).map((entry) => toString(entry[key])) : [];
}

/** The lines of an order list entry's last enquiry, without the point of sale's coupon lines. */
function entryLines(entry: JsonMap): PlacedLine[] | undefined {
  const raw = entry.lastEnqRsp;
  const enquiry = decodeJsonObjectOrEmpty(typeof raw === "string" ? raw : undefined);
  if (!Array.isArray(enquiry.detail)) return undefined;
  const lines: PlacedLine[] = [];
  for (const element of enquiry.detail) {
    if (!isJsonMap(element)) return undefined;
    const code = toString(element.code);
    if (code === COUPON_LINE_CODE) continue;
    let quantity: number;
    try {
      quantity =
        element.quantity === undefined || element.quantity === null ? 1 : toInt(element.quantity);
    } catch {
      return undefined;
    }
    lines.push({
      code,
      seqno: toString(element.seqno),
      quantity,
      options: textList(element.options, "option_code"),
      changes: textList(element.changes, "change_code"),
    });
  }
  return lines;
}

/**
 * True when the entry's lines are the placement's, one for one: the same dishes in the same
 * quantities with the same options and changes, and the same line numbers where the list gives
 * them. A dish the till added, or one missing, makes it another order.
 */
function sameLines(sent: readonly PlacedLine[], held: readonly PlacedLine[]): boolean {
  if (sent.length !== held.length || sent.length === 0) return false;
  const left = new Map<string, PlacedLine[]>();
  for (const line of sent) left.set(lineKey(line), [...(left.get(lineKey(line)) ?? []), line]);
  for (const line of held) {
    const candidates = left.get(lineKey(line));
    const index =
      candidates?.findIndex((candidate) => line.seqno === "" || candidate.seqno === line.seqno) ??
      -1;
    if (candidates === undefined || index < 0) return false;
    candidates.splice(index, 1);
  }
  return true;
}

/** Whether one order of the service's list is the one the placement made, its time aside. */
function fitsPlacement(mark: PlacementMark, entry: JsonMap): boolean {
  if (entry.blNumId !== undefined && toString(entry.blNumId) !== String(mark.blNumId)) return false;
  const table = toString(entry.zepTableId);
  if (mark.takeaway === 1) {
    if (table !== "") return false;
  } else {
    if (table === "" || (mark.tableno !== "" && table !== mark.tableno)) return false;
    const code = entry.zepSecurityCode;
    if (mark.sscode !== "" && code !== undefined && toString(code) !== mark.sscode) return false;
  }
  const lines = entryLines(entry);
  return lines !== undefined && sameLines(mark.lines, lines);
}

/**
 * The device's clock as it stands against the service's: the service's time minus the
 * device's, from the Date header of an answer; undefined when the answer had none.
 */
export type ServiceClockOffset = number | undefined;

/** Whether the order was created after the placement began (and not later than now). */
function createdDuring(
  mark: PlacementMark,
  entry: JsonMap,
  now: number,
  offset: ServiceClockOffset,
): boolean {
  const created = parseIsoDateTime(toString(entry.crTime))?.getTime();
  if (created === undefined) return false;
  const slack = offset === undefined ? CLOCK_SKEW_MS : CLOCK_READING_SLACK_MS;
  const shift = offset ?? 0;
  return created >= mark.startedAt + shift - slack && created <= now + shift + slack;
}

export type LandedMatch =
  | { kind: "found"; entry: JsonMap }
  | { kind: "none" }
  /** It cannot be told (more than one order could be it, say): nothing is taken. */
  | { kind: "ambiguous" };

/**
 * The order that a placement left at the service, among the user's orders of the branch:
 * created after the placement began (give or take the clocks' difference), for its table (or
 * take-away), with exactly its lines, and under a reference the phone does not already hold.
 */
export function matchLandedOrder(
  mark: PlacementMark,
  entries: readonly unknown[],
  knownRefs: ReadonlySet<string>,
  now: number,
  offset: ServiceClockOffset,
): LandedMatch {
  const fitting = entries.filter(
    (entry): entry is JsonMap =>
      isJsonMap(entry) &&
      toString(entry.orderIdRef) !== "" &&
      !knownRefs.has(toString(entry.orderIdRef)) &&
      fitsPlacement(mark, entry),
  );
  const found = fitting.filter((entry) => createdDuring(mark, entry, now, offset));
  const [first] = found;
  if (found.length === 1 && first !== undefined) return { kind: "found", entry: first };
  if (found.length > 1) return { kind: "ambiguous" };
  // With the service's clock unknown, an order that fits in all but its time may still be it.
  return offset === undefined && fitting.length > 0 ? { kind: "ambiguous" } : { kind: "none" };
}

/**
 * Whether the lines added to an order landed in it: all of them are in the order the service
 * lists under its reference, or none is. The list must give line numbers, which tell a line
 * just added from the same dish sent before; a list without them, an order it no longer lists,
 * or only some of the lines cannot be told.
 */
export function matchAddedLines(mark: PlacementMark, entries: readonly unknown[]): LandedMatch {
  const entry = entries.find(
    (candidate): candidate is JsonMap =>
      isJsonMap(candidate) && toString(candidate.orderIdRef) === mark.orderref,
  );
  const lines = entry === undefined ? undefined : entryLines(entry);
  if (entry === undefined || lines === undefined || lines.some((line) => line.seqno === "")) {
    return { kind: "ambiguous" };
  }
  const landed = mark.lines.filter((sent) =>
    lines.some((held) => held.seqno === sent.seqno && lineKey(held) === lineKey(sent)),
  );
  if (landed.length === 0) return { kind: "none" };
  return landed.length === mark.lines.length ? { kind: "found", entry } : { kind: "ambiguous" };
}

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
  /** The placement of the local order that has not been answered, if any. */
  placementInFlight(this: MainModel, orderref: string): PlacementMark | undefined {
    return readPlacementMarks(this.prefs).get(orderref);
  }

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

  /** The start-up recovery: every placement that a closed or reloaded app left unanswered. */
  async checkPlacementsInFlight(this: MainModel): Promise<void> {
    const orderrefs = [...readPlacementMarks(this.prefs).keys()];
    if (orderrefs.length === 0) return;
    await this.databaseHelper.ready;
    for (const orderref of orderrefs) {
      const verdict = await this.checkPlacementInFlight(orderref);
      if (verdict.kind === "placed") this.resetOrderTabbarController();
    }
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
