/*
 * Runs the controller's last step, `finalRegistration`, through a model and a development service
 * in both modes, then checks the exported text helpers. A successful case first passes the phone
 * check for the model's current identity, then hands over an identity with the same number, and
 * afterwards looks at the requests received, the account map and the alerts. The done and finished
 * callbacks write to one shared list, so their order can be checked. The model, its recorded
 * alerts and that list are replaced before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { passPhone } from "../../dev-service/sign-in-test-helpers";
import { KNOWN_PHONE_NUMBER, KNOWN_PHONE_USER_ID } from "../../dev-service/sign-in-accounts";
import type { IssuedUser } from "../../dev-service/state";
import * as devService from "../../dev-service/test-service";
import { RegisterType } from "../common/register-type";
import type { MainModel } from "../model/main-model";
import { lastRequest, signedInTestModel } from "../model/signed-in-test-model-node";
import type { RecordingUi } from "../model/test-model-node";
import {
  generateRandomString,
  processNickName,
  RegisterController,
  sha256ofString,
  type RegisterPages,
  type SignInIdentity,
} from "./register-controller";

// One service for the file, reset before each test (not a React hook, whatever its name).
const service = devService.useDevService();
let model: MainModel;
let ui: RecordingUi;
let calls: string[];

const PHONE: SignInIdentity = {
  email: "",
  name: "XXXX 5678",
  nickname: "",
  picture: "",
  type: RegisterType.phone,
  verificationCode: "123456",
  regId: "85291235678",
};

/**
 * Both pages answer as if the user had left; `finalRegistration` opens neither of them.
 */
const NO_PAGES: RegisterPages = {
  openPhoneInfoPage: () => Promise.resolve(undefined),
  openPasscodeView: () => Promise.resolve(undefined),
};

/**
 * Reads `model` when called, so a test that replaces the model must create its controller
 * afterwards.
 */
function controller(isBinding: boolean): RegisterController {
  return new RegisterController(
    isBinding,
    model,
    () => undefined,
    (success) => calls.push(`finished ${success}`),
    NO_PAGES,
  );
}

/**
 * A copy of the identity as it is now. Signing in replaces the model's user and credential, so
 * call this before the sign-in for the device's identity and after it for the issued one.
 */
function identity(): IssuedUser {
  return { userId: model.userId, credential: model.credential };
}

/** Signs the model in through the service (a proven phone), as a registered account. */
async function signInByPhone(regId: string): Promise<void> {
  await passPhone(service, identity(), regId);
  await controller(false).finalRegistration(() => undefined, { ...PHONE, regId });
  ui.alerts[0]?.answer(1);
  // Emptied so that `ui.alerts[0]` in the calling test is that test's own alert, not this
  // sign-in's welcome.
  ui.alerts.length = 0;
  calls.length = 0;
}

const onDone = (success: boolean) => calls.push(`done ${success}`);

// Puts the real `Date.now` back after the test that moves the clock forward.
afterEach(() => {
  vi.restoreAllMocks();
});

beforeEach(async () => {
  ({ model, ui } = await signedInTestModel(service));
  calls = [];
});

