import { runInAction } from "mobx";
import { Lang } from "../common/enums";
import type { Ntf } from "../records/notification";
import { USER_ID_PREF_KEY } from "./identity";
import type { MainModel } from "./main-model";
import type { ModelBannerRequest } from "./model-ui";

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

function newestFirst(list: readonly Ntf[]): Ntf[] {
  return [...list].sort((a, b) => b.sentTime.getTime() - a.sentTime.getTime());
}

/**
 * The push token, the notification list's marks and the conditional banner: what a push message
 * and the profile's answer use at once. The list's fetch and the subscription load on demand.
 */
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
