/*
 * Runs the scanning of the table's codes from the press of submit to the bodies the dev service
 * receives. openPage seeds one local order and hands back two queues, the texts the fake scanner
 * will read and the answers the alerts will get. A test fills both before submitting, in the order
 * the page will use them up. It then compares the alerts recorded and the placements found by
 * placements(). The codes, branch and seeded order must agree on branch 6001, or the page turns
 * the scans away.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { readJsonFixture } from "../../dev-service/fixture-files";
import * as devService from "../../dev-service/test-service";
import type { MainModel } from "../model/main-model";
import { signedInTestModel } from "../model/signed-in-test-model-node";
import type { FakePlatform } from "../platform/fake";
import { RestDetailInfo } from "../records/branch-detail";
import { isJsonMap, type JsonMap } from "../records/json-fields";
import { RestMenu } from "../records/rest-menu";
import { DatabaseHelper } from "../store/database-helper";
import { seedHeader, seedLine } from "../store/order-seeds-node";
import { restaurantDirectory } from "../store/pos-fixtures-node";
import { dineInOrderPageState, quietOrderPageViews } from "./order-page-state-node";
import type { OrderingListPageState } from "./ordering-list-state";

const service = devService.useDevService();
const LOCAL = "LOCAL-ORDER-6";
/** Branch 6001 (T7, B5) asks for both codes; its table 12 prints the sheet code "0012". */
const SHEET = "SC:T007B050012";
/**
 * The part after "TA:" is what the look-up sends as tableQrCode; the table number 12 comes back in
 * the service's answer.
 */
const TABLE = "TA:NKJD-T7B5-0012";
let menu: RestMenu;
let detail: RestDetailInfo;

beforeAll(async () => {
  detail = RestDetailInfo.fromJson((await readJsonFixture("branch-detail/6001.json")) as JsonMap);
  // The menu fixture belongs to branch 2002, so branchId has to come after the spread to replace
  // the file's own value.
  menu = RestMenu.fromJson({
    ...((await readJsonFixture("branchMenu/2002.json")) as JsonMap),
    branchId: 6001,
  });
});

beforeEach(() => {
  // Faking Date alone fixes the clock while real timers keep running, so that waits on the dev
  // service still end.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date("2026-12-28T12:00:00+08:00"));
});

afterEach(() => {
  vi.useRealTimers();
});

interface Page {
  model: MainModel;
  state: OrderingListPageState;
  scans: string[];
  /** The alerts shown, as "title / message"; each is answered from `answers` (else Cancel). */
  alerts: string[];
  /**
   * Button numbers counted from 1, taken from the front: 2 goes on to the camera, 1 cancels.
   */
  answers: number[];
}

async function openPage(): Promise<Page> {
  const { model } = await signedInTestModel(service);
  model.allRestaurantList = await restaurantDirectory();
  model.databaseHelper = new DatabaseHelper(model, model.store);
  await model.databaseHelper.inital();
  await seedHeader(model.databaseHelper, { blNumId: 6001, orderref: LOCAL });
  await seedLine(model.databaseHelper, LOCAL, "D001,a", { blNumId: 6001, price: 36 });
  // This is the fake scanner's own array, so texts pushed after openPage returns are still read.
  const scans = (model.ports as FakePlatform).scanner.results;
  const alerts: string[] = [];
  const answers: number[] = [];
  const views = quietOrderPageViews((title, message) => {
    alerts.push(`${title} / ${message}`);
    // With the queue empty the answer is 1, so a closing notice such as the placed one settles
    // without a queued answer.
    return Promise.resolve(answers.shift() ?? 1);
  });
  const state = dineInOrderPageState(
    model,
    { blNumId: 6001, orderRef: LOCAL, detail, menu },
    views,
  );
  await state.initalWork();
  return { model, state, scans, alerts, answers };
}

async function placements() {
  const bodies = await service.received("submitFoodOrder");
  // Bodies with another preSubmit value reach the same endpoint and are not counted as placements.
  return bodies.filter((body) => isJsonMap(body) && body.preSubmit === "0");
}

