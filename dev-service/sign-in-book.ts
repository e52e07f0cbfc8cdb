import { randomBytes, randomInt } from "node:crypto";
import type { DevState } from "./state";

/** How long a sent SMS code can be used, and how soon the same number may be sent another. */
export const SMS_CODE_LIFETIME_MS = 5 * 60_000;
export const SMS_RESEND_INTERVAL_MS = 30_000;
/** How long a number's verifyFbaseUser pass proves it for a registration. */
export const PHONE_PASS_LIFETIME_MS = 5 * 60_000;
/** How long a provider's one-use code and an issued Google ID token stay valid. */
export const PROVIDER_CODE_LIFETIME_MS = 60_000;

/** An SMS code the stand-in "sent", as tests read it at "/__dev/sms". */
export interface SmsMessage {
  verificationId: string;
  phoneNumber: string;
  code: string;
  sentAt: number;
  expired: boolean;
  /** The platform confirmed the number without a typed code (a test's "/__dev/sms/complete"). */
  completed: boolean;
}

/** An account that a provider's stand-in page offers. */
export interface ProviderAccount {
  id: string;
  name: string;
  email: string;
  picture: string;
  /** Apple tells the parts of the name, not a whole one. */
  givenName?: string;
  familyName?: string;
}

export type Provider = "google" | "facebook" | "wechat" | "apple";

/** A code a provider page handed to the app's return page; redeemed once. */
export interface ProviderCode {
  provider: Provider;
  account: ProviderAccount;
  clientId: string;
  nonce: string;
  redirectUri: string;
  issuedAt: number;
}

/** The accounts each stand-in page offers, in order. */
export const PROVIDER_ACCOUNTS: Readonly<Record<Provider, readonly ProviderAccount[]>> = {
  google: [
    {
      id: "108234567890123456789",
      name: "Chan Tai Man",
      email: "taiman.chan@gmail.example",
      picture: "/image/avatar/google-chan.png",
    },
    { id: "108234567890123450000", name: "", email: "no.name@gmail.example", picture: "" },
  ],
  facebook: [
    {
      id: "10160000000000001",
      name: "Wong Siu Ming",
      email: "siuming.wong@facebook.example",
      picture: "/image/avatar/facebook-wong.png",
    },
    // Known to the service already, with no phone bound (see sign-in-accounts.ts).
    { id: "10160000000000002", name: "Lee Ka Yan", email: "", picture: "" },
  ],
  wechat: [
    { id: "wx-open-3001", name: "陳小明", email: "", picture: "/image/avatar/wechat-chan.png" },
  ],
  apple: [
    {
      id: "001873.6f0c2b9e4d7a4c1f8e3b5a2d9c0e7f14.0829",
      name: "Cheung Ka Wai",
      givenName: "Ka Wai",
      familyName: "Cheung",
      email: "kawai.cheung@icloud.example",
      picture: "",
    },
    // A user who shares neither name with the app.
    {
      id: "001873.2a9d4e7b1c0f4e8a9b3c5d6e7f801234.0830",
      name: "",
      givenName: "",
      familyName: "",
      email: "no.name@icloud.example",
      picture: "",
    },
    // A user who hides their address behind Apple's relay and gives only a family name.
    {
      id: "001873.9e8d7c6b5a4f4e3d2c1b0a9f8e7d6c5b.0831",
      name: "陳",
      givenName: "",
      familyName: "陳",
      email: "x7k2p9q4rt@privaterelay.appleid.com",
      picture: "",
    },
  ],
};

function token(bytes = 24): string {
  return randomBytes(bytes).toString("hex");
}

/** The stand-ins' own state: sent SMS codes, phone passes, provider codes and tokens. */
export class SignInBook {
  readonly sms: SmsMessage[] = [];
  /** A Firebase user's uid to the number it proved. */
  readonly phoneUsers = new Map<string, string>();
  /** "userId:regId" to when verifyFbaseUser passed the number for that user. */
  readonly phonePasses = new Map<string, number>();
  readonly codes = new Map<string, ProviderCode>();
  /** Facebook access tokens to their account. */
  readonly facebookTokens = new Map<string, ProviderAccount>();
  /** Nonces of Google ID tokens already used for a registration. */
  readonly usedNonces = new Set<string>();

  constructor(private readonly now: () => number = () => Date.now()) {}

  /** Sends a code to the number; refused while the number's last code is under 30 s old. */
  sendSms(phoneNumber: string): SmsMessage | { error: string } {
    const last = this.sms.findLast((message) => message.phoneNumber === phoneNumber);
    if (last !== undefined && this.now() - last.sentAt < SMS_RESEND_INTERVAL_MS) {
      return { error: "too-many-requests" };
    }
    const message: SmsMessage = {
      verificationId: token(),
      phoneNumber,
      code: String(randomInt(0, 1_000_000)).padStart(6, "0"),
      sentAt: this.now(),
      expired: false,
      completed: false,
    };
    this.sms.push(message);
    return message;
  }

  message(verificationId: string): SmsMessage | undefined {
    return this.sms.find((message) => message.verificationId === verificationId);
  }

  /** Signs in with a code: a Firebase user of the number, or why not. */
  verifySms(verificationId: string, code: string): { uid: string; phoneNumber: string } | string {
    const message = this.message(verificationId);
    if (message === undefined) return "invalid-verification-id";
    if (message.expired || this.now() - message.sentAt > SMS_CODE_LIFETIME_MS) {
      return "code-expired";
    }
    if (message.code !== code) return "invalid-verification-code";
    const uid = `fb-${token(10)}`;
    this.phoneUsers.set(uid, message.phoneNumber);
    return { uid, phoneNumber: message.phoneNumber };
  }

  /** Records a pass for the number when the uid was issued for it (regId: the number without "+"). */
  passPhone(userId: string, regId: string, uid: string): boolean {
    const phoneNumber = this.phoneUsers.get(uid);
    if (phoneNumber === undefined || phoneNumber.replaceAll("+", "") !== regId) return false;
    this.phonePasses.set(`${userId}:${regId}`, this.now());
    return true;
  }

  /** Takes the user's pass for the number, when it is under 5 minutes old. */
  takePhonePass(userId: string, regId: string): boolean {
    const key = `${userId}:${regId}`;
    const at = this.phonePasses.get(key);
    this.phonePasses.delete(key);
    return at !== undefined && this.now() - at <= PHONE_PASS_LIFETIME_MS;
  }

  issueCode(entry: Omit<ProviderCode, "issuedAt">): string {
    const code = token();
    this.codes.set(code, { ...entry, issuedAt: this.now() });
    return code;
  }

  /** The code's entry, once: a second redemption or an old code finds nothing. */
  redeemCode(code: string, provider: Provider): ProviderCode | undefined {
    const entry = this.codes.get(code);
    if (entry === undefined || entry.provider !== provider) return undefined;
    this.codes.delete(code);
    return this.now() - entry.issuedAt <= PROVIDER_CODE_LIFETIME_MS ? entry : undefined;
  }

  /** The code's entry while it is valid, left for its one redemption. */
  peekCode(code: string, provider: Provider): ProviderCode | undefined {
    const entry = this.codes.get(code);
    if (entry === undefined || entry.provider !== provider) return undefined;
    return this.now() - entry.issuedAt <= PROVIDER_CODE_LIFETIME_MS ? entry : undefined;
  }

  issueFacebookToken(account: ProviderAccount): string {
    const accessToken = `EAAK${token()}`;
    this.facebookTokens.set(accessToken, account);
    return accessToken;
  }
}

export function signInBook(state: DevState): SignInBook {
  return state.areaBook("signIn", () => new SignInBook());
}
