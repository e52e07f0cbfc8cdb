/*
 * Checks how payment starts that got no answer are marked in the preferences and later settled
 * against what the service holds. The first group hands made-up payments to strayPayments and
 * looks at which list they land in. The second writes, extends and rereads the mark over in-memory
 * preferences. The third opens payments at the dev service and runs checkUnansweredStarts with a
 * signed-in model, comparing both its result and the statuses left behind. MARK is shared between
 * the groups, so tests spread it into copies instead of changing it.
 */
import { beforeEach, describe, expect, it } from "vitest";
import * as devService from "../../dev-service/test-service";
import { MemoryPrefs, type PrefsBackingStore } from "../platform/prefs";
import type { JsonMap } from "../records/json-fields";
import type { MainModel } from "./main-model";
import { signedInTestModel } from "./signed-in-test-model-node";
import {
  checkUnansweredStarts,
  markPaymentStart,
  paymentStartAnswered,
  readPaymentStartMark,
  strayPayments,
  type HeldPayment,
  type PaymentStartMark,
} from "./unanswered-payment-starts";

const BRANCH = 2001;
const ORDER = "R-701";
const CARD = 1;
/** 12:00:00.600 on a day: the service's whole second of it is 12:00:00. */
const SINCE = Date.parse("2026-03-02T04:00:00.600Z");

/**
 * With `before` undefined the opening time decides, so this mark exercises the comparison with
 * `since`; cases about the list add `before` themselves. The number key in `amounts` becomes the
 * string "1", which is what strayPayments looks up.
 */
const MARK: PaymentStartMark = {
  orderIdRef: ORDER,
  blNumId: BRANCH,
  before: undefined,
  since: SINCE,
  amounts: { [CARD]: 103.5 },
  known: ["KNOWN"],
};

/**
 * The defaults describe an open payment that passes every condition of strayPayments against MARK,
 * so a case that changes one field shows the effect of that field alone.
 */
function held(fields: Partial<HeldPayment>): HeldPayment {
  // The spread comes last, so an explicit undefined in `fields` replaces the default; the cases
  // without a time or a branch rely on this.
  return {
    trxIdRef: "LATE",
    status: "INIT_PAYMENT",
    method: CARD,
    blNumId: BRANCH,
    cardInfo: "",
    initTime: new Date(SINCE + 1_000),
    ...fields,
  };
}

describe("strayPayments: what a start without an answer may have left at the service", () => {
  // Once there is a list of before, the time is not consulted: a payment stamped 86,400,000 ms (a
  // day) before the start still counts, because its reference is not in the list.
  it.each<[string, Partial<HeldPayment>, "open" | "none"]>([
    ["one held just before the start left", { trxIdRef: "OLD" }, "none"],
    ["a new one, whatever the clocks say", { initTime: new Date(SINCE - 86_400_000) }, "open"],
    ["a new one whose time does not read", { initTime: undefined }, "open"],
    ["a new one of the pending record", { trxIdRef: "OWN" }, "none"],
  ])("with the list of before, %s: %s", (_, fields, expected) => {
    const found = strayPayments({ ...MARK, before: ["OLD"] }, [held(fields)], new Set(["OWN"]));
    expect(found.open.map((p) => p.trxIdRef)).toEqual(
      expected === "open" ? [fields.trxIdRef ?? "LATE"] : [],
    );
  });

  // The time cases sit on both sides of the bound. SINCE is 600 ms into its second, so the bound
  // is SINCE - 600: a payment at exactly that moment passes, and one at SINCE - 601, the last
  // millisecond of the previous second, does not.
  it.each<[string, Partial<HeldPayment>, "open" | "completed" | "none"]>([
    ["an open payment opened after the start left", {}, "open"],
    ["a completed one", { status: "COMPLETED" }, "completed"],
    [
      "one opened in the start's own second (the list has whole seconds)",
      { initTime: new Date(SINCE - 600) },
      "open",
    ],
    ["one opened before the start left", { initTime: new Date(SINCE - 601) }, "none"],
    ["one whose time does not read", { initTime: undefined }, "none"],
    ["the pending record's payment", { trxIdRef: "OWN" }, "none"],
    ["a payment whose start answered", { trxIdRef: "KNOWN" }, "none"],
    ["a cancelled one", { status: "CANCELLED" }, "none"],
    ["a failed one", { status: "FAILURE" }, "none"],
    ["one of a method none of the starts asked for", { method: 9 }, "none"],
    ["one of another branch", { blNumId: 2002 }, "none"],
    ["one whose branch the list does not name", { blNumId: undefined }, "open"],
  ])("without it, %s: %s", (_, fields, expected) => {
    const found = strayPayments(MARK, [held(fields)], new Set(["OWN"]));
    // Both lists are compared together, so a payment that lands in the wrong one fails too.
    // Cancelled and failed payments pass the filter but match neither status, which leaves both
    // lists empty.
    expect({
      open: found.open.map((p) => p.trxIdRef),
      completed: found.completed.map((p) => p.trxIdRef),
    }).toEqual({
      open: expected === "open" ? ["LATE"] : [],
      completed: expected === "completed" ? ["LATE"] : [],
    });
  });
});

