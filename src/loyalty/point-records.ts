import type { KPointRecord } from "../records/points";

/**
 * The invoice number as a record card shows it: the part after the last ".", else after the
 * last "-", else the last 7 characters of a number longer than 10, else the whole number.
 */
export function shortInvoiceNumber(invoice: string): string {
  const dot = invoice.lastIndexOf(".");
  if (dot >= 0) return invoice.slice(dot + 1);
  const dash = invoice.lastIndexOf("-");
  if (dash >= 0) return invoice.slice(dash + 1);
  if (invoice.length > 10) return invoice.slice(-7);
  return invoice;
}

/** The records of one branch, in the history's order. */
export function recordsOfBranch(records: readonly KPointRecord[], blNumId: number): KPointRecord[] {
  return records.filter((record) => record.blNumId === blNumId);
}

/** "+5" for points gained (0 included), "-100" for points spent. */
export function pointsText(earnedPoint: number): string {
  return earnedPoint >= 0 ? `+${earnedPoint}` : String(earnedPoint);
}
