import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex } from "@noble/hashes/utils.js";
import { makeObservable, observable, runInAction } from "mobx";
import { showSimpleAlertIOS, showSimpleAlertIOSWithRet } from "../common/alerts";
import { sleep } from "../common/dates";
import { debugPrint } from "../common/debug-print";
import { RegisterType } from "../common/register-type";
import { text } from "../common/translations";
import type { MainModel } from "../model/main-model";
import type { JsonMap } from "../records/json-fields";
import type { LifecycleState } from "../platform/lifecycle";
import type { WeChatResponse } from "../platform/pay-apps";
import type { PhoneCredential, PhoneUser } from "../platform/sign-in";
import type { AppleSignInResult } from "../platform/sign-in-apple";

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

/** The pages a sign-in opens: the phone number page, and the SMS code page for each code sent. */
export interface RegisterPages {
  /** Answers "+", the country code and the digits, or undefined when the user left. */
  openPhoneInfoPage(): Promise<string | undefined>;
  /** Pushes the code page; it settles when the page has closed. */
  openPasscodeView(): Promise<unknown>;
}

/** The open SMS code page, through which the controller closes it. */
export interface PasscodeHandle {
  forceDismiss(): void;
}

/** The process-wide handle of the open SMS code page (none while no such page is open). */
export const passcodeKey: { current: PasscodeHandle | undefined } = { current: undefined };

const NICKNAME_MAX = 12;
/** How long the platform may retrieve the SMS code by itself. */
const AUTO_RETRIEVAL_TIMEOUT_MS = 40_000;
/** After a return from WeChat, how long its answer may take before the attempt ends. */
const WECHAT_RETURN_WAIT_MS = 1_000;
const WECHAT_SCOPE = "snsapi_userinfo";
const WECHAT_STATE = "KELMORA";
/** Addresses of Apple's private relay forward to the user: they are not the user's own. */
const APPLE_RELAY_DOMAIN = "privaterelay.appleid.com";
const RANDOM_ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";

/**
 * Signs a user in with an outside identity (sign-in mode) or binds one more identity to the
 * signed-in account (binding mode). Every sign-in method ends in `finalRegistration`.
 */
export class RegisterController {
  /** Whether the WeChat application is there; read when the controller starts. */
  weChatInstalled = false;
  weChatListening = false;
  facebookSignedIn = false;
  verificationId = "";
  phoneNumber = "";
  private stopWeChat: (() => void) | undefined;
  private readonly stopLifecycle: (() => void)[] = [];
  private closed = false;

  constructor(
    readonly isBinding: boolean,
    private readonly model: MainModel,
    readonly onTypeSelected: (type: RegisterType) => void,
    private readonly reportFinished: (success: boolean) => void,
    private readonly pages: RegisterPages,
  ) {
    makeObservable(this, { weChatInstalled: observable });
  }

  /** Ends the attempt; an SMS code page still open goes with it. */
  readonly onFinished = (success: boolean): void => {
    passcodeKey.current?.forceDismiss();
    this.reportFinished(success);
  };

  onInit(): void {
    const listener = (state: LifecycleState) => this.didChangeAppLifecycleState(state);
    this.stopLifecycle.push(
      this.model.ports.lifecycle.listen(listener),
      // A stand-in window over the app reports the user's return from WeChat itself.
      this.model.weChatClient.listenReturn(() => listener("resumed")),
    );
    void this.model.weChatClient
      .isInstalled()
      .then((installed) => {
        if (!this.closed) runInAction(() => (this.weChatInstalled = installed));
      })
      .catch(debugPrint);
  }

  onClose(): void {
    this.closed = true;
    for (const stop of this.stopLifecycle.splice(0)) stop();
    this.stopWeChat?.();
    this.stopWeChat = undefined;
    this.weChatListening = false;
    if (this.facebookSignedIn) {
      this.facebookSignedIn = false;
      void this.model.ports.signIn.facebook.logOut().catch(debugPrint);
    }
  }

  /** The return from WeChat: an attempt that WeChat left unanswered ends a second later. */
  didChangeAppLifecycleState(state: LifecycleState): void {
    if (state !== "resumed" || !this.model.weChatAuthPending) return;
    void sleep(WECHAT_RETURN_WAIT_MS).then(() => {
      if (this.closed || !this.model.weChatAuthPending) return;
      this.model.weChatAuthPending = false;
      this.onFinished(false);
    });
  }

  private setBusy(busy: boolean): void {
    runInAction(() => {
      this.model.mainDataController.isLoading = busy;
    });
  }

  /** A notice, then the end of the attempt once it has closed. */
  private failWith(messageKey: string, literal = false): void {
    const message = literal ? messageKey : text(messageKey);
    showSimpleAlertIOSWithRet(this.model.ui, message, () => this.onFinished(false), text("NOTICE"));
  }

