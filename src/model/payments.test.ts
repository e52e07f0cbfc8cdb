/*
 * Checks the payment requests, the recovery of the last order's payment and the sweep over pending
 * payments, by running a signed-in model against a development service. A test usually seeds an
 * open order with its pending record, sets what the provider did or how the service misbehaves,
 * and then starts the recovery or the sweep. The outcome is read from four sides: the requests the
 * service received, the pending records, the order's header, and the alerts and pages the user
 * interface recorded. Tests that depend on ticks switch to a fake clock after seeding and before
 * the code under test starts its timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import * as devService from "../../dev-service/test-service";
import { generateMd5 } from "../common/code-helpers";
import { DEFAULT_PAYMENT_DIGEST_SECRET } from "../common/payment-secret";
import { text } from "../common/translations";
import type { JsonMap } from "../records/json-fields";
import { DatabaseHelper } from "../store/database-helper";
import { seedHeader } from "../store/order-seeds-node";
import { restaurantDirectory } from "../store/pos-fixtures-node";
import { PendingPayment } from "../store/records/pending-payment";
import { paymentSucStream } from "./broadcast-streams";
import { PAYMENT_PROCESS_NEED_PREF_KEY } from "./identity";
import type { MainModel } from "./main-model";
import { PaymentPageKey } from "./page-keys";
import { registry } from "./registry";
import {
  LAST_USE_ORDER_REF_PREF_KEY,
  PAYMENT_CHECK_INTERVAL_MS,
  sweepPendingPayments,
} from "./payments";
import { lastRequestKeys, signedInTestModel } from "./signed-in-test-model-node";
import type { RecordingUi } from "./test-model-node";

// One service for the file, reset before each test (not a React hook, whatever its name).
const service = devService.useDevService();
/**
 * Both are replaced before each test, and the helpers below read them when called, so a helper may
 * run only inside a test or a hook.
 */
let model: MainModel;
let ui: RecordingUi;

const BRANCH = 2001;
const ORDER = "R-501";
const CARD = 9;
/**
 * The function summary() spells this amount out as "$88.50", so the two must change together.
 */
const AMOUNT = 88.5;

beforeEach(async () => {
  // The parentheses make this an assignment to the two outer variables; without them the opening
  // brace would start a block.
  ({ model, ui } = await signedInTestModel(service));
  // The store without the start-up: its housekeeping would sweep beside the test.
  model.databaseHelper = new DatabaseHelper(model, model.store);
  await model.databaseHelper.inital();
  model.allRestaurantList = await restaurantDirectory();
});

