import { ENVELOPE_KEYS } from "../envelope";
import type { JsonMap } from "../json";
import {
  refused,
  registeredOnly,
  success,
  type OperationRegistry,
  type OperationRequest,
} from "../registry";
import { signInBook } from "../sign-in-book";
import { verifiedGoogleSubject } from "../sign-in-stand-ins";
import type { DevState } from "../state";

/** The service's codes for identity requests it refuses. */
export const IdentityRetCode = {
  badRequest: 80001,
  notRegistered: 80002,
  wrongCode: 80003,
  methodTaken: 80004,
} as const;

const ANONYMOUS = "NO_REGISTRATION";
const envelopeKeys = new Set<string>(ENVELOPE_KEYS);

function operationKeys(body: JsonMap): JsonMap {
  return Object.fromEntries(Object.entries(body).filter(([key]) => !envelopeKeys.has(key)));
}

/** What a sign-in method's proof shows: the key the method is known by, and what it tells. */
interface Proof {
  key: string;
  /** Keys the answer adds (the WeChat nickname and picture). */
  extra: JsonMap;
}

/**
 * Checks the method's proof as the service would: a phone number that verifyFbaseUser passed
 * for this user in the last 5 minutes, a Google ID token or Facebook token that the stand-in
 * issued for that very account, a WeChat code or an Apple code used once.
 */
async function checkProof(
  state: DevState,
  userId: string,
  regType: string,
  regId: string,
  verificationCode: string,
): Promise<Proof | { refusal: JsonMap }> {
  const book = signInBook(state);
  switch (regType) {
    case "MOBILE_NUM":
      return book.takePhonePass(userId, regId)
        ? { key: regId, extra: {} }
        : { refusal: refused(IdentityRetCode.wrongCode, "The phone number is not verified.") };
    case "GOOGLE": {
      const token = await verifiedGoogleSubject(verificationCode);
      if (token === undefined || token.subject !== regId || book.usedNonces.has(token.nonce)) {
        return { refusal: refused(IdentityRetCode.wrongCode, "The Google sign-in is not valid.") };
      }
      book.usedNonces.add(token.nonce);
      return { key: regId, extra: {} };
    }
    case "FACEBOOK":
      return book.facebookTokens.get(verificationCode)?.id === regId
        ? { key: regId, extra: {} }
        : { refusal: refused(IdentityRetCode.wrongCode, "The Facebook login is not valid.") };
    case "WECHAT": {
      const entry = book.redeemCode(verificationCode, "wechat");
      if (entry === undefined) {
        return {
          refusal: refused(IdentityRetCode.wrongCode, "The WeChat authorisation is not valid."),
        };
      }
      return {
        key: entry.account.id,
        extra: { wechatNickName: entry.account.name, wechatHeadImgUrl: entry.account.picture },
      };
    }
    case "APPLE_ID": {
      // The service redeems Apple's code once; it must be for the account the app names.
      const entry = book.redeemCode(verificationCode, "apple");
      if (entry === undefined || entry.account.id !== regId) {
        return { refusal: refused(IdentityRetCode.wrongCode, "The Apple sign-in is not valid.") };
      }
      return { key: regId, extra: {} };
    }
    default:
      return { refusal: refused(IdentityRetCode.badRequest, `${regType} sign-in is not offered.`) };
  }
}

/**
 * "registerAccount2". An anonymous device (by its device id; bindToExistUser 0) gets its own
 * user back, or a new one. A sign-in (bindToExistUser 1) gives the method's user a new
 * credential, or makes the device's anonymous account the method's; either way the device id is
 * freed, so that the device registers as a new anonymous user after a logout. A binding
 * (bindToExistUser 0, registerAsSlave 1) adds the method to the signed-in account, unless
 * another user holds it.
 */
