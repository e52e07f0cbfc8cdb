import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex } from "@noble/hashes/utils.js";
import { debugPrint } from "../common/debug-print";
import { RegisterType } from "../common/register-type";
import { text } from "../common/translations";
import type { MainModel } from "../model/main-model";
import type { JsonMap } from "../records/json-fields";

/** What a sign-in method hands over once the outside identity is known. */
export interface SignInIdentity {
  email: string;
  name: string;
  nickname: string;
  picture: string;
  type: RegisterType;
  verificationCode: string;
  regId: string;
}

const NICKNAME_MAX = 12;
const RANDOM_ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";

/**
 * Signs a user in with an outside identity (sign-in mode) or binds one more identity to the
 * signed-in account (binding mode). Every sign-in method ends in `finalRegistration`.
 */
export class RegisterController {
  constructor(
    readonly isBinding: boolean,
    private readonly model: MainModel,
    readonly onTypeSelected: (type: RegisterType) => void,
    readonly onFinished: (success: boolean) => void,
  ) {}

  /**
   * Exchanges the identity with the service and keeps what it answers. A failure shows the
   * service's message and then reports `onFinished(false)` and `onDone(false)`, leaving the
   * identity and the account map as they were.
   */
  async finalRegistration(onDone: (success: boolean) => void, id: SignInIdentity): Promise<void> {
    const answer = await this.model.httpRegisterAccount(
      !this.isBinding,
      id.regId,
      id.type,
      id.verificationCode,
      this.isBinding,
    );
    const ok = this.model.checkValidMessageReturnNoPrompt(answer);
    if (ok && this.isBinding) {
      this.mergeBinding(id);
    } else if (!ok || !(await this.signIn(answer, id))) {
      this.model.showRetDescAlert(answer);
      this.onFinished(false);
      onDone(false);
      return;
    }
    onDone(true);
    this.promptCompleteRegisterForBinding();
  }

  /**
   * Binding: the account map takes what it lacks of the new identity. The map is stored and the
   * profile sent on any change, the replaced masked name and the phone number included.
   */
  private mergeBinding(id: SignInIdentity): void {
    const map: JsonMap = { ...this.model.accountInfo };
    const before = JSON.stringify(map);
    const name = typeof map.name === "string" ? map.name : "";
    if (id.name !== "" && name.length > 5 && name.startsWith("XXXX")) map.name = id.name;
    else if (name === "") map.name = id.name;
    if (id.email !== "" && !textOf(map.email)) map.email = id.email;
    if (id.picture !== "" && !textOf(map.picture)) map.picture = id.picture;
    if (id.type === RegisterType.phone) map.contactNo = id.regId;
    if (JSON.stringify(map) !== before) {
      this.model.updateAccountInfo(map);
      void this.model
        .httpUpdatePersonalProfile({
          email: textOf(map.email),
          name: textOf(map.name),
          profileImage: textOf(map.picture),
          contactNo: textOf(map.contactNo),
        })
        .catch(debugPrint);
    }
    void this.model.httpGetUserMemberOfMerchant().catch(debugPrint);
  }

  /** Sign-in: the new identity signs every later request; answers false if it cannot be kept. */
  private async signIn(answer: JsonMap, id: SignInIdentity): Promise<boolean> {
    const model = this.model;
    // The issued user and credential replace the device's before the profile is read.
    if (!(await model.storeIssuedIdentity(answer))) return false;
    const contactNo = id.type === RegisterType.phone ? id.regId : "";
    const isNewUser = answer.isNewUser === "Y";
    const identity = { password: model.credential, userId: model.userId };
    model.updateAccountInfo({
      verifiedUser: true,
      email: id.email,
      name: "",
      nickname: "",
      picture: "",
      ...identity,
      contactNo,
    });
    let { email, name, picture } = id;
    const nickname = id.nickname === "" ? text("GUEST") : id.nickname;
    if (id.type === RegisterType.wechat) {
      name = textOf(answer.wechatNickName) || text("USEWECAHTREGISTER");
      picture = textOf(answer.wechatHeadImgUrl);
    }
    let server: JsonMap = {};
    if (!isNewUser) {
      const profile = await model.httpGetUserInfoOnly();
      if (model.checkValidMessageReturnNoPrompt(profile)) {
        server = profile;
        const serverEmail = textOf(profile.email);
        if (serverEmail !== "" && serverEmail !== email && !serverEmail.startsWith("sys.gen.")) {
          email = serverEmail;
        }
        // The name the user gave the service before is the one they know their account by.
        const serverName = textOf(profile.name);
        if (serverName !== "" && serverName !== nickname) name = serverName;
      }
    }
    const finalContact = contactNo || textOf(server.contactNo);
    model.updateAccountInfo({
      verifiedUser: true,
      email,
      name,
      nickname,
      picture,
      ...identity,
      contactNo: finalContact,
    });
    const differs =
      textOf(server.email) !== email ||
      textOf(server.name) !== name ||
      textOf(server.nickName) !== nickname ||
      textOf(server.profileImage) !== picture;
    if (isNewUser || differs) {
      void model
        .httpUpdatePersonalProfile({
          currentAppVer: model.currentAppVer,
          email,
          name,
          myStatusTxt: nickname,
          contactNo: finalContact,
          profileImage: picture,
          notifTokenType1: "FCM",
          notifToken1: model.fcmToken,
        })
        .catch(debugPrint);
    }
    void model.getHistoryRecord().catch(debugPrint);
    void model.httpGetUserMemberOfMerchant().catch(debugPrint);
    return true;
  }

  /** The completion alert; `onFinished(true)` once it has closed, however it closed. */
  promptCompleteRegisterForBinding(): void {
    void this.model.ui
      .showAlert({
        title: text(this.isBinding ? "NOTICE" : "CONGRATULATIONNEW"),
        message: text(this.isBinding ? "ACCBINDINGOMPLETE" : "REGISTCOMPLETE1"),
        buttons: [{ text: text("OK"), style: "default" }],
      })
      .catch(debugPrint)
      .finally(() => this.onFinished(true));
  }
}

function textOf(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/** A nickname of at most 12 characters; none gives "". */
export function processNickName(value: string | undefined): string {
  if (value === undefined) return "";
  const characters = [...value];
  return characters.length > NICKNAME_MAX ? characters.slice(0, NICKNAME_MAX).join("") : value;
}

/** The SHA-256 digest of the text's UTF-8 bytes, in lower-case hexadecimal. */
export function sha256ofString(value: string): string {
  return bytesToHex(sha256(new TextEncoder().encode(value)));
}

/** 32 letters and digits from the browser's cryptographic source, each equally likely. */
export function generateRandomString(): string {
  const out: string[] = [];
  // Rejection sampling keeps the 62 characters equally likely: 248 is the largest multiple of 62.
  while (out.length < 32) {
    for (const byte of crypto.getRandomValues(new Uint8Array(48))) {
      if (byte < 248 && out.length < 32) out.push(RANDOM_ALPHABET.charAt(byte % 62));
    }
  }
  return out.join("");
}