  /** Phone: the number, an SMS code, and the code page for each code sent. */
  async phoneLoginSelecetd(): Promise<void> {
    this.model.weChatAuthPending = false;
    const number = await this.pages.openPhoneInfoPage();
    if (number === undefined || this.closed) return;
    this.phoneNumber = number;
    this.onTypeSelected(RegisterType.phone);
    const phone = this.model.ports.signIn.phone;
    phone.languageCode = text("LANGCODE");
    this.setBusy(true);
    try {
      await phone.verifyPhoneNumber(number, AUTO_RETRIEVAL_TIMEOUT_MS, {
        codeSent: (verificationId) => {
          this.setBusy(false);
          this.verificationId = verificationId;
          void this.pages.openPasscodeView().catch(debugPrint);
        },
        codeAutoRetrievalTimeout: (verificationId) => {
          this.verificationId = verificationId;
        },
        verificationFailed: (error) => {
          debugPrint("Phone verification failed:", error.message);
          this.setBusy(false);
          this.failWith("REGISTERFAIL");
        },
        verificationCompleted: (credential) => void this.completeAutomatically(credential),
      });
    } catch (error) {
      debugPrint("Phone verification did not start:", error);
      this.setBusy(false);
      this.failWith("error", true);
    }
  }

  /** The platform confirmed the number: the code is the number's last six characters. */
  private async completeAutomatically(credential: PhoneCredential): Promise<void> {
    try {
      const user = await this.model.ports.signIn.phone.signInWithCredential(credential);
      await this.sendRegister(
        (success) => {
          if (success) passcodeKey.current?.forceDismiss();
        },
        user,
        user.phoneNumber.slice(-6),
      );
    } catch (error) {
      debugPrint("Automatic phone sign-in failed:", error);
    }
  }

  /** The SMS code page's code: a wrong or expired one keeps the page for another try. */
  async sendPasscode(callback: (success: boolean) => void, code: string): Promise<void> {
    this.setBusy(true);
    let user: PhoneUser;
    try {
      user = await this.model.ports.signIn.phone.signInWithCredential({
        verificationId: this.verificationId,
        smsCode: code,
      });
    } catch (error) {
      debugPrint("The SMS code was refused:", error);
      this.setBusy(false);
      showSimpleAlertIOS(this.model.ui, text("NOTICE"), text("SMSCODEINVALID"));
      callback(false);
      return;
    }
    await this.sendRegister(callback, user, code);
  }

  /** The service checks the number that Firebase proved; no Firebase account remains after. */
  async sendRegister(
    callback: (success: boolean) => void,
    user: PhoneUser,
    code: string,
  ): Promise<void> {
    const regId = user.phoneNumber.replaceAll("+", "");
    const answer = await this.model.httpVerifyFbaseUser(regId, user.uid, code);
    if (!this.model.checkValidMessageReturnNoPrompt(answer)) {
      this.setBusy(false);
      this.model.showRetDescAlert(answer);
      callback(false);
      return;
    }
    const onDone = (success: boolean) => {
      this.setBusy(false);
      callback(success);
      void this.model.ports.signIn.phone.deleteUser(user).catch(debugPrint);
    };
    void this.finalRegistration(onDone, {
      email: "",
      name: `XXXX ${regId.slice(-4)}`,
      nickname: "",
      picture: "",
      type: RegisterType.phone,
      verificationCode: code,
      regId,
    }).catch(debugPrint);
  }

  /** The SMS code page was left without a verified code ("RESEND" sends none): the end. */
  passcodeLeft(): void {
    this.setBusy(false);
    this.onFinished(false);
  }

  async googleLoginSelecetd(): Promise<void> {
    this.model.weChatAuthPending = false;
    this.onTypeSelected(RegisterType.google);
    try {
      const account = await this.model.ports.signIn.google.signIn(
        sha256ofString(generateRandomString()),
      );
      if (account === undefined) {
        this.onFinished(false);
        return;
      }
      await this.finalRegistration(() => undefined, {
        email: account.email,
        name: account.displayName || text("USEGOOGLEREGISTER"),
        nickname: "",
        picture: account.photoUrl,
        type: RegisterType.google,
        verificationCode: account.idToken,
        regId: account.id,
      });
    } catch (error) {
      debugPrint("Google sign-in failed:", error);
      this.failWith("GOOGLELOGINERROR");
    }
  }

  async facebookLoginSelecetd(): Promise<void> {
    const model = this.model;
    model.weChatAuthPending = false;
    this.onTypeSelected(RegisterType.facebook);
    const facebook = model.ports.signIn.facebook;
    if (model.ports.signIn.askingLeavesApp) model.externalActivity = true;
    const nonce = sha256ofString(generateRandomString());
    try {
      const result = await facebook.login(nonce);
      if (result.status === "failed") {
        this.failWith("FACEBOOKLOGINERROR");
        return;
      }
      if (result.status !== "success") {
        this.onFinished(false);
        return;
      }
      this.facebookSignedIn = true;
      const data = await facebook.getUserData();
      const rawName = typeof data.name === "string" ? data.name : "";
      const picture = data.picture as { data?: { url?: unknown } } | undefined;
      await this.finalRegistration(() => undefined, {
        email: typeof data.email === "string" ? data.email : "",
        name: rawName.trim() || text("USEFACEBOOKTREGISTER"),
        nickname: processNickName(rawName),
        picture: typeof picture?.data?.url === "string" ? picture.data.url : "",
        type: RegisterType.facebook,
        verificationCode: result.accessToken,
        regId: typeof data.id === "string" ? data.id : "",
      });
    } catch (error) {
      debugPrint("Facebook login failed:", error);
      this.failWith("FACEBOOKLOGINERROR");
    }
  }

