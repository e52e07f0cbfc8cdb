import { afterEach, describe, expect, it, vi } from "vitest";
import {
  DEFAULT_APPLE_CLIENT_ID,
  DEFAULT_FACEBOOK_APP_ID,
  DEFAULT_GOOGLE_CLIENT_ID,
} from "../src/common/sign-in-ids";
import { IdentityRetCode } from "./operations/identity";
import { KNOWN_FACEBOOK_USER_ID } from "./sign-in-accounts";
import { SMS_RESEND_INTERVAL_MS, SignInBook } from "./sign-in-book";
import { isAllowedReturnAddress } from "./sign-in-stand-ins";
import { firebasePhoneUser, passPhone, providerCode } from "./sign-in-test-helpers";
import type { IssuedUser } from "./state";
import { useDevService } from "./test-service";

const service = useDevService();
afterEach(() => {
  // One test fakes the date. Restoring it here as well keeps a failed assertion in that test from
  // leaving the fake clock on for the next one.
  vi.useRealTimers();
});

/**
 * Calls without a user, since the answer is what first gives the device an id and a password. The
 * password serves as the credential of later calls.
 */
async function registerDevice(deviceId: string): Promise<IssuedUser> {
  const answer = await service.call("/kmApi2/registerAccount2", undefined, {
    regType: "NO_REGISTRATION",
    regId: deviceId,
    verificationCode: "",
    bindToExistUser: 0,
  });
  return { userId: String(answer.userId), credential: String(answer.password) };
}

/**
 * Returns the raw answer, so that a caller can check a refusal's retCode as well as a success.
 * With bindToExistUser 1 the answer may name another user than the caller, as the known Facebook
 * account shows.
 */
function signIn(user: IssuedUser, regType: string, regId: string, verificationCode: string) {
  return service.call("/kmApi2/registerAccount2", user, {
    regType,
    regId,
    verificationCode,
    bindToExistUser: 1,
  });
}

/**
 * Differs from signIn in its two flags: bindToExistUser is 0 and registerAsSlave is 1, which adds
 * the method to the calling account instead of signing in with it.
 */
function bind(user: IssuedUser, regType: string, regId: string, verificationCode: string) {
  return service.call("/kmApi2/registerAccount2", user, {
    regType,
    regId,
    verificationCode,
    bindToExistUser: 0,
    registerAsSlave: 1,
  });
}

/**
 * Meant for a successful answer: a missing field would become the text "undefined" rather than
 * fail here.
 */
function issued(answer: Record<string, unknown>): IssuedUser {
  return { userId: String(answer.userId), credential: String(answer.password) };
}

/**
 * The index picks an entry of PROVIDER_ACCOUNTS.google, so 0 is the account ending in 789. The
 * code is spent here, and the token endpoint compares the client id and return address with those
 * the code was issued for, so both must be sent back unchanged.
 */
async function googleToken(index = 0, nonce?: string): Promise<string> {
  const { code, redirectUri } = await providerCode(
    service,
    "google",
    DEFAULT_GOOGLE_CLIENT_ID,
    index,
    nonce,
  );
  const token = await service.http.post("/__dev/signin/google/token", {
    code,
    client_id: DEFAULT_GOOGLE_CLIENT_ID,
    redirect_uri: redirectUri,
  });
  return String((token.data as { id_token: string }).id_token);
}

/**
 * Index 0 is the account ending in 01, index 1 the one ending in 02 that the service already
 * knows.
 */
async function facebookToken(index: number): Promise<string> {
  const { code, redirectUri } = await providerCode(
    service,
    "facebook",
    DEFAULT_FACEBOOK_APP_ID,
    index,
  );
  const token = await service.http.post("/__dev/signin/facebook/token", {
    code,
    client_id: DEFAULT_FACEBOOK_APP_ID,
    redirect_uri: redirectUri,
  });
  return String((token.data as { access_token: string }).access_token);
}

