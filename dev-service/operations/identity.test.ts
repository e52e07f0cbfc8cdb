/*
 * Follows a user through registration, sign-in, profile changes, phone verification and deletion,
 * with each request signed by the credential the service last gave. The tests chain calls: a
 * device registers first, and the id and credential from that answer sign what follows. Reading
 * the profile doubles as the probe for whether a credential still works. Refusals come from two
 * layers, the envelope check and the operation itself, and the expected code tells which one
 * answered.
 */
import { describe, expect, it } from "vitest";
import { buildEnvelope } from "../envelope";
import { EnvelopeRetCode } from "../envelope-check";
import type { IssuedUser } from "../state";
import { useDevService } from "../test-service";
import { firebasePhoneUser, passPhone, providerCode } from "../sign-in-test-helpers";
import { IdentityRetCode } from "./identity";

const service = useDevService();

/**
 * An undefined user is sent as an empty id and credential, which is how a device without a
 * registration signs.
 */
async function call(
  path: string,
  user: IssuedUser | undefined,
  keys: Record<string, unknown> = {},
) {
  const envelope = buildEnvelope({
    userId: user?.userId ?? "",
    credential: user?.credential ?? "",
  });
  const response = await service.http.post(path, { ...envelope, ...keys });
  return response.data as Record<string, unknown>;
}

async function registerDevice(deviceId: string): Promise<IssuedUser> {
  const answer = await call("/kmApi2/registerAccount2", undefined, {
    regType: "NO_REGISTRATION",
    regId: deviceId,
    verificationCode: "",
    bindToExistUser: 0,
  });
  // Checked here so that a failed registration stops at its cause; otherwise String() would turn
  // the missing id into the text "undefined" and a later call would fail instead.
  expect(answer.retCode).toBe(0);
  return { userId: String(answer.userId), credential: String(answer.password) };
}

describe("registerAccount2", () => {
  it("issues a user and a credential that sign the device's later requests", async () => {
    const user = await registerDevice("device-1");
    expect(user.userId).toMatch(/^\d+$/);
    expect(user.credential).toMatch(/^[0-9a-f]{64}$/);
    expect((await call("/kmApi2/getPersonalProfile2", user)).retCode).toBe(0);
  });

  it("gives a device that registers again its own user back, with a new credential", async () => {
    const first = await registerDevice("device-1");
    const again = await registerDevice("device-1");
    const other = await registerDevice("device-2");
    expect(again.userId).toBe(first.userId);
    expect(other.userId).not.toBe(first.userId);
    expect(again.credential).not.toBe(first.credential);
    // The id is still known but its credential has been replaced, hence a wrong digest and not an
    // unknown user.
    expect((await call("/kmApi2/getPersonalProfile2", first)).retCode).toBe(
      EnvelopeRetCode.wrongDigest,
    );
  });

  it("refuses a request without its keys", async () => {
    const answer = await call("/kmApi2/registerAccount2", undefined, {
      regType: "NO_REGISTRATION",
    });
    expect(answer.retCode).toBe(IdentityRetCode.badRequest);
  });

  it("binds a further sign-in method to a registered user, listed in the profile", async () => {
    const device = await registerDevice("device-1");
    // This has to come first: the sign-in below uses up a phone pass recorded for this user and
    // number, and is refused without one.
    await passPhone(service, device, "85291234567");
    // Nobody holds the number yet and the device is anonymous, so its own account becomes the
    // phone account, with a new credential.
    const signedIn = await call("/kmApi2/registerAccount2", device, {
      regType: "MOBILE_NUM",
      regId: "85291234567",
      verificationCode: "123456",
      bindToExistUser: 1,
    });
    // The binding must be signed with this new credential, as the sign-in replaced the one in
    // `device`.
    const user = { userId: String(signedIn.userId), credential: String(signedIn.password) };
    const { code } = await providerCode(service, "wechat", "wx-kelmora-development");
    // 0 together with `registerAsSlave` 1 means binding. The method is stored under the account id
    // that the code redeems to, not under `regId`. A binding answers no password, so `user` stays
    // valid for the profile read below.
    const bound = await call("/kmApi2/registerAccount2", user, {
      regType: "WECHAT",
      regId: code,
      verificationCode: code,
      bindToExistUser: 0,
      registerAsSlave: 1,
    });
    expect(bound.retCode).toBe(0);
    expect(await call("/kmApi2/getPersonalProfile2", user)).toMatchObject({
      regType: "MOBILE_NUM",
      slaveUserArray: [{ regType: "WECHAT" }],
    });
  });
});

describe("the profile", () => {
  it("keeps what updatePersonalProfile sends, and answers it in both profile operations", async () => {
    const user = await registerDevice("device-1");
    // Granted before the update, so that the "4,5,6" sent by the user can be seen to have no
    // effect.
    await service.makeStaff(user.userId, "4,5");
    const extraInfo = JSON.stringify({ like: [3] });
    expect(
      (
        await call("/zorApi/updatePersonalProfile", user, {
          extraInfo,
          name: "Ann",
          // Staff rights are granted by the service only.
          adminBranchList: "4,5,6",
        })
      ).retCode,
    ).toBe(0);
    // The profile answers the id as a number, while the registration helper keeps it as text.
    const expected = {
      extraInfo,
      name: "Ann",
      adminBranchList: "4,5",
      userId: Number(user.userId),
    };
    expect(await call("/kmApi2/getPersonalProfile2", user)).toMatchObject(expected);
    expect(await call("/zorApi/getPersonalProfile", user)).toMatchObject(expected);
  });

  it.each([
    ["/kmApi2/getPersonalProfile2"],
    ["/zorApi/updatePersonalProfile"],
    ["/zorApi/deleteUser"],
  ])("%s refuses an unregistered device", async (path) => {
    expect((await call(path, undefined)).retCode).toBe(IdentityRetCode.notRegistered);
  });

  it("checks the SMS code of verifyFbaseUser", async () => {
    const user = await registerDevice("device-1");
    const { uid } = await firebasePhoneUser(service, "+85291234567");
    // The Firebase user is created with "+85291234567", but the operation takes the number without
    // the plus sign.
    const keys = { regType: "MOBILE_NUM", regId: "85291234567", fbaseUserUid: uid };
    expect(
      (await call("/zorApi/verifyFbaseUser", user, { ...keys, verifCode: "123456" })).retCode,
    ).toBe(0);
    // The uid is the one just accepted, so only the code differs; "12" is not six digits and is
    // refused before the uid is looked at.
    expect(
      (await call("/zorApi/verifyFbaseUser", user, { ...keys, verifCode: "12" })).retCode,
    ).toBe(IdentityRetCode.wrongCode);
  });

  it("forgets a deleted user, whose credential then signs nothing", async () => {
    const user = await registerDevice("device-1");
    expect((await call("/zorApi/deleteUser", user)).retCode).toBe(0);
    // Deletion removes the user itself, so the envelope check finds no credential to compare and
    // the profile operation is not reached.
    expect((await call("/kmApi2/getPersonalProfile2", user)).retCode).toBe(
      EnvelopeRetCode.unknownUser,
    );
    // The same device id would get its old user back if that user still existed; a different id
    // shows that the deletion was complete.
    expect((await registerDevice("device-1")).userId).not.toBe(user.userId);
  });
});
