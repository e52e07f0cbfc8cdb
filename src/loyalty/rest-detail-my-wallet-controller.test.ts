/*
 * Runs the wallet tab's controller against the development service, with scripted sheets, alerts
 * and biometrics in place of a diner. A test builds a controller, waits for its balance, starts a
 * tap and answers the prompts that the tap is waiting on. It then checks the page shown and the
 * requests the service received. Model, alerts and biometrics are renewed before each test, while
 * the mocks and the list of open controllers are shared and have to be cleared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import * as devService from "../../dev-service/test-service";
import type { MainModel } from "../model/main-model";
import { lastRequest, signedInTestModel } from "../model/signed-in-test-model-node";
import type { RecordingUi } from "../model/test-model-node";
import type { FakeBiometrics } from "../platform/biometrics";
import type { JsonMap } from "../records/json-fields";
import { PointType } from "../records/point-type";
import {
  merchantWalletCredit,
  PAGETYPE,
  RestDetailMyWalletController,
  type WalletViews,
} from "./rest-detail-my-wallet-controller";

const service = devService.useDevService();
let model: MainModel;
let ui: RecordingUi;
/**
 * The same object the model holds as its biometrics port: tests queue outcomes in its script and
 * read its calls and stops afterwards.
 */
let biometrics: FakeBiometrics;

/** What the sheets of the tab did: the passcode typed into each check, the code set up. */
interface Sheets {
  views: WalletViews;
  /** The digits the diner types at each passcode check. */
  typed: string[];
  /** What the set-up sheet returns. */
  created: string | undefined;
  /**
   * Counts opened passcode checks, including those that fail, so 0 proves the diner was not asked.
   */
  checks: number;
  creations: number;
}

/**
 * The callbacks read the returned object itself, so a test may queue digits or change the created
 * code after the controller is built.
 */
function sheets(): Sheets {
  const state: Sheets = {
    typed: [],
    created: "246802",
    checks: 0,
    creations: 0,
    views: {
      // Takes the next queued entry and resolves to 1 only if it verifies. A wrong entry and an
      // empty queue both give undefined, so a test that queues nothing behaves like a diner who
      // leaves the sheet.
      showPasscodeScreen: async (verify) => {
        state.checks += 1;
        const entry = state.typed.shift();
        return entry !== undefined && (await verify(entry)) ? 1 : undefined;
      },
      showPasscodeCreateScreen: () => {
        state.creations += 1;
        return Promise.resolve(state.created);
      },
      openTerms: () => Promise.resolve(undefined),
    },
  };
  return state;
}

const reRegisterWallet = vi.fn();
const reRegisterKPoint = vi.fn();

/**
 * The defaults are branch 2001 of merchant 201, whose wallet is registered before each test.
 * Initialising here starts the balance load, so faults and registration flags must be set before
 * this call.
 */
function wallet(views: WalletViews, pointType = PointType.exPoint, blNumId = 2001, mlNumId = 201) {
  const controller = new RestDetailMyWalletController(
    model,
    { blNumId, mlNumId, pointType, reRegisterWallet, reRegisterKPoint },
    views,
    undefined,
    // A small work factor keeps the flows quick; the store's own tests check the real one.
    1000,
  );
  controller.onInit();
  opened.push(controller);
  return controller;
}
/** The wallet stream is the process's: each test's controllers stop hearing it at its end. */
const opened: RestDetailMyWalletController[] = [];

/** Answers the next alert once it shows, and hands back its message. */
async function answerAlert(choice: number | undefined): Promise<string> {
  const count = ui.alerts.length;
  await vi.waitFor(() => expect(ui.alerts.length).toBeGreaterThan(count - 1));
  // Alerts are told apart by object identity, not by message, because a retry can show the same
  // text twice. The oldest unanswered one is taken next.
  await vi.waitFor(() => expect(ui.alerts.some((alert) => !answered.has(alert))).toBe(true));
  const alert = ui.alerts.find((shown) => !answered.has(shown));
  if (alert === undefined) throw new Error("no alert");
  answered.add(alert);
  alert.answer(choice);
  return alert.message;
}
const answered = new Set<object>();

// The model is replaced first, since the lines after it work on the new one. Registering merchant
// 201's wallet must succeed here, as most tests then wait for its balance.
beforeEach(async () => {
  ({ model, ui } = await signedInTestModel(service));
  biometrics = model.ports.biometrics as FakeBiometrics;
  model.mainDataController.userRegistered = true;
  answered.clear();
  reRegisterWallet.mockReset();
  reRegisterKPoint.mockReset();
  expect(await model.httpRegisterUserWallet("201", "{}", false)).toMatchObject({ retCode: 0 });
});

