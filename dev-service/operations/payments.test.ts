/*
 * Drives the bill payment operations and the provider pages through the service's own routes and
 * checks the answers. A case issues a user, opens a payment of the shared order, then moves it by
 * a confirmation, a provider page's button or the payment control. The outcome is mostly read back
 * with a confirmation that carries no token, since that enquiry changes no status. The reference
 * and digest seed returned on opening feed the later calls, so opening has to come first.
 */
import { createHash } from "node:crypto";
import { afterEach, describe, expect, it } from "vitest";
import { DEFAULT_PAYMENT_DIGEST_SECRET } from "../../src/common/payment-secret";
import type { JsonMap } from "../json";
import type { IssuedUser } from "../state";
import { useDevService } from "../test-service";
import { PaymentRetCode } from "./payments";

const service = useDevService();

function call(operation: string, user: IssuedUser | undefined, keys?: JsonMap): Promise<JsonMap> {
  return service.call(`/zorApi/${operation}`, user, keys);
}

function md5(text: string): string {
  return createHash("md5").update(text, "utf8").digest("hex");
}

/**
 * Branch and order shared by the helpers. A lookup compares both along with the user and the
 * reference, so confirming or cancelling must repeat the values used on opening.
 */
const ORDER = { blNumId: 2001, orderIdRef: "R-77" };

/**
 * The extra fields are spread last, so a case can overwrite any valid default with a bad one, such
 * as method 99.
 */
function open(user: IssuedUser, method: number, extra: JsonMap = {}): Promise<JsonMap> {
  return call("initBillPayment", user, {
    ...ORDER,
    currency: "HKD",
    paymentAmount: 88.5,
    method,
    cardToken: "",
    isWebOrderUser: 0,
    ...extra,
  });
}

/**
 * Leaves the paymentToken2 key out altogether when no token is given. The service tests that field
 * against undefined, so an empty string still counts as a confirmation and is refused, while a
 * missing key only asks for the state.
 */
function confirm(user: IssuedUser, trxIdRef: unknown, paymentToken2?: string) {
  const token = paymentToken2 === undefined ? {} : { paymentToken2 };
  return call("finalBillPayment", user, {
    ...ORDER,
    paymentToken1: trxIdRef,
    ...token,
    isWebOrderUser: 0,
  });
}

/**
 * Hands back the HTTP status as well as the body, because the control reports a refusal as status
 * 400 with an error text, where the operations answer with a retCode.
 */
async function control(body: JsonMap): Promise<{ status: number; data: JsonMap }> {
  const response = await service.http.post("/__dev/payment", body);
  return { status: response.status, data: response.data as JsonMap };
}

// Only methods 1, 9 and 15 receive a refToken1, which the boolean column states. The last column
// names the field that carries the method's hand-over. Method 1 fills none of those fields, so its
// row checks the reference itself.
describe("initBillPayment", () => {
  it.each([
    [9, true, "paymentGwUrl1"],
    [1, true, "trxIdRef"],
    [2, false, "b64PayPackage"],
    [8, false, "bocpayAppCallAppUrl"],
    [7, false, "b64PayPackage"],
    [14, false, "gen3rdPayAppCallAppUrl"],
    [6, false, "b64PayPackage"],
    [15, true, "b64PayPackage"],
  ])("opens a payment by method %i (refToken1 %s, hands over %s)", async (method, digest, key) => {
    const user = await service.issueUser();
    const answer = await open(user, method);
    expect(answer).toMatchObject({ retCode: 0, status: "INIT_PAYMENT" });
    expect(answer.trxIdRef).toMatch(/^PAY\d{10}$/);
    expect(answer.refToken1 !== "").toBe(digest);
    expect(answer[key]).not.toBe("");
  });

  // Each row spoils one field of an otherwise valid method 9 request. Zero fails because every
  // method except 13 needs at least Number.MIN_VALUE. The saved card is looked up last, just
  // before the payment would be added to the book, so none of these requests leaves a payment
  // behind.
  it.each([
    ["another currency", { currency: "USD" }, PaymentRetCode.badRequest],
    ["an unknown method", { method: 99 }, PaymentRetCode.badRequest],
    ["a zero amount by card", { paymentAmount: 0 }, PaymentRetCode.badRequest],
    ["an unknown branch", { blNumId: 9999 }, PaymentRetCode.unknownBranch],
    ["a card that is not saved", { cardToken: "ctok_none" }, PaymentRetCode.unknownCardToken],
  ])("refuses %s", async (_, extra, retCode) => {
    const user = await service.issueUser();
    expect(await open(user, 9, extra)).toMatchObject({ retCode });
  });

  it("refuses an unregistered device and an order already paid", async () => {
    expect(await open({ userId: "", credential: "" }, 9)).toMatchObject({
      retCode: PaymentRetCode.notRegistered,
    });
    const user = await service.issueUser();
    const first = await open(user, 9);
    // The control completes the payment without any provider page. One completed payment by this
    // user for the order is enough to block a further opening.
    await control({ trxIdRef: first.trxIdRef, status: "COMPLETED" });
    expect(await open(user, 9)).toMatchObject({ retCode: PaymentRetCode.orderPaid });
  });
});

