import { createHash, randomBytes } from "node:crypto";
import { resolvePaymentDigestSecret } from "../../src/common/payment-secret";
import { readJsonFixture } from "../fixture-files";
import { isId, isJsonMap, type JsonMap } from "../json";
import { serviceTimeText } from "../local-time";
import {
  refused,
  registeredOnly,
  success,
  type OperationRegistry,
  type OperationRequest,
} from "../registry";
import type { DevState } from "../state";

/** The service's codes for payment requests it refuses. */
export const PaymentRetCode = {
  badRequest: 87001,
  notRegistered: 87002,
  unknownBranch: 87003,
  unknownPayment: 87004,
  badConfirmation: 87005,
  alreadyCompleted: 87006,
  unknownCardToken: 87007,
  orderPaid: 87008,
} as const;

export const PAYMENT_STATES = ["INIT_PAYMENT", "COMPLETED", "FAILURE", "CANCELLED"] as const;
export type PaymentState = (typeof PAYMENT_STATES)[number];

/** The method of the saved card list: the only one whose cards are kept. */
const SAVED_CARD_METHOD = 9;

/** The card methods: their gateway reports back to the app, which proves it with the digest. */
const DIGEST_METHODS = new Set([1, 9, 15]);
const CARD_METHODS = new Set([1, 6, 9, 11, 15]);
const WALLET_PACKAGE_METHODS = new Set([2, 3, 4, 5]);
const KNOWN_METHODS = new Set([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15]);
const ZERO_AMOUNT_METHOD = 13;

/** What a card shows when no saved card was used. */
const PLAIN_CARD_INFO = "VISA ****1881";

/**
 * The digest key: the same setting as the app's build (see src/common/payment-secret.ts), read
 * at each use so that a test may set it. Never logged.
 */
function digestSecret(): string {
  return resolvePaymentDigestSecret(process.env.KELMORA_PAYMENT_DIGEST_SECRET);
}

/** What `paymentToken2` must be for a payment that was given `refToken1`. */
export function expectedConfirmation(refToken1: string): string {
  return createHash("md5")
    .update(digestSecret() + refToken1, "utf8")
    .digest("hex");
}

interface BillPayment {
  trxIdRef: string;
  /** "" for methods whose confirmation carries no digest. */
  refToken1: string;
  userId: string;
  orderIdRef: string;
  blNumId: number;
  method: number;
  amount: number;
  status: PaymentState;
  zepInvoiceNum: string | undefined;
  trxCardInfo: string;
  /** "yyyy-MM-dd HH:mm:ss", local time. */
  lastInitTime: string;
}

/** The payments opened since the last reset, in opening order. */
class PaymentBook {
  readonly payments: BillPayment[] = [];
  private nextNumber = 1;
  private nextInvoice = 1;

  open(fields: Omit<BillPayment, "trxIdRef" | "status" | "zepInvoiceNum">): BillPayment {
    const payment: BillPayment = {
      ...fields,
      trxIdRef: `PAY${String(this.nextNumber++).padStart(10, "0")}`,
      status: "INIT_PAYMENT",
      zepInvoiceNum: undefined,
    };
    this.payments.push(payment);
    return payment;
  }

  complete(payment: BillPayment): void {
    payment.status = "COMPLETED";
    payment.zepInvoiceNum ??= `INV${String(this.nextInvoice++).padStart(8, "0")}`;
  }

  /** The user's payment of the reference, when it is for that order and branch. */
  find(userId: string, body: JsonMap): BillPayment | undefined {
    const { paymentToken1, orderIdRef, blNumId } = body;
    return this.payments.find(
      (payment) =>
        payment.trxIdRef === paymentToken1 &&
        payment.userId === userId &&
        payment.orderIdRef === orderIdRef &&
        payment.blNumId === blNumId,
    );
  }

  /** The user's payments of the order, the latest first. */
  ofOrder(userId: string, orderIdRef: string): BillPayment[] {
    return this.payments
      .filter((payment) => payment.userId === userId && payment.orderIdRef === orderIdRef)
      .reverse();
  }
}

function bookOf(state: DevState): PaymentBook {
  return state.areaBook("payments", () => new PaymentBook());
}

function badRequest(retDesc: string): JsonMap {
  return refused(PaymentRetCode.badRequest, retDesc);
}

function unknownPayment(): JsonMap {
  return refused(PaymentRetCode.unknownPayment, "No such payment of this order.");
}

function isText(value: unknown): value is string {
  return typeof value === "string" && value !== "";
}

function isWebOrderFlag(value: unknown): boolean {
  return value === 0 || value === 1;
}

async function savedCards(): Promise<JsonMap[]> {
  const file = await readJsonFixture("payment-tokens.json");
  const list =
    isJsonMap(file) && Array.isArray(file.paymentTokenArray) ? file.paymentTokenArray : [];
  return list.filter(isJsonMap);
}

function base64Json(value: JsonMap): string {
  return Buffer.from(JSON.stringify(value), "utf8").toString("base64");
}