describe("the mark of an order's unanswered starts", () => {
  // The items live outside MemoryPrefs, so a second MemoryPrefs over the same backing sees what
  // the first one wrote, as after a reload.
  function storage(): PrefsBackingStore {
    const items = new Map<string, string>();
    return {
      get length() {
        return items.size;
      },
      key: (index) => [...items.keys()][index] ?? null,
      getItem: (key) => items.get(key) ?? null,
      setItem: (key, value) => void items.set(key, value),
      removeItem: (key) => void items.delete(key),
    };
  }

  it("is written before a start leaves and is still there after a reload", () => {
    const backing = storage();
    markPaymentStart(
      new MemoryPrefs(backing),
      {
        orderIdRef: ORDER,
        blNumId: BRANCH,
        method: CARD,
        amount: 103.5,
      },
      ["OLD"],
      SINCE,
    );
    expect(readPaymentStartMark(new MemoryPrefs(backing), ORDER)).toEqual({
      ...MARK,
      before: ["OLD"],
      known: [],
    });
    expect(readPaymentStartMark(new MemoryPrefs(backing), "R-other")).toBeUndefined();
  });

  it("goes once a start without an earlier one answers", () => {
    const prefs = new MemoryPrefs();
    markPaymentStart(prefs, { orderIdRef: ORDER, blNumId: BRANCH, method: CARD, amount: 100 }, []);
    // `earlier` is undefined because no mark existed before this start; the mark is then removed
    // outright and PAY1 is not recorded anywhere.
    paymentStartAnswered(prefs, undefined, ORDER, "PAY1");
    expect(readPaymentStartMark(prefs, ORDER)).toBeUndefined();
  });

  it("after an earlier start without an answer keeps its list of before and its time, and learns the payment", () => {
    const prefs = new MemoryPrefs();
    const start = { orderIdRef: ORDER, blNumId: BRANCH, method: CARD, amount: 100 };
    markPaymentStart(prefs, start, undefined, SINCE);
    // Read before the second start is marked, since that start writes to the same key and the
    // earlier state could not be told apart afterwards.
    const earlier = readPaymentStartMark(prefs, ORDER);
    // The list and the later time given here are both dropped. A list taken now could already hold
    // the payment the first start opened, and adopting it would hide that payment.
    markPaymentStart(prefs, { ...start, method: 7, amount: 101 }, ["PAY1"], SINCE + 9_000);
    paymentStartAnswered(prefs, earlier, ORDER, "PAY2");
    expect(readPaymentStartMark(prefs, ORDER)).toEqual({
      ...MARK,
      amounts: { [CARD]: 100, 7: 101 },
      known: ["PAY2"],
    });
  });
});

