/*
 * Drives a PaymentController against the development service over real requests, with a real local
 * store and views that merely record what they are told. A test opens a payment, through the
 * controller or directly, sets its state at the service with `provider` or spoils an answer with a
 * fault, and then lets the controller enquire, check or cancel. The outcome is read on both sides:
 * the pending records and order status held locally, and the requests and payment statuses held by
 * the service. Timer tests fake the clock but leave input and output real, so they wait for
 * requests to arrive after each move.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import * as devService from "../../dev-service/test-service";
import { generateMd5 } from "../common/code-helpers";
import { PaymentType } from "../common/enums";
import { text } from "../common/translations";
import type { MainModel } from "../model/main-model";
import { markPaymentStart, readPaymentStartMark } from "../model/unanswered-payment-starts";
import { signedInTestModel } from "../model/signed-in-test-model-node";
import type { JsonMap } from "../records/json-fields";
import { DatabaseHelper } from "../store/database-helper";
import { seedHeader } from "../store/order-seeds-node";
import { restaurantDirectory } from "../store/pos-fixtures-node";
import { PaymentController, type PaymentViews, type WebPageRequest } from "./payment-controller";

const service = devService.useDevService();
const BRANCH = 2001;
const ORDER = "R-601";
let model: MainModel;
let controller: PaymentController;
let notices: string[];
let results: JsonMap[];
let webPages: WebPageRequest[];
/**
 * The word the web page closes with at once. When a test blanks it, the page stays open until the
 * test calls finishPage, which leaves time to change the payment at the service in between.
 */
let webWord: string;
let finishPage: ((word: string) => void) | undefined;

beforeEach(async () => {
  ({ model } = await signedInTestModel(service));
  // The store must be initialised before seedHeader writes the order into it. The order starts at
  // status 1, and a completed payment moves it to 3, which is what `paid` reads.
  model.databaseHelper = new DatabaseHelper(model, model.store);
  await model.databaseHelper.inital();
  model.allRestaurantList = await restaurantDirectory();
  await seedHeader(model.databaseHelper, { blNumId: BRANCH, orderref: ORDER, status: 1 });
  notices = [];
  results = [];
  webPages = [];
  webWord = "COMPLETED";
  // The last argument is the order's amount: a surcharge of 3.5 on 100 makes the 103.5 that the
  // first test expects to be sent.
  controller = new PaymentController(BRANCH, model, ORDER, 2, 0, 100);
  const views: PaymentViews = {
    notice: (message) => {
      notices.push(message);
      return Promise.resolve();
    },
    openWebPage: (request) => {
      webPages.push(request);
      if (webWord !== "") return Promise.resolve(webWord);
      return new Promise((resolve) => {
        finishPage = resolve;
      });
    },
    openExternal: () => undefined,
    closeWithResult: (map) => results.push(map),
  };
  // The views are attached before onInit, so that anything the controller does on opening already
  // has a place to show a notice or report a result.
  controller.attachViews(views);
  controller.onInit();
});

afterEach(() => {
  controller.onClose();
  // Restores the timers after a test that faked them; otherwise the next test's sign-in and
  // requests would run with a clock that nobody moves.
  vi.useRealTimers();
});

async function count(operation: string): Promise<number> {
  return (await service.received(operation)).length;
}

/**
 * Gives the newest request of the operation. The cast hides that it is undefined when none was
 * sent, so a test that relies on a request has to check it arrived.
 */
async function lastSent(operation: string): Promise<JsonMap> {
  return (await service.received(operation)).at(-1) as JsonMap;
}

/**
 * The controller's local records for this order. An empty list means the payment was settled or
 * given up; a remaining record is what lets a later enquiry still find the payment.
 */
function pending() {
  return model.databaseHelper.pendingPaymentBox.values.filter((p) => p.orderIdRef === ORDER);
}

/**
 * Plays the payment provider by changing the payment's state at the service. The status is
 * asserted here so that a rejected change fails at once and not later as a puzzling payment
 * outcome.
 */
async function provider(body: JsonMap): Promise<void> {
  const response = await service.http.post("/__dev/payment", { orderIdRef: ORDER, ...body });
  expect(response.status).toBe(200);
}

/** Real input and output run (only timers are faked) until the check holds. */
async function until(check: () => boolean | Promise<boolean>): Promise<void> {
  // The rounds are bounded so that a state that never comes fails with a clear error. Each round
  // yields through setImmediate, which useFakeClock leaves real, so this also works while the
  // timers stand still.
  for (let round = 0; round < 3_000; round++) {
    if (await check()) return;
    await new Promise((resolve) => setImmediate(resolve));
  }
  throw new Error("the awaited state was not reached");
}

