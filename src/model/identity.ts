import { runInAction } from "mobx";
import { toInt, tryToEncodeJson } from "../common/conversions";
import { sleep } from "../common/clock";
import { debugPrint } from "../common/debug-print";
import { Lang } from "../common/enums";
import { RegisterType, registerTypeServiceName } from "../common/register-type";
import { text } from "../common/translations";
import type { JsonMap } from "../records/json-fields";
import { DatabaseHelper } from "../store/database-helper";
import { MenuEditDatabase } from "../store/menu-edit-database";
import { takeReadAheadRegistration, takeReadAheadSigned } from "./first-start-read-ahead";
import { USER_ID_PREF_KEY, USER_REGISTERED_PREF_KEY } from "./identity-keys";
import { MainDataController, ShopDataController } from "./main-data-controller";
import type { MainModel } from "./main-model";
import { registry, type ControllerClass } from "./registry";
import { RECEIVE_TIMEOUT_MS, SECOND_FAMILY } from "./service-client";
import { nextDirectoryRefresh, PROMOTION_PREF_KEY } from "./static-data";
import { STTController } from "./stt-controller";

/** The secure store's entry of the device credential. */
export const CREDENTIAL_SECURE_KEY = "deviceCredential";

/** Preference keys of the identity. */
export { USER_ID_PREF_KEY, USER_REGISTERED_PREF_KEY };
export const ACCOUNT_INFO_PREF_KEY = "registerAccountInfo";
/** Where older installations kept the credential in the clear; moved once, then removed. */
export const LEGACY_CREDENTIAL_PREF_KEY = "password";
const LEGACY_PHONE_PREF_KEY = "REGISTEREDPHONENUMBER";
const BYPASS_OPEN_HOUR_PREF_KEY = "BYPASSOPENHOUR";
/** Set by the payment page while a payment is in an outside application. */
export const PAYMENT_PROCESS_NEED_PREF_KEY = "paymentProcessNeed";

/**
 * How long the first screen waits for the profile and the static data. They go on after it; the
 * pages that need them wait for `startupDataReady`. A slow or silent service thus costs the user
 * this long at most, not the sum of every download's own time-out.
 */
export const STARTUP_DATA_WAIT_MS = 8_000;

const LANGUAGE_OF_TABLE: Readonly<Record<number, Lang>> = {
  1: Lang.kEnglish,
  2: Lang.kTraditionalChinese,
  3: Lang.kSimplifChinese,
};

/** Registers a new controller in place of one that an earlier model of this process left. */
function replaceRegistered<T extends object>(key: ControllerClass<T>, instance: T): T {
  while (registry.isRegistered(key)) registry.delete(key);
  return registry.put(key, instance);
}

/** Waits for `work`, but no longer than `ms`; the work goes on after that. */
async function settleWithin(work: Promise<void>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, ms);
  });
  await Promise.race([work, limit]);
  clearTimeout(timer);
}

function withoutCredential(map: JsonMap): JsonMap {
  const copy = { ...map };
  delete copy.password;
  return copy;
}

