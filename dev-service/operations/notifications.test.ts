import { describe, expect, it } from "vitest";
import type { JsonMap } from "../json";
import type { IssuedUser } from "../state";
import { useDevService } from "../test-service";
import { NotificationRetCode } from "./notifications";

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
      expect(await call(operation, undefined, { taskNameList: [] })).toMatchObject({
        retCode: NotificationRetCode.notRegistered,
      });
    },
  );
});
