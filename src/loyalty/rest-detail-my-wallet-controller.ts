import { makeAutoObservable, runInAction } from "mobx";
import { toDouble, toIntOr } from "../common/conversions";
import { debugPrint } from "../common/debug-print";
import { text } from "../common/translations";
import type { MainModel } from "../model/main-model";
import { newWalletTrxEntry, type WalletTrxType } from "../model/wallet";
import { isJsonMap, type JsonMap } from "../records/json-fields";
import { PointType } from "../records/point-type";
import {
  PASSCODE_ERROR,
  WalletPasscodeStore,
  readAccessType,
  writeAccessType,
  type AccessType,
  type LegacyPasscodeKey,
} from "./wallet-access-store";

/**
 * The balance of the merchant's wallet in the service's list, in whole points; undefined when the
 * list holds no wallet of the merchant with a balance. The list may lead with another merchant's
 * wallet: reading only its first entry left the tab loading for ever.
 */
export function merchantWalletCredit(list: unknown, mlNumId: number): number | undefined {
  if (!Array.isArray(list)) return undefined;
  const wallet = list.find(
    (entry): entry is JsonMap =>
      isJsonMap(entry) && entry.walletType === "M" && toIntOr(entry.walletId, 0) === mlNumId,
  );
  if (wallet === undefined || wallet.credit === undefined || wallet.credit === null) {
    return undefined;
  }
  return Math.trunc(toDouble(wallet.credit));
}

/** Which page the wallet tab shows: the balance, the pay code or the top-up code. */
export enum PAGETYPE {
  intro = "intro",
  usePoint = "usePoint",
  addPoint = "addPoint",
}

/** What the diner tapped before the access set-up: the set-up then ends in that code. */
type Intent = "pay" | "topup";

/** What the wallet tab shows that the controller cannot draw. */
export interface WalletViews {
  /** The passcode check; 1 when the diner typed the passcode, undefined when closed. */
  showPasscodeScreen(verify: (entry: string) => Promise<boolean>): Promise<1 | undefined>;
  /** The passcode set-up; the new six digits, or undefined when left. */
  showPasscodeCreateScreen(): Promise<string | undefined>;
  openTerms(title: string, url: string): Promise<unknown>;
}

export interface WalletArgs {
  blNumId: number;
  mlNumId: number;
  pointType: PointType;
  /** Leads the diner to the merchant's wallet registration. */
  reRegisterWallet: () => void;
  /** Leads the diner to the registration for the network's points. */
  reRegisterKPoint: () => void;
}

/** The first and second answers of the two-option alerts; only the second goes on. */
const FIRST = 1;
const SECOND = 2;

/**
 * The diner's wallet at a merchant: the balance, and the codes that the merchant's till scans,
 * a pay code behind the passcode or biometrics and a top-up code. For the network's points both
 * codes are the member's points code.
 */
export class RestDetailMyWalletController {
  pageType = PAGETYPE.intro;
  accessType: AccessType = "";
  /** Whole points; -1 while not loaded. */
  balance = -1;
  addPointQRCode = "";
  usePointQRCode = "";
  serverTrxToken = "";
  /** Seconds the code on show stays valid. */
  validity = 5;
  /** Set while a transaction is asked for: a second tap starts nothing. */
  starting = false;
  readonly passcodes: WalletPasscodeStore;
  private closed = false;
  private unsubscribe: (() => void) | undefined = undefined;

  constructor(
    readonly model: MainModel,
    readonly args: WalletArgs,
    readonly views: WalletViews,
    legacyKey?: LegacyPasscodeKey,
    passcodeIterations?: number,
  ) {
    this.passcodes = new WalletPasscodeStore(
      model.ports.secureStore,
      model.prefs,
      legacyKey,
      passcodeIterations,
    );
    makeAutoObservable(this, { model: false, args: false, views: false, passcodes: false });
  }

  get isMerchantWallet(): boolean {
    return this.args.pointType !== PointType.newKPoint;
  }

  /** Run by the registry when the tab registers the controller. */
  onInit(): void {
    if (this.isMerchantWallet) {
      this.unsubscribe = this.model.walletTrxNotifier.listen((merchantId) =>
        this.steamOperation(merchantId),
      );
    }
    this.accessType = readAccessType(this.model.prefs);
    this.pageType = PAGETYPE.intro;
    void this.getPointBalance().catch(debugPrint);
  }