async function registerAccount({ body, userId, state }: OperationRequest): Promise<JsonMap> {
  const { regType, regId, verificationCode, bindToExistUser, registerAsSlave } = body;
  if (typeof regType !== "string" || typeof regId !== "string" || regId === "") {
    return refused(IdentityRetCode.badRequest, "regType and regId are required.");
  }
  if (regType === ANONYMOUS) {
    if (bindToExistUser === 1 || registerAsSlave === 1) {
      return refused(IdentityRetCode.badRequest, "A device registers without binding.");
    }
    const known = state.accounts.userOf(regType, regId);
    const user =
      known !== undefined && state.users.has(known)
        ? state.reissueCredential(known)
        : state.issueUser();
    state.accounts.bind(user.userId, regType, regId, true);
    return success({ userId: user.userId, password: user.credential, regType });
  }
  if (userId === "") {
    return refused(IdentityRetCode.notRegistered, "The device is not registered.");
  }
  const binding = bindToExistUser === 0 && registerAsSlave === 1;
  if (!binding && bindToExistUser !== 1) {
    return refused(IdentityRetCode.badRequest, "bindToExistUser must be 1, or 0 to bind.");
  }
  const current = state.accounts.profile(userId);
  if (binding && current.regType === ANONYMOUS) {
    return refused(IdentityRetCode.notRegistered, "Only a registered user can bind a method.");
  }
  const proof = await checkProof(
    state,
    userId,
    regType,
    regId,
    typeof verificationCode === "string" ? verificationCode : "",
  );
  if ("refusal" in proof) return proof.refusal;
  const holder = state.accounts.userOf(regType, proof.key);
  const held = holder !== undefined && state.users.has(holder);
  if (binding) {
    if (held && holder !== userId) {
      return refused(
        IdentityRetCode.methodTaken,
        "This sign-in method belongs to another account.",
      );
    }
    state.accounts.bind(userId, regType, proof.key, false);
    return success({ userId, regType, ...proof.extra });
  }
  let user;
  if (held) user = state.reissueCredential(holder);
  else if (current.regType === ANONYMOUS) user = state.reissueCredential(userId);
  else user = state.issueUser();
  if (!held) state.accounts.bind(user.userId, regType, proof.key, true);
  state.accounts.releaseDevice(userId);
  return success({
    userId: user.userId,
    password: user.credential,
    regType,
    isNewUser: held ? "N" : "Y",
    ...proof.extra,
  });
}

function profileAnswer(state: DevState, userId: string): JsonMap {
  const profile = state.accounts.profile(userId);
  return success({
    userId: Number(userId),
    regType: profile.regType,
    slaveUserArray: profile.boundRegTypes.map((type) => ({ regType: type })),
    extraInfo: profile.extraInfo,
    qrCodeString: `KM:${userId}`,
    // The push token arrives as "notifToken1" in the profile update.
    ntfToken1: typeof profile.fields.notifToken1 === "string" ? profile.fields.notifToken1 : "",
    adminBranchList: profile.adminBranchList ?? "",
    minAppVerAndroid: "",
    email: typeof profile.fields.email === "string" ? profile.fields.email : "",
    name: typeof profile.fields.name === "string" ? profile.fields.name : "",
    nickName: typeof profile.fields.nickName === "string" ? profile.fields.nickName : "",
    profileImage:
      typeof profile.fields.profileImage === "string" ? profile.fields.profileImage : "",
    contactNo: typeof profile.fields.contactNo === "string" ? profile.fields.contactNo : "",
  });
}

export function registerIdentityOperations(registry: OperationRegistry): void {
  registry.post("kmApi2", "registerAccount2", registerAccount);

  const profile = registeredOnly(IdentityRetCode.notRegistered, ({ userId, state }) =>
    profileAnswer(state, userId),
  );
  registry.post("kmApi2", "getPersonalProfile2", profile);
  registry.post("zorApi", "getPersonalProfile", profile);

  registry.post(
    "zorApi",
    "updatePersonalProfile",
    registeredOnly(IdentityRetCode.notRegistered, ({ body, userId, state }) => {
      const account = state.accounts.profile(userId);
      const { extraInfo, ...fields } = operationKeys(body);
      if (extraInfo !== undefined) {
        if (typeof extraInfo !== "string") {
          return refused(IdentityRetCode.badRequest, "extraInfo must be JSON text.");
        }
        account.extraInfo = extraInfo;
      }
      // Staff rights are the service's to grant: a user cannot make themselves staff.
      delete fields.adminBranchList;
      // The nickname arrives as "myStatusTxt" at a registration and as "nickname" from the
      // profile page; the profile answers it as "nickName".
      const nickName = fields.nickname ?? fields.myStatusTxt;
      if (typeof nickName === "string") fields.nickName = nickName;
      Object.assign(account.fields, fields);
      return success();
    }),
  );

  registry.post(
    "zorApi",
    "verifyFbaseUser",
    registeredOnly(IdentityRetCode.notRegistered, ({ body, userId, state }) => {
      const { regType, regId, fbaseUserUid, verifCode } = body;
      if (
        regType !== "MOBILE_NUM" ||
        typeof regId !== "string" ||
        typeof fbaseUserUid !== "string"
      ) {
        return refused(IdentityRetCode.badRequest, "regType, regId and fbaseUserUid are required.");
      }
      if (typeof verifCode !== "string" || !/^\d{6}$/.test(verifCode)) {
        return refused(IdentityRetCode.wrongCode, "The verification code is wrong.");
      }
      // Only a Firebase user that the SMS verification issued for this very number proves it.
      if (!signInBook(state).passPhone(userId, regId, fbaseUserUid)) {
        return refused(IdentityRetCode.wrongCode, "The phone number is not verified.");
      }
      return success();
    }),
  );

  registry.post(
    "zorApi",
    "deleteUser",
    registeredOnly(IdentityRetCode.notRegistered, ({ userId, state }) => {
      state.accounts.remove(userId);
      state.users.delete(userId);
      return success();
    }),
  );
}