/**
 * The values that hand the user to the method's own flow. The outside providers are not served
 * here: the addresses lie under the reserved ".example" domain and only have the right shape;
 * tests settle payments through the "payment" control instead.
 */
function handOver(payment: BillPayment): JsonMap {
  const ref = payment.trxIdRef;
  const values: JsonMap = {
    b64PayPackage: "",
    paymentGwUrl1: "",
    bocpayAppCallAppUrl: "",
    gen3rdPayAppCallAppUrl: "",
    oosLandingUrl: "",
    embeddedHtml: "",
    webLink: "",
  };
  if (WALLET_PACKAGE_METHODS.has(payment.method)) {
    values.b64PayPackage = base64Json({
      appId: "wx5b1e0c2d3f4a6b7c",
      partnerId: "1900000109",
      prepayId: `wx${ref}`,
      nonceStr: randomBytes(8).toString("hex"),
      timeStamp: String(Math.trunc(Date.now() / 1000)),
      package: "Sign=WXPay",
      sign: randomBytes(16).toString("hex").toUpperCase(),
    });
  } else if (payment.method === 8) {
    values.bocpayAppCallAppUrl = `bocpay://pay?orderNo=${ref}&amount=${payment.amount.toFixed(2)}`;
  } else if (payment.method === 7 || payment.method === 14) {
    values.gen3rdPayAppCallAppUrl = `https://wallet.pay.example/app/${ref}`;
    values.oosLandingUrl = `https://wallet.pay.example/landing/${ref}`;
  } else if (payment.method === 9) {
    values.embeddedHtml =
      `<form method="post" action="https://card.pay.example/3ds/${ref}">` +
      `<input type="hidden" name="ref" value="${ref}"></form>`;
  } else if (payment.method === 1 || payment.method === 15) {
    values.paymentGwUrl1 = `https://card.pay.example/checkout/${ref}`;
  } else if (payment.method === 6 || payment.method === 11) {
    values.webLink = `https://unionpay.pay.example/gateway/${ref}`;
  }
  return values;
}

/** "initBillPayment": opens a payment of an order for the user. */
async function initBillPayment({ body, userId, state }: OperationRequest): Promise<JsonMap> {
  const { blNumId, orderIdRef, currency, paymentAmount, method, cardToken, isWebOrderUser } = body;
  if (!isId(blNumId) || !isText(orderIdRef) || typeof cardToken !== "string") {
    return badRequest("blNumId, orderIdRef and cardToken are required.");
  }
  if (currency !== "HKD") return badRequest('currency must be "HKD".');
  if (typeof method !== "number" || !KNOWN_METHODS.has(method)) {
    return badRequest("method is no payment method.");
  }
  const minimum = method === ZERO_AMOUNT_METHOD ? 0 : Number.MIN_VALUE;
  if (typeof paymentAmount !== "number" || !(paymentAmount >= minimum)) {
    return badRequest("paymentAmount must be an amount above zero.");
  }
  if (!isWebOrderFlag(isWebOrderUser)) return badRequest("isWebOrderUser must be 0 or 1.");
  if (!state.directory.hasBranch(blNumId)) {
    return refused(PaymentRetCode.unknownBranch, `No branch ${blNumId}.`);
  }
  const book = bookOf(state);
  if (book.ofOrder(userId, orderIdRef).some((payment) => payment.status === "COMPLETED")) {
    return refused(PaymentRetCode.orderPaid, "The order has been paid.");
  }
  let trxCardInfo = CARD_METHODS.has(method) ? PLAIN_CARD_INFO : "";
  if (cardToken !== "") {
    const card = (await savedCards()).find((saved) => saved.cardToken === cardToken);
    if (card === undefined) return refused(PaymentRetCode.unknownCardToken, "No such card.");
    trxCardInfo = typeof card.cardInfo === "string" ? card.cardInfo : "";
  }
  const payment = book.open({
    refToken1: DIGEST_METHODS.has(method) ? randomBytes(16).toString("hex") : "",
    userId,
    orderIdRef,
    blNumId,
    method,
    amount: paymentAmount,
    trxCardInfo,
    lastInitTime: serviceTimeText().slice(0, 19),
  });
  return success({
    trxIdRef: payment.trxIdRef,
    refToken1: payment.refToken1,
    status: payment.status,
    ...handOver(payment),
  });
}

function paymentRequestError(body: JsonMap): JsonMap | undefined {
  const { blNumId, orderIdRef, paymentToken1, isWebOrderUser } = body;
  if (!isId(blNumId) || !isText(orderIdRef) || !isText(paymentToken1)) {
    return badRequest("blNumId, orderIdRef and paymentToken1 are required.");
  }
  if (!isWebOrderFlag(isWebOrderUser)) return badRequest("isWebOrderUser must be 0 or 1.");
  return undefined;
}

/**
 * "finalBillPayment": without `paymentToken2` it only tells the payment's state. With it, it
 * confirms the payment: a payment given `refToken1` needs md5(secret + refToken1), any other a
 * wallet's token.
 */
