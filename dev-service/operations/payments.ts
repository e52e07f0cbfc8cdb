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
import { orderBookOf } from "./orders";
import { registerPaymentPages, unionPayIntlDocument, type ProviderKind } from "./payment-pages";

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
/** The wallets report the merchant's order number of the payment. */
const WALLET_METHODS = new Set([2, 3, 5, 7, 8, 14]);
const KNOWN_METHODS = new Set([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15]);
const ZERO_AMOUNT_METHOD = 13;
/** The platform payment sheet: its token is the payment. */
const SHEET_METHOD = 10;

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

export interface BillPayment {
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
  /** Enquiries still to be answered "INIT_PAYMENT" whatever the state (the "payment" control). */
  hold: number;
}

/** The payments opened since the last reset, in opening order. */
class PaymentBook {
  readonly payments: BillPayment[] = [];
  private nextNumber = 1;
  private nextInvoice = 1;

  open(fields: Omit<BillPayment, "trxIdRef" | "status" | "zepInvoiceNum" | "hold">): BillPayment {
    const payment: BillPayment = {
      ...fields,
      trxIdRef: `PAY${String(this.nextNumber++).padStart(10, "0")}`,
      status: "INIT_PAYMENT",
      zepInvoiceNum: undefined,
      hold: 0,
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

/** The bill payments opened since the last reset, oldest first. */
export function heldPayments(state: DevState): readonly BillPayment[] {
  return bookOf(state).payments;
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

function base64Text(value: string): string {
  return Buffer.from(value, "utf8").toString("base64");
}

function providerAddress(kind: ProviderKind, ref: string): string {
  return `/zorApi/providerPage?kind=${kind}&trx=${encodeURIComponent(ref)}`;
}

/**
 * The values that hand the user to the method's own flow, in the forms the app reads: XML with a
 * "pay_info" element for the wallets, JSON for the others. Every address is one of this
 * service's stand-in pages, given relative to the service's origin.
 */
function handOver(payment: BillPayment): JsonMap {
  const ref = payment.trxIdRef;
  const values: JsonMap = {
    b64PayPackage: "",
    paymentGwUrl1: "",
    bocpayAppCallAppUrl: "",
    gen3rdPayAppCallAppUrl: "",
  };
  switch (payment.method) {
    case 2:
    case 4: {
      const info = JSON.stringify({
        appid: "wx5b1e0c2d3f4a6b7c",
        partnerid: "1900000109",
        prepayid: `wx${ref}`,
        package: "Sign=WXPay",
        noncestr: randomBytes(8).toString("hex"),
        timestamp: String(Math.trunc(Date.now() / 1000)),
        sign: randomBytes(16).toString("hex").toUpperCase(),
      });
      values.b64PayPackage = base64Text(`<xml><pay_info><![CDATA[${info}]]></pay_info></xml>`);
      break;
    }
    case 3:
    case 5:
      values.b64PayPackage = base64Text(
        `<xml><pay_info>out_trade_no=${ref}&amp;total_fee=${payment.amount.toFixed(2)}</pay_info></xml>`,
      );
      break;
    case 6:
    case 11:
      values.b64PayPackage = base64Json({ url: providerAddress("unionPay", ref) });
      break;
    case 7:
      values.b64PayPackage = base64Json({ webLink: providerAddress("payme", ref) });
      break;
    case 8:
      values.bocpayAppCallAppUrl = providerAddress("bocpay", ref);
      break;
    case 9:
      values.paymentGwUrl1 = providerAddress("gateway", ref);
      break;
    case 14:
      values.b64PayPackage = base64Json({
        resMapInJson: { oosLandingUrl: providerAddress("oepay", ref) },
      });
      values.gen3rdPayAppCallAppUrl = providerAddress("oepay", ref);
      break;
    case 15:
      values.b64PayPackage = base64Json({ embeddedHtml: unionPayIntlDocument(ref) });
      break;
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
  let trxCardInfo = CARD_METHODS.has(method)
    ? PLAIN_CARD_INFO
    : WALLET_METHODS.has(method)
      ? `MCH:${randomBytes(10).toString("hex").toUpperCase()}`
      : "";
  if (cardToken !== "") {
    const card = (await savedCards()).find(
      (saved) => saved.tokenValue === cardToken || saved.cardToken === cardToken,
    );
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
 * "finalBillPayment": tells the payment's state. A `paymentToken2` must match: for a payment given
 * `refToken1` md5(secret + refToken1), for the payment sheet its token, which is the payment
 * itself and completes it. A matching digest completes nothing: only the provider's Pay does.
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
    if (payment.method === SHEET_METHOD && payment.status === "INIT_PAYMENT") {
      completePayment(state, payment);
    }
  }
  if (payment.hold > 0) {
    payment.hold -= 1;
    return success({ currentStatus: "INIT_PAYMENT", trxCardInfo: payment.trxCardInfo });
  }
  const answer: JsonMap = { currentStatus: payment.status, trxCardInfo: payment.trxCardInfo };
  if (payment.status === "COMPLETED" && payment.zepInvoiceNum !== undefined) {
    answer.zepInvoiceNum = payment.zepInvoiceNum;
  }
  return success(answer);
}

/** A completed payment is the point of sale's too: its order is marked paid online. */
function completePayment(state: DevState, payment: BillPayment): void {
  bookOf(state).complete(payment);
  markPaidAtTill(state, payment);
}

/** The till bills the order with the payment's invoice. */
function markPaidAtTill(state: DevState, payment: BillPayment): void {
  const order = orderBookOf(state).orders.get(payment.orderIdRef);
  if (order !== undefined) {
    order.paidOnline = "Y";
    if (payment.zepInvoiceNum !== undefined) order.zepInvoiceNum = payment.zepInvoiceNum;
    order.changed = new Date();
  }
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
 * `zepInvoiceNum` leaves the payment without an invoice. `hold` answers that many enquiries
 * "INIT_PAYMENT" first, whatever the state.
 */
function paymentControl(input: unknown, state: DevState): JsonMap {
  if (!isJsonMap(input)) return { error: "the body must be a JSON object" };
  const { trxIdRef, orderIdRef, status, zepInvoiceNum, trxCardInfo, hold } = input;
  if (!PAYMENT_STATES.includes(status as PaymentState)) {
    return { error: `status must be one of ${PAYMENT_STATES.join(", ")}` };
  }
  if (zepInvoiceNum !== undefined && typeof zepInvoiceNum !== "string") {
    return { error: "zepInvoiceNum must be a text" };
  }
  if (trxCardInfo !== undefined && typeof trxCardInfo !== "string") {
    return { error: "trxCardInfo must be a text" };
  }
  if (hold !== undefined && !(Number.isInteger(hold) && (hold as number) >= 0)) {
    return { error: "hold must be a whole number from 0" };
  }
  const payments = bookOf(state).payments;
  const payment = isText(trxIdRef)
    ? payments.find((candidate) => candidate.trxIdRef === trxIdRef)
    : payments.findLast((candidate) => isText(orderIdRef) && candidate.orderIdRef === orderIdRef);
  if (payment === undefined) return { error: "no payment has that trxIdRef or orderIdRef" };
  payment.status = status as PaymentState;
  payment.zepInvoiceNum = status === "COMPLETED" ? zepInvoiceNum : undefined;
  if (status === "COMPLETED") markPaidAtTill(state, payment);
  if (trxCardInfo !== undefined) payment.trxCardInfo = trxCardInfo;
  if (typeof hold === "number") payment.hold = hold;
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
  registerPaymentPages(registry, {
    find: (state, trxIdRef) => {
      const payment = bookOf(state).payments.find((candidate) => candidate.trxIdRef === trxIdRef);
      return payment?.status === "INIT_PAYMENT" ? payment : undefined;
    },
    complete: (state, trxIdRef) => {
      const payment = bookOf(state).payments.find((candidate) => candidate.trxIdRef === trxIdRef);
      if (payment !== undefined) completePayment(state, payment);
    },
  });
}