describe("the SMS stand-in", () => {
  it("sends six digits readable at /__dev/sms, and one code per number per 30 s", async () => {
    const first = await service.http.post("/__dev/sms/send", { phoneNumber: "+85291234567" });
    expect(first.status).toBe(200);
    const again = await service.http.post("/__dev/sms/send", { phoneNumber: "+85291234567" });
    expect(again.status).toBe(429);
    const other = await service.http.post("/__dev/sms/send", { phoneNumber: "+85291234568" });
    expect(other.status).toBe(200);
    const { messages } = (await service.http.get("/__dev/sms")).data as {
      messages: { code: string; phoneNumber: string }[];
    };
    // The refused send stored no message, so two remain for three requests, oldest first.
    expect(messages.map((m) => m.phoneNumber)).toEqual(["+85291234567", "+85291234568"]);
    // Leading zeros count: a drawn 42 is stored as "000042", so the code has to be compared as
    // text.
    expect(messages[0]?.code).toMatch(/^\d{6}$/);
  });

  it("takes a number again once 30 s have passed", () => {
    // The book reads the time through this function, so the test moves the clock without waiting
    // or faking timers.
    let now = 0;
    const book = new SignInBook(() => now);
    expect(book.sendSms("+85291234567")).toHaveProperty("code");
    // At 29,999 ms the age is still under the 30,000 ms interval; at exactly 30,000 it no longer
    // is, so the number is taken again. The refused attempt does not restart the wait.
    now = SMS_RESEND_INTERVAL_MS - 1;
    expect(book.sendSms("+85291234567")).toEqual({ error: "too-many-requests" });
    now = SMS_RESEND_INTERVAL_MS;
    expect(book.sendSms("+85291234567")).toHaveProperty("code");
  });

  // "000000x" can't equal a six-digit code, whatever was drawn. The expired row gives no wrong
  // code, so the right one is sent and only its expiry can refuse it.
  it.each([
    ["a wrong code", false, "000000x", "invalid-verification-code"],
    ["an expired code", true, undefined, "code-expired"],
  ])("refuses %s", async (_case, expire, wrongCode, error) => {
    const sent = await service.http.post("/__dev/sms/send", { phoneNumber: "+85291234567" });
    const { verificationId } = sent.data as { verificationId: string };
    if (expire) await service.http.post("/__dev/sms/expire", { phoneNumber: "+85291234567" });
    const { messages } = (await service.http.get("/__dev/sms")).data as {
      messages: { code: string }[];
    };
    const code = wrongCode ?? messages[0]?.code;
    const answer = await service.http.post("/__dev/sms/verify", { verificationId, code });
    expect([answer.status, answer.data]).toEqual([400, { error }]);
  });

  it("hands out the code only once a control has confirmed the number", async () => {
    const sent = await service.http.post("/__dev/sms/send", { phoneNumber: "+85291234567" });
    const { verificationId } = sent.data as { verificationId: string };
    const path = `/__dev/sms/verification/${verificationId}`;
    // An exact match, so the answer would fail this check if it carried the code before the
    // confirmation.
    expect((await service.http.get(path)).data).toEqual({ completed: false });
    await service.http.post("/__dev/sms/complete", { phoneNumber: "+85291234567" });
    expect((await service.http.get(path)).data).toMatchObject({ completed: true });
  });
});

describe("verifyFbaseUser", () => {
  it("passes only a uid that the verification issued for that very number", async () => {
    const user = await registerDevice("device-1");
    const firebase = await firebasePhoneUser(service, "+85291234567");
    const keys = { regType: "MOBILE_NUM", fbaseUserUid: firebase.uid, verifCode: firebase.code };
    // The uid is real but was issued for 85291234567, so a pass for 85299999999 is refused.
    const other = await service.call("/zorApi/verifyFbaseUser", user, {
      ...keys,
      regId: "85299999999",
    });
    expect(other.retCode).toBe(IdentityRetCode.wrongCode);
    const made = await service.call("/zorApi/verifyFbaseUser", user, {
      ...keys,
      fbaseUserUid: "fb-made-up",
      regId: "85291234567",
    });
    expect(made.retCode).toBe(IdentityRetCode.wrongCode);
    // The same uid passes after the refusals. The regId is the proven number without its "+".
    expect(
      (await service.call("/zorApi/verifyFbaseUser", user, { ...keys, regId: "85291234567" }))
        .retCode,
    ).toBe(0);
  });
});

