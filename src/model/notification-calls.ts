import { debugPrint } from "../common/debug-print";
import { text } from "../common/translations";
import { isJsonMap, readList, readTextList, type JsonMap } from "../records/json-fields";
import { Ntf } from "../records/notification";
import type { MainModel } from "./main-model";
import { FCM_TOKEN_PREF_KEY, NOTIF_SUBSCRIPTION_PENDING_PREF_KEY } from "./notifications";
import { RET_NO_ANSWER, RET_NOT_A_MAP } from "./service-client";

/** A refused subscription choice is told in a banner of the accent colour at the bottom. */
const SUBSCRIPTION_BANNER_COLOR = "#FF3E00";
const SUBSCRIPTION_BANNER_MS = 3_000;

/** The subscription that stands for every kind of notification. */
const ANY_SUBSCRIPTION = "ANY";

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

/** The push token's registration, the notification list's fetch and the subscription's sends. */
export class NotificationCallOperations {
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

  async updateUserNotifSubscription(this: MainModel, taskNameList: string[]): Promise<JsonMap> {
    return this.httpPost2("updateUserNotifSubscription", {
      ...this.returnDefaultDict(),
      taskNameList,
    });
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
}
