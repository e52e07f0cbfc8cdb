import { runInAction } from "mobx";
import {
  parseIntStrict,
  tryToDecodeJson,
  tryToDecodeJsonToList,
  tryToEncodeJson,
} from "../common/conversions";
import { sleep } from "../common/clock";
import { debugPrint } from "../common/debug-print";
import { getRegisterType } from "../common/register-type";
import { text } from "../common/translations";
import { isJsonMap, readInt, readList, readText, type JsonMap } from "../records/json-fields";
import type { MainModel } from "./main-model";
import {
  describeFailure,
  FIRST_FAMILY,
  RECEIVE_TIMEOUT_MS,
  RET_NOT_A_MAP,
  SECOND_FAMILY,
  SHORT_RECEIVE_TIMEOUT_MS,
} from "./service-client";

/** The profile's code for an account that has been signed in on another device. */
export const RET_ACCOUNT_USED_ELSEWHERE = 80004;
/**
 * The service knows no user of the request's id: it has dropped the user (dev-service's users are
 * reset with it), so the stored identity signs nothing any more.
 */
export const RET_UNKNOWN_USER = 9002;
/** Liked branches left in the preferences by older versions; moved to the extra information. */
export const LEGACY_LIKE_LIST_PREF_KEY = "LIKERESTURANTLISTNEW";
export const VERSION_PREF_KEY = "version";

/** The 80004 alert waits for the directory page's first frame: three steps of this, at most. */
const VIEW_READY_STEP_MS = 1_000;
const VIEW_READY_STEPS = 3;

function integersOf(list: readonly unknown[]): number[] {
  return list.filter((value): value is number => Number.isInteger(value));
}

/** The profile fetch and the calls that keep the account in step with the service. */
export class ProfileOperations {
  /**
   * Refreshes the profile and, when it answers, the public data and notifications. `profileSent`
   * is a profile request already on its way (`requestPersonalProfile`), whose answer is used;
   * `onProfile` is told when the profile has been applied, before the file list is walked;
   * `fileListSent` is a file list request already on its way, whose answer the walk uses.
   */
  async getProfilePublicDataNotif(
    this: MainModel,
    profileSent?: Promise<unknown>,
    onProfile?: () => void,
    fileListSent?: Promise<unknown>,
  ): Promise<void> {
    let code = await this.httpGetPersonalProfile(profileSent);
    // A restart made a new model meanwhile: the refresh is the new model's, and a second walk of
    // the file list beside it would fetch and write the same files.
    if (this.disposed) return;
    if (code === RET_UNKNOWN_USER) {
      // The stored identity can sign nothing any more: left as it is, every request would be
      // refused for ever. The installation registers again as a new anonymous user.
      await this.dropIdentity();
      if (!(await this.registerAnonymousDevice())) {
        if (!this.disposed) this.promptRegistrationFailed();
        return;
      }
      if (this.disposed) return;
      code = await this.httpGetPersonalProfile();
      if (this.disposed) return;
      // The list asked for beside the first profile was signed by the dropped identity.
      fileListSent = undefined;
    }
    if (code === 0) {
      onProfile?.();
      await this.httpGetPublicStaticDataFileList(fileListSent);
      if (!this.disposed) void this.getUserNotifList().catch(debugPrint);
      return;
    }
    if (code === RET_ACCOUNT_USED_ELSEWHERE) {
      void this.promptAccountErrorWhenViewReady().catch(debugPrint);
      return;
    }
    // No answer (999) is no refusal: the next resume asks again, without a word. A code is the
    // service refusing the stored identity, which the user should hear of.
    if (code !== RET_NOT_A_MAP) this.promptIdentityRefused();
  }

  /** The service refused the stored identity: says so, and Retry asks for the profile again. */
  promptIdentityRefused(this: MainModel): void {
    if (this.identityPromptOpen) return;
    this.identityPromptOpen = true;
    this.ui
      .showAlert({
        title: text("NOTICE"),
        message: text("IDENTITYREFUSED"),
        buttons: [
          { text: text("CANCEL"), style: "plain" },
          { text: text("RETRY"), style: "default" },
        ],
      })
      .then((answer) => {
        this.identityPromptOpen = false;
        if (answer === 2 && !this.disposed) return this.refreshStartupData();
      })
      .catch(debugPrint);
  }

  /** The alert over the directory page once it has drawn, or after three seconds in any case. */
  async promptAccountErrorWhenViewReady(this: MainModel): Promise<void> {
    for (let step = 1; step <= VIEW_READY_STEPS && !this.viewReady; step++) {
      await sleep(VIEW_READY_STEP_MS);
      // A restart made a new model meanwhile: its own start-up asks again, over its own views.
      if (this.disposed) return;
    }
    this.promptAccountError();
  }