/** The model's half of the start-up: the store, the controllers and the user's identity. */
export class IdentityOperations {
  /**
   * Completes when the identity is established, the kept directory applied and the profile
   * answered (or waited for); the walk of the static file list goes on (`startupRefresh`). With
   * no kept directory it completes once the walk has fetched one (or been waited for).
   */
  async getAuthenticate(this: MainModel): Promise<void> {
    // The cached directory is read and decoded while the store opens: the first screen waits
    // for both.
    const directoryFile = this.readCachedDirectoryFile();
    // The credential is read while the store opens too: the secure store takes a few round trips.
    const credentialRead = this.ports.secureStore.read(CREDENTIAL_SECURE_KEY);
    credentialRead.catch(() => undefined);
    this.databaseHelper = new DatabaseHelper(this, this.store);
    this.menuEditDatabase = new MenuEditDatabase(this.store);
    // The boxes open while the identity is read and its first requests travel, none of which
    // uses them; what does (the housekeeping, the directory) waits for them below. A store that
    // does not open still ends the start-up with its error.
    const storeOpened = this.databaseHelper.inital();
    storeOpened.catch(() => undefined);
    this.prefs = this.ports.prefs;
    this.deviceId = this.getDeviceId();

    this.mainDataController = replaceRegistered(MainDataController, new MainDataController(this));
    this.shopDataController = replaceRegistered(ShopDataController, new ShopDataController());
    this.sttController = replaceRegistered(STTController, new STTController(this));

    this.readLanguage();
    try {
      this.getDefaultPublicGlobalParam();
    } catch (error) {
      debugPrint("The stored global parameters do not read:", error);
    }
    void this.ensureMenuDirectory().catch(debugPrint);
    this.bypassOpenHour = this.getIntFromSharedPreferences(BYPASS_OPEN_HOUR_PREF_KEY);

    await this.restoreIdentity(credentialRead);
    this.convertLegacyPhoneNumber();
    this.setNameandPicture();

    // A stored identity signs requests as it is: registering again at every start would only
    // rotate the credential, and would lose the user whenever the service answered with another.
    const registeredNow = !this.hasIdentity() && (await this.registerAnonymousDevice());

    // The page's script may have sent a first start's profile and file list already, signed
    // with the identity just issued; what it did not send is sent here.
    const sentAhead = registeredNow
      ? await takeReadAheadSigned(this.serviceOrigin, this.userId)
      : undefined;
    // The profile is asked for now, so that its answer travels while the kept directory is read
    // in; it is applied after the directory, in its place.
    const profileSent = this.hasIdentity()
      ? (sentAhead?.profile ?? this.requestPersonalProfile())
      : undefined;
    // An identity issued a moment ago is one the service knows: its profile answers, and the
    // file list that follows it is asked for beside it, a round trip sooner. A stored identity
    // may be refused, and nothing is fetched with it before its profile has answered.
    const fileListSent = registeredNow
      ? (sentAhead?.fileList ?? this.requestStaticDataFileList())
      : undefined;
    fileListSent?.catch(() => undefined);
    profileSent?.catch(() => undefined);

    await storeOpened;
    this.houseKeepingWork();
    const promotionText = this.prefs.getString(PROMOTION_PREF_KEY) ?? "";
    this.currentAppVer = this.ports.device.appVersion;
    if (profileSent) {
      // Applying the directory holds the thread for a while, so the request must be out first.
      // The browser hands a request to the network in a task of its own, which it queues after a
      // timer set at the same moment: two turns of the event loop let it go.
      await sleep(0);
      await sleep(0);
    }
    // The cached directory first, so that the first screen shows it before any network answer.
    const directoryCached = await this.readCachedDirectory(promotionText, directoryFile);
    this.startupRefreshBegun = true;
    if (this.hasIdentity()) {
      const directoryRefreshed = nextDirectoryRefresh(this);
      let profileApplied = () => {};
      const profiled = new Promise<void>((resolve) => {
        profileApplied = resolve;
      });
      this.startupRefresh = settleWithin(
        this.refreshStartupData(profileSent, profileApplied, fileListSent),
        STARTUP_DATA_WAIT_MS,
      );
      // With a kept directory the first screen waits for the profile, which it shows (the liked
      // branches, say), but not for the walk of the static file list that follows: the kept
      // files are on screen already, and what the walk replaces reaches the screen as it comes.
      // Without one, the walk brings the directory that the first screen is made of; the online
      // shops that it fetches after the directory reach their tab as they come.
      const firstScreenData = directoryCached ? profiled : directoryRefreshed;
      await Promise.race([firstScreenData, this.startupRefresh]);
    } else {
      // Nothing that signs as the user runs without one: the refresh, and what waits for the
      // start-up data, wait for a registration that works (Retry, or the next resume).
      this.promptRegistrationFailed();
    }
    // After the walk, which may replace the kept shops: the older file must not win over it.
    if (directoryCached) {
      void this.startupRefresh.then(() => this.readCachedShopFile()).catch(debugPrint);
    }
    void this.initWeChatSdk().catch(debugPrint);

    // A payment was handed to an outside application when the app last stopped.
    if (this.prefs.getBool(PAYMENT_PROCESS_NEED_PREF_KEY) === true) {
      this.prefs.setBool(PAYMENT_PROCESS_NEED_PREF_KEY, false);
      void this.getPaymentStatusOnMain().catch(debugPrint);
    }
    // An order placement was out when the app last stopped: find out whether it landed.
    void this.checkPlacementsInFlight().catch(debugPrint);
  }

  /**
   * Registers the app with WeChat under its WeChat application id, with the service host's root
   * over https as its universal link. The answer is not used: where WeChat is missing or refuses,
   * its pay and sign-in are not offered (see `isweChatInstalled`).
   */
  async initWeChatSdk(this: MainModel): Promise<void> {
    const universalLink = `https://${new URL(this.serviceOrigin).host}/`;
    const taken = await this.weChatClient.registerApi({
      appId: this.settings.weChatAppId,
      universalLink,
    });
    if (!taken) debugPrint("WeChat did not take the app's registration.");
  }

