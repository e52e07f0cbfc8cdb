/*
 * Follows wallet transactions from the pending list through the periodic check to the alert and
 * the event that report completion. Entries are made by hand or by a real top-up at the dev
 * service, which a call to its own endpoint then completes as the till would. checkWalletTrx
 * returns before its answers arrive, so the tests wait on the spied queries before they look at
 * the list, the alerts or the events. The last group covers the timer that repeats the check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import * as devService from "../../dev-service/test-service";
import { Lang } from "../common/enums";
import type { JsonMap } from "../records/json-fields";
import { restaurantDirectory } from "../store/pos-fixtures-node";
import { walletTrxStream } from "./broadcast-streams";
import type { MainModel } from "./main-model";
import { lastRequestKeys, signedInTestModel } from "./signed-in-test-model-node";
import type { RecordingUi } from "./test-model-node";
import { newWalletTrxEntry, WALLET_TRX_CHECK_MS } from "./wallet";

// One service for the file, reset before each test (not a React hook, whatever its name).
const service = devService.useDevService();
let model: MainModel;
let ui: RecordingUi;
let events: number[];
let stopListening: () => void;

const MINUTE_MS = 60_000;

function pendingEntry(id: string, expiresInMs = 5 * MINUTE_MS): JsonMap {
  // A negative expiresInMs gives an entry that has already run out.
  return { id, type: "T", exp: new Date(Date.now() + expiresInMs) };
}

/** Runs one check and waits until each of its answers has been handled. */
async function checkAndSettle(times = 1): Promise<void> {
  // checkWalletTrx returns nothing to wait on, so the spy, which still calls the real method,
  // collects the promises of its queries.
  const queries = vi.spyOn(model, "httpgetWalletTrxList");
  // With times at 2, both checks send their queries before either answer is handled, which is the
  // overlap one test needs.
  for (let run = 0; run < times; run++) model.checkWalletTrx();
  await Promise.all(queries.mock.results.map((result) => result.value as Promise<unknown>));
  // The answers' handlers were chained before the waits above, so they have run by now.
  await Promise.resolve();
  queries.mockRestore();
}

/** The next "getWalletTrxList" is answered with this record. */
async function answerRecord(record: JsonMap, retCode = 0): Promise<void> {
  const body = JSON.stringify({ retCode, retDesc: "", walletTrxArray: [record] });
  // Limited to one answer, so later queries get the service's own reply again.
  await service.setFault({ target: "getWalletTrxList", body, times: 1 });
}

/** A top-up of merchant 201 at branch 2002, started by the wallet page and watched. */
async function startTopUp(): Promise<string> {
  const walletId = "201";
  const info = JSON.stringify({ name: "Chan Tai Man" });
  // The wallet is opened before the top-up is started; false picks "registerUserWallet" rather
  // than the update call.
  expect((await model.httpRegisterUserWallet(walletId, info, false)).retCode).toBe(0);
  const answer = await model.httpInitWalletTrx("ref-7", walletId, "TOPUP", 201, 2002, "TOPUP");
  const entry = newWalletTrxEntry(answer, "T");
  if (entry === undefined) throw new Error(`no transaction: ${JSON.stringify(answer)}`);
  model.addToWalletTrxList(entry);
  return entry.id as string;
}

async function completeAtTill(serverTrxToken: string, affCredit: string): Promise<void> {
  // This changes the transaction at the service alone; the model learns of it at its next check.
  const response = await service.http.post("/__dev/wallet", { serverTrxToken, affCredit });
  expect(response.status).toBe(200);
}

beforeEach(async () => {
  ({ model, ui } = await signedInTestModel(service));
  // The alert's title is looked up in this directory by branch id, and the English texts set next
  // are the ones the messages are compared with.
  model.allRestaurantList = await restaurantDirectory();
  model.currentLang = Lang.kEnglish;
  events = [];
  // The stream is shared beyond one model. A listener left over from an earlier test would push
  // into the current events array too and count an event twice, hence the stop in afterEach.
  stopListening = walletTrxStream().listen((mlNumId) => events.push(mlNumId));
});

