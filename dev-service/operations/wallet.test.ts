/*
 * Plays both sides of a wallet payment against the development service: the app's side through
 * signed-in zorApi calls, the till's side through the wallet control. A typical test issues a
 * user, opens a wallet, starts a transaction to get a token or scannable code, lets the till
 * complete it, and then reads the balance or records back. Each test issues its own users, so
 * balances do not carry over between tests.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { JsonMap } from "../json";
import type { IssuedUser } from "../state";
import { useDevService } from "../test-service";
import { WALLET_TRX_VALIDITY_S, WalletRetCode } from "./wallet";

const service = useDevService();

/**
 * Without a user the call goes out as an unregistered device, which the refusal test below depends
 * on.
 */
function call(operation: string, user: IssuedUser | undefined, keys?: JsonMap): Promise<JsonMap> {
  return service.call(`/zorApi/${operation}`, user, keys);
}

/**
 * Returns the HTTP status too, because the control reports a refused completion with status 400
 * rather than with a retCode.
 */
async function till(keys: JsonMap): Promise<{ status: number; data: JsonMap }> {
  const response = await service.http.post<JsonMap>("/__dev/wallet", keys);
  return { status: response.status, data: response.data };
}

/**
 * walletId is the merchant's id as text, while mlNumId in a transaction is the number 201. The
 * registration test refuses a numeric walletId.
 */
const dimSumWallet = { walletType: "M", walletId: "201" };
const personalInfo = JSON.stringify({ name: "Chan Tai Man" });

/**
 * Checks the answer here, so that a failed registration shows up at this step and not as a
 * puzzling balance later.
 */
async function openWallet(user: IssuedUser): Promise<void> {
  expect(await call("registerUserWallet", user, { ...dimSumWallet, personalInfo })).toMatchObject({
    retCode: 0,
  });
}

/**
 * The amount is "0" because the app does not fix it; the till supplies the sum later as affCredit.
 * Tests that start two transactions pass different clientRefs to tell the records apart.
 */
async function startTrx(user: IssuedUser, trxType: string, clientRef = "ref-1"): Promise<JsonMap> {
  const answer = await call("initWalletTrx", user, {
    clientRef,
    ...dimSumWallet,
    trxType,
    mlNumId: 201,
    blNumId: 2002,
    payOrderIdRef: "1234567",
    amount: "0",
    trxShortDescr: trxType,
  });
  expect(answer.retCode).toBe(0);
  return answer;
}

/**
 * Looks one transaction up by its token. A token that is not the user's gives an empty list with
 * retCode 0, so the check here holds in that case too.
 */
async function byToken(user: IssuedUser, serverTrxToken: unknown): Promise<JsonMap[]> {
  const answer = await call("getWalletTrxList", user, {
    retrieveType: "SERVER_TRX_TOKEN",
    clientRef: "",
    serverTrxToken,
    mlNumId: 0,
  });
  expect(answer.retCode).toBe(0);
  return answer.walletTrxArray as JsonMap[];
}

// Runs after a failed test as well, so a faked clock cannot leak into the next test.
afterEach(() => {
  vi.useRealTimers();
});

describe("wallets", () => {
  it("opens a wallet once, shows its balance, and changes only an open wallet's details", async () => {
    const user = await service.issueUser();
    expect(await call("getUserWalletList", user, dimSumWallet)).toMatchObject({
      retCode: 0,
      userWalletArray: [],
    });
    await openWallet(user);
    expect(await call("registerUserWallet", user, { ...dimSumWallet, personalInfo })).toMatchObject(
      { retCode: WalletRetCode.walletExists },
    );
    // A new wallet starts with 85.00, the figure the later balances are worked out from.
    expect(await call("getUserWalletList", user, dimSumWallet)).toMatchObject({
      userWalletArray: [{ credit: "85.00", walletId: "201", walletType: "M" }],
    });
    const update = { walletType: "M", personalInfo };
    expect(
      await call("updateUserWalletPersonalInfo", user, { ...update, walletId: "201" }),
    ).toMatchObject({ retCode: 0 });
    // Merchant 201's wallet is open but 301's is not, so this shows that an update does not open a
    // wallet by itself.
    expect(
      await call("updateUserWalletPersonalInfo", user, { ...update, walletId: "301" }),
    ).toMatchObject({ retCode: WalletRetCode.noWallet });
  });

  it.each([
    ["another wallet type", { walletType: "U", walletId: "201" }, WalletRetCode.badRequest],
    ["a numeric wallet id", { walletType: "M", walletId: 201 }, WalletRetCode.badRequest],
    ["an unknown merchant", { walletType: "M", walletId: "999" }, WalletRetCode.unknownMerchant],
    ["details that are not JSON", { ...dimSumWallet, personalInfo: "{" }, WalletRetCode.badRequest],
  ])("refuses a registration with %s", async (_, keys, retCode) => {
    const user = await service.issueUser();
    // `keys` is spread last, which lets the case with broken details replace the valid
    // personalInfo.
    expect(await call("registerUserWallet", user, { personalInfo, ...keys })).toMatchObject({
      retCode,
    });
  });

  it("refuses a device without a user", async () => {
    expect(await call("getUserWalletList", undefined, dimSumWallet)).toMatchObject({
      retCode: WalletRetCode.notRegistered,
    });
  });
});

