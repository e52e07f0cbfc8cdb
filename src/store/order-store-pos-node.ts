import type { JsonMap } from "../records/json-fields";
import { BRANCH } from "./pos-fixtures-node";
import type { DetailEntry, SubmissionPayload } from "./submission";

/** A copy of an order detail, as an answer carries it. */
export function detailOf(lines: readonly JsonMap[]): JsonMap[] {
  return lines.map((line) => ({ ...line }));
}

/** The sum of the lines' amounts. */
export function totalOf(lines: readonly JsonMap[]): number {
  return lines.reduce((sum, line) => sum + (typeof line.amount === "number" ? line.amount : 0), 0);
}

/** The payload's lines as the point of sale holds them, with an empty remark. */
export function asEntries(payload: SubmissionPayload): JsonMap[] {
  return payload.detail.map((entry: DetailEntry) => ({ ...entry, remark: "" }));
}

/** The point of sale: the orders it holds, by its own reference. */
export class FakePointOfSale {
  readonly orders = new Map<string, JsonMap[]>();
  private next = 0;

  place(lines: JsonMap[]): string {
    const ref = `ZP${BRANCH}-${++this.next}`;
    this.orders.set(ref, lines);
    return ref;
  }

  /** A line keyed in at the counter, under a sequence number the diner's lines never have. */
  counterLine(): JsonMap {
    return {
      code: "K005",
      seqno: `9${++this.next}`,
      name: "Tea",
      price: 12,
      amount: 12,
      quantity: 1,
      remark: "",
      options: [{ option_code: "0312", option_name: "less ice", option_price: 0 }],
      changes: [],
    };
  }
}

/** The coupon's line as the point of sale adds it. */
export function couponLine(): JsonMap {
  const line = { code: "&&&&&&", seqno: "C1", name: "Coupon", price: -5, amount: -5 };
  return { ...line, quantity: 1, remark: "", options: [], changes: [] };
}