afterEach(() => {
  // Comes before the return to real timers: a timer made by the fake clock has to be cleared while
  // that clock's functions are still in place.
  model.clearCheckPaymentTimeOnMaion();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * An open order of the branch, a payment opened for it at the service (still in progress), and
 * the pending record that the payment page keeps of it.
 */
async function pendingPayment(resultFlag = 0, orderIdRef = ORDER): Promise<PendingPayment> {
  // Status 1 is what the tests find again when nothing was completed; a completion moves the
  // header to 3.
  await seedHeader(model.databaseHelper, { blNumId: BRANCH, orderref: orderIdRef, status: 1 });
  // The arguments are branch, card token (none here), order, method, web order flag and amount.
  // The request sends them in another order, which the first test below pins down.
  const opened = await model.httpInitBillPayment(BRANCH, "", orderIdRef, CARD, 0, AMOUNT);
  // A refused opening must stop the test here: without a trxIdRef, the record below would carry
  // the text "undefined" as its transaction.
  expect(opened.retCode).toBe(0);
  // The resultFlag matters to the sweep while a payment is still in progress: with 0 it is
  // cancelled and its record dropped, with 1 it is left as it is.
  const record = new PendingPayment({
    orderIdRef,
    blNumId: BRANCH,
    amount: AMOUNT,
    trxIdRef: String(opened.trxIdRef),
    paymentMethod: CARD,
    resultFlag,
  });
  await model.databaseHelper.pendingPaymentBox.add(record);
  return record;
}

/** What the payment provider did meanwhile. */
async function providerSets(status: string, extra: JsonMap = {}, orderIdRef = ORDER) {
  // Changes the payment at the service alone; the model learns of it through its next enquiry. An
  // extra `hold` of n lets the first n enquiries still hear "INIT_PAYMENT".
  const response = await service.http.post("/__dev/payment", { orderIdRef, status, ...extra });
  expect(response.status).toBe(200);
}

/**
 * Counts requests as they reach the service, even when the answer is held back or dropped. A test
 * can therefore act between a request and its answer.
 */
async function count(operation: string): Promise<number> {
  return (await service.received(operation)).length;
}

function stillPending(orderIdRef = ORDER): boolean {
  return model.databaseHelper.pendingPaymentBox.values.some((p) => p.orderIdRef === orderIdRef);
}

function header(orderIdRef = ORDER) {
  return model.databaseHelper.getOneOrderbyResturantByOrderRef(orderIdRef);
}

/**
 * Lets real input and output run (fake timers hold back only timers) until the check passes.
 * Bounded, so that a fault fails the test rather than hanging it.
 */
async function until(check: () => boolean | Promise<boolean>): Promise<void> {
  // The check runs before any waiting, so a state already reached costs no round; after 3,000
  // rounds the test fails with the error below.
  for (let round = 0; round < 3_000; round++) {
    if (await check()) return;
    // useFakeClock leaves setImmediate real, so the event loop gets a turn and requests move on
    // while the fake time stands still.
    await new Promise((resolve) => setImmediate(resolve));
  }
  throw new Error("the awaited state was not reached");
}

/**
 * Fakes just the functions that measure time; requests to the service still run for real. An
 * answer held by `delayMs` waits on this clock too, so advancing it is what releases the answer.
 */
function useFakeClock(): void {
  vi.useFakeTimers({
    toFake: ["setTimeout", "setInterval", "clearTimeout", "clearInterval", "Date"],
  });
}

/** The message's end that names the method, the amount and the reference of the order. */
function summary(orderIdRef = ORDER): string {
  // The expected message shows the order reference as its MD5 digest, not as plain text.
  return (
    text("CREDITCARD") +
    text("PAYMENTSUCCESS2") +
    "$88.50\n" +
    text("PAYMENTREF") +
    text("LABELCOLON") +
    generateMd5(orderIdRef)
  );
}

describe("the payment operations' requests", () => {
  it("opens, cancels and lists with the keys in their order", async () => {
    await model.httpInitBillPayment(BRANCH, "ctok_7f3a9c1e52b84d06", ORDER, CARD, 1, AMOUNT);
    // The pairs are compared as an array because toEqual heeds the order of array elements but not
    // that of object keys.
    expect(await lastRequestKeys(service, "initBillPayment")).toEqual([
      ["blNumId", BRANCH],
      ["orderIdRef", ORDER],
      ["currency", "HKD"],
      ["paymentAmount", AMOUNT],
      ["method", CARD],
      ["cardToken", "ctok_7f3a9c1e52b84d06"],
      ["isWebOrderUser", 1],
    ]);
    await model.httpCancelBillPayment(BRANCH, ORDER, "PAY1", 1);
    expect(await lastRequestKeys(service, "cancelBillPayment")).toEqual([
      ["blNumId", BRANCH],
      ["orderIdRef", ORDER],
      ["paymentToken1", "PAY1"],
      ["isWebOrderUser", 1],
    ]);
    const cards = await model.httpGetUserPaymentTokenList();
    expect(await lastRequestKeys(service, "getUserPaymentTokenList")).toEqual([
      ["paymentMethod", 9],
    ]);
    expect(cards.paymentTokenArray).toEqual([expect.objectContaining({ paymentMethod: 9 })]);
  });

  // The columns are the given token, the reference, the expected paymentToken2 and the reason. In
  // the last row both are present and the reference's digest wins over "wallet-7".
  it.each([
    ["", "", undefined, "neither token: a status enquiry"],
    ["", "ref-1", generateMd5(DEFAULT_PAYMENT_DIGEST_SECRET + "ref-1"), "the reference's digest"],
    ["wallet-7", "", "wallet-7", "the given token as it is"],
    ["wallet-7", "ref-1", generateMd5(DEFAULT_PAYMENT_DIGEST_SECRET + "ref-1"), "digest first"],
  ])("confirms with given %j and reference %j: %j (%s)", async (given, ref, token2, _why) => {
    await model.httpFinalBillPayment(given, BRANCH, ref, ORDER, "PAY1", 0);
    // An empty list spreads to nothing, so the first row demands that the key is absent, not
    // merely empty.
    const token = token2 === undefined ? [] : [["paymentToken2", token2]];
    expect(await lastRequestKeys(service, "finalBillPayment")).toEqual([
      ["blNumId", BRANCH],
      ["orderIdRef", ORDER],
      ["paymentToken1", "PAY1"],
      ...token,
      ["isWebOrderUser", 0],
    ]);
  });

  it("proves a card payment to the service with the setting's secret", async () => {
    const opened = await model.httpInitBillPayment(BRANCH, "", ORDER, CARD, 0, AMOUNT);
    const trx = String(opened.trxIdRef);
    const ref = String(opened.refToken1);
    expect(ref).not.toBe("");
    // Accepted; the payment completes only once the provider's page is paid.
    const confirmed = await model.httpFinalBillPayment("", BRANCH, ref, ORDER, trx, 0);
    expect(confirmed).toMatchObject({ retCode: 0, currentStatus: "INIT_PAYMENT" });

    const other = await model.httpInitBillPayment(BRANCH, "", "R-502", CARD, 0, AMOUNT);
    // The token is now the digest of this text and refToken1, which does not match the one the
    // service expects, so the confirmation is refused.
    model.settings.paymentDigestSecret = "a-text-the-service-does-not-";
    const refused = await model.httpFinalBillPayment(
      "",
      BRANCH,
      String(other.refToken1),
      "R-502",
      String(other.trxIdRef),
      0,
    );
    expect(refused.retCode).not.toBe(0);
  });

  it("prints neither the secret nor the confirmation token", async () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => undefined);
    const opened = await model.httpInitBillPayment(BRANCH, "", ORDER, CARD, 0, AMOUNT);
    const ref = String(opened.refToken1);
    const trx = String(opened.trxIdRef);
    // The dropped answer makes the model print about a failed confirmation that carried a token.
    // The second fault below then gives the sweep a refusal to print.
    await service.setFault({ target: "finalBillPayment", drop: true, times: 1 });
    await model.httpFinalBillPayment("", BRANCH, ref, ORDER, trx, 0);
    await service.setFault({ target: "finalBillPayment", status: 200, body: '{"retCode":7}' });
    // The sweep asks about pending records only, so without this one it would have nothing to be
    // refused.
    await model.databaseHelper.addRecordToPaymentArray(ORDER, trx, BRANCH, CARD, 0, AMOUNT);
    await sweepPendingPayments(model);

    const printed = debug.mock.calls.map((parts) => parts.map(String).join(" ")).join("\n");
    // These two lines prove that both failures were printed; without them, the two absence checks
    // below would also pass on an empty log.
    expect(printed).toContain("finalBillPayment");
    expect(printed).toContain("refused: 7");
    expect(printed).not.toContain(DEFAULT_PAYMENT_DIGEST_SECRET);
    expect(printed).not.toContain(generateMd5(DEFAULT_PAYMENT_DIGEST_SECRET + ref));
  });
});