afterEach(() => {
  stopListening();
  model.dispose();
  vi.useRealTimers();
});

describe("the pending list", () => {
  it("keeps a token once and removes it by token", () => {
    model.addToWalletTrxList(pendingEntry("A"));
    model.addToWalletTrxList(pendingEntry("A"));
    model.addToWalletTrxList(pendingEntry("B"));
    expect(model.walletTrxList.map((entry) => entry.id)).toEqual(["A", "B"]);
    model.removeToWalletTrxList("A");
    // An unknown token must change nothing: findIndex gives -1, and splicing at -1 would remove
    // the last entry, B.
    model.removeToWalletTrxList("C");
    expect(model.walletTrxList.map((entry) => entry.id)).toEqual(["B"]);
  });

  it("reads the entry of a started transaction: its code's time plus its validity", () => {
    // 300 seconds after 14:05:09 is 14:10:09; the result is compared as an instant at +08:00.
    const answer = { serverTrxToken: "WT1", validity: 300, crTime: "2026-12-26 14:05:09" };
    expect(newWalletTrxEntry(answer, "P")).toEqual({
      id: "WT1",
      type: "P",
      exp: new Date("2026-12-26T14:10:09+08:00"),
    });
  });

  // Numbers that merely look like a date are not enough: 30 February would otherwise roll over to
  // 2 March and give the entry a wrong expiry.
  it.each([
    ["no time", ""],
    ["a day that does not exist", "2026-02-30 14:05:09"],
    ["an hour past the day", "2026-12-26 25:05:09"],
    ["trailing text", "2026-12-26 14:05:09 x"],
  ])("starts no watch for an answer with %s", (_, crTime) => {
    const answer = { serverTrxToken: "WT1", validity: 300, crTime };
    expect(newWalletTrxEntry(answer, "P")).toBeUndefined();
  });
});