describe("finalBillPayment", () => {
  it("tells the state without a token and takes md5(secret + refToken1), which completes nothing", async () => {
    const user = await service.issueUser();
    // Has to match an entry of the saved card fixture. The card text then comes from that entry,
    // ****4242, instead of the ****1881 shown when no saved card is used.
    const saved = "ctok_7f3a9c1e52b84d06";
    const { trxIdRef, refToken1 } = await open(user, 9, { cardToken: saved });
    expect(await confirm(user, trxIdRef)).toEqual({
      retCode: 0,
      retDesc: "",
      currentStatus: "INIT_PAYMENT",
      trxCardInfo: "VISA ****4242",
    });
    // The digest is accepted, yet the state stays INIT_PAYMENT: a match proves the confirmation
    // and completes only payments of the payment sheet.
    const answer = await confirm(user, trxIdRef, md5(DEFAULT_PAYMENT_DIGEST_SECRET + refToken1));
    expect(answer).toMatchObject({ retCode: 0, currentStatus: "INIT_PAYMENT" });
    // Only the provider's Pay completes it.
    const page = await service.http.get(
      `/zorApi/providerChoice?kind=gateway&trx=${String(trxIdRef)}&choice=pay`,
      { maxRedirects: 0, validateStatus: () => true },
    );
    expect(page.status).toBe(302);
    expect(page.headers.location).toContain("general-trx-completed");
    const paid = await confirm(user, trxIdRef);
    expect(paid).toMatchObject({ retCode: 0, currentStatus: "COMPLETED" });
    // Pay on the provider's page allots the next invoice number, padded to eight digits. A
    // completion by the control would give one only if the request named it.
    expect(paid.zepInvoiceNum).toMatch(/^INV\d{8}$/);
  });

  it.each([
    ["the reference token itself", (ref: string) => ref],
    ["a digest without the secret", (ref: string) => md5(ref)],
    ["an empty token", () => ""],
  ])("refuses %s as the confirmation, and the payment stays open", async (_, token) => {
    const user = await service.issueUser();
    const { trxIdRef, refToken1 } = await open(user, 9);
    expect(await confirm(user, trxIdRef, token(String(refToken1)))).toMatchObject({
      retCode: PaymentRetCode.badConfirmation,
    });
    // Asks again without a token, so the answer shows the stored state and proves the refusal
    // changed nothing.
    expect(await confirm(user, trxIdRef)).toMatchObject({ currentStatus: "INIT_PAYMENT" });
  });

  it("completes a payment sheet's payment with the sheet's token", async () => {
    const user = await service.issueUser();
    // Method 10 is the payment sheet. It gets no refToken1, so any non-empty token is accepted,
    // and the same call completes the payment before answering.
    const { trxIdRef } = await open(user, 10);
    expect(await confirm(user, trxIdRef, "wallet-token-1")).toMatchObject({
      currentStatus: "COMPLETED",
    });
  });

  // Another user's reference and the owner's reference under a different order give the same code,
  // so the answer does not reveal that the payment exists.
  it("knows only the user's own payment of the order", async () => {
    const owner = await service.issueUser();
    const other = await service.issueUser();
    const { trxIdRef } = await open(owner, 9);
    expect(await confirm(other, trxIdRef)).toMatchObject({
      retCode: PaymentRetCode.unknownPayment,
    });
    const wrongOrder = await call("finalBillPayment", owner, {
      ...ORDER,
      orderIdRef: "R-78",
      paymentToken1: trxIdRef,
      isWebOrderUser: 0,
    });
    expect(wrongOrder).toMatchObject({ retCode: PaymentRetCode.unknownPayment });
  });

  describe("with the secret set for the service", () => {
    afterEach(() => {
      // Runs even when the case fails. A value left behind would make later digests built from the
      // default secret be refused.
      delete process.env.KELMORA_PAYMENT_DIGEST_SECRET;
    });

    it("checks the digest with that secret, not the default", async () => {
      // The service reads this variable each time it checks a digest, so setting it inside the
      // test is enough.
      process.env.KELMORA_PAYMENT_DIGEST_SECRET = "another-shared-text-of-28-ch";
      const user = await service.issueUser();
      const { trxIdRef, refToken1 } = await open(user, 1);
      const byDefault = md5(DEFAULT_PAYMENT_DIGEST_SECRET + refToken1);
      expect(await confirm(user, trxIdRef, byDefault)).toMatchObject({
        retCode: PaymentRetCode.badConfirmation,
      });
      const bySetting = md5("another-shared-text-of-28-ch" + refToken1);
      expect(await confirm(user, trxIdRef, bySetting)).toMatchObject({
        retCode: 0,
        currentStatus: "INIT_PAYMENT",
      });
    });
  });
});