describe("getPaymentStatusOnMain", () => {
  beforeEach(() => {
    // The recovery finds its payment through this preference, which names the order whose pending
    // record it takes up.
    model.prefs.setString(LAST_USE_ORDER_REF_PREF_KEY, ORDER);
  });

  it("confirms at 0, 3, 6 and 9 seconds, cancels at 12 and then stops", async () => {
    await pendingPayment();
    useFakeClock();
    const finals = vi.spyOn(model, "httpFinalBillPayment");
    const recovery = model.getPaymentStatusOnMain();
    // The call has run only as far as its first await, so no enquiry has gone out; the one at 0
    // seconds comes while the next line waits.
    expect(finals).toHaveBeenCalledTimes(0);
    await recovery;
    expect(finals).toHaveBeenCalledTimes(1);
    for (const calls of [2, 3, 4]) {
      // Stops one millisecond short of the tick to show that nothing is asked early: the second
      // enquiry is absent at 2,999 ms and present at 3,000.
      await vi.advanceTimersByTimeAsync(PAYMENT_CHECK_INTERVAL_MS - 1);
      expect(finals).toHaveBeenCalledTimes(calls - 1);
      await vi.advanceTimersByTimeAsync(1);
      expect(finals).toHaveBeenCalledTimes(calls);
      await until(async () => (await count("finalBillPayment")) === calls);
    }
    // The tick at 12 seconds cancels instead of asking a fifth time. The service confirms the
    // cancel, so no enquiry follows it and the count stays at 4.
    await vi.advanceTimersByTimeAsync(PAYMENT_CHECK_INTERVAL_MS);
    await until(async () => (await count("cancelBillPayment")) === 1);
    expect(stillPending()).toBe(false);
    expect(model.paymentCheckTimer).toBeUndefined();

    await vi.advanceTimersByTimeAsync(10 * PAYMENT_CHECK_INTERVAL_MS);
    expect(await count("finalBillPayment")).toBe(4);
    expect(await count("cancelBillPayment")).toBe(1);
    // A request without paymentToken2 is a status enquiry, so none of the four tries to confirm
    // the payment.
    expect(await service.received("finalBillPayment")).toEqual(
      Array(4).fill(expect.not.objectContaining({ paymentToken2: expect.anything() })),
    );
    expect(ui.alerts).toEqual([]);
  });

  // The messages are functions because the table is built while the tests are being collected; the
  // texts are looked up later, when the test runs.
  it.each([
    ["without an invoice number", {}, "UNKNOWN", () => text("NOINVNUM") + "\n" + summary()],
    [
      "with an invoice number",
      { zepInvoiceNum: "INV-3301" },
      "INV-3301",
      () => text("PAYMENTSUCCESS1") + summary(),
    ],
  ])("completes a payment %s", async (_, invoice, stored, message) => {
    await pendingPayment();
    await providerSets("COMPLETED", { ...invoice, trxCardInfo: "VISA ****0005" });
    await model.getPaymentStatusOnMain();

    expect(header()).toMatchObject({
      status: 3,
      invoiceno: stored,
      total: AMOUNT,
      paymenttype: CARD,
      cardNumber: "VISA ****0005",
    });
    expect(stillPending()).toBe(false);
    expect(ui.alerts.map(({ title, message }) => [title, message])).toEqual([
      [text("NOTICE"), message()],
    ]);
    // The order's page must wait for the notice: it is pushed only after the alert has been
    // answered.
    expect(ui.pages).toEqual([]);
    ui.alerts[0]?.answer(1);
    await until(() => ui.pages.length > 0);
    expect(ui.pages).toEqual([
      {
        kind: "closeOrder",
        order: header(),
        restaurantName: model.getResturantNameOnly(BRANCH),
      },
    ]);
    // Guards the comparison above, which would also hold if both names were empty.
    expect(model.getResturantNameOnly(BRANCH)).not.toBe("");
  });

  it.each([
    ["FAILURE", { currentStatus: "FAILURE" }, false],
    ["CANCELLED", { currentStatus: "CANCELLED" }, false],
    ["no decision", { currentStatus: "ON_HOLD" }, true],
    ["a refusal", { retCode: 87004 }, true],
  ])("on %s forgets or keeps the payment and starts no timer", async (_, answer, kept) => {
    await pendingPayment();
    // The answer is spread over retCode 0, so the refusal's 87004 replaces it. "ON_HOLD" keeps the
    // 0 and counts as an unknown status, which decides nothing, so the record stays.
    await service.setFault({
      target: "finalBillPayment",
      body: JSON.stringify({ retCode: 0, ...answer }),
    });
    await model.getPaymentStatusOnMain();
    expect(stillPending()).toBe(kept);
    expect(model.paymentCheckTimer).toBeUndefined();
    expect(ui.alerts).toEqual([]);
    expect(header()?.status).toBe(1);
  });

  it("completes once when the answers of two ticks arrive together", async () => {
    await pendingPayment();
    useFakeClock();
    await model.getPaymentStatusOnMain();
    // Set after the first enquiry has heard "INIT_PAYMENT", since the timer runs only for a
    // payment still in progress.
    await providerSets("COMPLETED", { zepInvoiceNum: "INV-3302" });
    // The first tick's answer is held until the second tick's comes.
    await service.setFault({ target: "finalBillPayment", delayMs: 3_000, times: 1 });
    const updates = vi.spyOn(model.databaseHelper, "updatePaymentOrderStatus");
    const completions = vi.spyOn(model, "doCompletePaymentOnMain");

    await vi.advanceTimersByTimeAsync(PAYMENT_CHECK_INTERVAL_MS);
    // The request of the tick at 3 seconds has to reach the service before time moves on. Held for
    // 3 seconds, its answer then falls together with the tick at 6.
    await until(async () => (await count("finalBillPayment")) === 2);
    await vi.advanceTimersByTimeAsync(PAYMENT_CHECK_INTERVAL_MS);
    // Both answers say COMPLETED: wait until each has been acted on.
    await until(() => completions.mock.calls.length === 2);
    await Promise.all(completions.mock.results.map((result) => result.value as Promise<void>));
    await vi.advanceTimersByTimeAsync(PAYMENT_CHECK_INTERVAL_MS);

    expect(ui.alerts).toHaveLength(1);
    // Two completions were started, but the order is updated once: the later one must find the
    // payment already dealt with.
    expect(updates).toHaveBeenCalledTimes(1);
    ui.alerts[0]?.answer(1);
    await until(() => ui.pages.length > 0);
    expect(ui.pages).toHaveLength(1);
    expect(await count("finalBillPayment")).toBe(3);
    expect(await count("cancelBillPayment")).toBe(0);
  });

  it("still completes, once, when the COMPLETED answer comes after the cancellation", async () => {
    await pendingPayment();
    useFakeClock();
    await model.getPaymentStatusOnMain();
    for (const calls of [2, 3]) {
      await vi.advanceTimersByTimeAsync(PAYMENT_CHECK_INTERVAL_MS);
      await until(async () => (await count("finalBillPayment")) === calls);
    }
    // The third tick's answer says the money was taken, but only after the fourth tick.
    await service.setFault({
      target: "finalBillPayment",
      body: JSON.stringify({ retCode: 0, currentStatus: "COMPLETED", zepInvoiceNum: "INV-9" }),
      delayMs: 2 * PAYMENT_CHECK_INTERVAL_MS,
      times: 1,
    });
    await vi.advanceTimersByTimeAsync(PAYMENT_CHECK_INTERVAL_MS);
    await until(async () => (await count("finalBillPayment")) === 4);
    await vi.advanceTimersByTimeAsync(PAYMENT_CHECK_INTERVAL_MS);
    // The service's own payment is still in progress and only the prepared answer says
    // "COMPLETED", so this cancel at 12 seconds is accepted.
    await until(async () => (await count("cancelBillPayment")) === 1);
    expect(ui.alerts).toEqual([]);

    // The enquiry of 9 seconds, held for 6, is answered now at 15, three seconds after the cancel.
    // Money that was taken outweighs the cancellation, so the order is still closed.
    await vi.advanceTimersByTimeAsync(PAYMENT_CHECK_INTERVAL_MS);
    await until(() => ui.alerts.length > 0);
    expect(header()).toMatchObject({ status: 3, invoiceno: "INV-9" });
    await vi.advanceTimersByTimeAsync(10 * PAYMENT_CHECK_INTERVAL_MS);
    expect(ui.alerts).toHaveLength(1);
    expect(await count("cancelBillPayment")).toBe(1);
  });
});