function useFakeClock(): void {
  // Names just the timeout and interval functions. Faking setImmediate as well would stall
  // `until`, which needs it to let the requests through.
  vi.useFakeTimers({ toFake: ["setTimeout", "setInterval", "clearTimeout", "clearInterval"] });
}

/** Moves the clock on and lets the requests it started arrive. */
async function advance(ms: number, operation: string, expected: number): Promise<void> {
  // Moving the clock fires the timer but does not wait for the request to travel, hence the second
  // step. It accepts more requests than expected, so tests that care about the exact number
  // compare the count again at the end.
  await vi.advanceTimersByTimeAsync(ms);
  await until(async () => (await count(operation)) >= expected);
}

describe("starting a card payment", () => {
  it("adds the surcharge, keeps a record, and a COMPLETED page with a paid payment closes the order", async () => {
    webWord = "";
    // Not awaited: the call settles after the page closes, and the test first has to look at the
    // open page and pay.
    const started = controller.processSelectedPayment(PaymentType.kPaymentType_CreditCard, "", 3.5);
    await until(() => webPages.length === 1);
    expect(await lastSent("initBillPayment")).toMatchObject({ method: 1, paymentAmount: 103.5 });
    expect(webPages[0]?.url).toContain("/zorApi/cardPaymentPage?userId=");
    // The record exists while the page is still open, so a payment is not lost if the diner never
    // comes back from it.
    expect(pending()).toHaveLength(1);
    // The service must hold the payment as completed before the page reports it, because the
    // controller asks the service and does not rely on the page's word.
    await provider({ status: "COMPLETED", zepInvoiceNum: "INV7" });
    finishPage?.("COMPLETED");
    await started;
    expect(pending()).toHaveLength(0);
    expect(results).toEqual([
      expect.objectContaining({ zepInvoiceNum: "INV7", zepOrderTotal: 103.5, paymenttype: 1 }),
    ]);
    expect(notices).toEqual([expect.stringContaining(generateMd5(ORDER))]);
    expect(notices[0]?.startsWith(text("PAYMENTSUCCESS1"))).toBe(true);
    expect(model.databaseHelper.getOneOrderbyResturantByOrderRef(ORDER)).toMatchObject({
      status: 3,
      invoiceno: "INV7",
      paymenttype: 1,
    });
  });

  it("shows retDesc and keeps no record when initBillPayment fails", async () => {
    await service.http.post("/__dev/fault", { target: "initBillPayment", status: 500 });
    await controller.processSelectedPayment(PaymentType.kPaymentType_CreditCard, "", 0);
    expect(notices).toHaveLength(1);
    expect(pending()).toHaveLength(0);
    expect(webPages).toHaveLength(0);
    expect(controller.isLoading).toBe(false);
  });

  it("cancels at the service when the card page is cancelled", async () => {
    webWord = "CANCEL";
    await controller.processSelectedPayment(PaymentType.kPaymentType_CreditCard, "", 0);
    expect(pending()).toHaveLength(0);
    // Closing the page is not enough: the payment was opened at the service, so it has to be
    // cancelled there too.
    expect(await count("cancelBillPayment")).toBe(1);
  });
});