describe("checkUnansweredStarts against the service", () => {
  const service = devService.useDevService();
  let model: MainModel;

  beforeEach(async () => {
    // The parentheses keep the braces from being parsed as a block. A new model for each test also
    // discards the list method that one test replaces.
    ({ model } = await signedInTestModel(service));
  });

  /** A payment opened at the service as a start would, its answer never read. */
  async function opened(method = CARD): Promise<string> {
    const answer = await model.httpInitBillPayment(BRANCH, "", ORDER, method, 0, 103.5);
    expect(answer.retCode).toBe(0);
    return String(answer.trxIdRef);
  }

  // Asks the dev service directly instead of through the model, so the assertion does not rest on
  // the calls being tested.
  async function statuses(): Promise<string[]> {
    const response = await service.http.get<{ payments: JsonMap[] }>("/__dev/held", {
      params: { userId: model.userId },
    });
    return response.data.payments.map((payment) => String(payment.status));
  }

  // Uses the real clock because these payments are opened while the test runs. With an offset of
  // -1_000, a mark made at 5.300 s has its bound at 4.000 s, below a payment listed at 5.000 s.
  function markedNow(offsetMs = 0): PaymentStartMark {
    return { ...MARK, since: Date.now() + offsetMs, known: [] };
  }

  it("cancels an open payment that opened late, so that a new start can go", async () => {
    const mark = markedNow(-1_000);
    await opened();
    expect(await checkUnansweredStarts(model, mark, 0, new Set(), 100)).toEqual({ kind: "clear" });
    expect(await statuses()).toEqual(["CANCELLED"]);
  });

  it("takes a late payment that was paid as the diner's, with its invoice and the start's amount", async () => {
    const mark = markedNow(-1_000);
    const trxIdRef = await opened();
    await service.http.post("/__dev/payment", {
      trxIdRef,
      status: "COMPLETED",
      zepInvoiceNum: "INV9",
    });
    const check = await checkUnansweredStarts(model, mark, 0, new Set(), 100);
    // The amount 103.5 comes from the mark's entry for the method; the fallback of 100 passed
    // above would show up here if that lookup missed.
    expect(check).toMatchObject({
      kind: "paid",
      settled: true,
      answer: { zepInvoiceNum: "INV9" },
      record: { trxIdRef, amount: 103.5, paymentMethod: CARD, blNumId: BRANCH },
    });
    expect(await service.received("cancelBillPayment")).toHaveLength(0);
    expect(await statuses()).toEqual(["COMPLETED"]);
  });

  it("an open payment found paid when its cancel arrives is the diner's", async () => {
    const mark = markedNow(-1_000);
    const trxIdRef = await opened();
    const list = await model.httpGetUserPaymentList(ORDER, 0);
    // Paid between the list and the cancel: the service refuses the cancel as paid.
    await service.http.post("/__dev/payment", {
      trxIdRef,
      status: "COMPLETED",
      zepInvoiceNum: "INV3",
    });
    // The list taken while the payment was open is served again, so the check takes the cancel
    // path and learns of the payment from the cancel's outcome.
    model.httpGetUserPaymentList = () => Promise.resolve(list);
    expect(await checkUnansweredStarts(model, mark, 0, new Set(), 100)).toMatchObject({
      kind: "paid",
      settled: true,
      answer: { zepInvoiceNum: "INV3" },
      record: { trxIdRef },
    });
    expect(await statuses()).toEqual(["COMPLETED"]);
  });

  // The first two faults end the check before any cancel is tried, as a non-zero retCode counts
  // like no answer. The third leaves the cancel unconfirmed, so `settled` turns false with nothing
  // paid.
  it.each<[string, JsonMap, string[]]>([
    ["the list gets no answer", { target: "getUserPaymentList", status: 500 }, ["INIT_PAYMENT"]],
    [
      "the list is refused",
      { target: "getUserPaymentList", body: '{"retCode":7}' },
      ["INIT_PAYMENT"],
    ],
    ["the cancel is dropped", { target: "cancelBillPayment", drop: true }, ["INIT_PAYMENT"]],
  ])("%s: nothing may start, and the payment is left as it was", async (_, fault, after) => {
    const mark = markedNow(-1_000);
    await opened();
    await service.setFault({ ...fault, times: 1 });
    expect(await checkUnansweredStarts(model, mark, 0, new Set(), 100)).toEqual({
      kind: "unchecked",
    });
    expect(await statuses()).toEqual(after);
  });

  // The cases are functions because the reference exists only once the payment is opened. In the
  // first, 2_000 ms ahead still leaves the bound over a second in the future after rounding down
  // to the whole second.
  it.each<[string, (mark: PaymentStartMark, trxIdRef: string) => PaymentStartMark, boolean]>([
    ["opened before the start left", (mark) => ({ ...mark, since: Date.now() + 2_000 }), false],
    ["of a method none of the starts asked for", (mark) => ({ ...mark, amounts: { 7: 1 } }), false],
    ["whose start answered", (mark, trxIdRef) => ({ ...mark, known: [trxIdRef] }), false],
    ["of the pending record", (mark) => mark, true],
    [
      "held just before the start left",
      (mark, trxIdRef) => ({ ...mark, before: [trxIdRef] }),
      false,
    ],
  ])("leaves an open payment %s", async (_, markOf, pending) => {
    const trxIdRef = await opened();
    const mark = markOf(markedNow(-1_000), trxIdRef);
    const own = new Set(pending ? [trxIdRef] : []);
    // The result is clear although the payment is still open: it means that no payment attributed
    // to an unanswered start remains, not that the order has no open payment.
    expect(await checkUnansweredStarts(model, mark, 0, own, 100)).toEqual({ kind: "clear" });
    expect(await service.received("cancelBillPayment")).toHaveLength(0);
    expect(await statuses()).toEqual(["INIT_PAYMENT"]);
  });
});
