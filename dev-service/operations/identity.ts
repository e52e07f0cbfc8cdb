import { ENVELOPE_KEYS } from "../envelope";
import type { JsonMap } from "../json";
import {
  refused,
  registeredOnly,
  success,
  type OperationRegistry,
  type OperationRequest,
} from "../registry";
import type { DevState } from "../state";

/** The service's codes for identity requests it refuses. */
export const IdentityRetCode = {
  badRequest: 80001,
  notRegistered: 80002,
  wrongCode: 80003,
} as const;

const ANONYMOUS = "NO_REGISTRATION";
const envelopeKeys = new Set<string>(ENVELOPE_KEYS);

function operationKeys(body: JsonMap): JsonMap {
  return Object.fromEntries(Object.entries(body).filter(([key]) => !envelopeKeys.has(key)));
}

/**
 * "registerAccount2": an anonymous device (by its device id) or a sign-in method. A device or
 * sign-in id seen before gets its own user back with a new credential, so that an installation
 * that lost its credential keeps its orders, points and coupons.
 */
function registerAccount({ body, userId, state }: OperationRequest): JsonMap {
  const { regType, regId, bindToExistUser, registerAsSlave } = body;
  if (typeof regType !== "string" || typeof regId !== "string" || regId === "") {
    return refused(IdentityRetCode.badRequest, "regType and regId are required.");
  }
  if (bindToExistUser === 1) {
    if (userId === "" || regType === ANONYMOUS) {
      return refused(IdentityRetCode.notRegistered, "Only a registered user can bind a method.");
    }
    const current = state.accounts.profile(userId);
    const asMain = current.regType === ANONYMOUS && registerAsSlave !== 1;
    state.accounts.bind(userId, regType, regId, asMain);
    return success({ userId, password: state.credentialOf(userId) ?? "", regType });
  }
  const known = state.accounts.userOf(regType, regId);
  const user =
    known !== undefined && state.users.has(known)
      ? state.reissueCredential(known)
      : state.issueUser();
  state.accounts.bind(user.userId, regType, regId, true);
  return success({ userId: user.userId, password: user.credential, regType });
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
      Object.assign(account.fields, fields);
      return success();
    }),
  );

  registry.post(
    "zorApi",
    "verifyFbaseUser",
    registeredOnly(IdentityRetCode.notRegistered, ({ body }) => {
      const { regType, regId, fbaseUserUid, verifCode } = body;
      if (
        regType !== "MOBILE_NUM" ||
        typeof regId !== "string" ||
        typeof fbaseUserUid !== "string"
      ) {
        return refused(IdentityRetCode.badRequest, "regType, regId and fbaseUserUid are required.");
      }
      // The stand-in's SMS codes are any six digits.
      if (typeof verifCode !== "string" || !/^\d{6}$/.test(verifCode)) {
        return refused(IdentityRetCode.wrongCode, "The verification code is wrong.");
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