describe("the status checks", () => {
  it("asks at 3, 6 and 9 s after a plain enquiry finds the payment open, and cancels at 12 s", async () => {
    const opened = await model.httpInitBillPayment(BRANCH, "", ORDER, 9, 0, 100);
    await model.databaseHelper.addRecordToPaymentArray(
      ORDER,
      String(opened.trxIdRef),
      BRANCH,
      9,
      0,
      100,
    );
    // The clock is faked after the set-up requests but before the controller starts its checks, so
    // that the check timer is created on the fake clock.
    useFakeClock();
    const before = await count("finalBillPayment");
    await controller.getPaymentStatus();
    // The plain enquiry goes out at once and finds the payment open. The three timed checks
    // follow, making four enquiries in all, and the fourth tick sends a cancel in place of a fifth
    // enquiry.
    expect(await count("finalBillPayment")).toBe(before + 1);
    expect(controller.isLoading).toBe(true);
    await advance(3_000, "finalBillPayment", before + 2);
    await advance(3_000, "finalBillPayment", before + 3);
    await advance(3_000, "finalBillPayment", before + 4);
    const cancels = await count("cancelBillPayment");
    await advance(3_000, "cancelBillPayment", cancels + 1);
    expect(await count("finalBillPayment")).toBe(before + 4);
    expect(pending()).toHaveLength(0);
    expect(controller.isLoading).toBe(false);
  });

  it("asks at 3 and 6 s after a page reported the payment done, and cancels at 9 s", async () => {
    useFakeClock();
    webWord = "COMPLETED";
    await controller.processSelectedPayment(PaymentType.kPaymentType_CreditCard, "", 0);
    // The page says COMPLETED while the service still holds the payment open. This first count is
    // the forced enquiry; two timed checks follow it, one fewer than after a plain enquiry, so the
    // cancel comes at 9 s.
    expect(await count("finalBillPayment")).toBe(1);
    // The forced enquiry carries no proof; the checks prove with refToken1.
    expect(await lastSent("finalBillPayment")).not.toHaveProperty("paymentToken2");
    await advance(3_000, "finalBillPayment", 2);
    const first = await lastSent("finalBillPayment");
    const init = await lastSent("initBillPayment");
    // The proof is the MD5 of the digest secret followed by refToken1. A change to the order of
    // the two parts or to the token used breaks it.
    expect(first.paymentToken2).toBe(
      generateMd5(model.settings.paymentDigestSecret + controller.refToken1),
    );
    expect(init).toBeDefined();
    await advance(3_000, "finalBillPayment", 3);
    await advance(3_000, "cancelBillPayment", 1);
    expect(await count("finalBillPayment")).toBe(3);
    expect(pending()).toHaveLength(0);
  });

  it("keeps the record and goes on checking when the forced enquiry is dropped", async () => {
    useFakeClock();
    // The fault lasts for one request: the forced enquiry is lost, and the check at 3 s gets a
    // true answer. Treating the lost answer as a failure would cancel a payment that is then
    // completed.
    await service.http.post("/__dev/fault", { target: "finalBillPayment", drop: true, times: 1 });
    await controller.processSelectedPayment(PaymentType.kPaymentType_CreditCard, "", 0);
    expect(pending()).toHaveLength(1);
    expect(await count("cancelBillPayment")).toBe(0);
    await provider({ status: "COMPLETED", zepInvoiceNum: "INV9" });
    await vi.advanceTimersByTimeAsync(3_000);
    await until(() => results.length === 1);
    expect(pending()).toHaveLength(0);
  });

  it("completes once when two answers of overlapping ticks both say COMPLETED", async () => {
    const opened = await model.httpInitBillPayment(BRANCH, "", ORDER, 9, 0, 100);
    await model.databaseHelper.addRecordToPaymentArray(
      ORDER,
      String(opened.trxIdRef),
      BRANCH,
      9,
      0,
      100,
    );
    // Taken before the calls, because the first completion removes the record and both calls need
    // it.
    const record = pending()[0];
    if (record === undefined) throw new Error("no record");
    const answer = { retCode: 0, currentStatus: "COMPLETED", zepInvoiceNum: "INV1" };
    // Both calls are started before either has settled, as with two checks whose answers arrive
    // together. Without a guard in doCompletePayment the page would close twice and the diner
    // would see two success notices.
    await Promise.all([
      controller.doCompletePayment(answer, record),
      controller.doCompletePayment(answer, record),
    ]);
    expect(results).toHaveLength(1);
    expect(notices).toHaveLength(1);
  });
});