describe("wallet transactions", () => {
  it("starts a transaction that stays pending until the till completes it, once", async () => {
    const user = await service.issueUser();
    await openWallet(user);
    const started = await startTrx(user, "TOPUP");
    expect(started).toMatchObject({
      qrCodeForScanning: expect.stringContaining(started.serverTrxToken as string),
      validity: WALLET_TRX_VALIDITY_S,
      crTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
    });
    const token = started.serverTrxToken;
    // While pending, the record is already listed, with affCredit "0.00".
    expect(await byToken(user, token)).toEqual([
      expect.objectContaining({ affCredit: "0.00", trxType: "TOPUP", serverTrxToken: token }),
    ]);

    // The record keeps the till's text "50.7" as sent, but the balance goes from 85.00 to 135.00:
    // the expected credit takes up the 50 and not the fraction.
    expect(await till({ serverTrxToken: token, affCredit: "50.7" })).toMatchObject({ status: 200 });
    expect(await byToken(user, token)).toEqual([
      expect.objectContaining({
        affCredit: "50.7",
        creditAft: "135.00",
        clientRef: "ref-1",
        mlNumId: 201,
        blNumId: 2002,
      }),
    ]);
    // A second completion of the same token is refused, and the balance read next is still 135.00,
    // so the extra 1 was not added.
    expect(await till({ serverTrxToken: token, affCredit: "1" })).toMatchObject({ status: 400 });
    expect(await call("getUserWalletList", user, dimSumWallet)).toMatchObject({
      userWalletArray: [{ credit: "135.00" }],
    });
  });

  it("takes a payment off the balance and lists the merchant's records newest first", async () => {
    const user = await service.issueUser();
    await openWallet(user);
    const first = await startTrx(user, "PAY_BILL", "ref-1");
    const second = await startTrx(user, "PAY_BILL", "ref-2");
    // 85.00 less 30 leaves 55.00. The sum is sent as a number here and comes back as text with two
    // decimals.
    expect(await till({ serverTrxToken: first.serverTrxToken, affCredit: 30 })).toMatchObject({
      data: { record: { affCredit: "30.00", creditAft: "55.00" } },
    });
    // 60 is more than the 55.00 left, so the till is refused and the balance cannot go below zero.
    expect(await till({ serverTrxToken: second.serverTrxToken, affCredit: 60 })).toMatchObject({
      status: 400,
    });
    const answer = await call("getWalletTrxList", user, {
      retrieveType: "MERCHANT_ID",
      clientRef: "",
      serverTrxToken: "",
      mlNumId: 201,
    });
    // The refused payment is still listed, and it comes first because it was started last.
    expect((answer.walletTrxArray as JsonMap[]).map((record) => record.clientRef)).toEqual([
      "ref-2",
      "ref-1",
    ]);
  });

  it("takes the scanned code's text in place of the token, as a till reads it", async () => {
    const user = await service.issueUser();
    await openWallet(user);
    const started = await startTrx(user, "PAY_BILL");
    // A code that has the right form but belongs to no transaction must be refused, not matched to
    // the one just started.
    expect(await till({ qrCodeForScanning: "KMW:WT99999999", affCredit: 5 })).toMatchObject({
      status: 400,
    });
    // 85.00 less 5 gives 80.00, the same result a till would get with the bare token.
    expect(
      await till({ qrCodeForScanning: started.qrCodeForScanning, affCredit: 5 }),
    ).toMatchObject({ data: { record: { affCredit: "5.00", creditAft: "80.00" } } });
  });

  it("shows a user only their own transactions", async () => {
    const [owner, other] = [await service.issueUser(), await service.issueUser()];
    await openWallet(owner);
    const started = await startTrx(owner, "TOPUP");
    // The token is real but belongs to the owner, so the other user sees an empty list instead of
    // an error.
    expect(await byToken(other, started.serverTrxToken)).toEqual([]);
  });

  it("refuses a transaction without a wallet, and a till after the code has expired", async () => {
    const user = await service.issueUser();
    expect(
      await call("initWalletTrx", user, {
        clientRef: "ref-1",
        ...dimSumWallet,
        trxType: "TOPUP",
        mlNumId: 201,
        blNumId: 2002,
        payOrderIdRef: "1234567",
        amount: "0",
        trxShortDescr: "TOPUP",
      }),
    ).toMatchObject({ retCode: WalletRetCode.noWallet });

    await openWallet(user);
    // Fakes the clock alone and leaves timers real, since the HTTP calls that follow still need
    // them to finish.
    vi.useFakeTimers({ toFake: ["Date"] });
    const started = await startTrx(user, "TOPUP");
    // Moves the time one second past the validity, so the code has expired whichever way the exact
    // limit is counted.
    vi.setSystemTime(Date.now() + (WALLET_TRX_VALIDITY_S + 1) * 1000);
    expect(await till({ serverTrxToken: started.serverTrxToken, affCredit: "5" })).toMatchObject({
      status: 400,
    });
  });
});
