/*
 * Exercises the reading of membership form fields and the member-wallet check of a branch page
 * against one shared test service. Before a test runs, a signed-in model is made and the directory
 * loaded; the test then builds a controller whose form is replaced by a function that records the
 * fields and returns a preset answer. Results are read from the requests the service received, the
 * alerts the recording UI kept, and the model's member list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import * as devService from "../../dev-service/test-service";
import { Lang } from "../common/enums";
import type { MainModel } from "../model/main-model";
import { lastRequest, signedInTestModel } from "../model/signed-in-test-model-node";
import type { RecordingUi } from "../model/test-model-node";
import { AllResturant } from "../records/all-resturant";
import type { JsonMap } from "../records/json-fields";
import { PointType } from "../records/point-type";
import { restaurantDirectory } from "../store/pos-fixtures-node";
import {
  membershipFields,
  RestDetailMainController,
  type MembershipField,
} from "./rest-detail-main-controller";

// One service for the file, reset before each test (not a React hook, whatever its name).
const service = devService.useDevService();
let model: MainModel;
let ui: RecordingUi;
let forms: MembershipField[][];
let formAnswer: JsonMap | undefined;

function controllerFor(row: AllResturant): RestDetailMainController {
  return new RestDetailMainController(model, row, () => undefined, {
    showMembershipForm: async (fields) => {
      forms.push(fields);
      // Read when the form opens, not when the controller is built, so a test can set the answer
      // up to that moment; undefined plays a form that was left.
      return formAnswer;
    },
    openCouponView: async () => undefined,
  });
}

async function branch(blNumId: number): Promise<AllResturant> {
  const row = model.getRestDict(blNumId);
  // Stops with the branch id when the directory has no such row, so a gap in the fixtures is not
  // mistaken for a controller failure.
  if (row === undefined) throw new Error(`no branch ${blNumId}`);
  return row;
}

/** Lets the alerts and requests that a started step makes come out. */
async function settle(): Promise<void> {
  await vi.waitFor(() => undefined);
  // A test that expects nothing to happen has no event to wait for, so a fixed pause gives an
  // unexpected check time to open its form.
  await new Promise((resolve) => setTimeout(resolve, 50));
}

beforeEach(async () => {
  ({ model, ui } = await signedInTestModel(service));
  // Has to be set before a controller is built, because the constructor looks up the merchant id
  // once and keeps it.
  model.allRestaurantList = await restaurantDirectory();
  // Without this, a tab tap on a wallet merchant would ask the user to register instead of
  // starting the check.
  model.mainDataController.userRegistered = true;
  forms = [];
  formAnswer = { NAME: "Chan Tai Man" };
});

afterEach(() => {
  // settle awaits a setTimeout, which would never fire if one test's fake timers stayed on for the
  // next.
  vi.useRealTimers();
});

describe("membershipFields", () => {
  it("reads each entry's id, label in the language, keyboard and length", () => {
    // The numeric id 7 becomes "7", a missing Chinese label gives an empty one instead of the
    // English text, the unknown type "date" falls back to the text keyboard, and the plain string
    // is dropped.
    const fields = membershipFields(
      [
        { infoId: "NAME", dataType: "text", inputLen: 30, descrEn: "Name", descrZhs: "姓名" },
        { infoId: 7, dataType: "number", inputLen: 8, descrEn: "Mobile" },
        { infoId: "EMAIL", dataType: "email", inputLen: 0, descrEn: "E-mail" },
        { infoId: "NOTE", dataType: "date", inputLen: 2.5 },
        "not a field",
      ],
      Lang.kSimplifChinese,
    );
    expect(fields).toEqual([
      { infoId: "NAME", label: "姓名", keyboard: "text", maxLength: 30 },
      { infoId: "7", label: "", keyboard: "number", maxLength: 8 },
      // No positive whole length: no limit, so that the required field can be filled.
      { infoId: "EMAIL", label: "", keyboard: "email", maxLength: undefined },
      { infoId: "NOTE", label: "", keyboard: "text", maxLength: undefined },
    ]);
  });
});

