import { showSimpleAlertIOS2OptionsWithRet } from "../common/alerts";
import { debugPrint } from "../common/debug-print";
import { sleep } from "../common/clock";
import type { RegisterType } from "../common/register-type";
import { text } from "../common/translations";
import type { JsonMap } from "../records/json-fields";
import type { MainModel } from "./main-model";
import { RECEIVE_TIMEOUT_MS, SECOND_FAMILY } from "./service-client";

/** The custom text slot of the branch's message to an unregistered user. */
const REGISTER_MESSAGE_SLOT = 0;
/** How long after the registration sheet closed the flow looks whether the user registered. */
const AFTER_REGISTER_SHEET_MS = 500;

const CANCEL = 1;
const YES = 2;

/** The two-option question of the flow: 1 "CANCEL", 2 "YES", undefined when closed otherwise. */
function askCancelOrYes(model: MainModel, title: string, message: string) {
  return new Promise<number | undefined>((resolve) => {
    showSimpleAlertIOS2OptionsWithRet(
      model.ui,
      message,
      resolve,
      text("CANCEL"),
      text("YES"),
      title,
    );
  });
}

/**
 * A restaurant web page's login, authorised in the app: the user is registered and made a member
 * of the branch's merchant first, then asked, and the answer goes back to the service and the
 * user back to the web page. Each step completes when the flow has ended.
 */
export class WebLoginOperations {
  /** The registration and membership gate. */
  async checkProfile(
    this: MainModel,
    blNumId: number,
    authCode: string,
    cancelUrl: string,
  ): Promise<void> {
    const name = this.getResturantNameOnly(blNumId);
    if (this.mainDataController.userRegistered) {
      if (this.mainDataController.isThisBranchIDInMemberList(blNumId)) {
        await this.goAuthPage(blNumId, authCode, cancelUrl, name);
      } else {
        await this.needBecomeMember(blNumId, authCode, cancelUrl, name);
      }
      return;
    }
    // Without the branch's detail there is no message to show; the web page is not told either.
    const info = await this.resolveCacheRestuarantInfo(blNumId, true);
    if (info === undefined) return;
    const message = this.getCustomText(text("NEEDREGFORPOINT"), info, REGISTER_MESSAGE_SLOT);
    const answer = await askCancelOrYes(this, name, message);
    if (answer === CANCEL) {
      await this.returnToWeb(authCode, cancelUrl, false);
    } else if (answer === YES) {
      await this.bringRegisterPromptView(async () => {
        await sleep(AFTER_REGISTER_SHEET_MS);
        if (this.mainDataController.userRegistered) {
          await this.needBecomeMember(blNumId, authCode, cancelUrl, name);
        } else {
          await this.returnToWeb(authCode, cancelUrl, false);
        }
      });
    }
  }

  /** Offers to join the branch's merchant when the branch is not a member branch yet. */
  async needBecomeMember(
    this: MainModel,
    blNumId: number,
    authCode: string,
    cancelUrl: string,
    name: string,
  ): Promise<void> {
    if (this.mainDataController.memberRestList.includes(blNumId)) {
      await this.goAuthPage(blNumId, authCode, cancelUrl, name);
      return;
    }
    const answer = await askCancelOrYes(this, name, text("ADDMEMBERLIST"));
    if (answer === CANCEL) {
      await this.returnToWeb(authCode, cancelUrl, false);
    } else if (answer === YES) {
      // The authorisation page opens whatever the join's outcome; a failure shows its message.
      void this.addToMember(this.getMerchantIdfromBranchId(blNumId)).catch(debugPrint);
      await this.goAuthPage(blNumId, authCode, cancelUrl, name);
    }
  }

  /** Joins the merchant; on success its branches become member branches and coupons reload. */
  async addToMember(this: MainModel, mlNumId: number): Promise<boolean> {
    const answer = await this.httpJoinMembershipOfMerchant(mlNumId, true);
    if (!this.checkValidMessageReturn(answer)) return false;
    this.mainDataController.addResturantToMemberList(mlNumId);
    void this.httpGetUserCouponList().catch(debugPrint);
    return true;
  }

  /** Asks the user to authorise on the branch's page; the back button declines. */
  async goAuthPage(
    this: MainModel,
    blNumId: number,
    authCode: string,
    cancelUrl: string,
    name: string,
  ): Promise<void> {
    const info = await this.resolveCacheRestuarantInfo(blNumId, true);
    if (info === undefined) return;
    const result = await this.ui.openPage({
      kind: "webAuth",
      blNumId,
      restaurantName: name,
      info,
    });
    await this.returnToWeb(authCode, cancelUrl, result === 1);
  }

  /** Tells the service the answer and opens the address it gives, else the cancel address. */
  async returnToWeb(
    this: MainModel,
    authCode: string,
    cancelUrl: string,
    accept: boolean,
  ): Promise<void> {
    const answer = await this.authWebSession(authCode, accept);
    const callback = answer.callbackURL;
    const address = typeof callback === "string" && callback !== "" ? callback : cancelUrl;
    // Both addresses come from outside (the link, the answer): openWeb opens http(s) only.
    if (address !== "") await this.openWeb(address);
  }

  /** "authWebSession": the user's answer to the web page's login. */
  async authWebSession(this: MainModel, authCode: string, accept: boolean): Promise<JsonMap> {
    const request = this.returnDefaultDict();
    request.authCode = authCode;
    request.accept = accept;
    return this.sendDirect(SECOND_FAMILY, "authWebSession", request, {
      timeoutMs: RECEIVE_TIMEOUT_MS,
      withOptions: true,
    });
  }

  /**
   * Opens the registration sheet; `onTypeSelected` hears the sign-in method chosen, and
   * `onClosed` runs once the sheet has closed, for whatever reason.
   */
  async bringRegisterPromptView(
    this: MainModel,
    onClosed: () => void | Promise<void>,
    onTypeSelected: (type: RegisterType) => void = () => undefined,
  ): Promise<void> {
    await this.ui.showRegisterPrompt(onTypeSelected);
    await onClosed();
  }
}