  onClose(): void {
    this.closed = true;
    this.unsubscribe?.();
    this.model.ports.biometrics.stop();
    this.resetScreenBright();
  }

  steamOperation(merchantId: number): void {
    if (merchantId === this.args.mlNumId) void this.getPointBalance().catch(debugPrint);
  }

  async getPointBalance(): Promise<void> {
    const model = this.model;
    if (this.isMerchantWallet) {
      const answer = await model.httpGetUserWalletList(String(this.args.mlNumId));
      if (this.closed || !model.checkValidMessageReturn(answer)) return;
      const credit = merchantWalletCredit(answer.userWalletArray, this.args.mlNumId);
      if (credit === undefined) {
        this.args.reRegisterWallet();
        return;
      }
      runInAction(() => {
        this.balance = credit;
      });
      return;
    }
    if (!model.mainDataController.userRegistered) {
      this.args.reRegisterKPoint();
      return;
    }
    const answer = await model.checkAvailPointForOrder(this.args.blNumId);
    if (this.closed || !model.checkValidMessageReturn(answer)) return;
    const points = Math.trunc(toDouble(answer.userTotalAvailPoint));
    runInAction(() => {
      this.balance = points;
    });
  }

  /** The pay button. */
  async goUsePoint(): Promise<void> {
    if (!this.isMerchantWallet) {
      this.usePointQRCode = this.model.qrCodeString;
      this.pageType = PAGETYPE.usePoint;
      return;
    }
    switch (this.accessType) {
      case "":
        await this.checkPasscodeSet("pay");
        return;
      case "P": {
        const record = await this.passcodes.getPointPasscode();
        if (this.closed) return;
        if (record === PASSCODE_ERROR) {
          // A lost or damaged record never locks the diner out: set access up again.
          this.setAccessType("");
          await this.checkPasscodeSet("pay");
          return;
        }
        const result = await this.views.showPasscodeScreen((entry) => this.passcodes.verify(entry));
        if (result === 1) await this.getUsePointQRCode();
        return;
      }
      case "B":
        await this.doFaceDetection();
        return;
    }
  }

  /** The top-up button: no check once access is set up. */
  async goAddPoint(): Promise<void> {
    if (!this.isMerchantWallet) {
      this.addPointQRCode = this.model.qrCodeString;
      this.pageType = PAGETYPE.addPoint;
      return;
    }
    if (this.accessType === "") await this.checkPasscodeSet("topup");
    else await this.getAddPointQRCode();
  }

  /** The access set-up: biometrics (1) or a passcode (2), asked again after a failed prompt. */
  async checkPasscodeSet(intent: Intent): Promise<void> {
    for (;;) {
      const answer = await this.ask("REQSETUPACCESSCODE", "USEBIOMETRICS", "USEPASSWORD");
      if (this.closed) return;
      if (answer === FIRST) {
        const result = await this.model.ports.biometrics.enrol(text("SCANFINGER"));
        if (this.closed) return;
        if (result === "ok") {
          // Set up only: the code needs a further tap.
          this.setAccessType("B");
          return;
        }
        this.model.ports.biometrics.stop();
        continue;
      }
      if (answer === SECOND) {
        const code = await this.views.showPasscodeCreateScreen();
        if (code !== undefined && !this.closed) await this.doneCreatePassCode(code, intent);
      }
      return;
    }
  }

  /**
   * A new passcode: stored, then the diner goes on with what they tapped. A set-up begun from
   * the top-up button ends with the top-up code (it needs no passcode); one begun from the pay
   * button asks for the new passcode once more before the pay code.
   */
  async doneCreatePassCode(code: string, intent: Intent): Promise<void> {
    if (code.length !== 6) return;
    await this.passcodes.storePasscode(code);
    if (this.closed) return;
    this.setAccessType("P");
    if (intent === "topup") await this.getAddPointQRCode();
    else await this.goUsePoint();
  }

