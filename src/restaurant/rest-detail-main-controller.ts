import { makeAutoObservable, runInAction } from "mobx";
import { showSimpleAlertIOS, showSimpleAlertIOS2OptionsWithRet } from "../common/alerts";
import { tryToEncodeJson } from "../common/conversions";
import { sleep } from "../common/dates";
import { debugPrint } from "../common/debug-print";
import { Lang } from "../common/enums";
import { text } from "../common/translations";
import type { MainModel } from "../model/main-model";
import type { AllResturant } from "../records/all-resturant";
import type { CouponX } from "../records/coupon";
import { isJsonMap, type JsonMap } from "../records/json-fields";
import { PointType, pointTypeOf } from "../records/point-type";

/** One field of a merchant's membership form. */
export interface MembershipField {
  infoId: string;
  label: string;
  keyboard: "text" | "number" | "email";
  /** The most characters allowed; none when the merchant gives no positive whole length. */
  maxLength: number | undefined;
}

/** What the member badge of the header shows. */
export enum MemcouState {
  kMemcouState_None = "kMemcouState_None",
  kMemcouState_Member = "kMemcouState_Member",
  kMemcouState_Coupon = "kMemcouState_Coupon",
}

/** What the branch page shows that the controller cannot draw. */
export interface RestDetailMainViews {
  /** The membership form; answers the answers by `infoId`, or none when it was left. */
  showMembershipForm(fields: MembershipField[]): Promise<JsonMap | undefined>;
  openCouponView(coupons: CouponX[], blNumId: number): Promise<unknown>;
}

/** How long after a started wallet check another start is ignored. */
const CHECK_GUARD_MS = 2000;
/** How long after the registration sheet has closed the page looks at the registered flag. */
const AFTER_REGISTER_MS = 500;
const SECOND_OPTION = 2;

/** The form fields of a merchant's `infoReqFromUser`, labelled in the language. */
export function membershipFields(list: unknown, lang: Lang): MembershipField[] {
  if (!Array.isArray(list)) return [];
  const labelKey =
    lang === Lang.kEnglish ? "descrEn" : lang === Lang.kSimplifChinese ? "descrZhs" : "descrZht";
  return list.filter(isJsonMap).map((entry) => {
    const textOf = (key: string) => (typeof entry[key] === "string" ? (entry[key] as string) : "");
    const dataType = textOf("dataType");
    const length = entry.inputLen;
    return {
      infoId: typeof entry.infoId === "number" ? String(entry.infoId) : textOf("infoId"),
      label: textOf(labelKey),
      keyboard: dataType === "number" ? "number" : dataType === "email" ? "email" : "text",
      // A missing or non-positive length would make a required field impossible to fill.
      maxLength:
        typeof length === "number" && Number.isInteger(length) && length > 0 ? length : undefined,
    };
  });
}

/** The badge's state for a branch: join, use coupons, or nothing for a member without coupons. */
export function memcouStateOf(model: MainModel, blNumId: number, mlNumId: number): MemcouState {
  if (!model.mainDataController.isThisBranchIDInMemberList(blNumId)) {
    return MemcouState.kMemcouState_Member;
  }
  return model.nmlNumIdArray.includes(mlNumId)
    ? MemcouState.kMemcouState_Coupon
    : MemcouState.kMemcouState_None;
}

/**
 * The branch page's own logic around the information list: its loyalty tabs, the heart, the
 * member badge and the member-wallet check that registers the wallet and joins the merchant.
 */
export class RestDetailMainController {
  readonly blNumId: number;
  readonly mlNumId: number;
  readonly pointType: PointType;
  selectedTab = 0;
  /** Bumped after a joined membership: the badge and tabs read the member list again. */
  memberChanges = 0;
  private checkRunning = false;
  private checkTimer: ReturnType<typeof setTimeout> | undefined = undefined;
  private closed = false;

  constructor(
    readonly model: MainModel,
    readonly branch: AllResturant,
    readonly addAction: (action: JsonMap) => void,
    readonly views: RestDetailMainViews,
  ) {
    this.blNumId = branch.blNumId;
    this.mlNumId = model.getMerchantIdfromBranchId(this.blNumId);
    this.pointType = pointTypeOf(branch);
    makeAutoObservable(this, { model: false, branch: false, addAction: false, views: false });
  }

  /** Redraws what reads the member list and the coupons: the badge and the tabs. */
  needRefreshMainScreen(): void {
    this.memberChanges += 1;
  }

  onClose(): void {
    this.closed = true;
    if (this.checkTimer !== undefined) clearTimeout(this.checkTimer);
  }

  get hasTabs(): boolean {
    return this.pointType !== PointType.none;
  }

  toggleFavourite(): void {
    this.addAction({ addToFavour: this.blNumId });
    const controller = this.model.mainDataController;
    if (controller.isThisBranchIDInLikeList(this.blNumId)) {
      controller.removeResturantFromLikeList(this.blNumId);
    } else {
      controller.addResturantToLikeList(this.blNumId);
    }
  }

