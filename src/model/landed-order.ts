/**
 * The marks of order placements whose answer has not come back, and how the order (or the lines)
 * that such a placement left at the service is told from the user's other orders.
 */
import { decodeJsonObjectOrEmpty, toInt, toString } from "../common/conversions";
import { parseIsoDateTime } from "../common/service-date-time";
import { isJsonMap, type JsonMap } from "../records/json-fields";
import type { DetailEntry } from "../store/submission";
import type { PlacedLine, PlacementMark } from "./placement-marks";
import { RECEIVE_TIMEOUT_MS, receiveTimeout } from "./service-client";

export {
  PLACEMENTS_IN_FLIGHT_PREF_KEY,
  putPlacementMark,
  readPlacementMarks,
  removePlacementMark,
  type PlacedLine,
  type PlacementMark,
} from "./placement-marks";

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
