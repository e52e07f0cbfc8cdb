import { runInAction } from "mobx";
import { debugPrint } from "../common/debug-print";
import { Lang } from "../common/enums";
import { text } from "../common/translations";
import { isJsonMap, readList, readTextList } from "../records/json-fields";
import { Ntf } from "../records/notification";
import type { JsonMap } from "../records/json-fields";
import { USER_ID_PREF_KEY } from "./identity";
import type { MainModel } from "./main-model";
import type { ModelBannerRequest } from "./model-ui";
import { RET_NO_ANSWER, RET_NOT_A_MAP } from "./service-client";

/** The last push token that the service accepted for this installation. */
export const FCM_TOKEN_PREF_KEY = "FCMTOKEN";
/** Task ids of the notifications the user has read, as a JSON list. */
export const NOTIF_READ_PREF_KEY = "NOTIFREADID";
/** Task ids of the notifications the user has deleted from the list, as a JSON list. */
export const NOTIF_DELETED_PREF_KEY = "NOTIFDELETED";

/**
 * A subscription choice the service has not accepted yet, as a JSON list of task names: it is
 * sent again before the next fetch, and until then it is the user's choice on this device.
 */
export const NOTIF_SUBSCRIPTION_PENDING_PREF_KEY = "NOTIFSUBPENDING";
/** A refused subscription choice is told in a banner of the accent colour at the bottom. */
const SUBSCRIPTION_BANNER_COLOR = "#FF3E00";
const SUBSCRIPTION_BANNER_MS = 3_000;

/** The subscription that stands for every kind of notification. */
const ANY_SUBSCRIPTION = "ANY";

/** A banner waits for its page in steps of this, at most `FLUSH_BAR_CHECKS` of them. */
export const FLUSH_BAR_CHECK_MS = 500;
export const FLUSH_BAR_CHECKS = 20;

/** The named parts of a banner; its views are the asking page's own, passed on as they are. */
export type FlushBarOptions = Partial<
  Pick<
    ModelBannerRequest,
    "title" | "titleText" | "messageText" | "mainButton" | "imageUrl" | "onTap" | "onStatusChanged"
  >
>;

/** The subscription send under way for each model, so that a second call waits for it. */
const subscriptionSends = new WeakMap<MainModel, Promise<void>>();

/**
 * The notifications of the list that read; a record that does not (a wrong type, a "sentTime"
 * that does not parse, data that is not an object) is left out, so that one bad record does not
 * hide all the others.
 */
export function readNotifRecords(entries: readonly unknown[]): Ntf[] {
  const records: Ntf[] = [];
  for (const entry of entries) {
    try {
      if (!isJsonMap(entry)) throw new TypeError("a notification should be an object");
      records.push(Ntf.fromJson(entry));
    } catch (error) {
      debugPrint("a notification record does not read; left out:", error);
    }
  }
  return records;
}

function newestFirst(list: readonly Ntf[]): Ntf[] {
  return [...list].sort((a, b) => b.sentTime.getTime() - a.sentTime.getTime());
}

/** The push token, the notification list and its marks, and the conditional banner. */
export class NotificationOperations {
  /** Sends the push token when the service does not hold it yet; returns at once. */
  sendFCMToken(this: MainModel): void {
    if (this.fcmToken === "") return;
    if (
      this.prefs.getString(FCM_TOKEN_PREF_KEY) === this.fcmToken &&
      this.prefs.getString(USER_ID_PREF_KEY) === this.userId
    ) {
      return;
    }
    void this.registerFcmToken();
  }

  /** The profile told which token the service holds; sends ours when it differs. */
  checkServerFCM(this: MainModel, serverToken: string): void {
    if (this.fcmToken === "") {
      // No token yet (a cold start asks the profile first). When the service no longer holds the
      // token we last registered, the first one to come must be sent whatever is stored; when it
      // does, the same token coming again need not be.
      if (serverToken !== this.prefs.getString(FCM_TOKEN_PREF_KEY)) {
        this.prefs.setString(FCM_TOKEN_PREF_KEY, "");
      }
      return;
    }
    if (serverToken !== "" && serverToken === this.fcmToken) return;
    void this.registerFcmToken();
  }

  /** The profile update with the token; only an accepted token is remembered as sent. */
  async registerFcmToken(this: MainModel): Promise<void> {
    // The token of this request: one that came meanwhile has not been accepted yet.
    const token = this.fcmToken;
    const answer = await this.httpUpdatePersonalProfile({
      notifTokenType1: "FCM",
      notifToken1: token,
    });
    if (answer.retCode === 0) this.prefs.setString(FCM_TOKEN_PREF_KEY, token);
  }