  /** 0 with the profile applied, the service's code, or 999 for any failure. */
  async httpGetPersonalProfile(this: MainModel, sent?: Promise<unknown>): Promise<number> {
    if (this.userId === "") return RET_NOT_A_MAP;
    try {
      const body = await (sent ?? this.requestPersonalProfile());
      const answer = this.checkHttpResponse(body);
      if (!Object.hasOwn(answer, "retCode")) return RET_NOT_A_MAP;
      if (answer.retCode !== 0) return readInt(answer, "retCode", RET_NOT_A_MAP);
      await this.applyProfile(answer);
      return 0;
    } catch (error) {
      // What was applied before the failure stays applied.
      debugPrint("getPersonalProfile2 failed:", describeFailure(error));
      return RET_NOT_A_MAP;
    }
  }

  /**
   * Sends "getPersonalProfile2" and completes with the answer's body, applying nothing: a caller
   * can send it early and hand it to `httpGetPersonalProfile`, which applies it in its place.
   */
  requestPersonalProfile(this: MainModel): Promise<unknown> {
    return this.sendDirectRaw(SECOND_FAMILY, "getPersonalProfile2", this.returnDefaultDict(), {
      timeoutMs: RECEIVE_TIMEOUT_MS,
      withOptions: true,
    });
  }

  /** Applies a successful profile answer; a value of an unexpected type throws. */
  async applyProfile(this: MainModel, answer: JsonMap): Promise<void> {
    this.checkServerFCM(readText(answer, "ntfToken1"));
    this.qrCodeString = readText(answer, "qrCodeString");
    this.numericUserId = readInt(answer, "userId");
    this.registerType = getRegisterType(readText(answer, "regType"));
    const slaves = readList(answer, "slaveUserArray");
    if (slaves.length > 0) {
      this.boundRegisterTypes = slaves.map((slave) =>
        getRegisterType(isJsonMap(slave) ? readText(slave, "regType") : ""),
      );
    }
    this.userExtraInfo = tryToDecodeJson(readText(answer, "extraInfo"));
    this.userExtraInfoLoaded = true;
    this.applyLikedBranches();

    // An empty list means the user administers no branch (any more): staff rights go with it.
    const adminBranches = readText(answer, "adminBranchList");
    this.adminBranchList =
      adminBranches === "" ? [] : adminBranches.split(",").map((part) => parseIntStrict(part));

    this.currentAppVer = this.ports.device.appVersion;
    if (this.prefs.getString(VERSION_PREF_KEY) !== this.currentAppVer) {
      this.prefs.setString(VERSION_PREF_KEY, this.currentAppVer);
      void this.httpUpdatePersonalProfile({ currentAppVer: this.currentAppVer });
    }
    this.checkVersion(readText(answer, "minAppVerAndroid"));
  }

  /** An older version's stored like list wins over the service's, once. */
  applyLikedBranches(this: MainModel): void {
    let legacy: number[];
    try {
      legacy = integersOf(tryToDecodeJsonToList(this.prefs.getString(LEGACY_LIKE_LIST_PREF_KEY)));
    } catch {
      legacy = [];
    }
    if (legacy.length > 0) {
      this.userExtraInfo.like = legacy;
      this.saveUserExtraInfo({ like: legacy });
      this.prefs.remove(LEGACY_LIKE_LIST_PREF_KEY);
      runInAction(() => {
        this.mainDataController.likeRestList = legacy;
      });
      return;
    }
    const like = this.userExtraInfo.like;
    if (Array.isArray(like) && like.length > 0) {
      runInAction(() => {
        this.mainDataController.likeRestList = integersOf(like);
      });
    }
  }

  /** Merges the entries into the extra information and sends the whole of it (not awaited). */
  saveUserExtraInfo(this: MainModel, map: JsonMap = {}): void {
    Object.assign(this.userExtraInfo, map);
    void this.httpUpdatePersonalProfile({ extraInfo: tryToEncodeJson(this.userExtraInfo) });
  }

  async httpUpdatePersonalProfile(this: MainModel, map: JsonMap): Promise<JsonMap> {
    return this.httpPost("updatePersonalProfile", { ...this.returnDefaultDict(), ...map });
  }

  /** The profile without its side effects, for the sign-in flow. */
  async httpGetUserInfoOnly(this: MainModel): Promise<JsonMap> {
    return this.sendDirect(FIRST_FAMILY, "getPersonalProfile", this.returnDefaultDict(), {
      timeoutMs: SHORT_RECEIVE_TIMEOUT_MS,
      withOptions: false,
    });
  }

  async httpVerifyFbaseUser(
    this: MainModel,
    regId: string,
    fbaseUserUid: string,
    verifCode: string,
  ): Promise<JsonMap> {
    return this.httpPost("verifyFbaseUser", {
      ...this.returnDefaultDict(),
      regType: "MOBILE_NUM",
      regId,
      fbaseUserUid,
      verifCode,
    });
  }

  async deleteAccount(this: MainModel): Promise<JsonMap> {
    return this.httpPost("deleteUser", this.returnDefaultDict());
  }
}