  /**
   * The platform's identifier of this installation. The browser platform makes one on the first
   * start and keeps it, so that a restart does not register a new anonymous user (who would not
   * own the orders, points and coupons of the old one).
   */
  getDeviceId(this: MainModel): string {
    const id = this.ports.device.id;
    return id === "" ? crypto.randomUUID() : id;
  }

  /** "registerAccount2": binds a sign-in method (the device itself, for an anonymous user). */
  async httpRegisterAccount(
    this: MainModel,
    bindToExistUser: boolean,
    regId: string,
    registerType: RegisterType,
    verificationCode: string,
    registerAsSlave = false,
  ): Promise<JsonMap> {
    const request = this.returnDefaultDict();
    request.regType = registerTypeServiceName(registerType);
    request.regId = regId;
    request.verificationCode = verificationCode;
    request.bindToExistUser = bindToExistUser ? 1 : 0;
    if (registerAsSlave) request.registerAsSlave = 1;
    return this.sendDirect(SECOND_FAMILY, "registerAccount2", request, {
      timeoutMs: RECEIVE_TIMEOUT_MS,
      withOptions: true,
    });
  }

  /** Keeps the identity from a successful registration answer; anything else changes nothing. */
  async storeIssuedIdentity(this: MainModel, answer: JsonMap): Promise<boolean> {
    if (!this.checkValidMessageReturnNoPrompt(answer)) return false;
    const userId = answer.userId;
    const credential = answer.password;
    if (
      (typeof userId !== "string" && typeof userId !== "number") ||
      typeof credential !== "string"
    ) {
      return false;
    }
    // The secure store first: an id stored without its credential could sign nothing.
    await this.ports.secureStore.write(CREDENTIAL_SECURE_KEY, credential);
    this.userId = String(userId);
    this.credential = credential;
    this.prefs.setString(USER_ID_PREF_KEY, this.userId);
    return true;
  }

  /** Whether the device has an identity to sign its requests with (or a verified account). */
  hasIdentity(this: MainModel): boolean {
    return this.mainDataController.userRegistered || (this.userId !== "" && this.credential !== "");
  }

  /** Registers the device as an anonymous user; answers whether it has an identity now. */
  async registerAnonymousDevice(this: MainModel): Promise<boolean> {
    // A resume during a Retry's registration waits for it rather than registering beside it.
    this.anonymousRegistration ??= (async () => {
      // A first start's registration may be on its way already, sent by the page's script.
      const sentAhead = takeReadAheadRegistration(this.serviceOrigin, this.deviceId);
      const answer = sentAhead
        ? await this.answerOf("registerAccount2", sentAhead)
        : await this.httpRegisterAccount(false, this.deviceId, RegisterType.none, "");
      if (await this.storeIssuedIdentity(answer)) {
        this.sendFCMToken();
        return true;
      }
      debugPrint("Anonymous registration failed:", answer.retCode);
      return false;
    })().finally(() => {
      this.anonymousRegistration = undefined;
    });
    return this.anonymousRegistration;
  }

  /**
   * The profile, public data and notifications of the start-up or of a first registration; the
   * start-up data counts as ready whatever the outcome, so that what waits for it does not wait
   * on. `profileSent` is a profile request already on its way; `onProfile` is told once a profile
   * has been applied, before the file list is walked; `fileListSent`, a file list request on its
   * way, which that walk then uses.
   */
  async refreshStartupData(
    this: MainModel,
    profileSent?: Promise<unknown>,
    onProfile?: () => void,
    fileListSent?: Promise<unknown>,
  ): Promise<void> {
    try {
      await this.getProfilePublicDataNotif(profileSent, onProfile, fileListSent);
    } catch (error) {
      debugPrint("Start-up data failed:", error);
    }
    this.startupDataReady = true;
  }

  /**
   * Registers a device that has no identity yet (Retry of the alert below, or a resume), then
   * fetches the start-up data. A failure shows the alert again.
   */
  async registerAgain(this: MainModel): Promise<void> {
    if (this.disposed) return;
    if (!this.hasIdentity() && !(await this.registerAnonymousDevice())) {
      if (!this.disposed) this.promptRegistrationFailed();
      return;
    }
    if (!this.disposed) await this.refreshStartupData();
  }

  /** The generic error alert over a failed registration; its Retry registers again. */
  promptRegistrationFailed(this: MainModel): void {
    // A resume while it shows tries again by itself, and asks through the alert already up.
    if (this.registrationPromptOpen) return;
    this.registrationPromptOpen = true;
    this.ui
      .showAlert({
        title: text("NOTICE"),
        message: text("ERROR"),
        buttons: [
          { text: text("CANCEL"), style: "plain" },
          { text: text("RETRY"), style: "default" },
        ],
      })
      .then((answer) => {
        this.registrationPromptOpen = false;
        if (answer === 2) return this.registerAgain();
      })
      .catch(debugPrint);
  }

