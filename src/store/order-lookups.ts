import { generateMd5, getBackFoodCode } from "../common/code-helpers";
import { parseIsoDateTime } from "../common/service-date-time";
import { isJsonMap, type JsonMap } from "../records/json-fields";
import type { Box, BoxRecord } from "./box";
import type { OrderChgItem } from "./records/order-chg-item";
import type { OrderItem } from "./records/order-item";
import type { OrderOptionItem } from "./records/order-option-item";
import { OrderStatus } from "./records/order-status";

/** Food code of the coupon line. */
export const COUPON_FOOD_CODE = "&&&&&&";
/** Set type of a line taken from the point of sale's order. */
export const POS_LINE_SETTYPE = "99990";
/** Set type of the coupon line. */
export const COUPON_LINE_SETTYPE = "99991";
/** Order type of a take-away order. */
const TAKE_AWAY = 3;

/** The first header of a reference in store order. */
export function firstHeader(box: Box<OrderStatus>, orderref: string): OrderStatus | undefined {
  return box.values.find((header) => header.orderref === orderref);
}

/** The first header of the branch and reference in store order. */
export function branchHeader(
  box: Box<OrderStatus>,
  blNumId: number,
  orderref: string,
): OrderStatus | undefined {
  return box.values.find((header) => header.blNumId === blNumId && header.orderref === orderref);
}

/**
 * The header that a close check of the point of sale changes: the branch's first live header of
 * the reference, else its first history header. Imported open orders stand in the history box,
 * and a check that looked at live headers alone would leave them open for ever.
 */
export function checkedHeader(
  boxes: { orderStatusBox: Box<OrderStatus>; orderStatusHistoryBox: Box<OrderStatus> },
  blNumId: number,
  orderref: string,
): OrderStatus | undefined {
  return (
    branchHeader(boxes.orderStatusBox, blNumId, orderref) ??
    branchHeader(boxes.orderStatusHistoryBox, blNumId, orderref)
  );
}

/**
 * The branch's current order of the type, first in store order: a take-away order while it is
 * unsent (status 0), any other type until it is closed (status 0 or 1).
 */
export function currentHeader(
  box: Box<OrderStatus>,
  blNumId: number,
  ordertype: number,
): OrderStatus | undefined {
  return box.values.find(
    (header) =>
      header.blNumId === blNumId &&
      header.ordertype === ordertype &&
      (header.status === 0 || (ordertype !== TAKE_AWAY && header.status === 1)),
  );
}

/** The lines of an order, in store order. */
export function linesOf(box: Box<OrderItem>, orderIdRef: string): OrderItem[] {
  return box.values.filter((line) => line.orderIdRef === orderIdRef);
}

/** The first line of an order with this line key. */
export function firstLine(
  box: Box<OrderItem>,
  orderIdRef: string,
  sFoodCode: string,
): OrderItem | undefined {
  return box.values.find((line) => line.orderIdRef === orderIdRef && line.sFoodCode === sFoodCode);
}

/** The option or change rows of one line of an order, in store order. */
export function rowsOf<T extends OrderOptionItem | OrderChgItem>(
  box: Box<T>,
  orderIdRef: string,
  sFoodCode: string,
): T[] {
  return box.values.filter((row) => row.orderIdRef === orderIdRef && row.sFoodCode === sFoodCode);
}

/** Deletes records one at a time, each awaited, as the order operations write. */
export async function deleteEach<T extends BoxRecord>(
  box: Box<T>,
  records: readonly T[],
): Promise<void> {
  for (const record of records) {
    if (record.key !== undefined) await box.delete(record.key);
  }
}

/**
 * A new line key: the food code, a comma and the MD5 of a random number below 99,999,999, so
 * that two lines of one dish with different choices never share a key.
 */
export function newLineKey(foodcode: string): string {
  const random = Math.floor(Math.random() * 99_999_999);
  return `${getBackFoodCode(foodcode)},${generateMd5(String(random))}`;
}

/** The sequence text of a line key: the text after its last comma (the whole key without one). */
export function sequenceOf(lineKey: string): string {
  const comma = lineKey.lastIndexOf(",");
  return comma < 0 ? lineKey : lineKey.slice(comma + 1);
}

/** The option group of a point-of-sale option code: its first two characters. */
export function optionGroupOf(optionCode: string): string {
  return optionCode.length > 2 ? optionCode.slice(0, 2) : optionCode;
}

/** Whether a closed-order reader counts the status as closed (2 is never written, but counts). */
export function isClosedStatus(status: number): boolean {
  return status === 2 || status === 3;
}

/** The header that a page gets, never stored, for an order that has none. */
export function defaultHeader(orderref: string): OrderStatus {
  const now = new Date();
  return new OrderStatus({ orderref, status: 0, guestno: 1, lastupdate: now, ordertime: now });
}

/** Point-of-sale answers: a value of the wrong kind ends the operation with a TypeError. */
function wrongKind(key: string, expected: string, value: unknown): TypeError {
  const actual = value === null ? "null" : Array.isArray(value) ? "a list" : typeof value;
  return new TypeError(`"${key}" should be ${expected}, not ${actual}`);
}

function isAbsent(value: unknown): value is undefined | null {
  return value === undefined || value === null;
}

/** A text of an answer; absent gives `fallback`, or fails when there is none. */
export function wireText(map: JsonMap, key: string, fallback?: string): string {
  const value = map[key];
  if (isAbsent(value) && fallback !== undefined) return fallback;
  if (typeof value !== "string") throw wrongKind(key, "a text", value);
  return value;
}

/** An integer of an answer; absent gives `fallback`, or fails when there is none. */
export function wireInt(map: JsonMap, key: string, fallback?: number): number {
  const value = map[key];
  if (isAbsent(value) && fallback !== undefined) return fallback;
  if (typeof value !== "number" || !Number.isInteger(value)) {
    throw wrongKind(key, "an integer", value);
  }
  return value;
}

/** A list of an answer; absent gives an empty list. */
export function wireList(map: JsonMap, key: string): unknown[] {
  const value = map[key];
  if (isAbsent(value)) return [];
  if (!Array.isArray(value)) throw wrongKind(key, "a list", value);
  return value;
}

/** A list of an answer that must be given. */
export function wireRequiredList(map: JsonMap, key: string): unknown[] {
  const value = map[key];
  if (!Array.isArray(value)) throw wrongKind(key, "a list", value);
  return value;
}

/** An element of an answer's list, which must be a map. */
export function wireMap(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value)) throw wrongKind(what, "a map", value);
  return value;
}

/** The line key of a point-of-sale entry: "code", a comma and "seqno", both texts. */
export function entryKey(entry: JsonMap): string {
  return `${wireText(entry, "code")},${wireText(entry, "seqno")}`;
}

/**
 * A date and time text of the service, read by the service's one date-time reader: one without a
 * zone ("2026-12-21", "2026-12-21 12:30:05", or with a "T") is Hong Kong time; one with a zone is
 * taken as it says. A text that does not parse fails.
 */
export function parseServiceDateTime(key: string, value: unknown): Date {
  if (typeof value !== "string") throw wrongKind(key, "a date and time text", value);
  const date = parseIsoDateTime(value.trim());
  if (date === undefined) throw new TypeError(`"${key}" is not a date and time`);
  return date;
}

/** The current local date at midnight, computed afresh at each call. */
export function startOfToday(now: Date = new Date()): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/** Whether a time falls on the local day that starts at `day` (a midnight value). */
export function isOfDay(time: Date, day: Date): boolean {
  return startOfToday(time).getTime() === day.getTime();
}
