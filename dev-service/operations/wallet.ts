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

/** The service's codes for wallet requests it refuses. */
export const WalletRetCode = {
  badRequest: 88001,
  notRegistered: 88002,
  unknownMerchant: 88003,
  noWallet: 88004,
  walletExists: 88005,
  unknownBranch: 88006,
} as const;

/** How long a transaction's code may be scanned, in seconds. */
export const WALLET_TRX_VALIDITY_S = 300;

const TRX_TYPES = ["PAY_BILL", "TOPUP"] as const;
type TrxType = (typeof TRX_TYPES)[number];

interface WalletTrx {
  userId: string;
  serverTrxToken: string;
  clientRef: string;
  trxType: TrxType;
  mlNumId: number;
  blNumId: number;
  trxShortDescr: string;
  crTime: Date;
  /** Credits as the till wrote them; "0.00" while the transaction waits for the till. */
  affCredit: string;
  creditAft: string;
  completed: boolean;
}

/** The users' wallets (their personal details by merchant) and the transactions started on them. */
class WalletBook {
  /** "userId/mlNumId" to the personal details given at registration (JSON text). */
  readonly wallets = new Map<string, string>();
  /** Oldest first. */
  readonly transactions: WalletTrx[] = [];
  private nextTrxNumber = 1;

  newToken(): string {
    return `WT${String(this.nextTrxNumber++).padStart(8, "0")}`;
  }
}

function bookOf(state: DevState): WalletBook {
  return state.areaBook("wallet", () => new WalletBook());
}

function walletKey(userId: string, mlNumId: number): string {
  return `${userId}/${mlNumId}`;
}

function badRequest(retDesc: string): JsonMap {
  return refused(WalletRetCode.badRequest, retDesc);
}

/** Credits are written with two decimals, as the till prints them. */
function creditText(points: number): string {
  return points.toFixed(2);
}

/** A credit the till sends as a number or as its decimal text; none for anything else. */
function creditValue(value: unknown): number | undefined {
  if (typeof value === "number" && Number.isFinite(value)) return value;
  if (typeof value === "string" && /^-?\d+(\.\d+)?$/.test(value)) return Number(value);
  return undefined;
}

function trxRecord(trx: WalletTrx): JsonMap {
  return {
    serverTrxToken: trx.serverTrxToken,
    clientRef: trx.clientRef,
    trxType: trx.trxType,
    mlNumId: trx.mlNumId,
    blNumId: trx.blNumId,
    trxShortDescr: trx.trxShortDescr,
    affCredit: trx.affCredit,
    creditAft: trx.creditAft,
    crTime: serviceTimeText(trx.crTime).slice(0, 19),
  };
}

/** Runs `then` for the user's wallet named by the request's "walletType" and "walletId". */
function walletRequest(
  { body, state }: OperationRequest,
  then: (mlNumId: number) => JsonMap,
): JsonMap {
  const { walletType, walletId } = body;
  if (walletType !== "M") return badRequest('walletType must be "M".');
  if (typeof walletId !== "string" || !/^[1-9]\d*$/.test(walletId)) {
    return badRequest("walletId must be a merchant id as decimal text.");
  }
  const mlNumId = Number(walletId);
  if (!state.directory.hasMerchant(mlNumId)) {
    return refused(WalletRetCode.unknownMerchant, `No merchant ${mlNumId}.`);
  }
  return then(mlNumId);
}

function noWallet(mlNumId: number): JsonMap {
  return refused(WalletRetCode.noWallet, `You have no wallet of merchant ${mlNumId}.`);
}

/** "getUserWalletList": the user's wallet of the merchant with its balance; none before it opens. */
function userWalletList(request: OperationRequest): JsonMap {
  const { userId, state } = request;
  return walletRequest(request, (mlNumId) => {
    if (!bookOf(state).wallets.has(walletKey(userId, mlNumId))) {
      return success({ userWalletArray: [] });
    }
    const credit = creditText(state.loyalty.activePoints(userId, mlNumId));
    return success({ userWalletArray: [{ credit, walletId: String(mlNumId), walletType: "M" }] });
  });
}

/** "registerUserWallet" (`update` false) and "updateUserWalletPersonalInfo" (`update` true). */
function personalInfoHandler(update: boolean): (request: OperationRequest) => JsonMap {
  return (request) => {
    const { body, userId, state } = request;
    return walletRequest(request, (mlNumId) => {
      const { personalInfo } = body;
      if (typeof personalInfo !== "string" || !isJsonMap(parsedOrUndefined(personalInfo))) {
        return badRequest("personalInfo must be a JSON object as text.");
      }
      const key = walletKey(userId, mlNumId);
      const wallets = bookOf(state).wallets;
      if (update && !wallets.has(key)) return noWallet(mlNumId);
      if (!update && wallets.has(key)) {
        return refused(WalletRetCode.walletExists, "You already have this wallet.");
      }
      wallets.set(key, personalInfo);
      return success();
    });
  };
}