describe("checkWalletTrx", () => {
  it("drops an expired entry without asking, and asks about the one still valid", async () => {
    model.addToWalletTrxList(pendingEntry("VALID"));
    // Added last, so the check, which walks from the end, removes it first and must still reach
    // VALID at index 0.
    model.addToWalletTrxList(pendingEntry("EXPIRED", -1));
    await checkAndSettle();
    expect(model.walletTrxList.map((entry) => entry.id)).toEqual(["VALID"]);
    expect(await service.received("getWalletTrxList")).toHaveLength(1);
    expect(await lastRequestKeys(service, "getWalletTrxList")).toEqual([
      ["retrieveType", "SERVER_TRX_TOKEN"],
      ["clientRef", ""],
      ["serverTrxToken", "VALID"],
      ["mlNumId", 0],
    ]);
    expect(ui.alerts).toEqual([]);
  });

  it("tells of a top-up the till completed: alert titled by the branch, event, entry gone", async () => {
    const token = await startTopUp();
    // The till has not completed the top-up yet, so this answer must leave the entry listed for a
    // later check.
    await checkAndSettle();
    expect(model.walletTrxList).toHaveLength(1);
    expect(ui.alerts).toEqual([]);

    // The credit is cut to its whole part, not rounded: 50.7 shows as 50.
    await completeAtTill(token, "50.7");
    await checkAndSettle();
    expect(ui.alerts.map(({ title, message }) => ({ title, message }))).toEqual([
      {
        title: model.getResturantNameOnly(2002),
        message: "Top-up successful 50 pts\nPoints remaining:135 pts\nTransaction no.:ref-7",
      },
    ]);
    // The title above is compared with the same lookup the code uses, so two empty names would
    // match; this rules that out.
    expect(ui.alerts[0]?.title).not.toBe("");
    expect(ui.alerts[0]?.buttons.map((button) => button.text)).toEqual(["OK"]);
    expect(events).toEqual([201]);
    expect(model.walletTrxList).toEqual([]);
  });

  // A record that would complete WT9 as it stands; the rows below spoil one condition at a time.
  const completed = {
    affCredit: "50.7",
    trxType: "PAY_BILL",
    creditAft: "35.00",
    clientRef: "ref-9",
    blNumId: 3001,
    serverTrxToken: "WT9",
    mlNumId: 301,
  };

  // "0.00" becomes 0, which is not above 0; "n/a" gives no number; the undefined balance is
  // dropped by JSON.stringify, so its key is absent; 88004 turns down a record that is good in
  // itself.
  it.each([
    ["a credit of 0.00", { ...completed, affCredit: "0.00" }, 0],
    ["a credit that is not a number", { ...completed, affCredit: "n/a" }, 0],
    ["no balance after it", { ...completed, creditAft: undefined }, 0],
    ["a refusal", completed, 88004],
  ])("keeps the entry pending on %s", async (_, record, retCode) => {
    model.addToWalletTrxList(pendingEntry("WT9"));
    await answerRecord(record, retCode);
    await checkAndSettle();
    expect(model.walletTrxList).toHaveLength(1);
    expect(ui.alerts).toEqual([]);
    expect(events).toEqual([]);
  });

  it("tells of a payment with the points used, a numeric credit read the same way", async () => {
    model.addToWalletTrxList(pendingEntry("WT9"));
    // A number goes through the same text conversion, so 12.9 becomes 12. "PAY_BILL" picks the
    // wording for used points.
    await answerRecord({ ...completed, affCredit: 12.9 });
    await checkAndSettle();
    expect(ui.alerts.map((alert) => alert.message)).toEqual([
      "Points used successfully 12 pts\nPoints remaining:35 pts\nTransaction no.:ref-9",
    ]);
    expect(events).toEqual([301]);
  });

  it("tells once when overlapping checks both find the transaction complete", async () => {
    const token = await startTopUp();
    await completeAtTill(token, "20");
    await checkAndSettle(2);
    // Two requests prove that both checks asked. The first answer handled removes the token before
    // its alert, so the second finds it unlisted and stops.
    expect(await service.received("getWalletTrxList")).toHaveLength(2);
    expect(ui.alerts).toHaveLength(1);
    expect(events).toEqual([201]);
  });

  it("shows nothing and keeps the entry once its root view has gone", async () => {
    const token = await startTopUp();
    await completeAtTill(token, "20");
    const queries = vi.spyOn(model, "httpgetWalletTrxList");
    model.checkWalletTrx();
    // Disposed while the query is under way, so the completed answer arrives at a model that must
    // no longer act on it.
    model.dispose();
    await queries.mock.results[0]?.value;
    // Lets the handler chained to the query run; otherwise the checks below could pass before it
    // had its turn.
    await Promise.resolve();
    expect(ui.alerts).toEqual([]);
    expect(events).toEqual([]);
    expect(model.walletTrxList).toHaveLength(1);
  });
});

describe("the watch timer", () => {
  it("checks at once and every 15 seconds, keeps one timer, and stops", async () => {
    // Only the interval functions are faked. The pending list is empty here, so the checks send no
    // queries.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const checks = vi.spyOn(model, "checkWalletTrx");
    model.startWalletTrxTimer();
    model.startWalletTrxTimer();
    expect(checks).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(2 * WALLET_TRX_CHECK_MS);
    // One check at the start and one each at 15 and 30 seconds make 3; a second timer would have
    // added more.
    expect(checks).toHaveBeenCalledTimes(3);
    model.stopWalletTrxTimer();
    await vi.advanceTimersByTimeAsync(2 * WALLET_TRX_CHECK_MS);
    expect(checks).toHaveBeenCalledTimes(3);
  });
});