describe("finalRegistration in sign-in mode", () => {
  it("signs in under the issued identity, then reports done, the alert, and finished", async () => {
    await passPhone(service, identity(), PHONE.regId);
    await controller(false).finalRegistration(onDone, PHONE);
    expect(await lastRequest(service, "registerAccount2")).toMatchObject({
      regType: "MOBILE_NUM",
      regId: PHONE.regId,
      verificationCode: "123456",
      bindToExistUser: 1,
    });
    expect(await lastRequest(service, "registerAccount2")).not.toHaveProperty("registerAsSlave");
    // A new user sends the whole profile, under the new identity; it reads none.
    await vi.waitFor(async () =>
      expect((await service.received("updatePersonalProfile"))[0]).toEqual(
        expect.objectContaining({
          userId: model.userId,
          currentAppVer: "",
          contactNo: PHONE.regId,
          myStatusTxt: "Guest",
          notifTokenType1: "FCM",
        }),
      ),
    );
    expect(await service.received("getPersonalProfile")).toEqual([]);
    expect(model.mainDataController.userRegistered).toBe(true);
    expect(model.accountInfo).toMatchObject({ verifiedUser: true, contactNo: PHONE.regId });
    expect(model.accountInfo.nickname).toBe("Guest");
    // Finished is still missing here: on success it is reported only once the completion alert has
    // closed.
    expect(calls).toEqual(["done true"]);
    expect(ui.alerts[0]?.title).toBe("Welcome!");
    expect(ui.alerts[0]?.message).toContain("Registration complete.");
    ui.alerts[0]?.answer(1);
    // The report follows the alert's answer in a promise callback, so it has to be waited for.
    await vi.waitFor(() => expect(calls).toEqual(["done true", "finished true"]));
    // The credential never rests in the preferences.
    expect(JSON.stringify(model.prefs.getString("registerAccountInfo"))).not.toContain(
      model.credential,
    );
  });

  it("signs a known user in as that user and reads their profile as them", async () => {
    await passPhone(service, identity(), KNOWN_PHONE_NUMBER);
    await controller(false).finalRegistration(onDone, { ...PHONE, regId: KNOWN_PHONE_NUMBER });
    expect(model.userId).toBe(KNOWN_PHONE_USER_ID);
    expect(await lastRequest(service, "getPersonalProfile")).toMatchObject({
      userId: KNOWN_PHONE_USER_ID,
    });
    // The identity handed over was named "XXXX 5678", so this name can only come from the profile
    // the service holds.
    expect(model.accountInfo).toMatchObject({ name: "XXXX 1234", contactNo: KNOWN_PHONE_NUMBER });
    // Its profile already holds this e-mail, name, nickname and picture: none of them is sent
    // (an update would have been started before the registration returned).
    await new Promise((resolve) => setTimeout(resolve, 200));
    const updates = (await service.received("updatePersonalProfile")) as Record<string, unknown>[];
    expect(updates.filter((update) => "name" in update || "email" in update)).toEqual([]);
  });

  it("keeps a given e-mail over one the service generated", async () => {
    await model.httpUpdatePersonalProfile({ email: "sys.gen.100001@kelmora.example" });
    await passPhone(service, identity(), PHONE.regId);
    await controller(false).finalRegistration(onDone, { ...PHONE, email: "me@example.com" });
    // Sign-in starts from the given e-mail and lets a stored one replace it only if that is not
    // empty, differs, and does not start with "sys.gen.".
    expect(model.accountInfo.email).toBe("me@example.com");
    expect(await lastRequest(service, "updatePersonalProfile")).toMatchObject({
      email: "me@example.com",
      myStatusTxt: "Guest",
      notifTokenType1: "FCM",
    });
  });

  // A row holds the title's words, the fault to set, and the nickname to expect. An undefined
  // nickname marks the row whose profile can be read, where the account map is checked as well.
  it.each<[string, Record<string, unknown> | undefined, string | undefined]>([
    ["reads the profile", undefined, undefined],
    ["cannot read the profile", { target: "getPersonalProfile", status: 500, times: 1 }, "Kit"],
  ])(
    "signed in again on a second phone that %s, keeps the nickname the service holds",
    async (_, fault, shownNickname) => {
      await signInByPhone(PHONE.regId);
      await model.httpUpdatePersonalProfile({ name: "Kit Chan", nickname: "Kit" });
      // Taken before the next line replaces the model, to compare the user ids of both phones
      // later.
      const firstPhone = identity();
      ({ model, ui } = await signedInTestModel(service));
      // The SMS stand-in sends the number a second code only 30 s after the first.
      const now = Date.now.bind(Date);
      // `now` was bound before the spy was set; calling `Date.now` inside the mock would make it
      // call itself without end.
      vi.spyOn(Date, "now").mockImplementation(() => now() + 31_000);
      if (fault !== undefined) await service.setFault(fault);
      await passPhone(service, identity(), PHONE.regId);
      await controller(false).finalRegistration(onDone, PHONE);
      expect(model.userId).toBe(firstPhone.userId);
      if (shownNickname === undefined) {
        expect(model.accountInfo).toMatchObject({ name: "Kit Chan", nickname: "Kit" });
      }
      // Registration returns without awaiting its profile update, so an unwanted one gets time to
      // arrive before the requests are counted.
      await new Promise((resolve) => setTimeout(resolve, 200));
      const updates = (await service.received("updatePersonalProfile")) as Record<
        string,
        unknown
      >[];
      expect(updates.filter((update) => update.myStatusTxt === "Guest")).toHaveLength(1);
      // Asks the service directly, since the account map may show "Guest" when the profile could
      // not be read.
      const held = await service.call("/zorApi/getPersonalProfile", identity());
      expect(held).toMatchObject({ nickName: shownNickname ?? "Kit" });
    },
  );

  it.each<[Record<string, unknown>, string, string]>([
    [
      { body: JSON.stringify({ retCode: 31, retDesc: "The code has expired." }) },
      "The code has expired.",
      "a refusal",
    ],
    [{ body: JSON.stringify({ retCode: 31 }) }, "", "a refusal without a message"],
    [{ drop: true }, "error", "a dropped connection"],
    [{ status: 500 }, "error", "a server error"],
  ])("after %j reports finished, then done, and changes nothing (%s)", async (fault, message) => {
    const before = { userId: model.userId, credential: model.credential };
    await service.setFault({ target: "registerAccount2", ...fault });
    await controller(false).finalRegistration(onDone, PHONE);
    // The reverse of the order on success, and no alert has to be answered first.
    expect(calls).toEqual(["finished false", "done false"]);
    expect(ui.alerts.map((alert) => alert.message)).toEqual([message]);
    expect({ userId: model.userId, credential: model.credential }).toEqual(before);
    expect(model.mainDataController.userRegistered).toBe(false);
    // A failed answer ends the attempt before `signIn` runs, so nothing has been written to the
    // map.
    expect(model.accountInfo).toEqual({});
  });
});

