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

const ORDER = { blNumId: 2001, orderIdRef: "R-77" };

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

function confirm(user: IssuedUser, trxIdRef: unknown, paymentToken2?: string) {
  const token = paymentToken2 === undefined ? {} : { paymentToken2 };
  return call("finalBillPayment", user, {
    ...ORDER,
    paymentToken1: trxIdRef,
    ...token,
    isWebOrderUser: 0,
  });
}

async function control(body: JsonMap): Promise<{ status: number; data: JsonMap }> {
  const response = await service.http.post("/__dev/payment", body);
  return { status: response.status, data: response.data as JsonMap };
}

describe("initBillPayment", () => {
  it.each([
    [9, true, "embeddedHtml"],
    [1, true, "paymentGwUrl1"],
    [2, false, "b64PayPackage"],
    [8, false, "bocpayAppCallAppUrl"],
    [7, false, "gen3rdPayAppCallAppUrl"],
    [6, false, "webLink"],
  ])("opens a payment by method %i (refToken1 %s, hands over %s)", async (method, digest, key) => {
    const user = await service.issueUser();
    const answer = await open(user, method);
    expect(answer).toMatchObject({ retCode: 0, status: "INIT_PAYMENT" });
    expect(answer.trxIdRef).toMatch(/^PAY\d{10}$/);
    expect(answer.refToken1 !== "").toBe(digest);
    expect(answer[key]).not.toBe("");
  });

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
    await control({ trxIdRef: first.trxIdRef, status: "COMPLETED" });
    expect(await open(user, 9)).toMatchObject({ retCode: PaymentRetCode.orderPaid });
  });
});

describe("finalBillPayment", () => {
  it("tells the state without a token and completes with md5(secret + refToken1)", async () => {
    const user = await service.issueUser();
    const saved = "ctok_7f3a9c1e52b84d06";
    const { trxIdRef, refToken1 } = await open(user, 9, { cardToken: saved });
    expect(await confirm(user, trxIdRef)).toEqual({
      retCode: 0,
      retDesc: "",
      currentStatus: "INIT_PAYMENT",
      trxCardInfo: "VISA ****4242",
    });
    const answer = await confirm(user, trxIdRef, md5(DEFAULT_PAYMENT_DIGEST_SECRET + refToken1));
    expect(answer).toMatchObject({ retCode: 0, currentStatus: "COMPLETED" });
    expect(answer.zepInvoiceNum).toMatch(/^INV\d{8}$/);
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
    expect(await confirm(user, trxIdRef)).toMatchObject({ currentStatus: "INIT_PAYMENT" });
  });

  it("completes a wallet payment with the wallet's token", async () => {
    const user = await service.issueUser();
    const { trxIdRef } = await open(user, 10);
    expect(await confirm(user, trxIdRef, "wallet-token-1")).toMatchObject({
      currentStatus: "COMPLETED",
    });
  });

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
      delete process.env.KELMORA_PAYMENT_DIGEST_SECRET;
    });

    it("checks the digest with that secret, not the default", async () => {
      process.env.KELMORA_PAYMENT_DIGEST_SECRET = "another-shared-text-of-28-ch";
      const user = await service.issueUser();
      const { trxIdRef, refToken1 } = await open(user, 1);
      const byDefault = md5(DEFAULT_PAYMENT_DIGEST_SECRET + refToken1);
      expect(await confirm(user, trxIdRef, byDefault)).toMatchObject({
        retCode: PaymentRetCode.badConfirmation,
      });
      const bySetting = md5("another-shared-text-of-28-ch" + refToken1);
      expect(await confirm(user, trxIdRef, bySetting)).toMatchObject({
        currentStatus: "COMPLETED",
      });
    });
  });
});

describe("cancelBillPayment", () => {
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
    await control({ trxIdRef: first.trxIdRef, status: "FAILURE" });
    const second = await open(user, 9);
    await control({
      orderIdRef: ORDER.orderIdRef,
      status: "COMPLETED",
      trxCardInfo: "MC ****5100",
    });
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
    expect(answer).not.toHaveProperty("zepInvoiceNum");
  });

  it.each([
    [{ trxIdRef: "PAY0000000001", status: "PAID" }, /status/],
    [{ orderIdRef: "R-none", status: "FAILURE" }, /no payment/],
    [{ orderIdRef: "R-77", status: "COMPLETED", zepInvoiceNum: 5 }, /zepInvoiceNum/],
  ])("refuses %j", async (body, reason) => {
    await open(await service.issueUser(), 9);
    const answer = await control(body);
    expect(answer.status).toBe(400);
    expect(answer.data.error).toMatch(reason);
  });
});
