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

/** Each user's subscriptions, from the fixture's until the user sends their own. */
class NotificationBook {
  private readonly subscriptions = new Map<string, string[]>();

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
      userNotifList: seed.list,
    });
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