afterEach(() => {
  model.stopWalletTrxTimer();
  // Taking the entries out with splice empties the list, so no controller is carried over to the
  // next test. One that a test has already closed is closed again here.
  for (const controller of opened.splice(0)) controller.onClose();
});

/**
 * Waits for the first balance load, so that a balance set by hand afterwards is not overwritten by
 * it.
 */
async function loaded(controller: RestDetailMyWalletController): Promise<void> {
  await vi.waitFor(() => expect(controller.balance).toBe(85));
}

describe("the wallet's access set-up and codes", () => {
  it("sets a passcode up from the pay button, asks for it once more, then shows the pay code", async () => {
    const state = sheets();
    state.typed.push("246802");
    const controller = wallet(state.views);
    await loaded(controller);
    // The tap is not awaited yet: it stays pending until its alert is answered, so awaiting it
    // here would hang the test.
    const tapped = controller.goUsePoint();
    // Choice 2 sets up a passcode, and choice 1 sets up biometrics. The created code 246802 equals
    // the queued entry, so the check that follows passes.
    expect(await answerAlert(2)).toBe(
      "Set up how you open your pay code: with your fingerprint or face, or with a six-digit passcode.",
    );
    await tapped;
    expect(controller.accessType).toBe("P");
    expect(model.prefs.getString("accessType")).toBe("P");
    expect(state.checks).toBe(1);
    expect(controller.pageType).toBe(PAGETYPE.usePoint);
    expect(controller.usePointQRCode).toMatch(/^KMW:/);
    expect(await lastRequest(service, "initWalletTrx")).toMatchObject({
      trxType: "PAY_BILL",
      trxShortDescr: "PAY_BILL",
      walletId: "201",
      mlNumId: 201,
      blNumId: 2001,
      payOrderIdRef: "1234567",
      amount: "0",
    });
    // Watched at once: the completion is announced while the code shows.
    expect(model.walletTrxList.map((entry) => entry.type)).toEqual(["P"]);
    expect(model.walletTrxTimer).toBeDefined();
    expect(model.ports.brightness.level).toBe("full");
  });

  it("ends a set-up begun from the top-up button with the top-up code, asking nothing more", async () => {
    const state = sheets();
    const controller = wallet(state.views);
    await loaded(controller);
    const tapped = controller.goAddPoint();
    await answerAlert(2);
    await tapped;
    // No digits were queued, so a check would have failed and the top-up code would not show.
    expect(state.checks).toBe(0);
    expect(controller.pageType).toBe(PAGETYPE.addPoint);
    expect(await lastRequest(service, "initWalletTrx")).toMatchObject({ trxType: "TOPUP" });
    expect(model.walletTrxList.map((entry) => entry.type)).toEqual(["T"]);
  });

  it("shows no pay code for a wrong passcode, and the top-up code without a check", async () => {
    const state = sheets();
    const controller = wallet(state.views);
    await loaded(controller);
    await controller.passcodes.storePasscode("111111");
    // Setting the access type directly skips the set-up alert, so the tap goes straight to the
    // passcode check. 111112 then misses the stored 111111 by one digit.
    controller.accessType = "P";
    state.typed.push("111112");
    await controller.goUsePoint();
    expect(controller.pageType).toBe(PAGETYPE.intro);
    expect(await service.received("initWalletTrx")).toHaveLength(0);
    await controller.goAddPoint();
    // The single check is the failed one of the pay attempt; the top-up added none.
    expect(state.checks).toBe(1);
    expect(controller.pageType).toBe(PAGETYPE.addPoint);
  });

  it("sets access up anew when the stored passcode cannot be read", async () => {
    const state = sheets();
    const controller = wallet(state.views);
    await loaded(controller);
    // Passcode access is claimed although this test stores no passcode. The tap therefore ends in
    // the set-up alert, and leaving that without a choice clears the access type in the controller
    // and in the preferences.
    controller.accessType = "P";
    const tapped = controller.goUsePoint();
    await answerAlert(undefined);
    await tapped;
    expect(controller.accessType).toBe("");
    expect(model.prefs.getString("accessType")).toBe("");
  });

  it("records biometrics at set-up only; the pay code needs a further tap and a check", async () => {
    const controller = wallet(sheets().views);
    await loaded(controller);
    const tapped = controller.goUsePoint();
    await answerAlert(1);
    await tapped;
    expect(controller.accessType).toBe("B");
    expect(controller.pageType).toBe(PAGETYPE.intro);
    await controller.goUsePoint();
    // The first tap enrolled and stopped at the intro page; the check belongs to the second tap.
    expect(biometrics.calls.map((call) => call.kind)).toEqual(["enrol", "check"]);
    expect(controller.pageType).toBe(PAGETYPE.usePoint);
  });

  it("asks again after a failed biometric set-up", async () => {
    const controller = wallet(sheets().views);
    await loaded(controller);
    // The scripted error is used up by the enrolment, and a second alert follows. Leaving that one
    // without a choice ends the tap with no access type recorded.
    biometrics.script.push("error");
    const tapped = controller.goUsePoint();
    await answerAlert(1);
    await answerAlert(undefined);
    await tapped;
    expect(biometrics.stops).toBe(1);
    expect(controller.accessType).toBe("");
  });

  it.each<[string, "refused" | "error", string]>([
    ["a refusal", "refused", "You were not verified. Try again?"],
    [
      "a locked check",
      "error",
      "Fingerprint or face checking is not available now. Try again later, or unlock your phone first.",
    ],
  ])("offers a retry or a way back after %s", async (_, result, message) => {
    const controller = wallet(sheets().views);
    await loaded(controller);
    controller.accessType = "B";
    // Two results are queued because the first alert is answered with 2, which tries again, and
    // the second with 1, which goes back. Hence exactly two biometric calls.
    biometrics.script.push(result, result);
    const first = controller.goUsePoint();
    expect(await answerAlert(2)).toEqual(message);
    expect(await answerAlert(1)).toEqual(message);
    await first;
    expect(biometrics.calls).toHaveLength(2);
    expect(controller.pageType).toBe(PAGETYPE.intro);
    expect(await service.received("initWalletTrx")).toHaveLength(0);
  });

  it("cannot be dismissed past the lock-out notice: only its buttons answer", async () => {
    const controller = wallet(sheets().views);
    await loaded(controller);
    controller.accessType = "B";
    biometrics.script.push("error");
    const tapped = controller.goUsePoint();
    await vi.waitFor(() => expect(ui.alerts).toHaveLength(1));
    expect(ui.alerts[0]?.dismissal).toBe("none");
    await answerAlert(1);
    await tapped;
  });
});

