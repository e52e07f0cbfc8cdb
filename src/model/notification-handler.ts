import { decodeJsonObjectOrEmpty, parseIntStrict, toString } from "../common/conversions";
import { sleep } from "../common/clock";
import { debugPrint } from "../common/debug-print";
import { text } from "../common/translations";
import { isJsonMap, type JsonMap } from "../records/json-fields";
import { NotificationType, Ntf } from "../records/notification";
import type { PushMessage, PushPort } from "../platform/push";
import { EXTERNAL_ACTIVITY_CLEAR_MS } from "./life-cycle";
import type { MainModel } from "./main-model";

/** The push banner: the accent colour, 4 seconds, at the top. */
export const PUSH_BANNER_COLOR = "#FF3E00";
export const PUSH_BANNER_MS = 4_000;
/** A test message that opened the app shows its banner this long after it came. */
export const OPENED_TEST_BANNER_DELAY_MS = 1_000;
/** The extra-info entry that tells the service whether this device takes notifications. */
export const NOTIFICATIONS_ENABLED_KEY = "nofif";

const STARTUP_WAIT_STEP_MS = 500;

/** A JSON object in the text; an absent, empty or malformed text, or another JSON value, is {}. */
function decodeObject(value: unknown): JsonMap {
  if (isJsonMap(value)) return value;
  return decodeJsonObjectOrEmpty(typeof value === "string" ? value : undefined);
}

/** A branch id sent as decimal text (or as a number); undefined when it is neither. */
function branchIdOf(value: unknown): number | undefined {
  if (typeof value === "number") return Number.isInteger(value) ? value : undefined;
  if (typeof value !== "string") return undefined;
  try {
    return parseIntStrict(value);
  } catch {
    return undefined;
  }
}

/** The push messages of the process: permission, token, listeners and their banners. */
export class NotificationHandler {
  private static instance: NotificationHandler | undefined;

  /** The current model: a restart hands over the new one, which every later message reaches. */
  model: MainModel | undefined = undefined;
  /** The push service whose listeners are registered; they stay for the life of the process. */
  private listeningTo: PushPort | undefined = undefined;
  /**
   * Messages that came after a restart disposed the model and before the new one took over: the
   * old model's list is no longer shown, so they wait for the new one.
   */
  private readonly heldForNextModel: { message: PushMessage; opened: boolean }[] = [];

  /** The one handler of the process, made on first use. */
  static shared(): NotificationHandler {
    NotificationHandler.instance ??= new NotificationHandler();
    return NotificationHandler.instance;
  }

  /** Asks for the permission, starts listening when granted, and records the outcome. */
  async initializeFcmNotification(model: MainModel): Promise<void> {
    this.model = model;
    for (const { message, opened } of this.heldForNextModel.splice(0)) {
      this.processNotificationMessage(message, opened).catch(debugPrint);
    }
    model.notificationAllowed = false;
    const push = model.ports.push;
    let granted = false;
    const status = await push.permissionStatus();
    if (status === "granted") {
      granted = true;
    } else if (status === "default") {
      // The system dialog pauses the app: the return from it is no resume. Where asking stays in
      // the app (a browser), no resume comes to clear the flag, which would swallow the next one.
      const leaves = push.askingLeavesApp;
      if (leaves) model.externalActivity = true;
      try {
        granted = (await push.requestPermission()) === "granted";
      } finally {
        // Also when the dialog's return came as no resume at all.
        if (leaves) {
          setTimeout(() => {
            model.externalActivity = false;
          }, EXTERNAL_ACTIVITY_CLEAR_MS);
        }
      }
    }
    if (granted && this.model === model) {
      model.notificationAllowed = true;
      this.enableNotification();
    }

    // The flag is saved with the whole extra information, which must be the profile's: saved
    // before the profile is in, it would wipe the user's other entries.
    while (!model.startupDataReady) {
      if (model.disposed) return;
      await sleep(STARTUP_WAIT_STEP_MS);
    }
    // A start-up whose profile did not come has no extra information to save the flag with: the
    // next start saves it.
    if (model.disposed || !model.userExtraInfoLoaded) return;
    if (model.userExtraInfo[NOTIFICATIONS_ENABLED_KEY] === granted) return;
    model.saveUserExtraInfo({ [NOTIFICATIONS_ENABLED_KEY]: granted });
  }