describe("finalRegistration in binding mode", () => {
  it("replaces a masked name, sets the phone, and stores and sends the change", async () => {
    // Signs in with a different number, so that the phone bound below is new to this account.
    await signInByPhone("85291230000");
    await passPhone(service, identity(), PHONE.regId);
    model.updateAccountInfo({
      verifiedUser: true,
      name: "XXXX 1234",
      email: "a@b.hk",
      picture: "p.jpg",
    });
    const before = model.userId;
    await controller(true).finalRegistration(onDone, { ...PHONE, name: "Chan Tai Man" });
    // Both flags are the opposite of sign-in mode: the controller passes `!isBinding` and
    // `isBinding` to the request.
    expect(await lastRequest(service, "registerAccount2")).toMatchObject({
      bindToExistUser: 0,
      registerAsSlave: 1,
    });
    // Binding never stores an issued identity; the signed-in user stays the same.
    expect(model.userId).toBe(before);
    expect(model.accountInfo).toMatchObject({ name: "Chan Tai Man", contactNo: PHONE.regId });
    // E-mail and picture come from the existing map, because the phone identity brings empty ones.
    expect(await lastRequest(service, "updatePersonalProfile")).toMatchObject({
      name: "Chan Tai Man",
      contactNo: PHONE.regId,
      email: "a@b.hk",
      profileImage: "p.jpg",
    });
    expect(ui.alerts[0]?.title).toBe("Notice");
  });

  // A masked name is replaced only when longer than five characters. "XXXX1" has exactly five and
  // is not empty either, so neither branch of the merge touches it.
  it("takes no masked name of exactly five characters", async () => {
    await signInByPhone("85291230000");
    await passPhone(service, identity(), PHONE.regId);
    // Signing in sends profile updates of its own, so the check below counts from here.
    const sentBefore = (await service.received("updatePersonalProfile")).length;
    model.updateAccountInfo({ verifiedUser: true, name: "XXXX1", email: "a@b.hk", picture: "p" });
    await controller(true).finalRegistration(onDone, { ...PHONE, name: "Chan" });
    expect(model.accountInfo.name).toBe("XXXX1");
    // Only the phone number changed the map: it is stored and sent.
    expect(model.accountInfo.contactNo).toBe(PHONE.regId);
    expect(await service.received("updatePersonalProfile")).toHaveLength(sentBefore + 1);
  });
});

describe("text helpers", () => {
  // The limit is 12 characters: the 13 of "thirteen char" lose their last, and the 16 Chinese ones
  // keep their first 12.
  it.each<[string | undefined, string]>([
    [undefined, ""],
    ["twelve chars", "twelve chars"],
    ["thirteen char", "thirteen cha"],
    ["陳大文的帳戶名稱是很長的一個名字", "陳大文的帳戶名稱是很長的"],
  ])("processNickName(%s) -> %s", (value, expected) => {
    expect(processNickName(value)).toBe(expected);
  });

  it("digests UTF-8 text with SHA-256", () => {
    expect(sha256ofString("abc")).toBe(
      "ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad",
    );
  });

  // Two equal results are possible in principle, but with 62 choices for each of 32 places the
  // chance is negligible.
  it("makes 32 letters and digits, different each time", () => {
    const first = generateRandomString();
    expect(first).toMatch(/^[A-Za-z0-9]{32}$/);
    expect(generateRandomString()).not.toBe(first);
  });
});
