import { randomBytes } from "node:crypto";
import { PROVIDER_ACCOUNTS } from "./sign-in-book";
import type { DevState } from "./state";

/** Users the service knows before any test runs; their ids lie outside the issued range. */
export const KNOWN_FACEBOOK_USER_ID = "900001";
export const KNOWN_PHONE_USER_ID = "900002";
export const KNOWN_PHONE_NUMBER = "85291231234";

export function isKnownAccount(userId: string): boolean {
  return userId === KNOWN_FACEBOOK_USER_ID || userId === KNOWN_PHONE_USER_ID;
}

/**
 * Seeds a Facebook user without a phone (a "sys.gen." e-mail, as the service makes one for an
 * account without an address) and a phone user under their masked name.
 */
export function seedKnownAccounts(state: DevState): void {
  const facebook = PROVIDER_ACCOUNTS.facebook[1];
  if (facebook === undefined) throw new Error("the Facebook stand-in has lost its known account");
  const seeds = [
    {
      userId: KNOWN_FACEBOOK_USER_ID,
      regType: "FACEBOOK",
      regId: facebook.id,
      fields: {
        name: facebook.name,
        nickName: "Ka Yan",
        email: `sys.gen.${KNOWN_FACEBOOK_USER_ID}@kelmora.example`,
      },
    },
    {
      userId: KNOWN_PHONE_USER_ID,
      regType: "MOBILE_NUM",
      regId: KNOWN_PHONE_NUMBER,
      fields: { name: "XXXX 1234", nickName: "Guest", contactNo: KNOWN_PHONE_NUMBER },
    },
  ];
  for (const seed of seeds) {
    state.users.set(seed.userId, randomBytes(32).toString("hex"));
    const profile = state.accounts.bind(seed.userId, seed.regType, seed.regId, true);
    Object.assign(profile.fields, seed.fields);
  }
}
