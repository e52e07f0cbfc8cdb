import { showSimpleAlertIOS } from "../common/alerts";
import { parseDoubleStrict, toIntOr, toString } from "../common/conversions";
import { debugPrint } from "../common/debug-print";
import { text } from "../common/translations";
import { parseIsoDateTime } from "../common/service-date-time";
import { isJsonMap, type JsonMap } from "../records/json-fields";
import { walletTrxStream } from "./broadcast-streams";
import type { MainModel } from "./main-model";

/** Every wallet of this app is a merchant wallet, named by the merchant's id. */
const MERCHANT_WALLET = "M";

/** How often the watch asks about the pending transactions. */
export const WALLET_TRX_CHECK_MS = 15_000;

/** Who started a transaction: a payment with the balance or a top-up. */
export type WalletTrxKind = "P" | "T";

/** The transaction type of "initWalletTrx", chosen by the wallet page. */
export type WalletTrxType = "PAY_BILL" | "TOPUP";

/** How "getWalletTrxList" picks its records. */
export type WalletTrxRetrieveType = "SERVER_TRX_TOKEN" | "MERCHANT_ID";

/**
 * The pending entry of a transaction that "initWalletTrx" started: its token, who started it,
 * and when its code stops being valid ("crTime" plus "validity" seconds). None for an answer
 * without a token or a readable time.
 */
export function newWalletTrxEntry(answer: JsonMap, kind: WalletTrxKind): JsonMap | undefined {
  const { serverTrxToken, validity } = answer;
  // The service's clock text reads as local time; a garbled date is none, not a rolled-over one.
  const created = typeof answer.crTime === "string" ? parseIsoDateTime(answer.crTime) : undefined;
  if (typeof serverTrxToken !== "string" || serverTrxToken === "" || created === undefined) {
    return undefined;
  }
  const seconds = typeof validity === "number" && Number.isFinite(validity) ? validity : 0;
  return { id: serverTrxToken, type: kind, exp: new Date(created.getTime() + seconds * 1000) };
}

/** The whole part of a credit written as a decimal number (text or number); none otherwise. */
function wholeCredit(value: unknown): number | undefined {
  try {
    const amount = Math.trunc(parseDoubleStrict(toString(value)));
    return Number.isFinite(amount) ? amount : undefined;
  } catch {
    return undefined;
  }
}

/** An id as the service sent it: a number, or the digits of one; 0 otherwise. */
function idOf(value: unknown): number {
  return toIntOr(value, 0);
}

function expiryOf(entry: JsonMap): number {
  // An entry whose expiry cannot be read can never be timed out: it goes at the next check.
  return entry.exp instanceof Date ? entry.exp.getTime() : Number.NEGATIVE_INFINITY;
}

function isListed(model: MainModel, token: string): boolean {
  return model.walletTrxList.some((entry) => entry.id === token);
}

/**
 * One answer of the watch about the transaction `token`. Ticks overlap (an answer may take
 * longer than a period), so an answer counts only while its token is still listed, and the entry
 * goes before the alert: a second answer about the same transaction then finds nothing to do.
 */
function completeWalletTrx(model: MainModel, token: string, answer: JsonMap): void {
  if (!model.checkValidMessageReturnNoPrompt(answer)) return;
  const records = answer.walletTrxArray;
  const record: unknown = Array.isArray(records) ? records[0] : undefined;
  if (!isJsonMap(record)) return;
  const credited = wholeCredit(record.affCredit);
  const remaining = wholeCredit(record.creditAft);
  if (credited === undefined || credited <= 0 || remaining === undefined) return;
  // A model whose root view has gone has nowhere to show the alert; a later model asks again.
  if (model.disposed || !isListed(model, token)) return;
  model.removeToWalletTrxList(token);
  const done = text(record.trxType === "TOPUP" ? "TOPUPSUC" : "USEPOINTSUC");
  const unit = text("POINTSHORT");
  const message =
    `${done} ${credited}${unit}\n` +
    `${text("POINTREMAIN")}:${remaining}${unit}\n` +
    `${text("POINTTRADERECNO")}:${toString(record.clientRef)}`;
  showSimpleAlertIOS(model.ui, model.getResturantNameOnly(idOf(record.blNumId)), message);
  walletTrxStream().emit(idOf(record.mlNumId));
}