describe("cancelBillPayment", () => {
  // The control first puts the payment in the starting state. A failed payment may still be
  // cancelled; a completed one is refused and keeps its state, which the last column checks.
  it.each([
    ["INIT_PAYMENT", { retCode: 0, currentStatus: "CANCELLED" }, "CANCELLED"],
    ["FAILURE", { retCode: 0, currentStatus: "CANCELLED" }, "CANCELLED"],
    ["COMPLETED", { retCode: PaymentRetCode.alreadyCompleted }, "COMPLETED"],
  ])("of a payment in %s answers %j", async (from, expected, after) => {
    const user = await service.issueUser();
    const { trxIdRef } = await open(user, 9);
    await control({ trxIdRef, status: from });
    const keys = { ...ORDER, paymentToken1: trxIdRef, isWebOrderUser: 0 };
    expect(await call("cancelBillPayment", user, keys)).toMatchObject(expected);
    expect(await confirm(user, trxIdRef)).toMatchObject({ currentStatus: after });
  });
});

describe("the payment lists", () => {
  it("lists the user's payments of the order, the latest first", async () => {
    const user = await service.issueUser();
    const first = await open(user, 2);
    // The first payment must not end as COMPLETED, or opening the second for the same order would
    // be refused as already paid.
    await control({ trxIdRef: first.trxIdRef, status: "FAILURE" });
    const second = await open(user, 9);
    // Naming the order instead of a reference picks its latest payment, here the second.
    await control({
      orderIdRef: ORDER.orderIdRef,
      status: "COMPLETED",
      trxCardInfo: "MC ****5100",
    });
    // Another user's payment of the same order, which the list must leave out. It is opened after
    // the control call because the control ignores users and would otherwise have picked this one
    // as the latest.
    await open(await service.issueUser(), 9);

    const answer = await call("getUserPaymentList", user, {
      orderIdRef: ORDER.orderIdRef,
      isWebOrderUser: 0,
    });
    expect(answer.paymentTrxArray).toEqual([
      {
        paymentStatus: "COMPLETED",
        paymentMethod: 9,
        trxIdRef: second.trxIdRef,
        trxCardInfo: "MC ****5100",
        lastInitTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
        blNumId: 2001,
      },
      expect.objectContaining({ paymentStatus: "FAILURE", trxIdRef: first.trxIdRef }),
    ]);
  });

  it("answers the saved card for the card method only", async () => {
    const user = await service.issueUser();
    const cards = await call("getUserPaymentTokenList", user, { paymentMethod: 9 });
    expect(cards.paymentTokenArray).toEqual([
      expect.objectContaining({ cardInfo: "VISA ****4242", paymentMethod: 9 }),
    ]);
    expect(await call("getUserPaymentTokenList", user, { paymentMethod: 1 })).toMatchObject({
      retCode: PaymentRetCode.badRequest,
    });
  });
});

describe("the payment control", () => {
  it("completes without an invoice when it names none", async () => {
    const user = await service.issueUser();
    const { trxIdRef } = await open(user, 2);
    expect((await control({ trxIdRef, status: "COMPLETED" })).status).toBe(200);
    const answer = await confirm(user, trxIdRef);
    expect(answer.currentStatus).toBe("COMPLETED");
    // The key itself must be absent, since the answer includes an invoice only when the payment
    // has one.
    expect(answer).not.toHaveProperty("zepInvoiceNum");
  });

  it.each([
    [{ trxIdRef: "PAY0000000001", status: "PAID" }, /status/],
    [{ orderIdRef: "R-none", status: "FAILURE" }, /no payment/],
    [{ orderIdRef: "R-77", status: "COMPLETED", zepInvoiceNum: 5 }, /zepInvoiceNum/],
  ])("refuses %j", async (body, reason) => {
    // Opens a payment of R-77 so that the last row is refused for its numeric invoice and not for
    // want of a payment.
    await open(await service.issueUser(), 9);
    const answer = await control(body);
    expect(answer.status).toBe(400);
    expect(answer.data.error).toMatch(reason);
  });
});

