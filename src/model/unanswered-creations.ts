import { debugPrint } from "../common/debug-print";
import { text } from "../common/translations";
import type { Prefs } from "../platform/prefs";
import { isJsonMap, type JsonMap } from "../records/json-fields";
import type { MainModel } from "./main-model";

/**
 * A call that creates something (a booking, an exchange of points, a queue ticket, a payment) is written to
 * the preference store before it leaves, and stays there until an answer says what became of it.
 * A call that got no answer may still have been done by the service, so the next attempt, also
 * after a reload, first looks at what the service holds instead of creating it a second time.
 */
export const IN_FLIGHT_KEYS = {
  booking: "INFLIGHTBOOKING",
  exchange: "INFLIGHTEXCHANGE",
  queueTicket: "INFLIGHTQUEUETICKET",
  paymentStart: "INFLIGHTPAYMENTSTART",
} as const;

/**
 * The preference key of one kind's unconfirmed call at one branch, merchant or order: a call made
 * elsewhere meanwhile neither replaces nor clears it.
 */
export function inFlightKey(kind: keyof typeof IN_FLIGHT_KEYS, id: number | string): string {
  return `${IN_FLIGHT_KEYS[kind]}.${id}`;
}

const CHECKING_BANNER_COLOR = "#FF3E00";
const CHECKING_BANNER_MS = 3_000;

/** The record of a call still unconfirmed; undefined when there is none or it does not read. */
export function readInFlight(prefs: Prefs, key: string): JsonMap | undefined {
  const stored = prefs.getString(key);
  if (stored === undefined || stored === "") return undefined;
  try {
    const record: unknown = JSON.parse(stored);
    return isJsonMap(record) ? record : undefined;
  } catch (error) {
    debugPrint(key, "does not read:", error);
    return undefined;
  }
}

export function writeInFlight(prefs: Prefs, key: string, record: JsonMap): void {
  prefs.setString(key, JSON.stringify(record));
}

export function clearInFlight(prefs: Prefs, key: string): void {
  prefs.remove(key);
}

/** Says, over the page, that no answer came and that the app is asking the service what it has. */
export function announceChecking(model: MainModel): void {
  model.doConditionFlushBarReal(
    CHECKING_BANNER_COLOR,
    CHECKING_BANNER_MS,
    "top",
    text("CHECKINGUNCONFIRMED"),
  );
}

/** The texts of a list of texts; an empty list for anything else. */
export function textsOf(value: unknown): string[] {
  return Array.isArray(value)
    ? value.filter((item): item is string => typeof item === "string")
    : [];
}