describe("provider results", () => {
  it("keeps Alipay's record after 9000 while the service still answers INIT_PAYMENT, and checks", async () => {
    const opened = await model.httpInitBillPayment(BRANCH, "", ORDER, 5, 0, 100);
    await model.databaseHelper.addRecordToPaymentArray(
      ORDER,
      String(opened.trxIdRef),
      BRANCH,
      5,
      0,
      100,
    );
    useFakeClock();
    // The result from Alipay does not complete the order by itself. It triggers one enquiry, and
    // as that one still hears INIT_PAYMENT the record stays and the timer takes over.
    await controller.gotAlipayPaymentResult({ resultStatus: "9000" });
    expect(pending()).toHaveLength(1);
    expect(controller.isChecking()).toBe(true);
    await provider({ status: "FAILURE" });
    // The second enquiry is the first timed check. It hears FAILURE, which removes the record
    // without a cancel, as the service has already closed the payment.
    await advance(3_000, "finalBillPayment", 2);
    await until(() => pending().length === 0);
    expect(await count("cancelBillPayment")).toBe(0);
  });

  it("re-choosing a web method while a payment is pending waits 2 s, asks, cancels and starts anew", async () => {
    const opened = await model.httpInitBillPayment(BRANCH, "", ORDER, 9, 0, 100);
    const oldTrx = String(opened.trxIdRef);
    await model.databaseHelper.addRecordToPaymentArray(ORDER, oldTrx, BRANCH, 9, 0, 100);
    useFakeClock();
    // Lets the newly started page close at once, so that `picked` can settle without the test
    // finishing the page.
    webWord = "CANCEL";
    const picked = controller.checkPendingWebPaymentRecord(
      PaymentType.kPaymentType_CreditCard,
      "",
      0,
    );
    // Brackets the 2 s wait: nothing has been asked at 1.9 s, and 2.1 s lies past it. The call is
    // awaited only after the clock has moved, since it could not settle before.
    await vi.advanceTimersByTimeAsync(1_900);
    expect(await count("finalBillPayment")).toBe(0);
    await vi.advanceTimersByTimeAsync(200);
    await picked;
    const sent = await service.received("finalBillPayment");
    expect(sent[0]).not.toHaveProperty("paymentToken2");
    // The first cancel must name the old payment. The new page is cancelled as well, so the test
    // looks at the first one and not the last.
    expect((await service.received("cancelBillPayment"))[0]).toMatchObject({
      paymentToken1: oldTrx,
    });
    // One start is the test's own set-up, the other the controller's new one.
    expect(await count("initBillPayment")).toBe(2);
    expect(webPages).toHaveLength(1);
  });

  it("shows PENDINGPAYMENTCLEAR and starts nothing while the earlier record stays", async () => {
    // This record is written to the local store alone, with no payment opened at the service, so
    // the start count of 0 below proves the controller sent none.
    await model.databaseHelper.addRecordToPaymentArray(ORDER, "PAY-OLD", BRANCH, 9, 0, 100);
    await controller.processSelectedPayment(PaymentType.kPaymentType_ZeroAmount, "", 0);
    expect(notices).toEqual([text("PENDINGPAYMENTCLEAR")]);
    expect(await count("initBillPayment")).toBe(0);
  });

  it("starts nothing for a WeChat payment it cannot hand over: no record, cancelled, told", async () => {
    // The test platform's WeChat has no payment client, as a package that does not read.
    await controller.processSelectedPayment(PaymentType.kPaymentType_weChat_HK, "", 0);
    // The payment is opened at the service before the controller finds that it cannot hand it
    // over, which is why a cancel has to follow.
    expect(await count("initBillPayment")).toBe(1);
    expect(pending()).toHaveLength(0);
    expect(await count("cancelBillPayment")).toBe(1);
    expect(notices).toEqual([text("PAYFAILBETWORK")]);
  });

  it("cancels on WeChat -2 without a word and tells of -1", async () => {
    for (const [code, told] of [
      [-2, []],
      [-1, [text("PAYFAILBETWORK")]],
    ] as const) {
      // The views push to whatever array this variable holds, so a fresh one separates the notices
      // of the two rounds. The service's request list is not reset, and the cancel count therefore
      // reaches 2 after the loop.
      notices = [];
      const opened = await model.httpInitBillPayment(BRANCH, "", ORDER, 2, 0, 100);
      await model.databaseHelper.addRecordToPaymentArray(
        ORDER,
        String(opened.trxIdRef),
        BRANCH,
        2,
        0,
        100,
      );
      await controller.gotweChatpayPaymentResult(code);
      expect(pending()).toHaveLength(0);
      expect(notices).toEqual(told);
    }
    expect(await count("cancelBillPayment")).toBe(2);
  });
});

/** What the service holds of the order's payments: their statuses, oldest first. */
async function heldStatuses(): Promise<string[]> {
  const response = await service.http.get<{ payments: { orderIdRef: string; status: string }[] }>(
    "/__dev/held",
    { params: { userId: model.userId } },
  );
  return response.data.payments.filter((p) => p.orderIdRef === ORDER).map((p) => p.status);
}

/** A card payment of the order, opened at the service and recorded as the page does. */
async function openCardPayment(): Promise<void> {
  // Goes round the controller, so no web page opens. It does send one initBillPayment, which tests
  // that count starts have to include.
  const opened = await model.httpInitBillPayment(BRANCH, "", ORDER, 1, 0, 100);
  await model.databaseHelper.addRecordToPaymentArray(
    ORDER,
    String(opened.trxIdRef),
    BRANCH,
    1,
    0,
    100,
  );
}

function paid(): boolean {
  return model.databaseHelper.getOneOrderbyResturantByOrderRef(ORDER)?.status === 3;
}

/** Read when used: the tables are loaded before each test. */
const unconfirmed = () => text("PAYMENTUNCONFIRMED");
/**
 * The first four leave the payment's state unknown: no readable answer, or a retCode of 0 without
 * a currentStatus. The refusal differs, being a readable answer with a code other than 0 and words
 * to show.
 */