describe("checkPaymentStatus", () => {
  // The columns are the status at the service, the resultFlag, whether the record stays, and the
  // number of cancels.
  it.each([
    ["COMPLETED", 0, false, 0],
    ["COMPLETED", 1, false, 0],
    ["FAILURE", 0, false, 0],
    ["CANCELLED", 1, false, 0],
    ["INIT_PAYMENT", 0, false, 1],
    ["INIT_PAYMENT", 1, true, 0],
  ])(
    "asks first: %s with resultFlag %i keeps the record: %s, cancels %i",
    async (status, flag, kept, cancels) => {
      await pendingPayment(flag);
      // A freshly opened payment is already "INIT_PAYMENT", so the provider has nothing to set for
      // those rows.
      if (status !== "INIT_PAYMENT") await providerSets(status, { zepInvoiceNum: "INV-4401" });
      await sweepPendingPayments(model);

      expect(await count("finalBillPayment")).toBe(1);
      expect(stillPending()).toBe(kept);
      await until(async () => (await count("cancelBillPayment")) === cancels);
      expect(header()?.status).toBe(status === "COMPLETED" ? 3 : 1);
      expect(ui.alerts).toHaveLength(status === "COMPLETED" ? 1 : 0);
    },
  );

  it("leaves alone the payment that the open payment page follows, not another order's", async () => {
    await pendingPayment(0);
    // A bare object stands in for the page's controller; the sweep compares its orderIdRef with
    // that of the pending record.
    const page = registry.put(PaymentPageKey, { orderIdRef: ORDER } as PaymentPageKey);
    try {
      await sweepPendingPayments(model);
      expect(await count("finalBillPayment")).toBe(0);
      expect(stillPending()).toBe(true);

      // The registry holds this same object, so changing its field is enough to make the open page
      // follow another order.
      (page as { orderIdRef: string }).orderIdRef = "R-other";
      await sweepPendingPayments(model);
      await until(async () => (await count("cancelBillPayment")) === 1);
      expect(stillPending()).toBe(false);
    } finally {
      // The registry outlives the test, and a page left in it could make later sweeps skip their
      // payment.
      registry.delete(PaymentPageKey, page);
    }
  });

  it("announces a completed payment only once its notice has closed", async () => {
    await pendingPayment();
    await providerSets("COMPLETED", { trxCardInfo: "VISA ****0005" });
    const events: JsonMap[] = [];
    // Listens before the sweep starts, so that an event sent too early would be caught by the
    // empty check below.
    const stop = paymentSucStream().listen((event) => events.push(event));
    try {
      await sweepPendingPayments(model);
      expect(stillPending()).toBe(false);
      expect(ui.alerts.map((alert) => alert.message)).toEqual([
        text("PAYMENTSUCCESS1") + summary(),
      ]);
      // The sweep leaves a missing invoice number empty and shows the usual success text, whereas
      // the recovery stores "UNKNOWN" and says that the number is missing.
      expect(header()).toMatchObject({ status: 3, invoiceno: "", cardNumber: "VISA ****0005" });
      expect(events).toEqual([]);
      ui.alerts[0]?.answer(1);
      await until(() => events.length > 0);
      expect(events).toEqual([
        {
          blNumId: BRANCH,
          zepInvoiceNum: "",
          zepOrderTotal: AMOUNT,
          orderIdRef: ORDER,
          paymenttype: CARD,
          cardNumber: "VISA ****0005",
          paymentToken: header()?.paymentref,
        },
      ]);
      // The sweep announces the payment by the event alone; the order's page is pushed only by the
      // recovery.
      expect(ui.pages).toEqual([]);
    } finally {
      stop();
    }
  });

  // Two of these count as unanswered and retCode 5 as a refusal. None says that the payment is
  // still open, and only an open one may be cancelled.
  it.each([
    ["the connection drops", { drop: true }],
    ["the service refuses", { body: '{"retCode":5,"retDesc":"busy"}' }],
    ["the answer is not JSON", { body: "<html>" }],
  ])("keeps the record when %s", async (_, fault) => {
    await pendingPayment();
    await service.setFault({ target: "finalBillPayment", ...fault });
    await sweepPendingPayments(model);
    expect(stillPending()).toBe(true);
    expect(await count("cancelBillPayment")).toBe(0);
  });

  it("leaves the payment under recovery to the recovery", async () => {
    await pendingPayment(0, "R-601");
    await pendingPayment(0, "R-602");
    await pendingPayment(0, "R-603");
    // Time stands still from here, so the timer started for R-602 does not tick and adds no
    // enquiry of its own.
    useFakeClock();
    // R-601 is out with the payment page; R-602 is the one the start-up recovery checks on.
    model.prefs.setBool(PAYMENT_PROCESS_NEED_PREF_KEY, true);
    model.prefs.setString(LAST_USE_ORDER_REF_PREF_KEY, "R-601");
    model.startOnePaymentCheckingTimerOnMain(
      (await model.databaseHelper.getPendingPaymentRecord("R-602")) ?? new PendingPayment(),
    );
    await sweepPendingPayments(model);

    expect(await service.received("finalBillPayment")).toEqual([
      expect.objectContaining({ orderIdRef: "R-603" }),
    ]);
    // R-603 is followed by nobody: the sweep asks, hears that it is still in progress and cancels
    // it, so its record alone goes.
    expect(["R-601", "R-602", "R-603"].map((ref) => stillPending(ref))).toEqual([
      true,
      true,
      false,
    ]);
  });

  it("leaves alone a payment whose recovery is still waiting for its answer", async () => {
    await pendingPayment();
    useFakeClock();
    model.prefs.setString(LAST_USE_ORDER_REF_PREF_KEY, ORDER);
    await service.setFault({ target: "finalBillPayment", delayMs: 1_000, times: 1 });
    // Not awaited on purpose: the recovery hangs on its first answer while the sweep runs, and a
    // count that stays at 1 shows that the sweep asked nothing.
    const recovery = model.getPaymentStatusOnMain();
    await until(async () => (await count("finalBillPayment")) === 1);
    await sweepPendingPayments(model);
    expect(await count("finalBillPayment")).toBe(1);
    expect(stillPending()).toBe(true);

    await vi.advanceTimersByTimeAsync(1_000);
    await recovery;
    expect(model.paymentCheckTimer).toBeDefined();
    expect(await count("cancelBillPayment")).toBe(0);
  });

  // The last two columns are the number of alerts, which is also the number of order updates, and
  // whether the record stays.
  it.each([
    ["still in progress", undefined, 0, true],
    ["completed", "COMPLETED", 1, false],
  ])(
    "when the recovery takes up a payment %s while the sweep asks, acts once",
    async (_, status, alerts, kept) => {
      await pendingPayment();
      if (status !== undefined) await providerSets(status, { zepInvoiceNum: "INV-4402" });
      useFakeClock();
      const updates = vi.spyOn(model.databaseHelper, "updatePaymentOrderStatus");
      // The sweep's enquiry is held until the start-up's recovery has asked and been answered.
      await service.setFault({ target: "finalBillPayment", delayMs: 1_000, times: 1 });
      const sweep = sweepPendingPayments(model);
      await until(async () => (await count("finalBillPayment")) === 1);
      // Set only once the sweep's enquiry is out, so the sweep began with no recovery to give way
      // to and has to notice it when its answer arrives.
      model.prefs.setString(LAST_USE_ORDER_REF_PREF_KEY, ORDER);
      await model.getPaymentStatusOnMain();
      // Releases the sweep's answer. An open payment now belongs to the recovery and must not be
      // cancelled, though its resultFlag is 0; a completed one must not be announced again.
      await vi.advanceTimersByTimeAsync(1_000);
      await sweep;

      expect(await count("finalBillPayment")).toBe(2);
      expect(stillPending()).toBe(kept);
      expect(await count("cancelBillPayment")).toBe(0);
      expect(ui.alerts).toHaveLength(alerts);
      expect(updates).toHaveBeenCalledTimes(alerts);
    },
  );

  it("returns at once and sweeps in the background", async () => {
    await pendingPayment();
    const finals = vi.spyOn(model, "httpFinalBillPayment");
    model.checkPaymentStatus();
    // The sweep's module is loaded by a dynamic import, whose follow-up cannot run before the
    // current code yields, so nothing has been asked yet.
    expect(finals).not.toHaveBeenCalled();
    await until(async () => (await count("cancelBillPayment")) === 1);
    expect(stillPending()).toBe(false);
  });
});