describe("the wallet's balance and failures", () => {
  it("refuses to pay from a balance of 0, and still tops up", async () => {
    const controller = wallet(sheets().views);
    await loaded(controller);
    // The loaded 85 is replaced by hand, so the service still holds a balance while the controller
    // sees 0.
    controller.balance = 0;
    controller.accessType = "P";
    await controller.passcodes.storePasscode("123456");
    const state = sheets();
    state.typed.push("123456");
    // The controller was built with other sheets, so the new callbacks are copied over its views.
    // The correct passcode is queued so that a failed check cannot be why no pay code appears.
    Object.assign(controller.views, state.views);
    const tapped = controller.goUsePoint();
    expect(await answerAlert(1)).toBe("Your balance here is 0: there is nothing to pay with yet.");
    await tapped;
    expect(await service.received("initWalletTrx")).toHaveLength(0);
    await controller.goAddPoint();
    expect(controller.pageType).toBe(PAGETYPE.addPoint);
  });

  it.each([
    ["a 500", { status: 500 }],
    ["a dropped connection", { drop: true }],
  ])("keeps the intro page and nothing pending after %s", async (_, fault) => {
    const controller = wallet(sheets().views);
    await loaded(controller);
    controller.accessType = "B";
    // The fault applies once, so the second top-up reaches a working service. It also shows that
    // the failed start left no flag behind that blocks another tap.
    await service.setFault({ target: "initWalletTrx", ...fault, times: 1 });
    await controller.goAddPoint();
    expect(controller.pageType).toBe(PAGETYPE.intro);
    expect(model.walletTrxList).toEqual([]);
    expect(controller.starting).toBe(false);
    expect(model.mainDataController.isLoading).toBe(false);
    await controller.goAddPoint();
    expect(controller.pageType).toBe(PAGETYPE.addPoint);
  });

  it("offers the wallet's registration for a merchant where the diner has none", async () => {
    const controller = wallet(sheets().views, PointType.exPoint, 3001, 301);
    await vi.waitFor(() => expect(reRegisterWallet).toHaveBeenCalledTimes(1));
    // A balance of -1 stands for no wallet and differs from 0, which is an existing wallet with
    // nothing in it.
    expect(controller.balance).toBe(-1);
  });

  // The credit may be a string or a number, and its fraction is dropped: "85.9" reads as 85. An
  // entry counts only if both wallet id and type match, and a credit of "0" must give 0, not
  // undefined, or an empty wallet would pass for a missing one.
  it.each<[string, unknown, number | undefined]>([
    ["this merchant's wallet alone", [{ credit: "85.9", walletId: "201", walletType: "M" }], 85],
    [
      "this merchant's wallet after another merchant's",
      [
        { credit: "40", walletId: "401", walletType: "M" },
        { credit: 12, walletId: "201", walletType: "M" },
      ],
      12,
    ],
    [
      "another merchant's wallet only",
      [{ credit: "40", walletId: "401", walletType: "M" }],
      undefined,
    ],
    ["a wallet of another type", [{ credit: "40", walletId: "201", walletType: "K" }], undefined],
    ["this merchant's wallet without a balance", [{ walletId: "201", walletType: "M" }], undefined],
    ["a balance of 0", [{ credit: "0", walletId: "201", walletType: "M" }], 0],
    ["an empty list", [], undefined],
    ["no list", undefined, undefined],
  ])("reads the balance from %s", (_, list, credit) => {
    expect(merchantWalletCredit(list, 201)).toBe(credit);
  });

  it.each<[string, JsonMap[], number | undefined]>([
    [
      "shows this merchant's wallet when another merchant's leads the list",
      [
        { credit: "40", walletId: "401", walletType: "M" },
        { credit: "85", walletId: "201", walletType: "M" },
      ],
      85,
    ],
    [
      "offers the registration when the list holds another merchant's only",
      [{ credit: "40", walletId: "401", walletType: "M" }],
      undefined,
    ],
  ])("%s", async (_, userWalletArray, balance) => {
    // The canned body has to be in place before the controller is built, because initialising it
    // already requests the list.
    await service.setFault({
      target: "getUserWalletList",
      body: JSON.stringify({ retCode: 0, userWalletArray }),
    });
    const controller = wallet(sheets().views);
    if (balance === undefined) {
      await vi.waitFor(() => expect(reRegisterWallet).toHaveBeenCalledTimes(1));
      expect(controller.balance).toBe(-1);
    } else {
      await vi.waitFor(() => expect(controller.balance).toBe(balance));
      expect(reRegisterWallet).not.toHaveBeenCalled();
    }
  });

  it("reloads the balance on a completion of this merchant only", async () => {
    const controller = wallet(sheets().views);
    await loaded(controller);
    const before = (await service.received("getUserWalletList")).length;
    // Merchant 401 is announced first; a reload for it would come on top of the one for 201 and
    // take the count past before + 1.
    model.walletTrxNotifier.emit(401);
    model.walletTrxNotifier.emit(201);
    await vi.waitFor(async () =>
      expect(await service.received("getUserWalletList")).toHaveLength(before + 1),
    );
  });

  it("drops an expired code and dims the screen again; closing dims it too", async () => {
    const controller = wallet(sheets().views);
    await loaded(controller);
    controller.accessType = "B";
    await controller.goAddPoint();
    expect(model.ports.brightness.level).toBe("full");
    // Calls the time-out handler directly instead of waiting for the code to expire.
    controller.barTimeOut();
    expect(controller.pageType).toBe(PAGETYPE.intro);
    expect(controller.addPointQRCode).toBe("");
    await vi.waitFor(() => expect(model.ports.brightness.level).toBe("system"));
    // The time-out has already dimmed the screen, so it is set to full again; otherwise the last
    // check would hold even if closing did nothing.
    await model.ports.brightness.setFull();
    controller.onClose();
    await vi.waitFor(() => expect(model.ports.brightness.level).toBe("system"));
  });
});

describe("the network's points in the wallet tab", () => {
  it("shows the member's points code for both buttons, with no check and no transaction", async () => {
    model.qrCodeString = "KM-MEMBER-0001";
    // With this point type the balance is the network's 1260 rather than the wallet's 85, and both
    // buttons show the model's own code string.
    const controller = wallet(sheets().views, PointType.newKPoint, 4001, 401);
    await vi.waitFor(() => expect(controller.balance).toBe(1260));
    await controller.goUsePoint();
    expect(controller.usePointQRCode).toBe("KM-MEMBER-0001");
    await controller.goAddPoint();
    expect(controller.addPointQRCode).toBe("KM-MEMBER-0001");
    expect(ui.alerts).toHaveLength(0);
    expect(await service.received("initWalletTrx")).toHaveLength(0);
  });

  it("leads an unregistered diner to the points registration", async () => {
    // Has to precede the controller's creation, since registration is looked at as the tab starts
    // and no button is tapped here.
    model.mainDataController.userRegistered = false;
    wallet(sheets().views, PointType.newKPoint, 4001, 401);
    await vi.waitFor(() => expect(reRegisterKPoint).toHaveBeenCalledTimes(1));
  });
});
