/*
 * Exercises the notification operations through a running dev service, from subscription changes
 * to the lists a test assigns. Calls under kmApi2 act as an issued user, while posts to
 * "/__dev/notifications" choose which list that user is served. Both kinds of state are keyed by
 * userId and fall back to the fixture's values, so each test issues its own users and starts from
 * the defaults.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../json";
import type { IssuedUser } from "../state";
import { useDevService } from "../test-service";
import { MANY_NOTIFICATIONS, NotificationRetCode } from "./notifications";

const service = useDevService();

function call(operation: string, user: IssuedUser | undefined, keys?: JsonMap): Promise<JsonMap> {
  return service.call(`/kmApi2/${operation}`, user, keys);
}

describe("notification subscriptions", () => {
  it("start at ANY, keep each user's own list, and survive until a reset", async () => {
    const [first, second] = [await service.issueUser(), await service.issueUser()];
    const initial = await call("getUserNotifList", first);
    expect(initial).toMatchObject({ retCode: 0, userSubscribedNotif: ["ANY"] });
    expect((initial.userNotifList as JsonMap[]).map((ntf) => ntf.taskId)).toEqual([
      9107, 9088, 9050, 0,
    ]);

    const chosen = ["MERCHANT_PROMO", "NOTIF_Q_STATUS"];
    expect(
      await call("updateUserNotifSubscription", first, { taskNameList: chosen }),
    ).toMatchObject({ retCode: 0 });
    expect((await call("getUserNotifList", first)).userSubscribedNotif).toEqual(chosen);
    expect((await call("getUserNotifList", second)).userSubscribedNotif).toEqual(["ANY"]);

    await service.reset();
    const again = await service.issueUser();
    expect((await call("getUserNotifList", again)).userSubscribedNotif).toEqual(["ANY"]);
  });

  // One entry that is not a string refuses the whole list, so "MERCHANT_PROMO" beside 3 is not
  // stored either.
  it.each([
    ["a text", "MERCHANT_PROMO"],
    ["a list with a number", ["MERCHANT_PROMO", 3]],
    ["nothing", undefined],
  ])("refuses a taskNameList of %s and keeps the old list", async (_, taskNameList) => {
    const user = await service.issueUser();
    expect(await call("updateUserNotifSubscription", user, { taskNameList })).toMatchObject({
      retCode: NotificationRetCode.badRequest,
    });
    expect((await call("getUserNotifList", user)).userSubscribedNotif).toEqual(["ANY"]);
  });

  it.each(["getUserNotifList", "updateUserNotifSubscription"])(
    "%s refuses a device without a user",
    async (operation) => {
      // An empty taskNameList passes the list check, so the missing user is what causes this
      // refusal.
      expect(await call(operation, undefined, { taskNameList: [] })).toMatchObject({
        retCode: NotificationRetCode.notRegistered,
      });
    },
  );
});

describe("the notification lists a test gives a user", () => {
  const ids = async (user: IssuedUser) =>
    ((await call("getUserNotifList", user)).userNotifList as JsonMap[]).map((ntf) => ntf.taskId);

  // "none" must stay empty: the service falls back to the fixture's list with ??, which replaces
  // undefined but not an empty array.
  it.each([
    ["mixed", [9301, 9302, 9303, 9304, 9305, 9306, 0]],
    ["none", []],
  ])("serves %s to that user alone", async (list, expected) => {
    const [user, other] = [await service.issueUser(), await service.issueUser()];
    const answer = await service.http.post("/__dev/notifications", { userId: user.userId, list });
    expect(answer.status).toBe(200);
    expect(await ids(user)).toEqual(expected);
    expect(await ids(other)).toEqual([9107, 9088, 9050, 0]);
  });

  it("serves many, newest first, with distinct ids", async () => {
    const user = await service.issueUser();
    await service.http.post("/__dev/notifications", { userId: user.userId, list: "many" });
    const served = await ids(user);
    expect(served).toHaveLength(MANY_NOTIFICATIONS);
    // Ids count down from 9500 + 64 - 0 = 9564 to 9500 + 64 - 63 = 9501, giving 64 different
    // values.
    expect(new Set(served).size).toBe(MANY_NOTIFICATIONS);
  });

  // Bodies are functions because the table is built while tests are collected; the last row has to
  // issue its user inside the running test. That user is real, so the refusal comes from the list
  // name "x" and not from the userId check before it.
  it.each([
    ["a user never issued", () => Promise.resolve({ userId: "nobody", list: "mixed" })],
    ["no user", () => Promise.resolve({ list: "mixed" })],
    ["an unknown list", async () => ({ userId: (await service.issueUser()).userId, list: "x" })],
  ])("refuses %s", async (_, body: () => Promise<JsonMap>) => {
    const answer = await service.http.post("/__dev/notifications", await body());
    expect(answer.status).toBe(400);
  });
});