const FAULTS = {
  "500": { status: 500 },
  "not JSON": { body: "<html>busy</html>" },
  dropped: { drop: true },
  "no status": { body: '{"retCode":0}' },
  refusal: { body: '{"retCode":7,"retDesc":"Busy now"}' },
} as const;
type FaultName = keyof typeof FAULTS;

describe("a check whose answer does not say what became of a paid payment", () => {
  // The three ways the controller comes to ask about a payment. The table runs them against the
  // faults because they react differently to a refusal: the plain enquiry keeps the record, while
  // the forced one goes on to cancel.
  const steps = {
    plain: () => controller.getPaymentStatus(),
    forced: () => controller.forceGetPaymentStatus(false),
    // Run on the fake clock: the re-choice waits 2 s before it asks.
    "re-choice": async () => {
      const picked = controller.checkPendingWebPaymentRecord(
        PaymentType.kPaymentType_CreditCard,
        "",
        0,
      );
      await vi.advanceTimersByTimeAsync(2_000);
      await picked;
    },
  };
  type Outcome = "kept, told" | "kept, earlier pending" | "completed";
  // The payment is completed at the service in every case: nothing may lose it.
  it.each<[keyof typeof steps, FaultName, Outcome]>([
    ["plain", "500", "kept, told"],
    ["plain", "not JSON", "kept, told"],
    ["plain", "dropped", "kept, told"],
    ["plain", "no status", "kept, told"],
    ["plain", "refusal", "kept, told"],
    ["forced", "500", "kept, told"],
    ["forced", "not JSON", "kept, told"],
    ["forced", "dropped", "kept, told"],
    ["forced", "no status", "kept, told"],
    // The refusal is shown and the payment given up; the cancel is refused as completed.
    ["forced", "refusal", "completed"],
    ["re-choice", "500", "kept, told"],
    ["re-choice", "dropped", "kept, told"],
    ["re-choice", "no status", "kept, told"],
    ["re-choice", "refusal", "kept, earlier pending"],
  ])("%s enquiry, %s: %s", async (step, fault, outcome) => {
    await openCardPayment();
    await provider({ status: "COMPLETED", zepInvoiceNum: "INV-1" });
    // Set after the payment is completed and for one request, so that the spoilt enquiry hides a
    // payment that was really made and the next enquiry gets the truth.
    await service.setFault({ target: "finalBillPayment", ...FAULTS[fault], times: 1 });
    if (step === "re-choice") useFakeClock();
    await steps[step]();

    expect(controller.isLoading).toBe(false);
    expect(await heldStatuses()).toEqual(["COMPLETED"]);
    // The refused forced enquiry leads to a cancel, and the service answers that the payment is
    // completed. The controller finishes the order from that answer, so one cancel is expected
    // although the order ends up paid.
    if (outcome === "completed") {
      expect(paid()).toBe(true);
      expect(pending()).toHaveLength(0);
      expect(notices).toEqual([expect.stringContaining(text("PAYMENTSUCCESS1"))]);
      expect(await count("cancelBillPayment")).toBe(1);
      return;
    }
    expect(pending()).toHaveLength(1);
    expect(paid()).toBe(false);
    expect(await count("cancelBillPayment")).toBe(0);
    // The one start is openCardPayment's. A second would mean that the re-choice opened another
    // payment while the first was still unexplained.
    expect(await count("initBillPayment")).toBe(1);
    expect(notices).toEqual(
      {
        "kept, told": [unconfirmed()],
        "kept, earlier pending": [text("PENDINGPAYMENTCLEAR")],
      }[outcome],
    );
    // The next enquiry, at the page's opening, hears the payment completed.
    controller.clearCheckPaymentTime();
    vi.useRealTimers();
    await controller.getPaymentStatus();
    expect(paid()).toBe(true);
    expect(pending()).toHaveLength(0);
    expect(results).toEqual([expect.objectContaining({ zepInvoiceNum: "INV-1" })]);
  });
});