  /** A tab tap: a wallet merchant's other tabs need the membership first. */
  selectTab(index: number): void {
    this.selectedTab = index;
    if (this.pointType !== PointType.exPoint || index === 0) return;
    const controller = this.model.mainDataController;
    if (controller.isThisBranchIDInMemberList(this.blNumId)) return;
    this.selectedTab = 0;
    if (controller.userRegistered) {
      void this.checkMemberUserWallet(true).catch(debugPrint);
      return;
    }
    void this.askThenRegister("REGREQFORMEMBER", "YES", () => this.checkMemberUserWallet(true));
  }

  /** The member-wallet check: registration first when needed, then the wallet and membership. */
  async checkMemberUserWallet(checkWallet: boolean): Promise<void> {
    if (!this.model.mainDataController.userRegistered) {
      await this.askThenRegister("NEEDREGISTERACCOUNT", "PLEASEREGISTRATION", () =>
        this.checkMemberUserWalletReal(),
      );
      return;
    }
    if (checkWallet) await this.checkMemberUserWalletReal();
  }

  async checkMemberUserWalletReal(): Promise<void> {
    if (this.checkRunning) return;
    this.checkRunning = true;
    this.checkTimer = setTimeout(() => {
      this.checkRunning = false;
    }, CHECK_GUARD_MS);
    const model = this.model;
    // A branch off the directory has no merchant to ask about: say so, and send nothing.
    if (this.mlNumId === 0) {
      showSimpleAlertIOS(model.ui, text("NOTICE"), text("MERCHANTNOTFOUND"));
      return;
    }
    const walletId = String(this.mlNumId);
    const wallets = await model.httpGetUserWalletList(walletId);
    if (!model.checkValidMessageReturn(wallets)) return;
    const hasWallet =
      Array.isArray(wallets.userWalletArray) && wallets.userWalletArray.length === 1;
    const merchantAnswer = await model.httpGetMerchantInfo(this.mlNumId);
    if (!model.checkValidMessageReturn(merchantAnswer)) return;
    const merchant = isJsonMap(merchantAnswer.merchant) ? merchantAnswer.merchant : {};
    const answers = await this.views.showMembershipForm(
      membershipFields(merchant.infoReqFromUser, model.currentLang),
    );
    if (answers === undefined) return;
    const registered = await model.httpRegisterUserWallet(
      walletId,
      tryToEncodeJson(answers),
      hasWallet,
    );
    if (!model.checkValidMessageReturn(registered)) return;
    const joined = await model.addToMemberNoPrompt(this.mlNumId);
    if (joined && !this.closed) {
      model.mainDataController.addResturantToMemberList(this.mlNumId);
      runInAction(() => {
        this.memberChanges += 1;
      });
    }
  }

  /** The member badge's tap, by its state. */
  async memberCouponAction(state: MemcouState): Promise<void> {
    const model = this.model;
    switch (state) {
      case MemcouState.kMemcouState_None:
        return;
      case MemcouState.kMemcouState_Coupon: {
        this.addAction({ couponView: "" });
        const { unused } = model.getALLCoupon(this.mlNumId);
        if (unused.length > 0) await this.views.openCouponView(unused, this.blNumId);
        return;
      }
      case MemcouState.kMemcouState_Member:
        break;
    }
    if (model.mainDataController.userRegistered) {
      if (this.branch.merchantEnableWallet === "Y") {
        await this.checkMemberUserWallet(true);
        return;
      }
      if ((await this.ask("ADDMEMBERLIST", "YES")) !== SECOND_OPTION) return;
      this.addAction({ addToMember: this.blNumId });
      await model.addToMember(this.mlNumId);
      return;
    }
    if ((await this.ask("REGREQFORMEMBER", "YES")) !== SECOND_OPTION) return;
    this.addAction({ clickRegister: "" });
    await model.bringRegisterPromptView(async () => {
      await sleep(AFTER_REGISTER_MS);
      if (!model.mainDataController.userRegistered) return;
      this.addAction({ addToMember: this.blNumId });
      await model.addToMember(this.mlNumId);
    });
  }

  /** A notice with "CANCEL" and `yesKey`; answers 2 for the second. */
  private ask(messageKey: string, yesKey: string): Promise<number | undefined> {
    return new Promise((resolve) => {
      showSimpleAlertIOS2OptionsWithRet(
        this.model.ui,
        text(messageKey),
        resolve,
        text("CANCEL"),
        text(yesKey),
        text("NOTICE"),
      );
    });
  }

  /** Asks to register; after the sheet, goes on only when the user is now registered. */
  private async askThenRegister(
    messageKey: string,
    yesKey: string,
    then: () => Promise<void>,
  ): Promise<void> {
    if ((await this.ask(messageKey, yesKey)) !== SECOND_OPTION) return;
    await this.model.bringRegisterPromptView(async () => {
      await sleep(AFTER_REGISTER_MS);
      if (this.model.mainDataController.userRegistered) await then();
    });
  }
}