  /**
   * Forgets the stored identity and account (the service no longer knows them); the device id
   * stays, so that the installation registers again as itself.
   */
  async dropIdentity(this: MainModel): Promise<void> {
    await this.ports.secureStore.delete(CREDENTIAL_SECURE_KEY);
    this.prefs.remove(USER_ID_PREF_KEY);
    this.prefs.remove(ACCOUNT_INFO_PREF_KEY);
    this.prefs.remove(USER_REGISTERED_PREF_KEY);
    this.userId = "";
    this.credential = "";
    this.accountInfo = {};
    runInAction(() => {
      this.mainDataController.userRegistered = false;
    });
    this.setNameandPicture();
  }

  readLanguage(this: MainModel): void {
    let table: number;
    try {
      table = toInt(text("LANGIINTEGER"));
    } catch {
      return;
    }
    const lang = LANGUAGE_OF_TABLE[table];
    if (lang !== undefined) this.currentLang = lang;
  }

  async ensureMenuDirectory(this: MainModel): Promise<void> {
    const menuDirectory = `${this.documentsDirectory}/menu`;
    if (!(await this.ports.files.exists(menuDirectory)))
      await this.ports.files.mkdirs(menuDirectory);
  }

  /** User id, credential (moved out of the preferences where an older version left it), account. */
  async restoreIdentity(
    this: MainModel,
    credentialRead = this.ports.secureStore.read(CREDENTIAL_SECURE_KEY),
  ): Promise<void> {
    this.userId = this.prefs.getString(USER_ID_PREF_KEY) ?? "";
    let credential = await credentialRead;
    const legacy = this.prefs.getString(LEGACY_CREDENTIAL_PREF_KEY);
    if (credential === undefined && legacy !== undefined && legacy !== "") {
      await this.ports.secureStore.write(CREDENTIAL_SECURE_KEY, legacy);
      credential = legacy;
    }
    if (legacy !== undefined) this.prefs.remove(LEGACY_CREDENTIAL_PREF_KEY);
    this.credential = credential ?? "";
    const registered = this.prefs.getBool(USER_REGISTERED_PREF_KEY) ?? false;
    runInAction(() => {
      this.mainDataController.userRegistered = registered;
    });

    const stored = this.getMapFromSharedPreferences(ACCOUNT_INFO_PREF_KEY);
    if (Object.hasOwn(stored, "password")) {
      this.prefs.setString(ACCOUNT_INFO_PREF_KEY, tryToEncodeJson(withoutCredential(stored)));
    }
    this.accountInfo = withoutCredential(stored);
    if (Object.keys(this.accountInfo).length > 0) this.accountInfo.password = this.credential;
  }

  /** A phone number left by an older version becomes the account's name and contact, once. */
  convertLegacyPhoneNumber(this: MainModel): void {
    const number = this.prefs.getString(LEGACY_PHONE_PREF_KEY) ?? "";
    if (!this.mainDataController.userRegistered || number === "") return;
    const name = `XXXX ${number.slice(-4)}`;
    this.updateAccountInfo({
      verifiedUser: true,
      email: "",
      name,
      nickname: text("GUEST"),
      picture: "",
      password: this.credential,
      userId: this.userId,
      contactNo: number,
    });
    void this.httpUpdatePersonalProfile({
      email: "",
      name,
      myStatusTxt: text("GUEST"),
      contactNo: number,
      profileImage: "",
    });
    this.prefs.remove(LEGACY_PHONE_PREF_KEY);
  }

  /** Writes the account information (never its credential) and shows its name and picture. */
  updateAccountInfo(this: MainModel, map: JsonMap): void {
    this.prefs.setString(ACCOUNT_INFO_PREF_KEY, tryToEncodeJson(withoutCredential(map)));
    this.accountInfo = map;
    const verified = map.verifiedUser === true;
    runInAction(() => {
      this.mainDataController.userRegistered = verified;
    });
    this.prefs.setBool(USER_REGISTERED_PREF_KEY, verified);
    this.setNameandPicture();
  }

  setNameandPicture(this: MainModel): void {
    const { name, picture } = this.accountInfo;
    runInAction(() => {
      this.mainDataController.userDisplayName =
        typeof name === "string" && name !== "" ? name : text("GUEST");
      this.mainDataController.userPicture = typeof picture === "string" ? picture : "";
    });
  }
}