describe("cancelOrder reads the cancel's answer", () => {
  // The columns are the payment's state at the service, the fault put on the cancel if there is
  // one, and what becomes of the record. Without a fault the service itself decides: it confirms
  // the cancel of an open payment and refuses that of a paid one.
  it.each<[string, "open" | "paid", JsonMap | undefined, "removed" | "completed" | "kept"]>([
    ["confirmed", "open", undefined, "removed"],
    ["refused as completed", "paid", undefined, "completed"],
    [
      "answered 0 yet calling the payment done",
      "paid",
      { body: '{"retCode":0,"currentStatus":"COMPLETED"}' },
      "completed",
    ],
    [
      "refused with another code, the payment still open",
      "open",
      { body: '{"retCode":5}' },
      "kept",
    ],
    ["dropped", "open", { drop: true }, "kept"],
    ["answered 500 after the payment completed", "paid", { status: 500 }, "kept"],
  ])("%s: the record is %s", async (_, state, fault, outcome) => {
    await openCardPayment();
    if (state === "paid") await provider({ status: "COMPLETED", zepInvoiceNum: "INV-2" });
    if (fault !== undefined) {
      await service.setFault({ target: "cancelBillPayment", ...fault, times: 1 });
    }
    const gaveUp = await controller.cancelOrder(ORDER);

    // True means that the payment is really given up. It is false for a completed payment as well,
    // although its record is gone too, so a caller must not read false as "still pending".
    expect(gaveUp).toBe(outcome === "removed");
    expect(pending()).toHaveLength(outcome === "kept" ? 1 : 0);
    expect(paid()).toBe(outcome === "completed");
    expect(notices).toEqual(
      {
        removed: [],
        completed: [expect.stringContaining(text("PAYMENTSUCCESS1"))],
        kept: [unconfirmed()],
      }[outcome],
    );
    // A paid payment stays COMPLETED whatever the cancel is answered. An open one becomes
    // CANCELLED when the cancel got through; the faulted cancels leave it at INIT_PAYMENT, which
    // is why the record has to be kept.
    expect(await heldStatuses()).toEqual([
      state === "paid" ? "COMPLETED" : outcome === "removed" ? "CANCELLED" : "INIT_PAYMENT",
    ]);
  });

  it("a card page's Cancel after the money was taken completes the order and tells no failure", async () => {
    webWord = "";
    const started = controller.processSelectedPayment(PaymentType.kPaymentType_CreditCard, "", 0);
    await until(() => webPages.length === 1);
    await provider({ status: "COMPLETED", zepInvoiceNum: "INV-3" });
    // The page reports an error after the provider has taken the money. What the service holds
    // outranks that word, so the one notice shown is the success.
    finishPage?.("ERROR");
    await started;
    expect(paid()).toBe(true);
    expect(notices).toEqual([expect.stringContaining(text("PAYMENTSUCCESS1"))]);
    expect(await heldStatuses()).toEqual(["COMPLETED"]);
  });
});

describe("the check timer's limit", () => {
  it("cancels a payment held open at the service, and completes it when the cancel is refused as paid", async () => {
    useFakeClock();
    webWord = "";
    const started = controller.processSelectedPayment(PaymentType.kPaymentType_CreditCard, "", 0);
    await until(() => webPages.length === 1);
    // Paid, but the service answers the forced enquiry and both checks "INIT_PAYMENT".
    await provider({ status: "COMPLETED", zepInvoiceNum: "INV-4", hold: 3 });
    finishPage?.("COMPLETED");
    await started;
    await advance(3_000, "finalBillPayment", 2);
    await advance(3_000, "finalBillPayment", 3);
    // The third tick sends the cancel, and its refusal is the first answer to reveal the payment.
    // The order is completed from there and not dropped with the record.
    await advance(3_000, "cancelBillPayment", 1);
    await until(() => results.length === 1);
    expect(paid()).toBe(true);
    expect(pending()).toHaveLength(0);
    expect(await heldStatuses()).toEqual(["COMPLETED"]);
  });

  // `holds` is how many enquiries the service still answers with an open payment before the drops
  // begin: with 1 the forced enquiry is answered, with 0 nothing is.
  it.each([
    ["the checks after an open answer", 1],
    ["the forced enquiry and the checks", 0],
  ])("keeps the record and cancels nothing when %s get no answer", async (_, holds) => {
    useFakeClock();
    webWord = "";
    const started = controller.processSelectedPayment(PaymentType.kPaymentType_CreditCard, "", 0);
    await until(() => webPages.length === 1);
    await provider({ status: "COMPLETED", zepInvoiceNum: "INV-5", hold: holds });
    // Three enquiries are made in all, one forced and two timed. With one answered as open, 3 - 1
    // = 2 are dropped; with none, all 3 are.
    const drops = { target: "finalBillPayment", drop: true, times: 3 - holds };
    if (holds === 0) await service.setFault(drops);
    finishPage?.("COMPLETED");
    await started;
    // The checks' enquiries get no answer, after the forced one's (when it had one).
    if (holds > 0) await service.setFault(drops);
    // An open answer keeps the page busy while the checks run. Without an answer the diner has
    // been told and the page is released, yet the checks go on behind it.
    expect(controller.isLoading).toBe(holds > 0);
    await advance(3_000, "finalBillPayment", 2);
    await advance(3_000, "finalBillPayment", 3);
    // The third tick sends no request here, so there is no count to wait for; the end of the
    // checking is awaited instead. Cancelling at this limit is reserved for a payment the service
    // has called open.
    await vi.advanceTimersByTimeAsync(3_000);
    await until(() => !controller.isChecking());
    expect(controller.isLoading).toBe(false);
    expect(pending()).toHaveLength(1);
    expect(await count("cancelBillPayment")).toBe(0);
    // Told once, whichever step found no answer first.
    expect(notices).toEqual([unconfirmed()]);
    expect(await heldStatuses()).toEqual(["COMPLETED"]);
  });

  it("asks again when the app is shown again after a check that got no answer", async () => {
    await openCardPayment();
    await provider({ status: "COMPLETED", zepInvoiceNum: "INV-6" });
    await service.setFault({ target: "finalBillPayment", status: 500, times: 1 });
    await controller.getPaymentStatus();
    expect(notices).toEqual([unconfirmed()]);
    useFakeClock();
    // Coming back to the app triggers a new enquiry for the kept record. The one fault is used up,
    // so this enquiry hears that the payment is completed.
    controller.didChangeAppLifecycleState("resumed");
    await vi.advanceTimersByTimeAsync(1_000);
    await until(() => results.length === 1);
    expect(paid()).toBe(true);
  });
});

