/**
 * The marks of order placements whose answer has not come back, kept on the device: what the
 * start-up reads to tell whether a placement is still to be looked for.
 */
import { decodeJsonObjectOrEmpty } from "../common/conversions";
import { isJsonMap } from "../records/json-fields";
import type { Prefs } from "../platform/prefs";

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