function finalBillPayment({ body, userId, state }: OperationRequest): JsonMap {
  const error = paymentRequestError(body);
  if (error) return error;
  const book = bookOf(state);
  const payment = book.find(userId, body);
  if (payment === undefined) return unknownPayment();
  const { paymentToken2 } = body;
  if (paymentToken2 !== undefined) {
    const accepted =
      payment.refToken1 === ""
        ? isText(paymentToken2)
        : paymentToken2 === expectedConfirmation(payment.refToken1);
    if (!accepted) {
      return refused(PaymentRetCode.badConfirmation, "The payment confirmation does not match.");
    }
    if (payment.status === "INIT_PAYMENT") book.complete(payment);
  }
  const answer: JsonMap = { currentStatus: payment.status, trxCardInfo: payment.trxCardInfo };
  if (payment.status === "COMPLETED" && payment.zepInvoiceNum !== undefined) {
    answer.zepInvoiceNum = payment.zepInvoiceNum;
  }
  return success(answer);
}

/** "cancelBillPayment": abandons any payment that has not completed. */
function cancelBillPayment({ body, userId, state }: OperationRequest): JsonMap {
  const error = paymentRequestError(body);
  if (error) return error;
  const payment = bookOf(state).find(userId, body);
  if (payment === undefined) return unknownPayment();
  if (payment.status === "COMPLETED") {
    return refused(PaymentRetCode.alreadyCompleted, "The payment has completed.");
  }
  payment.status = "CANCELLED";
  return success({ currentStatus: payment.status });
}

/** "getUserPaymentList": the user's payments of an order, the latest first. */
function userPaymentList({ body, userId, state }: OperationRequest): JsonMap {
  const { orderIdRef, isWebOrderUser } = body;
  if (!isText(orderIdRef)) return badRequest("orderIdRef is required.");
  if (!isWebOrderFlag(isWebOrderUser)) return badRequest("isWebOrderUser must be 0 or 1.");
  const paymentTrxArray = bookOf(state)
    .ofOrder(userId, orderIdRef)
    .map((payment) => ({
      paymentStatus: payment.status,
      paymentMethod: payment.method,
      trxIdRef: payment.trxIdRef,
      trxCardInfo: payment.trxCardInfo,
      lastInitTime: payment.lastInitTime,
      blNumId: payment.blNumId,
    }));
  return success({ paymentTrxArray });
}

/** "getUserPaymentTokenList": the saved cards, kept for the one card method only. */
async function userPaymentTokenList({ body }: OperationRequest): Promise<JsonMap> {
  if (body.paymentMethod !== SAVED_CARD_METHOD) {
    return badRequest(`paymentMethod must be ${SAVED_CARD_METHOD}.`);
  }
  return success({ paymentTokenArray: await savedCards() });
}

/**
 * The "payment" control: what the payment provider would do meanwhile. Sets the state of the
 * payment `trxIdRef` names, or of the latest payment of `orderIdRef`; a completion without
 * `zepInvoiceNum` leaves the payment without an invoice.
 */
function paymentControl(input: unknown, state: DevState): JsonMap {
  if (!isJsonMap(input)) return { error: "the body must be a JSON object" };
  const { trxIdRef, orderIdRef, status, zepInvoiceNum, trxCardInfo } = input;
  if (!PAYMENT_STATES.includes(status as PaymentState)) {
    return { error: `status must be one of ${PAYMENT_STATES.join(", ")}` };
  }
  if (zepInvoiceNum !== undefined && typeof zepInvoiceNum !== "string") {
    return { error: "zepInvoiceNum must be a text" };
  }
  if (trxCardInfo !== undefined && typeof trxCardInfo !== "string") {
    return { error: "trxCardInfo must be a text" };
  }
  const payments = bookOf(state).payments;
  const payment = isText(trxIdRef)
    ? payments.find((candidate) => candidate.trxIdRef === trxIdRef)
    : payments.findLast((candidate) => isText(orderIdRef) && candidate.orderIdRef === orderIdRef);
  if (payment === undefined) return { error: "no payment has that trxIdRef or orderIdRef" };
  payment.status = status as PaymentState;
  payment.zepInvoiceNum = status === "COMPLETED" ? zepInvoiceNum : undefined;
  if (trxCardInfo !== undefined) payment.trxCardInfo = trxCardInfo;
  return { ok: true, trxIdRef: payment.trxIdRef, status: payment.status };
}

/** Bill payments: opening, confirming and cancelling them, and the saved cards. */
export function registerPaymentOperations(registry: OperationRegistry): void {
  // Payments belong to a user: an unregistered device can make none.
  const registered = (handler: (request: OperationRequest) => JsonMap | Promise<JsonMap>) =>
    registeredOnly(PaymentRetCode.notRegistered, handler);
  registry.post("zorApi", "initBillPayment", registered(initBillPayment));
  registry.post("zorApi", "finalBillPayment", registered(finalBillPayment));
  registry.post("zorApi", "cancelBillPayment", registered(cancelBillPayment));
  registry.post("zorApi", "getUserPaymentList", registered(userPaymentList));
  registry.post("zorApi", "getUserPaymentTokenList", registered(userPaymentTokenList));
  registry.control("payment", paymentControl);
}