describe("a start that got no answer", () => {
  const RECEIVE_MS = 300;
  /** Past the receive time-out: the service opens the payment once the app has given up. */
  const LATE_MS = 900;
  const timeoutHook = globalThis as { __kelmoraReceiveTimeoutMs?: number };

  beforeEach(() => {
    // Shortens the wait for an answer to 300 ms, so that an answer delayed by 900 ms comes too
    // late without slowing the tests.
    timeoutHook.__kelmoraReceiveTimeoutMs = RECEIVE_MS;
  });

  afterEach(() => {
    // The setting is global, so leaving it in place would shorten the time-out for whatever runs
    // afterwards.
    delete timeoutHook.__kelmoraReceiveTimeoutMs;
  });

  /** Polls in real time: the service's late work is not on the test's clock. */
  async function eventually<T>(read: () => Promise<T>, expected: T): Promise<void> {
    // Tries for about 3 s, 100 rounds of 30 ms. The final comparison after the loop makes a
    // failure show the value last read.
    for (let round = 0; round < 100; round++) {
      if (JSON.stringify(await read()) === JSON.stringify(expected)) return;
      await new Promise((resolve) => setTimeout(resolve, 30));
    }
    expect(await read()).toEqual(expected);
  }

  function startCard(): Promise<void> {
    return controller.processSelectedPayment(PaymentType.kPaymentType_CreditCard, "", 0);
  }

  /** The retry on the card page: the page stays open until the provider has been paid. */
  async function retryAndPay(): Promise<void> {
    webWord = "";
    const retry = startCard();
    await until(() => webPages.length === 1);
    await provider({ status: "COMPLETED", zepInvoiceNum: "INV-8" });
    finishPage?.("COMPLETED");
    await retry;
    expect(paid()).toBe(true);
  }

  // A function, since the mark changes during a test. While it is present the order has a start
  // whose fate is unknown; undefined means there is nothing left to look into.
  const mark = () => readPaymentStartMark(model.prefs, ORDER);

  it("a payment the service opened after the time-out is cancelled; told, the retry pays once", async () => {
    await service.setFault({ target: "initBillPayment", delayMs: LATE_MS, times: 1 });
    await startCard();
    expect(notices).toEqual([text("PAYMENTNOTSTARTED")]);
    expect(controller.isLoading).toBe(false);
    // The service opens it once the app has given up on the answer: the check after the time-out
    // or the one before the retry finds it.
    await eventually(async () => (await heldStatuses()).length, 1);
    await retryAndPay();
    // The statuses run oldest first: the late payment was cancelled, and the retry's own payment
    // is the one that was paid.
    expect(await heldStatuses()).toEqual(["CANCELLED", "COMPLETED"]);
    expect(await count("cancelBillPayment")).toBe(1);
    expect(mark()).toBeUndefined();
  });

  it("a payment opened late, after the retry had started, is cancelled once the order is paid", async () => {
    await service.setFault({ target: "initBillPayment", status: 500, times: 1 });
    await startCard();
    webWord = "";
    const retry = startCard();
    await until(() => webPages.length === 1);
    // Noted before the late payment is opened, so that the provider can be told to pay the retry's
    // payment and not the newer one.
    const own = pending()[0]?.trxIdRef ?? "";
    // The first start's payment lands only now.
    await model.httpInitBillPayment(BRANCH, "", ORDER, 1, 0, 100);
    await provider({ trxIdRef: own, status: "COMPLETED", zepInvoiceNum: "INV-8" });
    finishPage?.("COMPLETED");
    await retry;
    expect(paid()).toBe(true);
    // The late payment comes second because the retry's was opened before it. It can only be found
    // by the look taken once the order is paid.
    expect(await heldStatuses()).toEqual(["COMPLETED", "CANCELLED"]);
    expect(mark()).toBeUndefined();
  });

  it("a payment opened late and paid is the diner's: it is completed, and nothing is started", async () => {
    await service.setFault({ target: "initBillPayment", status: 500, times: 1 });
    await startCard();
    await model.httpInitBillPayment(BRANCH, "", ORDER, 1, 0, 100);
    await provider({ status: "COMPLETED", zepInvoiceNum: "INV-9" });
    await startCard();
    expect(results).toEqual([
      expect.objectContaining({ zepInvoiceNum: "INV-9", zepOrderTotal: 100, paymenttype: 1 }),
    ]);
    expect(paid()).toBe(true);
    // The two starts are the failed one and the late payment the test opened itself. The second
    // startCard sent none, because it found the order already paid.
    expect(await count("initBillPayment")).toBe(2);
    expect(await count("cancelBillPayment")).toBe(0);
    expect(mark()).toBeUndefined();
  });

  // `told` is the key of the expected notice, left blank where the service's own retDesc is shown.
  // `lists` is how often the held payments are fetched over the failed start and its retry.
  it.each<[string, JsonMap, string, number]>([
    ["500", { status: 500 }, "PAYMENTNOTSTARTED", 4],
    ["not JSON", { body: "<html>busy</html>" }, "PAYMENTNOTSTARTED", 4],
    ["dropped", { drop: true }, "PAYMENTNOTSTARTED", 4],
    ["refused", { body: '{"retCode":7,"retDesc":"Busy."}' }, "", 2],
  ])("%s: told, and the retry pays once", async (_, fault, told, lists) => {
    await service.setFault({ target: "initBillPayment", ...fault, times: 1 });
    await startCard();
    expect(notices).toEqual([told === "" ? "Busy." : text(told)]);
    await retryAndPay();
    // Looked at just before the start; after one without an answer also after it, before the
    // retry and once paid. A refusal leaves nothing to look at: the retry is a first start.
    expect(await count("getUserPaymentList")).toBe(lists);
    expect(await heldStatuses()).toEqual(["COMPLETED"]);
    expect(mark()).toBeUndefined();
  });

  it("starts nothing while what the service holds cannot be looked at", async () => {
    await service.setFault({ target: "initBillPayment", status: 500, times: 1 });
    // The list before the start, the check after it and the one before the retry.
    await service.setFault({ target: "getUserPaymentList", drop: true, times: 3 });
    await startCard();
    await startCard();
    expect(notices).toEqual([text("PAYMENTSTARTUNCHECKED"), text("PAYMENTSTARTUNCHECKED")]);
    // The first start is sent although the list before it failed, as no earlier start was in
    // doubt. The second is held back, because an unanswered start might have left a payment that
    // would then be paid twice.
    expect(await count("initBillPayment")).toBe(1);
    expect(controller.isLoading).toBe(false);
    await retryAndPay();
    expect(await heldStatuses()).toEqual(["COMPLETED"]);
  });

  it("a start left out by a reload is looked at by the next start of the order", async () => {
    // A payment of the order held before the start left is not the start's: it is left alone.
    const older = await model.httpInitBillPayment(BRANCH, "", ORDER, 1, 0, 100);
    const start = { orderIdRef: ORDER, blNumId: BRANCH, method: 1, amount: 100 };
    // Writes the mark by hand, as if the page had been reloaded before the answer came. The list
    // names the payments known before that start, so a later look can tell the start's own payment
    // from older ones.
    markPaymentStart(model.prefs, start, [String(older.trxIdRef)]);
    await model.httpInitBillPayment(BRANCH, "", ORDER, 1, 0, 100);
    await retryAndPay();
    // The older payment stays open because the mark lists it, the one the lost start opened is
    // cancelled, and the retry's is paid.
    expect(await heldStatuses()).toEqual(["INIT_PAYMENT", "CANCELLED", "COMPLETED"]);
    expect(mark()).toBeUndefined();
  });
});