describe("the providers' stand-in pages", () => {
  function page(path: string) {
    // Keeps the client from following the 302 and accepts any status, so a case can read the
    // Location header.
    return service.http.get(path, { maxRedirects: 0, validateStatus: () => true });
  }

  function decoded(answer: JsonMap): string {
    return Buffer.from(String(answer.b64PayPackage), "base64").toString("utf8");
  }

  it.each([
    ["card", 1, "cardTrxComplete", "cardTrxCancel"],
    ["gateway", 9, "general-trx-completed", "mcgw-trx-cancel"],
    ["unionPay", 6, "unionPayMobApp-COMPLETED", "unionPayMobApp-ERROR_0"],
    ["upi", 15, "payment-trx-status/completed", "payment-trx-status/not-completed"],
    ["payme", 7, "paymentTrxBackGeneral", "paymentTrxFailGeneral"],
  ])("the %s page: Pay returns to %s and pays, Cancel to %s", async (kind, method, paid, gone) => {
    const user = await service.issueUser();
    const { trxIdRef } = await open(user, method);
    // The card page reads the reference from sessionId, the general provider page from trx.
    const path =
      kind === "card"
        ? `/zorApi/cardPaymentPage?userId=${user.userId}&blNumId=2001&orderIdRef=R-77&sessionId=${String(trxIdRef)}`
        : `/zorApi/providerPage?kind=${kind}&trx=${String(trxIdRef)}`;
    const shown = await page(path);
    expect(shown.data).toContain("<button");
    expect(shown.data).not.toContain("<script");
    // Cancel has to be tried before Pay. It leaves the payment at INIT_PAYMENT, whereas a
    // completed payment is no longer found and its page would answer without a redirect.
    const cancel = await page(
      `/zorApi/providerChoice?kind=${kind}&trx=${String(trxIdRef)}&choice=cancel`,
    );
    expect(cancel.headers.location).toContain(gone);
    expect(await confirm(user, trxIdRef)).toMatchObject({ currentStatus: "INIT_PAYMENT" });
    const pay = await page(
      `/zorApi/providerChoice?kind=${kind}&trx=${String(trxIdRef)}&choice=pay`,
    );
    expect(pay.headers.location).toContain(paid);
    expect(await confirm(user, trxIdRef)).toMatchObject({ currentStatus: "COMPLETED" });
  });

  it("hands over each package in the form its app reads, with no outside host", async () => {
    const user = await service.issueUser();
    // One user can open several payments of the same order in a row because none of them
    // completes.
    const weChat = decoded(await open(user, 2));
    expect(weChat).toMatch(/^<xml><pay_info><!\[CDATA\[\{.*"prepayid":"wxPAY/);
    expect(decoded(await open(user, 5))).toMatch(/<pay_info>out_trade_no=PAY/);
    expect(JSON.parse(decoded(await open(user, 6))).url).toMatch(
      /^\/zorApi\/providerPage\?kind=unionPay/,
    );
    expect(JSON.parse(decoded(await open(user, 15))).embeddedHtml).toContain("<form");
    const boc = await open(user, 8);
    expect(boc.bocpayAppCallAppUrl).toMatch(/^\/zorApi\/providerPage\?kind=bocpay/);
    expect(JSON.stringify(boc)).not.toContain(".example");
  });

  it("sends a BOCpay result back through the app's link, zeros for paid", async () => {
    const user = await service.issueUser();
    const { trxIdRef } = await open(user, 8);
    const back = await page(
      `/zorApi/providerChoice?kind=bocpay&trx=${String(trxIdRef)}&choice=cancel`,
    );
    expect(decodeURIComponent(String(back.headers.location))).toContain('"result_code":"001"');
    // Follows the first redirect by hand: open-app passes its query on unchanged in meaning to the
    // app's link.
    const link = await page(String(back.headers.location));
    expect(link.headers.location).toMatch(/^\/app-link\?content=/);
  });

  it("holds a paid payment at INIT_PAYMENT for the enquiries the control names", async () => {
    const user = await service.issueUser();
    const { trxIdRef } = await open(user, 9);
    // Each enquiry uses up one hold, 2 to 1 to 0, and answers INIT_PAYMENT meanwhile; the third
    // finds 0 and tells the stored state.
    await control({ trxIdRef, status: "COMPLETED", hold: 2 });
    expect(await confirm(user, trxIdRef)).toMatchObject({ currentStatus: "INIT_PAYMENT" });
    expect(await confirm(user, trxIdRef)).toMatchObject({ currentStatus: "INIT_PAYMENT" });
    expect(await confirm(user, trxIdRef)).toMatchObject({ currentStatus: "COMPLETED" });
  });
});