  async weChatLoginSelecetd(): Promise<void> {
    const model = this.model;
    model.weChatAuthPending = false;
    this.setupWeChatPay();
    this.onTypeSelected(RegisterType.wechat);
    if (model.ports.signIn.askingLeavesApp) model.externalActivity = true;
    const handed = await model.weChatClient.sendAuth({ scope: WECHAT_SCOPE, state: WECHAT_STATE });
    if (handed) model.weChatAuthPending = true;
    else this.onFinished(false);
  }

  /** Apple: offered by no page. */
  async appleLogIn(): Promise<void> {
    const model = this.model;
    model.weChatAuthPending = false;
    this.onTypeSelected(RegisterType.apple);
    if (model.ports.signIn.askingLeavesApp) model.externalActivity = true;
    let result: AppleSignInResult;
    try {
      result = await model.ports.signIn.apple.signIn();
    } catch (error) {
      debugPrint("Apple sign-in failed:", error);
      result = { status: "failed", error: "error" };
    }
    if (result.status === "closed") {
      this.onFinished(false);
      return;
    }
    if (result.status === "failed") {
      debugPrint("Apple did not authorise:", result.error);
      this.failWith("APPLELOGINERROR");
      return;
    }
    const { givenName, familyName, email, authorizationCode, userIdentifier } = result.credential;
    let name = text("USEAPPLEREGISTER");
    if (givenName !== "") name = processNickName(givenName);
    else if (familyName !== "") name = processNickName(familyName);
    await this.finalRegistration(() => undefined, {
      email: email.includes(APPLE_RELAY_DOMAIN) ? "" : email,
      name,
      nickname: text("GUEST"),
      picture: "",
      type: RegisterType.apple,
      verificationCode: authorizationCode,
      regId: userIdentifier,
    });
  }

  /** Subscribes the WeChat response listener, once per controller. */
  setupWeChatPay(): void {
    if (this.weChatListening) return;
    this.stopWeChat = this.model.weChatClient.listen((response) => this.onWeChatResponse(response));
    this.weChatListening = true;
  }

  private onWeChatResponse(response: WeChatResponse): void {
    // An answer settles the attempt: the return check has nothing left to end.
    this.model.weChatAuthPending = false;
    if (response.type !== "auth" || response.errCode !== 0) {
      this.onFinished(false);
      return;
    }
    void this.finalRegistration(() => undefined, {
      email: "",
      name: "",
      nickname: "",
      picture: "",
      type: RegisterType.wechat,
      verificationCode: response.code,
      regId: response.code,
    }).catch(debugPrint);
  }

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
    if (this.facebookSignedIn) {
      this.facebookSignedIn = false;
      await this.model.ports.signIn.facebook.logOut().catch(debugPrint);
    }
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
    let nickname = id.nickname === "" ? text("GUEST") : id.nickname;
    if (id.type === RegisterType.wechat) {
      name = textOf(answer.wechatNickName) || text("USEWECAHTREGISTER");
      picture = textOf(answer.wechatHeadImgUrl);
    }
    let server: JsonMap = {};
    // An account signed in again whose profile could not be read may hold a nickname of its own.
    let serverNicknameUnknown = false;
    if (!isNewUser) {
      const profile = await model.httpGetUserInfoOnly();
      if (model.checkValidMessageReturnNoPrompt(profile)) {
        server = profile;
        const serverEmail = textOf(profile.email);
        if (serverEmail !== "" && serverEmail !== email && !serverEmail.startsWith("sys.gen.")) {
          email = serverEmail;
        }
        // The name and nickname the user gave the service before are the ones they know their
        // account by; the sign-in method's stand-ins ("XXXX 1234", "Guest") would replace them.
        const serverName = textOf(profile.name);
        if (serverName !== "") name = serverName;
        const serverNickname = textOf(profile.nickName);
        if (serverNickname !== "") nickname = serverNickname;
      } else {
        serverNicknameUnknown = true;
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
      const update: JsonMap = {
        currentAppVer: model.currentAppVer,
        email,
        name,
        myStatusTxt: nickname,
        contactNo: finalContact,
        profileImage: picture,
        notifTokenType1: "FCM",
        notifToken1: model.fcmToken,
      };
      // "Guest" is only what shows until the user names themselves: never sent over a nickname
      // that the service may hold.
      if (serverNicknameUnknown && nickname === text("GUEST")) delete update.myStatusTxt;
      void model.httpUpdatePersonalProfile(update).catch(debugPrint);
    }
    void model.getHistoryRecord().catch(debugPrint);
    void model.httpGetUserMemberOfMerchant().catch(debugPrint);
    // The signed-in user's own profile: their sign-in methods and staff rights, not the device's.
    void model.httpGetPersonalProfile().catch(debugPrint);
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