describe("the codes at the table", () => {
  it("reads the security sheet, then the table code, and sends the order at the table found", async () => {
    const page = await openPage();
    page.scans.push(SHEET, TABLE);
    // The first 2 opens the camera for the sheet, the second for the table code; the final notice
    // falls back to 1.
    page.answers.push(2, 2);
    await page.state.submitOrderAction();
    expect(page.alerts).toEqual([
      "Notice / Please scan the security code on your table first.",
      "Security code scanned / Please scan the table code next.",
      "Notice / Your order has been placed.",
    ]);
    const [placed] = await placements();
    expect(placed).toMatchObject({ zepTableId: "12", zepSecurityCode: "0012" });
    expect(await service.received("getTableInfo")).toMatchObject([
      { tableQrCode: "NKJD-T7B5-0012" },
    ]);
    // The label changes with the code being asked for, which shows that the sample title was
    // switched between the two scans.
    const requests = (page.model.ports as FakePlatform).scanner.requests;
    expect(requests.map((request) => request.label)).toEqual([
      "Security code sheet",
      "Table number",
    ]);
    expect(requests[0]?.samplePicture).toMatch(/security_code_sample\.jpg$/);
  });

  it("takes the table code first, then the sheet leads straight to the look-up", async () => {
    const page = await openPage();
    page.scans.push(TABLE, SHEET);
    // The page asks for the sheet but accepts the table code and keeps it; the sheet then finds it
    // kept and asks nothing more.
    page.answers.push(2, 2);
    await page.state.submitOrderAction();
    expect(page.alerts[1]).toBe("Table code scanned / Please scan the security code next.");
    expect(await placements()).toMatchObject([{ zepTableId: "12", zepSecurityCode: "0012" }]);
  });

  it.each([
    ["SC:T007B990012", "Notice / This QR code cannot be used here.", "another branch's sheet"],
    ["ABC", "Notice / This QR code cannot be used here.", "an unknown text"],
    ["SC", "Notice / This QR code cannot be used here.", "two characters"],
  ])("%s: the invalid-code alert, and SCAN opens the camera again (%s)", async (first, alert) => {
    const page = await openPage();
    page.scans.push(first, SHEET, TABLE);
    // One answer each for the first prompt, the invalid-code alert and the scanned-sheet alert;
    // the fourth goes to the placed notice.
    page.answers.push(2, 2, 2, 2);
    await page.state.submitOrderAction();
    expect(page.alerts[1]).toBe(alert);
    expect(await placements()).toHaveLength(1);
  });

  it("sends nothing for another branch's table", async () => {
    const page = await openPage();
    // The sheet is this branch's, so the mismatch comes out at the table code, after the security
    // code was accepted.
    page.scans.push(SHEET, "TA:GHDS-CEN01-7Q2XK");
    page.answers.push(2, 2);
    await page.state.submitOrderAction();
    expect(page.alerts.at(-1)).toBe("Notice / This table belongs to another restaurant.");
    expect(await placements()).toHaveLength(0);
  });

  it("sends nothing when the look-up is dropped, and sends at the next press", async () => {
    const page = await openPage();
    page.scans.push(TABLE, SHEET);
    page.answers.push(2, 2);
    await service.setFault({ target: "getTableInfo", drop: true });
    await page.state.submitOrderAction();
    expect(await placements()).toHaveLength(0);
    // Setting the fault again without drop lets the look-up through for the second press.
    await service.setFault({ target: "getTableInfo" });
    // The security code read stays on the page; the table code is asked for again.
    page.scans.push(TABLE);
    // A single answer is enough: with the security code in the header, the table scan goes
    // straight to the look-up.
    page.answers.push(2);
    await page.state.submitOrderAction();
    expect(await placements()).toMatchObject([{ zepTableId: "12", zepSecurityCode: "0012" }]);
  });

  it("sends at once with the code of an ordering link of this branch", async () => {
    const page = await openPage();
    page.scans.push(
      "https://order.kelmora.example/adhoc-order?zepMerchantId=T7&zepBranchId=B5&zepSecurityCode=0021",
    );
    // The link's merchant and branch keys resolve to 6001, so its code is used without a table
    // look-up, and the table number is sent empty.
    page.answers.push(2);
    await page.state.submitOrderAction();
    expect(await placements()).toMatchObject([{ zepTableId: "", zepSecurityCode: "0021" }]);
  });
});