describe("registerAccount2 sign-in", () => {
  it("refuses a phone number that no verifyFbaseUser passed, and uses a pass once", async () => {
    const user = await registerDevice("device-1");
    // The same number and code succeed below once a pass is recorded, so the missing pass is what
    // refuses them here.
    expect((await signIn(user, "MOBILE_NUM", "85291234567", "123456")).retCode).toBe(
      IdentityRetCode.wrongCode,
    );
    await passPhone(service, user, "85291234567");
    const answer = await signIn(user, "MOBILE_NUM", "85291234567", "123456");
    expect(answer).toMatchObject({ retCode: 0, userId: user.userId, isNewUser: "Y" });
    // Signing in keeps the user id but replaces the password, which is why the next call uses
    // issued(answer). Its refusal then comes from the spent pass, not from an old credential.
    expect(answer.password).not.toBe(user.credential);
    expect((await signIn(issued(answer), "MOBILE_NUM", "85291234567", "1")).retCode).toBe(
      IdentityRetCode.wrongCode,
    );
  });

  it("frees the device: after a sign-in the device registers as a new anonymous user", async () => {
    const user = await registerDevice("device-1");
    await passPhone(service, user, "85291234567");
    await signIn(user, "MOBILE_NUM", "85291234567", "123456");
    const after = await registerDevice("device-1");
    expect(after.userId).not.toBe(user.userId);
    // Signing in again from the new anonymous user, once the number may have a new code, gets
    // the phone's account back.
    vi.useFakeTimers({ toFake: ["Date"] });
    // Moves the date past the resend interval, as the number already had a code in this test. Only
    // Date is faked, so real timers keep running for the requests.
    vi.setSystemTime(Date.now() + SMS_RESEND_INTERVAL_MS);
    await passPhone(service, after, "85291234567");
    const again = await signIn(after, "MOBILE_NUM", "85291234567", "654321");
    expect(again).toMatchObject({ userId: user.userId, isNewUser: "N" });
    expect((await registerDevice("device-1")).userId).not.toBe(after.userId);
    vi.useRealTimers();
  });

  it("checks a Google ID token: the stand-in's, for the account, its nonce used once", async () => {
    const user = await registerDevice("device-1");
    const token = await googleToken(0, "a".repeat(64));
    // The token is genuine but belongs to another subject. It is accepted further down, so this
    // refusal must not use up its nonce.
    expect((await signIn(user, "GOOGLE", "someone-else", token)).retCode).toBe(
      IdentityRetCode.wrongCode,
    );
    // Keeps the genuine header and signature around a new payload. The signature no longer matches
    // what it signed, so verification fails although the account id is right.
    const [head, , signature] = token.split(".");
    const forged = `${head}.${Buffer.from(JSON.stringify({ sub: "108234567890123456789" })).toString("base64url")}.${signature}`;
    expect((await signIn(user, "GOOGLE", "108234567890123456789", forged)).retCode).toBe(
      IdentityRetCode.wrongCode,
    );
    expect(await signIn(user, "GOOGLE", "108234567890123456789", token)).toMatchObject({
      retCode: 0,
      isNewUser: "Y",
    });
    const next = await registerDevice("device-2");
    // The token is still genuine and names the right account, but its nonce was spent by the first
    // user; a different device doesn't make it usable again.
    expect((await signIn(next, "GOOGLE", "108234567890123456789", token)).retCode).toBe(
      IdentityRetCode.wrongCode,
    );
  });

  it("signs a Facebook user the service knows in as that user", async () => {
    const user = await registerDevice("device-1");
    const token = await facebookToken(1);
    expect(await signIn(user, "FACEBOOK", "10160000000000002", token)).toMatchObject({
      retCode: 0,
      userId: KNOWN_FACEBOOK_USER_ID,
      isNewUser: "N",
    });
    const me = await service.http.get("/__dev/signin/facebook/me", {
      params: { access_token: token },
    });
    // This account has no email or picture, and the exact match checks that both are left out
    // instead of sent as empty strings.
    expect(me.data).toEqual({ id: "10160000000000002", name: "Lee Ka Yan" });
  });

  it("takes a WeChat code once and answers the WeChat name and picture", async () => {
    const user = await registerDevice("device-1");
    const { code } = await providerCode(service, "wechat", "wx-kelmora-development");
    // The code stands in both places, because the app has no WeChat account id to give as regId.
    expect(await signIn(user, "WECHAT", code, code)).toMatchObject({
      retCode: 0,
      wechatNickName: "陳小明",
      isNewUser: "Y",
    });
    const next = await registerDevice("device-2");
    expect((await signIn(next, "WECHAT", code, code)).retCode).toBe(IdentityRetCode.wrongCode);
  });

  it("takes an Apple code once, for its own account, and hands the app its answer", async () => {
    const user = await registerDevice("device-1");
    const { code, redirectUri } = await providerCode(service, "apple", DEFAULT_APPLE_CLIENT_ID, 2);
    const body = { code, client_id: DEFAULT_APPLE_CLIENT_ID, redirect_uri: redirectUri };
    // This endpoint only peeks at the code, leaving it for registerAccount2 to redeem.
    const answer = await service.http.post("/__dev/signin/apple/authorization", body);
    expect(answer.data).toMatchObject({
      authorization: { code },
      user: { email: "x7k2p9q4rt@privaterelay.appleid.com", name: { lastName: "陳" } },
    });
    const wrongClient = { ...body, client_id: "someone-else" };
    expect((await service.http.post("/__dev/signin/apple/authorization", wrongClient)).status).toBe(
      400,
    );
    const account = "001873.9e8d7c6b5a4f4e3d2c1b0a9f8e7d6c5b.0831";
    expect((await signIn(user, "APPLE_ID", "001873.other", code)).retCode).toBe(
      IdentityRetCode.wrongCode,
    );
    // A refused attempt used the code up as well.
    expect((await signIn(user, "APPLE_ID", account, code)).retCode).toBe(IdentityRetCode.wrongCode);
    // Redeeming deletes the code before the account can be compared, so the mismatch above spent
    // it and a new one is needed.
    const fresh = await providerCode(service, "apple", DEFAULT_APPLE_CLIENT_ID, 2);
    expect(await signIn(user, "APPLE_ID", account, fresh.code)).toMatchObject({
      retCode: 0,
      isNewUser: "Y",
    });
  });

  it("refuses a redeemed code at the token endpoint", async () => {
    const { code, redirectUri } = await providerCode(service, "google", DEFAULT_GOOGLE_CLIENT_ID);
    const body = { code, client_id: DEFAULT_GOOGLE_CLIENT_ID, redirect_uri: redirectUri };
    expect((await service.http.post("/__dev/signin/google/token", body)).status).toBe(200);
    // The body is identical, so only the earlier redemption can cause the refusal.
    expect((await service.http.post("/__dev/signin/google/token", body)).status).toBe(400);
  });
});