  /**
   * Hands the current token to the model, and registers the listeners the first time: a restart
   * keeps them (they reach the current model) and does not replay the message that started the
   * app. Waits for nothing.
   */
  enableNotification(): void {
    const push = this.model?.ports.push;
    if (push === undefined) return;
    push
      .getToken()
      .then((token) => this.setToken(token))
      .catch(debugPrint);
    if (this.listeningTo === push) return;
    this.listeningTo = push;
    push.onTokenRefresh((token) => this.setToken(token));
    push
      .getInitialMessage()
      .then((message) => (message ? this.processNotificationMessage(message, false) : undefined))
      .catch(debugPrint);
    push.onMessage((message) => {
      this.processNotificationMessage(message, false).catch(debugPrint);
    });
    push.onMessageOpenedApp((message) => {
      this.processNotificationMessage(message, true).catch(debugPrint);
    });
  }

  setToken(token: string | undefined): void {
    const model = this.model;
    if (token === undefined || token === "" || model === undefined) return;
    model.fcmToken = token;
    if (model.userId !== "") model.sendFCMToken();
  }

  /** Lists the message, then shows the banner its kind calls for. */
  async processNotificationMessage(message: PushMessage, opened: boolean): Promise<void> {
    const model = this.model;
    if (model === undefined) return;
    if (model.disposed) {
      this.heldForNextModel.push({ message, opened });
      return;
    }
    const title = message.title ?? "";
    const body = message.body ?? "";
    const imageUrl = message.imageUrl ?? "";
    const data = decodeObject(message.data.dwqcontent ?? "");
    const taskId = Number.isInteger(data.ntfTaskId) ? (data.ntfTaskId as number) : 0;
    const taskName = typeof data.ntfType === "string" ? data.ntfType : "";

    const record = new Ntf();
    record.taskId = taskId;
    record.taskName = taskName;
    record.sentTime = message.sentTime ?? new Date();
    record.ntfImage = imageUrl;
    record.ntfTitle = title;
    record.ntfBody = body;
    record.ntfDataJsonStr = data;
    model.processNotifData([], record);

    switch (taskName) {
      case "KELMORA_PROMO":
      case "MERCHANT_PROMO":
      case "MERCHANT_NOTIF":
        if (!opened) {
          this.showNotificationFlushBar(
            body,
            imageUrl,
            title,
            NotificationType.kNotifType_kelmora_promotion,
          );
        }
        return;
      case "NOTIF_Q_STATUS": {
        const content = decodeObject(data.msgcontent);
        if (Object.keys(content).length === 0 || opened) return;
        const branchId = branchIdOf(content.branchid);
        const branch = branchId === undefined ? undefined : model.getRestDict(branchId);
        if (branch === undefined) return;
        // How far the ticket is from its call; the service may send it as a number.
        const ahead = toString(content.idxdiff);
        this.showNotificationFlushBar(
          `${text("QUEUEPROMP1")}${ahead}${text("QUEUEPROMP2")}`,
          imageUrl,
          model.getResturantNameByLang(branch),
          NotificationType.kNotifType_queue,
        );
        return;
      }
      case "TEST_NOTIF_MSG":
        if (opened) await sleep(OPENED_TEST_BANNER_DELAY_MS);
        this.showNotificationFlushBar(body, imageUrl, title, NotificationType.kNotifType_test);
        return;
      default:
        if (!opened) {
          this.showNotificationFlushBar(body, imageUrl, title, NotificationType.kNotifType_test);
        }
    }
  }

  /** The push banner over every page, with the notification's picture at its side. */
  showNotificationFlushBar(
    message: string,
    imageUrl: string,
    title: string,
    type: NotificationType,
  ): void {
    const model = this.model;
    if (model === undefined) return;
    // The overlay's context (no route): the banner never waits for a page.
    model.doConditionFlushBar(PUSH_BANNER_COLOR, undefined, PUSH_BANNER_MS, "top", message, {
      title,
      imageUrl,
      onTap: () => this.flushBarOnTap(type),
    });
  }

  /** Opens the page of the banner's kind on the root navigator; a test banner opens none. */
  flushBarOnTap(type: NotificationType): void {
    const model = this.model;
    if (model === undefined) return;
    switch (type) {
      case NotificationType.kNotifType_queue:
        model.ui.openPage({ kind: "queueHome" }).catch(debugPrint);
        return;
      case NotificationType.kNotifType_kelmora_promotion:
        model.ui.openPage({ kind: "couponHome" }).catch(debugPrint);
        return;
      case NotificationType.kNotifType_test:
        return;
    }
  }
}