describe("the member-wallet check", () => {
  it("registers the wallet with the form's answers, joins, and makes the branches member branches", async () => {
    const controller = controllerFor(await branch(2001));
    expect(controller.pointType).toBe(PointType.exPoint);
    await controller.checkMemberUserWalletReal();
    expect(forms[0]?.map((field) => field.infoId)).toEqual(["NAME", "MOBILE", "EMAIL", "REMARK"]);
    // The merchant id of branch 2001 is 201, sent as a string, and the answers travel as one JSON
    // string, not as a nested object.
    expect(await lastRequest(service, "registerUserWallet")).toMatchObject({
      walletType: "M",
      walletId: "201",
      personalInfo: '{"NAME":"Chan Tai Man"}',
    });
    expect(await service.received("joinMembershipOfMerchant")).toHaveLength(1);
    // The controller adds merchant 201 but the question is asked with branch 2001, so the step
    // from merchant to branch is covered too.
    expect(model.mainDataController.isThisBranchIDInMemberList(2001)).toBe(true);
    expect(controller.memberChanges).toBe(1);
  });

  it("sends nothing after a cancelled form", async () => {
    formAnswer = undefined;
    await controllerFor(await branch(2001)).checkMemberUserWalletReal();
    expect(await service.received("registerUserWallet")).toEqual([]);
    expect(await service.received("joinMembershipOfMerchant")).toEqual([]);
  });

  it("shows the service's reason for a refused registration and changes nothing", async () => {
    // The fault hits the registration alone, so the wallet list, the merchant and the form are
    // passed first and the join is the step that must not follow.
    await service.setFault({
      target: "registerUserWallet",
      body: JSON.stringify({ retCode: 70001, retDesc: "Wallet closed for maintenance" }),
    });
    const controller = controllerFor(await branch(2001));
    const check = controller.checkMemberUserWalletReal();
    await vi.waitFor(() => expect(ui.alerts).toHaveLength(1));
    expect(ui.alerts[0]?.message).toBe("Wallet closed for maintenance");
    ui.alerts[0]?.answer(1);
    await check;
    expect(await service.received("joinMembershipOfMerchant")).toEqual([]);
    expect(model.mainDataController.isThisBranchIDInMemberList(2001)).toBe(false);
  });

  it("says the merchant is unknown for a branch off the directory, and sends nothing", async () => {
    const offDirectory = AllResturant.fromJson({
      blNumId: 9999,
      merchantMembershipType: 1,
      merchantEnableWallet: "Y",
    });
    const controller = controllerFor(offDirectory);
    // The check stops on merchant id 0 before its first request.
    expect(controller.mlNumId).toBe(0);
    await controller.checkMemberUserWalletReal();
    expect(ui.alerts.map((alert) => [alert.title, alert.message])).toEqual([
      ["Notice", "This restaurant's merchant could not be found."],
    ]);
    expect(await service.received("getUserWalletList")).toEqual([]);
    expect(await service.received("getMerchantInfo")).toEqual([]);
  });

  it("starts once for taps within two seconds, and again after", async () => {
    // Installed before the check starts, so that the timer clearing its running flag is the fake
    // one.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    formAnswer = undefined;
    const controller = controllerFor(await branch(2001));
    // The first call sets the running flag before its first await, so the second finds it set and
    // returns at once.
    await Promise.all([
      controller.checkMemberUserWalletReal(),
      controller.checkMemberUserWalletReal(),
    ]);
    // The wallet list is the first request of a check, so its count tells how many checks started.
    expect(await service.received("getUserWalletList")).toHaveLength(1);
    vi.advanceTimersByTime(2000);
    await controller.checkMemberUserWalletReal();
    expect(await service.received("getUserWalletList")).toHaveLength(2);
  });

  it("gates the wallet tabs on the membership: a non-member is taken back to the first tab", async () => {
    formAnswer = undefined;
    const controller = controllerFor(await branch(2001));
    controller.selectTab(2);
    expect(controller.selectedTab).toBe(0);
    // The form comes after the service's answer, which a loaded machine may give late.
    await vi.waitFor(() => expect(forms).toHaveLength(1), { timeout: 5_000 });
    // Takes the merchant id, while selectTab asks with the branch id.
    model.mainDataController.addResturantToMemberList(201);
    controller.selectTab(2);
    expect(controller.selectedTab).toBe(2);
  });

  it("opens a coupon merchant's other tabs without a check", async () => {
    const controller = controllerFor(await branch(3001));
    expect(controller.pointType).toBe(PointType.oldCoupon);
    controller.selectTab(1);
    expect(controller.selectedTab).toBe(1);
    await settle();
    expect(forms).toEqual([]);
  });
});