  /**
   * The biometric check before the pay code. A refusal offers another try or a way back; a
   * device that cannot check (locked after failed attempts, say) says so first.
   */
  async doFaceDetection(): Promise<void> {
    for (;;) {
      const result = await this.model.ports.biometrics.check(text("POINTPASSCODE"));
      if (this.closed) return;
      if (result === "ok") {
        await this.getUsePointQRCode();
        return;
      }
      const again =
        result === "refused"
          ? (await this.ask("BIOMETRICNOTPASSED", "CANCEL", "RETRY", "any")) === SECOND
          : (await this.ask("LOCKOUT", "CANCEL", "OK", "none")) === SECOND;
      if (!again || this.closed) return;
    }
  }

  getUsePointQRCode(): Promise<void> {
    return this.startTransaction("PAY_BILL");
  }

  getAddPointQRCode(): Promise<void> {
    return this.startTransaction("TOPUP");
  }

  private async startTransaction(trxType: WalletTrxType): Promise<void> {
    const pay = trxType === "PAY_BILL";
    const model = this.model;
    if (pay && this.balance === 0) {
      await this.notice("ACCOUNTNOBALANCE");
      return;
    }
    if (this.starting) return;
    this.starting = true;
    model.mainDataController.isLoading = true;
    try {
      const { mlNumId, blNumId } = this.args;
      const answer = await model.httpInitWalletTrx(
        crypto.randomUUID(),
        String(mlNumId),
        trxType,
        mlNumId,
        blNumId,
        trxType,
      );
      if (this.closed || !model.checkValidMessageReturn(answer)) return;
      this.setScreenBright();
      const code = typeof answer.qrCodeForScanning === "string" ? answer.qrCodeForScanning : "";
      runInAction(() => {
        if (pay) this.usePointQRCode = code;
        else this.addPointQRCode = code;
        this.validity = toDouble(answer.validity);
        this.serverTrxToken =
          typeof answer.serverTrxToken === "string" ? answer.serverTrxToken : "";
        this.pageType = pay ? PAGETYPE.usePoint : PAGETYPE.addPoint;
      });
      const entry = newWalletTrxEntry(answer, pay ? "P" : "T");
      if (entry !== undefined) {
        model.addToWalletTrxList(entry);
        // Watched from now: a completion while the code shows is announced at once.
        model.startWalletTrxTimer();
      }
    } finally {
      runInAction(() => {
        this.starting = false;
        model.mainDataController.isLoading = false;
      });
    }
  }

  /** The code page's return button. */
  backToIntro(): void {
    this.resetScreenBright();
    this.pageType = PAGETYPE.intro;
  }

  /** The code's validity has run out: it is no longer shown, and the screen dims again. */
  barTimeOut(): void {
    this.addPointQRCode = "";
    this.usePointQRCode = "";
    this.pageType = PAGETYPE.intro;
    this.resetScreenBright();
  }

  async showPolict(): Promise<void> {
    const detail = this.model.restDetailCache.get(this.args.blNumId);
    if (detail === undefined || detail.merchant.walletTnc === "") return;
    // The terms come without a scheme: they are read over the scheme of the service itself.
    const scheme = new URL(this.model.serviceOrigin).protocol;
    await this.views.openTerms(text("TERMSCONDITIONS"), `${scheme}//${detail.merchant.walletTnc}`);
  }

  setScreenBright(): void {
    void this.model.ports.brightness.setFull().catch(debugPrint);
  }

  resetScreenBright(): void {
    void this.model.ports.brightness.resetToSystem().catch(debugPrint);
  }

  private setAccessType(type: AccessType): void {
    this.accessType = type;
    writeAccessType(this.model.prefs, type);
  }

  private ask(
    messageKey: string,
    firstKey: string,
    secondKey: string,
    dismissal: "any" | "none" = "any",
  ): Promise<number | undefined> {
    return this.model.ui.showAlert({
      title: text("NOTICE"),
      message: text(messageKey),
      buttons: [
        { text: text(firstKey), style: "destructive" },
        { text: text(secondKey), style: "default" },
      ],
      dismissal,
    });
  }

  private async notice(messageKey: string): Promise<void> {
    await this.model.ui.showAlert({
      title: text("NOTICE"),
      message: text(messageKey),
      buttons: [{ text: text("OK"), style: "default" }],
    });
  }
}