describe("the recovery never cancels a payment that may have been paid", () => {
  it("completes a payment whose cancel the service refuses as completed", async () => {
    await pendingPayment();
    // Paid, though the sweep's enquiry still hears "INIT_PAYMENT".
    await providerSets("COMPLETED", { zepInvoiceNum: "INV-7", hold: 1 });
    // The enquiry hears "INIT_PAYMENT", so the sweep cancels; the service refuses, and the second
    // enquiry, with the hold used up, hears "COMPLETED" and closes the order.
    await sweepPendingPayments(model);
    expect(await count("cancelBillPayment")).toBe(1);
    expect(header()).toMatchObject({ status: 3, invoiceno: "INV-7" });
    expect(stillPending()).toBe(false);
    expect(ui.alerts).toHaveLength(1);
  });

  it.each([
    ["dropped", { drop: true }],
    ["not JSON", { body: "<html>" }],
  ])("keeps the record when the sweep's cancel is %s", async (_, fault) => {
    await pendingPayment();
    // One faulty answer only, so that the second sweep's cancel gets through. The first cancel may
    // or may not have taken effect, which is why the record has to survive it.
    await service.setFault({ target: "cancelBillPayment", ...fault, times: 1 });
    await sweepPendingPayments(model);
    expect(await count("cancelBillPayment")).toBe(1);
    expect(stillPending()).toBe(true);
    // The next sweep finishes the cancel.
    await sweepPendingPayments(model);
    expect(stillPending()).toBe(false);
  });

  it("stops the start-up check without a cancel when its enquiries get no answer", async () => {
    model.prefs.setString(LAST_USE_ORDER_REF_PREF_KEY, ORDER);
    await pendingPayment();
    useFakeClock();
    await model.getPaymentStatusOnMain();
    await providerSets("COMPLETED", { zepInvoiceNum: "INV-8" });
    // Three failures cover the ticks at 3, 6 and 9 seconds exactly, which leaves the sweep's
    // enquiry at the end to hear the real status.
    await service.setFault({ target: "finalBillPayment", status: 500, times: 3 });
    for (const calls of [2, 3, 4]) {
      await vi.advanceTimersByTimeAsync(PAYMENT_CHECK_INTERVAL_MS);
      await until(async () => (await count("finalBillPayment")) === calls);
    }
    // At 12 seconds the last enquiries have told nothing and the payment may be paid, so the check
    // ends without a cancel and keeps the record.
    await vi.advanceTimersByTimeAsync(PAYMENT_CHECK_INTERVAL_MS);
    await until(() => model.paymentCheckTimer === undefined);
    expect(await count("cancelBillPayment")).toBe(0);
    expect(stillPending()).toBe(true);
    // The sweep then finds it paid.
    vi.useRealTimers();
    await sweepPendingPayments(model);
    expect(header()).toMatchObject({ status: 3, invoiceno: "INV-8" });
  });

  it("completes at the check's limit when the cancel is refused as completed", async () => {
    model.prefs.setString(LAST_USE_ORDER_REF_PREF_KEY, ORDER);
    await pendingPayment();
    // Paid, but the first enquiry and the three checks hear "INIT_PAYMENT".
    await providerSets("COMPLETED", { zepInvoiceNum: "INV-9", hold: 4 });
    useFakeClock();
    await model.getPaymentStatusOnMain();
    for (const calls of [2, 3, 4]) {
      await vi.advanceTimersByTimeAsync(PAYMENT_CHECK_INTERVAL_MS);
      await until(async () => (await count("finalBillPayment")) === calls);
    }
    // The four held answers are used up by now. The cancel at 12 seconds is refused, and the
    // enquiry that follows it is the fifth, the first to hear "COMPLETED".
    await vi.advanceTimersByTimeAsync(PAYMENT_CHECK_INTERVAL_MS);
    await until(() => ui.alerts.length > 0);
    expect(await count("cancelBillPayment")).toBe(1);
    expect(header()).toMatchObject({ status: 3, invoiceno: "INV-9" });
    expect(stillPending()).toBe(false);
  });
});