  /**
   * The user's subscriptions and notification list; a failed fetch changes nothing and answers
   * false.
   */
  async getUserNotifList(this: MainModel): Promise<boolean> {
    // A choice the service did not receive goes first, so that the answer can carry it.
    await this.resendPendingNotifSubscription();
    if (this.disposed) return false;
    const answer = await this.httpPost2("getUserNotifList", this.returnDefaultDict());
    if (this.disposed || !this.checkValidMessageReturnNoPrompt(answer)) return false;
    let subscribed: string[];
    let entries: unknown[];
    try {
      subscribed = readTextList(answer, "userSubscribedNotif");
      entries = readList(answer, "userNotifList");
    } catch (error) {
      debugPrint("getUserNotifList answer does not read:", error);
      return false;
    }
    const records = readNotifRecords(entries);
    const pending = this.pendingNotifSubscription();
    if (pending !== undefined) {
      // Still not accepted: the user's choice stands over the service's older list.
      this.userSubscribedNotif = pending;
      if (records.length > 0) this.processNotifData(records);
      return true;
    }

    const taskNames = (this.globalParameter?.notifTaskNameDefinition ?? []).map(
      (definition) => definition.taskName,
    );
    // Without the definitions (the global parameters not in yet) "ANY" stays as it is: sending
    // an empty list back would unsubscribe the user from everything.
    if (subscribed.length === 1 && subscribed[0] === ANY_SUBSCRIPTION && taskNames.length > 0) {
      subscribed = taskNames;
      void this.updateUserNotifSubscription(taskNames);
    }
    this.userSubscribedNotif = subscribed;
    if (records.length > 0) this.processNotifData(records);
    return true;
  }

  /**
   * Merges notifications into the observable list: a fetched list replaces it, with the read and
   * deleted marks applied and stale marks pruned; a pushed record joins it unless listed.
   */
  processNotifData(this: MainModel, list: readonly Ntf[], pushed?: Ntf): void {
    const readIds = this.getIntArrayFromSharedPreferences(NOTIF_READ_PREF_KEY);
    const controller = this.mainDataController;
    if (list.length === 0) {
      if (pushed === undefined) return;
      if (controller.notifList.some((ntf) => ntf.taskId === pushed.taskId)) return;
      // Counted by the rule of a full fetch: an id of 0 is listed but never unread, and an
      // unread id is kept, so that reading or deleting it lowers the count again.
      const unread =
        pushed.taskId > 0 &&
        !readIds.includes(pushed.taskId) &&
        !controller.unreadNotifIds.includes(pushed.taskId);
      runInAction(() => {
        controller.notifList = newestFirst([...controller.notifList, pushed]);
        if (unread) {
          controller.unreadNotifIds.push(pushed.taskId);
          controller.unreadNotifCount += 1;
        }
      });
      return;
    }

    const listedIds = new Set(list.map((ntf) => ntf.taskId).filter((id) => id > 0));
    const deletedIds = this.getIntArrayFromSharedPreferences(NOTIF_DELETED_PREF_KEY);
    const remaining = newestFirst(list.filter((ntf) => !deletedIds.includes(ntf.taskId)));
    const unreadIds = [
      ...new Set(
        remaining.map((ntf) => ntf.taskId).filter((id) => id > 0 && !readIds.includes(id)),
      ),
    ];
    runInAction(() => {
      controller.unreadNotifIds = unreadIds;
      controller.notifList = remaining;
      controller.unreadNotifCount = unreadIds.length;
    });

    // Marks of notifications the service no longer lists can never be used again.
    for (const [key, marks] of [
      [NOTIF_READ_PREF_KEY, readIds],
      [NOTIF_DELETED_PREF_KEY, deletedIds],
    ] as const) {
      const kept = marks.filter((id) => listedIds.has(id));
      if (kept.length !== marks.length) this.prefs.setString(key, JSON.stringify(kept));
    }
  }

  async updateUserNotifSubscription(this: MainModel, taskNameList: string[]): Promise<JsonMap> {
    return this.httpPost2("updateUserNotifSubscription", {
      ...this.returnDefaultDict(),
      taskNameList,
    });
  }

  /** The subscription choice kept on the device until the service accepts it, if any. */
  pendingNotifSubscription(this: MainModel): string[] | undefined {
    const stored = this.prefs.getString(NOTIF_SUBSCRIPTION_PENDING_PREF_KEY);
    if (stored === undefined || stored === "") return undefined;
    try {
      const list: unknown = JSON.parse(stored);
      if (Array.isArray(list) && list.every((name) => typeof name === "string")) return list;
    } catch {
      // Unreadable: nothing can be sent from it.
    }
    this.prefs.remove(NOTIF_SUBSCRIPTION_PENDING_PREF_KEY);
    return undefined;
  }