describe("registerAccount2 binding", () => {
  it("adds a method to a signed-in account, and refuses one that another user holds", async () => {
    const device = await registerDevice("device-1");
    const user = issued(
      await signIn(device, "FACEBOOK", "10160000000000001", await facebookToken(0)),
    );
    await passPhone(service, user, "85291234567");
    expect((await bind(user, "MOBILE_NUM", "85291234567", "123456")).retCode).toBe(0);
    // The first method stays the account's main regType; the bound number is listed under
    // slaveUserArray.
    expect(await service.call("/kmApi2/getPersonalProfile2", user)).toMatchObject({
      regType: "FACEBOOK",
      slaveUserArray: [{ regType: "MOBILE_NUM" }],
    });
    // The token is valid for this account, so the refusal comes from the known user already
    // holding it.
    const taken = await bind(user, "FACEBOOK", "10160000000000002", await facebookToken(1));
    expect(taken.retCode).toBe(IdentityRetCode.methodTaken);
  });

  it("refuses an anonymous device", async () => {
    const user = await registerDevice("device-1");
    await passPhone(service, user, "85291234567");
    // The pass was recorded first, so the answer is about the anonymous account and not about a
    // missing proof.
    expect((await bind(user, "MOBILE_NUM", "85291234567", "123456")).retCode).toBe(
      IdentityRetCode.notRegistered,
    );
  });
});

describe("the provider pages", () => {
  // The port isn't compared, but the host, path and empty query are. The last address parses as a
  // URL and is turned down for its protocol.
  it.each([
    ["http://localhost:4173/sign-in-return.html", true],
    ["http://127.0.0.1:4173/sign-in-return.html", true],
    ["https://evil.example/sign-in-return.html", false],
    ["http://localhost:4173/index.html", false],
    ["http://localhost:4173/sign-in-return.html?next=x", false],
    ["javascript:alert(1)", false],
  ])("returns to %s: %s", (address, allowed) => {
    expect(isAllowedReturnAddress(address)).toBe(allowed);
  });

  it("refuses an unknown client id and escapes what it echoes", async () => {
    const params = {
      redirect_uri: "http://localhost:4173/sign-in-return.html",
      state: '"><script>x</script>',
      nonce: "n",
    };
    const wrong = await service.http.get("/__dev/signin/google/authorize", {
      params: { ...params, client_id: "someone-else" },
    });
    expect(wrong.status).toBe(400);
    const page = await service.http.get("/__dev/signin/google/authorize", {
      params: { ...params, client_id: DEFAULT_GOOGLE_CLIENT_ID },
    });
    expect(page.status).toBe(200);
    // The state would close the hidden input's value attribute if echoed raw; escaping turns its
    // quote into &#34; and each "<" into &#60;.
    expect(String(page.data)).not.toContain("<script>");
  });
});