function parsedOrUndefined(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** "initWalletTrx": a transaction on the user's wallet, waiting for the merchant's till. */
function initWalletTrx(request: OperationRequest): JsonMap {
  const { body, userId, state } = request;
  return walletRequest(request, (walletMerchant) => {
    const { clientRef, trxType, mlNumId, blNumId, payOrderIdRef, amount, trxShortDescr } = body;
    if (typeof clientRef !== "string" || clientRef === "")
      return badRequest("clientRef is required.");
    if (!TRX_TYPES.includes(trxType as TrxType)) {
      return badRequest('trxType must be "PAY_BILL" or "TOPUP".');
    }
    if (!isId(mlNumId) || !isId(blNumId) || mlNumId !== walletMerchant) {
      return badRequest("mlNumId must be the wallet's merchant, and blNumId a branch id.");
    }
    if (
      typeof payOrderIdRef !== "string" ||
      typeof amount !== "string" ||
      typeof trxShortDescr !== "string"
    ) {
      return badRequest("payOrderIdRef, amount and trxShortDescr must be texts.");
    }
    if (state.directory.merchantOf(blNumId) !== mlNumId) {
      return refused(WalletRetCode.unknownBranch, `No branch ${blNumId} of merchant ${mlNumId}.`);
    }
    const book = bookOf(state);
    if (!book.wallets.has(walletKey(userId, mlNumId))) return noWallet(mlNumId);
    // A wall-clock second, as the till prints it: the app adds the validity to it.
    const crTime = new Date(Math.floor(Date.now() / 1000) * 1000);
    const trx: WalletTrx = {
      userId,
      serverTrxToken: book.newToken(),
      clientRef,
      trxType: trxType as TrxType,
      mlNumId,
      blNumId,
      trxShortDescr,
      crTime,
      affCredit: creditText(0),
      creditAft: creditText(state.loyalty.activePoints(userId, mlNumId)),
      completed: false,
    };
    book.transactions.push(trx);
    return success({
      qrCodeForScanning: `${CODE_PREFIX}${trx.serverTrxToken}`,
      validity: WALLET_TRX_VALIDITY_S,
      serverTrxToken: trx.serverTrxToken,
      crTime: serviceTimeText(crTime).slice(0, 19),
    });
  });
}

/** "getWalletTrxList": one transaction of the user by its token, or theirs at a merchant. */
function walletTrxList({ body, userId, state }: OperationRequest): JsonMap {
  const { retrieveType, serverTrxToken, mlNumId } = body;
  const mine = bookOf(state).transactions.filter((trx) => trx.userId === userId);
  if (retrieveType === "SERVER_TRX_TOKEN") {
    if (typeof serverTrxToken !== "string") return badRequest("serverTrxToken is required.");
    const found = mine.filter((trx) => trx.serverTrxToken === serverTrxToken);
    return success({ walletTrxArray: found.map(trxRecord) });
  }
  if (retrieveType === "MERCHANT_ID") {
    if (!isId(mlNumId)) return badRequest("mlNumId is required.");
    const found = mine.filter((trx) => trx.mlNumId === mlNumId).reverse();
    return success({ walletTrxArray: found.map(trxRecord) });
  }
  return badRequest('retrieveType must be "SERVER_TRX_TOKEN" or "MERCHANT_ID".');
}

/** The text of a transaction's code, as the till reads it off the phone. */
const CODE_PREFIX = "KMW:";

/** The token that the till's request names: given as it is, or as the scanned code's text. */
function tokenOf(body: JsonMap): unknown {
  const { serverTrxToken, qrCodeForScanning } = body;
  if (serverTrxToken !== undefined) return serverTrxToken;
  if (typeof qrCodeForScanning === "string" && qrCodeForScanning.startsWith(CODE_PREFIX)) {
    return qrCodeForScanning.slice(CODE_PREFIX.length);
  }
  return undefined;
}

/**
 * The merchant's till completes a transaction: {serverTrxToken or qrCodeForScanning, affCredit,
 * creditAft?}. A top-up adds the credit to the balance, a payment takes it off; `creditAft` sets
 * the balance instead.
 */
function completeAtTill(body: unknown, state: DevState): JsonMap {
  if (!isJsonMap(body)) return { error: "a JSON object is required" };
  const token = tokenOf(body);
  const trx = bookOf(state).transactions.find((entry) => entry.serverTrxToken === token);
  if (!trx) return { error: "serverTrxToken or qrCodeForScanning must name a started transaction" };
  if (trx.completed) return { error: "the transaction is complete already" };
  if (Date.now() > trx.crTime.getTime() + WALLET_TRX_VALIDITY_S * 1000) {
    return { error: "the transaction's code has expired" };
  }
  const credited = creditValue(body.affCredit);
  if (credited === undefined || credited <= 0)
    return { error: "affCredit must be a credit above 0" };
  const given = body.creditAft === undefined ? undefined : creditValue(body.creditAft);
  if (body.creditAft !== undefined && given === undefined) {
    return { error: "creditAft must be a number" };
  }
  const before = state.loyalty.activePoints(trx.userId, trx.mlNumId);
  const after = given ?? (trx.trxType === "TOPUP" ? before + credited : before - credited);
  if (after < 0) return { error: "the balance is too low for this payment" };
  // Balances are whole points, as the loyalty records keep them.
  const balance = Math.trunc(after);
  state.loyalty.setActivePoints(trx.userId, trx.mlNumId, balance);
  Object.assign(trx, {
    affCredit: typeof body.affCredit === "string" ? body.affCredit : creditText(credited),
    creditAft: typeof body.creditAft === "string" ? body.creditAft : creditText(balance),
    completed: true,
  });
  return { ok: true, record: trxRecord(trx) };
}

/** Merchant wallets and their transactions. */
export function registerWalletOperations(registry: OperationRegistry): void {
  const registered = (handler: (request: OperationRequest) => JsonMap) =>
    registeredOnly(WalletRetCode.notRegistered, handler);
  registry.post("zorApi", "getUserWalletList", registered(userWalletList));
  registry.post("zorApi", "registerUserWallet", registered(personalInfoHandler(false)));
  registry.post("zorApi", "updateUserWalletPersonalInfo", registered(personalInfoHandler(true)));
  registry.post("zorApi", "initWalletTrx", registered(initWalletTrx));
  registry.post("zorApi", "getWalletTrxList", registered(walletTrxList));
  registry.control("wallet", completeAtTill);
}
