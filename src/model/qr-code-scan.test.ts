/*
 * Runs whole scans through the signed-in model, with a fake scanner fed from a queue, and checks
 * the pages, alerts, sounds and opened links that follow. A scan with nothing left in the queue
 * counts as a cancel. A scan that raises an alert stays pending until the alert is answered, so
 * those tests start it without awaiting, answer the alert, and only then await the scan.
 */
import { beforeEach, describe, expect, it } from "vitest";
import * as devService from "../../dev-service/test-service";
import type { FakePlatform } from "../platform/fake";
import { restaurantDirectory } from "../store/pos-fixtures-node";
import type { MainModel } from "./main-model";
import { signedInTestModel } from "./signed-in-test-model-node";
import type { RecordingUi } from "./test-model-node";

const service = devService.useDevService();
let model: MainModel;
let ui: RecordingUi;
let platform: FakePlatform;

beforeEach(async () => {
  // The parentheses make this a destructuring assignment to the outer variables; a bare brace
  // would open a block.
  ({ model, ui } = await signedInTestModel(service));
  platform = model.ports as FakePlatform;
  model.allRestaurantList = await restaurantDirectory();
});

/** Waits until the model has shown `count` alerts. */
async function alertsShown(count: number) {
  // The alert comes only after several asynchronous steps, hence the polling. The count must match
  // exactly, so a surplus alert fails here too.
  await expect.poll(() => ui.alerts.length).toBe(count);
  return ui.alerts[count - 1];
}

/**
 * Lacks only zepSecurityCode: one test appends it, another scans the link as it stands and expects
 * a refusal.
 */
const LINK = "https://order.kelmora.example/adhoc-order?zepMerchantId=T7&zepBranchId=B5";

describe("QRCodeScan.scan", () => {
  // All rows name one branch, as T007B05 or as T7 with B5. The table code's last four characters,
  // K9X2, become the security code; the link's Q%2F7 arrives decoded as Q/7.
  it.each([
    ["SC:T007B05K9X2", "K9X2"],
    ["OR:T007B05K9X2", "K9X2"],
    [`${LINK}&zepSecurityCode=Q%2F7`, "Q/7"],
  ])("%s opens branch 6001's dine-in menu with the code %s", async (scanned, securityCode) => {
    platform.scanner.results.push(scanned);
    await model.qRCodeScan.scan();
    expect(ui.pages).toMatchObject([{ kind: "dineInMenu", blNumId: 6001, securityCode }]);
    expect(platform.scanner.requests[0]).toMatchObject({ cancelText: "Cancel" });
    // readCode sets this before the scanner opens, and no step of the reader clears it.
    expect(model.externalActivity).toBe(true);
  });

  it("a cancel opens nothing and says nothing", async () => {
    await model.qRCodeScan.scan();
    expect(ui.pages).toEqual([]);
    expect(ui.alerts).toEqual([]);
  });

  it.each([
    ["-1", "a code that reads as the old cancel"],
    ["SC:T007C05K9X2", "character 5 is not B"],
    ["SC:T007B05K9X", "10 characters"],
    ["SC:T099B05K9X2", "a branch that the directory lacks"],
    ["SC:<img src=x onerror=alert(1)>", "markup"],
    ["OR:javascript:alert(1)", "a script address"],
    [LINK, "an ordering link without its security code"],
    [
      "https://order.kelmora.example/adhoc-order?zepMerchantId=X%00&zepBranchId=%3Cb%3E&zepSecurityCode=1",
      "an ordering link of ids no branch has",
    ],
  ])("%s opens nothing and says the code cannot be used (%s)", async (scanned) => {
    platform.scanner.results.push(scanned);
    // Awaiting here would hang, since the scan itself waits for the alert's answer.
    const scanning = model.qRCodeScan.scan();
    const alert = await alertsShown(1);
    expect(alert?.message).toBe("This QR code cannot be used here.");
    // Answers count buttons from 1: here 1 is Cancel, while 2 would scan again.
    alert?.answer(1);
    await scanning;
    expect(ui.pages).toEqual([]);
    expect(ui.alerts).toHaveLength(1);
  });

  it("beeps after a scan but not after a cancel", async () => {
    await model.qRCodeScan.scan();
    expect(platform.system.sounds).toEqual([]);
    platform.scanner.results.push("ABC");
    const scanning = model.qRCodeScan.scan();
    (await alertsShown(1))?.answer(1);
    await scanning;
    // The beep belongs to the reading and precedes classification, so even an unusable code such
    // as "ABC" sounds.
    expect(platform.system.sounds).toHaveLength(1);
  });

  it("tells of a branch that takes no dine-in orders now", async () => {
    platform.scanner.results.push("SC:T007B06K9X2");
    const scanning = model.qRCodeScan.scan();
    const alert = await alertsShown(1);
    expect(alert?.message).toBe(
      "Dine-in ordering at this restaurant is paused for now. Please ask the staff.",
    );
    alert?.answer(1);
    await scanning;
    expect(ui.pages).toEqual([]);
  });

  it("offers another link for opening, and an invalid code a second scan", async () => {
    platform.scanner.results.push("httpx://nowhere.example", "SC:T007B05K9X2");
    const scanning = model.qRCodeScan.scan();
    const offer = await alertsShown(1);
    expect(offer?.message).toBe("This code holds a web link. Do you want to open it?");
    offer?.answer(2);
    // The platform opens http and https links only: "httpx:" is an invalid code.
    const invalid = await alertsShown(2);
    expect(invalid?.message).toBe("This QR code cannot be used here.");
    // Button 2 starts the second scan inside the first call, so `scanning` settles only once the
    // queued table code has opened its page.
    invalid?.answer(2);
    await scanning;
    expect(ui.pages).toMatchObject([{ kind: "dineInMenu", blNumId: 6001 }]);
    expect(platform.system.opened).toEqual([]);
  });
});

describe("QRCodeScan.scanGetReturn", () => {
  it("hands over the text as scanned, and nothing for a cancel", async () => {
    const heard: string[] = [];
    platform.scanner.results.push("PROMO-88");
    // `push` returns a number, which the callback's type does not allow; `void` discards it.
    await model.qRCodeScan.scanGetReturn((scanned) => void heard.push(scanned));
    await model.qRCodeScan.scanGetReturn((scanned) => void heard.push(scanned));
    expect(heard).toEqual(["PROMO-88"]);
  });
});
