import { readJsonFixture } from "../fixture-files";
import { isJsonMap, type JsonMap } from "../json";
import { refused, success, type OperationRegistry, type OperationRequest } from "../registry";

/** The service's codes for notification requests it refuses. */
export const NotificationRetCode = {
  badRequest: 89001,
  notRegistered: 89002,
} as const;

interface NotificationSeed {
  subscribed: string[];
  list: JsonMap[];
}

function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((entry) => typeof entry === "string");
}

async function readNotificationSeed(): Promise<NotificationSeed> {
  const seed = await readJsonFixture("notifications.json");
  if (!isJsonMap(seed)) throw new TypeError("fixtures/notifications.json is not a JSON object");
  const { userSubscribedNotif, userNotifList } = seed;
  if (!isTextList(userSubscribedNotif) || !Array.isArray(userNotifList)) {
    throw new TypeError("fixtures/notifications.json lacks its two lists");
  }
  return { subscribed: userSubscribedNotif, list: userNotifList.filter(isJsonMap) };
}

/** How many notifications the generated list "many" holds: more than a page lists unwindowed. */
export const MANY_NOTIFICATIONS = 64;
const MANY_TASKS = ["MERCHANT_PROMO", "KELMORA_PROMO", "NOTIF_Q_STATUS"];

/** The generated list "many": one notification an hour back from Christmas Day, newest first. */
function manyNotifications(): JsonMap[] {
  const start = Date.parse("2026-12-25T12:00:00Z");
  return Array.from({ length: MANY_NOTIFICATIONS }, (_, index) => ({
    taskId: 9500 + MANY_NOTIFICATIONS - index,
    taskName: MANY_TASKS[index % MANY_TASKS.length] ?? "MERCHANT_PROMO",
    sentTime: new Date(start - index * 3_600_000).toISOString(),
    ntfImage: "",
    ntfTitle: `Offer ${MANY_NOTIFICATIONS - index} 優惠 ${MANY_NOTIFICATIONS - index}`,
    ntfBody: "Show this notice at the counter. 請在櫃檯出示此通知。",
    ntfDataJsonStr: "",
  }));
}

/**
 * The notification lists a test can give a user instead of the fixture's ("/__dev/notifications"
 * with {userId, list}): those of fixtures/notification-sets.json, and "many".
 */
async function namedNotificationList(name: string): Promise<JsonMap[] | undefined> {
  if (name === "many") return manyNotifications();
  const sets = await readJsonFixture("notification-sets.json");
  if (!isJsonMap(sets)) throw new TypeError("fixtures/notification-sets.json is not a JSON object");
  const list = sets[name];
  return Array.isArray(list) ? list.filter(isJsonMap) : undefined;
}

/** Each user's subscriptions, from the fixture's until the user sends their own. */
class NotificationBook {
  private readonly subscriptions = new Map<string, string[]>();
  /** Users given another list than the fixture's. */
  readonly lists = new Map<string, JsonMap[]>();

  subscribedOf(userId: string, seed: NotificationSeed): string[] {
    return this.subscriptions.get(userId) ?? seed.subscribed;
  }

  subscribe(userId: string, taskNames: string[]): void {
    this.subscriptions.set(userId, taskNames);
  }
}

function bookOf(request: OperationRequest): NotificationBook {
  return request.state.areaBook("notifications", () => new NotificationBook());
}

function notRegistered(): JsonMap {
  return refused(NotificationRetCode.notRegistered, "The device is not registered.");
}

/** The user's notification list and subscriptions. */
export function registerNotificationOperations(registry: OperationRegistry): void {
  // Every user sees the fixture's notifications: the stand-in sends no notification tasks.
  registry.post("kmApi2", "getUserNotifList", async (request) => {
    if (request.userId === "") return notRegistered();
    const seed = await readNotificationSeed();
    return success({
      userSubscribedNotif: bookOf(request).subscribedOf(request.userId, seed),
      userNotifList: bookOf(request).lists.get(request.userId) ?? seed.list,
    });
  });

  registry.control("notifications", async (body, state) => {
    const { userId, list } = isJsonMap(body) ? body : {};
    if (typeof userId !== "string" || !state.users.has(userId)) {
      return { error: "userId must name an issued user" };
    }
    const named = typeof list === "string" ? await namedNotificationList(list) : undefined;
    if (named === undefined) return { error: 'list must be "many" or a list of the fixture sets' };
    state.areaBook("notifications", () => new NotificationBook()).lists.set(userId, named);
    return { ok: true, count: named.length };
  });

  registry.post("kmApi2", "updateUserNotifSubscription", (request) => {
    if (request.userId === "") return notRegistered();
    const { taskNameList } = request.body;
    if (!isTextList(taskNameList)) {
      return refused(NotificationRetCode.badRequest, "taskNameList must be a list of texts.");
    }
    bookOf(request).subscribe(request.userId, [...taskNameList]);
    return success();
  });
}