/** Merchant wallet calls and the watch over wallet transactions started here. */
export class WalletOperations {
  /** "getUserWalletList": the user's wallet of the merchant `walletId`. */
  async httpGetUserWalletList(this: MainModel, walletId: string): Promise<JsonMap> {
    return this.httpPost("getUserWalletList", {
      ...this.returnDefaultDict(),
      walletType: MERCHANT_WALLET,
      walletId,
    });
  }

  /** Opens the user's wallet of the merchant, or with `update` changes its personal details. */
  async httpRegisterUserWallet(
    this: MainModel,
    walletId: string,
    personalInfo: string,
    update: boolean,
  ): Promise<JsonMap> {
    return this.httpPost(update ? "updateUserWalletPersonalInfo" : "registerUserWallet", {
      ...this.returnDefaultDict(),
      walletType: MERCHANT_WALLET,
      walletId,
      personalInfo,
    });
  }

  /** "initWalletTrx": a transaction whose code the merchant's till scans. */
  async httpInitWalletTrx(
    this: MainModel,
    clientRef: string,
    walletId: string,
    trxType: WalletTrxType,
    mlNumId: number,
    blNumId: number,
    trxShortDescr: string,
  ): Promise<JsonMap> {
    return this.httpPost("initWalletTrx", {
      ...this.returnDefaultDict(),
      clientRef,
      walletType: MERCHANT_WALLET,
      walletId,
      trxType,
      mlNumId,
      blNumId,
      // The service wants both keys; a wallet transaction has no order and its amount is the till's.
      payOrderIdRef: "1234567",
      amount: "0",
      trxShortDescr,
    });
  }

  /** "getWalletTrxList": one transaction by its token, or the user's records of a merchant. */
  async httpgetWalletTrxList(
    this: MainModel,
    retrieveType: WalletTrxRetrieveType,
    serverTrxToken: string,
    mlNumId: number,
  ): Promise<JsonMap> {
    return this.httpPost("getWalletTrxList", {
      ...this.returnDefaultDict(),
      retrieveType,
      clientRef: "",
      serverTrxToken,
      mlNumId,
    });
  }

  /** Watches a transaction the wallet page started; a token already watched is kept once. */
  addToWalletTrxList(this: MainModel, entry: JsonMap): void {
    const id = typeof entry.id === "string" ? entry.id : "";
    if (!isListed(this, id)) this.walletTrxList.push(entry);
  }

  removeToWalletTrxList(this: MainModel, serverTrxToken: string): void {
    const index = this.walletTrxList.findIndex((entry) => entry.id === serverTrxToken);
    if (index >= 0) this.walletTrxList.splice(index, 1);
  }

  /** Checks at once, then every 15 seconds; a watch already running is left as it is. */
  startWalletTrxTimer(this: MainModel): void {
    if (this.walletTrxTimer !== undefined || this.disposed) return;
    this.checkWalletTrx();
    this.walletTrxTimer = setInterval(() => this.checkWalletTrx(), WALLET_TRX_CHECK_MS);
  }

  stopWalletTrxTimer(this: MainModel): void {
    clearInterval(this.walletTrxTimer);
    this.walletTrxTimer = undefined;
  }

  /**
   * Drops the expired entries silently and asks about the others without waiting; each answer
   * is handled on its own. From the end, so that a removal does not skip the next entry.
   */
  checkWalletTrx(this: MainModel): void {
    const now = Date.now();
    for (let index = this.walletTrxList.length - 1; index >= 0; index--) {
      const entry = this.walletTrxList[index];
      if (entry === undefined) continue;
      if (expiryOf(entry) < now) {
        this.walletTrxList.splice(index, 1);
        continue;
      }
      const token = typeof entry.id === "string" ? entry.id : "";
      void this.httpgetWalletTrxList("SERVER_TRX_TOKEN", token, 0)
        .then((answer) => completeWalletTrx(this, token, answer))
        .catch(debugPrint);
    }
  }
}