  /**
   * Sends the user's subscription choice and keeps it on the device until the service has it:
   * a choice that did not reach the service is sent again before the next notification fetch;
   * one the service refuses is dropped, its reason told in a banner and the service's own list
   * fetched back.
   */
  async sendNotifSubscription(this: MainModel, taskNameList: readonly string[]): Promise<void> {
    const list = [...taskNameList];
    this.prefs.setString(NOTIF_SUBSCRIPTION_PENDING_PREF_KEY, JSON.stringify(list));
    const earlier = subscriptionSends.get(this);
    const send = (async () => {
      // One send at a time, in the order chosen: an older answer cannot clear a newer choice.
      if (earlier !== undefined) await earlier;
      if (!this.disposed) await this.sendStoredNotifSubscription();
    })();
    subscriptionSends.set(this, send);
    try {
      await send;
    } finally {
      if (subscriptionSends.get(this) === send) subscriptionSends.delete(this);
    }
  }

  /** Sends the stored choice again when there is one, or waits for the send under way. */
  async resendPendingNotifSubscription(this: MainModel): Promise<void> {
    const underWay = subscriptionSends.get(this);
    if (underWay !== undefined) {
      await underWay;
      return;
    }
    const pending = this.pendingNotifSubscription();
    if (pending !== undefined) await this.sendNotifSubscription(pending);
  }

  async sendStoredNotifSubscription(this: MainModel): Promise<void> {
    const list = this.pendingNotifSubscription();
    if (list === undefined) return;
    const answer = await this.updateUserNotifSubscription(list);
    if (answer.retCode === RET_NO_ANSWER || answer.retCode === RET_NOT_A_MAP) return;
    const stored = this.prefs.getString(NOTIF_SUBSCRIPTION_PENDING_PREF_KEY);
    if (stored === JSON.stringify(list)) this.prefs.remove(NOTIF_SUBSCRIPTION_PENDING_PREF_KEY);
    if (answer.retCode === 0 || this.disposed) return;
    const reason = typeof answer.retDesc === "string" ? answer.retDesc : "";
    this.doConditionFlushBar(
      SUBSCRIPTION_BANNER_COLOR,
      undefined,
      SUBSCRIPTION_BANNER_MS,
      "bottom",
      reason !== "" ? reason : text("ERROR"),
    );
    // Not awaited: the fetch first waits for this send to end.
    void this.getUserNotifList().catch(debugPrint);
  }

  /** The display text of a notification kind in the current language; "UNKNOWN" when undefined. */
  getNotifNameByType(this: MainModel, taskName: string): string {
    const definition = this.globalParameter?.notifTaskNameDefinition.find(
      (entry) => entry.taskName === taskName,
    );
    if (definition === undefined) return "UNKNOWN";
    return this.currentLang === Lang.kEnglish ? definition.taskEdesc : definition.taskCdesc;
  }

  /**
   * Shows the banner once the page of `context` (a route id; undefined for the overlay, which is
   * always on top) is on top: at once, or at one of the next 20 checks, 500 ms apart; after
   * those it gives up. Each wait has its own timer, so that two waits end on their own counts;
   * `flushBarTimer` holds the newest, for `dispose` to stop.
   */
  doConditionFlushBar(
    this: MainModel,
    color: string,
    context: string | undefined,
    durationMs: number,
    position: "top" | "bottom",
    message: string,
    options: FlushBarOptions = {},
  ): void {
    if (context === undefined || this.ui.isRouteOnTop(context)) {
      this.doConditionFlushBarReal(color, durationMs, position, message, options);
      return;
    }
    let checks = 0;
    const timer = setInterval(() => {
      checks += 1;
      // An older wait goes on past a newer one in `flushBarTimer`: it stops itself on dispose.
      const show = !this.disposed && this.ui.isRouteOnTop(context);
      if (!show && checks < FLUSH_BAR_CHECKS && !this.disposed) return;
      clearInterval(timer);
      if (this.flushBarTimer === timer) this.flushBarTimer = undefined;
      if (show) this.doConditionFlushBarReal(color, durationMs, position, message, options);
    }, FLUSH_BAR_CHECK_MS);
    this.flushBarTimer = timer;
  }

  /** Shows the banner now, on the overlay above every page. */
  doConditionFlushBarReal(
    this: MainModel,
    color: string,
    durationMs: number,
    position: "top" | "bottom",
    message: string,
    { title = "", ...views }: FlushBarOptions = {},
  ): void {
    this.ui.showBanner({ ...views, title, message, color, durationMs, position });
  }
}
