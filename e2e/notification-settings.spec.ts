/*
 * Checks how the switches on the notification settings page become the list of task names sent to
 * the service: when it is sent, in what order, and what becomes of a choice that is dropped or
 * refused. The tests move switches as a user would, then compare the full history of lists the
 * service received, reading the app's model where the screen does not show the state. The last
 * group runs with notifications denied and follows the prompts instead.
 */
import "./model-hook";
import type { Page } from "@playwright/test";
import { expect, expectAccessible, test, type ServiceControl } from "./fixtures";
import { settleAnimations, useLanguage } from "./menu-helpers";

/**
 * The order counts: toEqual compares the sent lists item by item. The length is also what started
 * waits for.
 */
const EVERY_KIND = [
  "KELMORA_PROMO",
  "MERCHANT_PROMO",
  "MERCHANT_NOTIF",
  "NOTIF_Q_STATUS",
  "POINT_EXPIRY",
];

/**
 * Start-up itself sends the full list, so the histories compared below begin with EVERY_KIND.
 */
async function started(page: Page): Promise<void> {
  await page.goto("/");
  await expect.poll(() => page.evaluate(() => window.__kelmoraModel?.startupDataReady)).toBe(true);
  // The start-up's fetch has turned the service's ANY into every task.
  await expect
    .poll(() => page.evaluate(() => window.__kelmoraModel?.userSubscribedNotif.length))
    .toBe(EVERY_KIND.length);
}

/**
 * Finds the row by its data-row mark, which does not change with the language; the two labels do,
 * so a test in another language passes its own.
 */
async function openSubscriptions(page: Page, labels = { me: "Me", settings: "Settings" }) {
  await page.getByRole("tab", { name: labels.me, exact: true }).click();
  await page.getByRole("button", { name: labels.settings, exact: true }).click();
  await expect(page.getByTestId("settings-page")).toBeVisible();
  await settleAnimations(page.getByTestId("settings-page"));
  await page.locator('[data-row="notificationSetting"]').click();
  await expect(page.getByTestId("notification-setting-page")).toBeVisible();
  await settleAnimations(page.getByTestId("notification-setting-page"));
}

/**
 * Pairs each switch's label text with its state, in page order. It reads once without waiting, so
 * the page must already be open and filled.
 */
const switches = (page: Page) =>
  page
    .getByRole("switch")
    .evaluateAll((all) =>
      all.map((element) => [
        element.closest("label")?.textContent ?? "",
        (element as HTMLInputElement).checked,
      ]),
    );

/**
 * Returns all lists received so far, oldest first, including those of requests the service was
 * told to drop.
 */
async function sentLists(service: ServiceControl): Promise<unknown[]> {
  return (await service.received("updateUserNotifSubscription")).map(
    (request) => request.taskNameList,
  );
}

test.describe("notification subscriptions", () => {
  test.use({ permissions: ["notifications"] });

  test("ANY shows every switch on; a switch moved off and on sends the list on leaving, none moved sends nothing", async ({
    page,
    service,
  }) => {
    await started(page);
    await expect.poll(() => sentLists(service)).toEqual([EVERY_KIND]);
    await openSubscriptions(page);
    expect(await switches(page)).toEqual([
      ["Kelmora offers", true],
      ["Restaurant offers", true],
      ["Restaurant notices", true],
      ["Queue status", true],
      // No English description: the Chinese one stands in.
      ["積分到期提示", true],
    ]);
    // Notifications are allowed: no prompt.
    await expect(page.getByRole("alertdialog")).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath("notification-settings-en.png") });
    await expectAccessible(page);

    await page.getByRole("button", { name: "Back" }).click();
    await expect(page.getByTestId("settings-page")).toBeVisible();
    // A request made now arrives after anything the page would have sent.
    await page.evaluate(() => window.__kelmoraModel?.getUserNotifList());
    // Still the single list from start-up: opening the page and leaving it untouched added no
    // request.
    expect(await sentLists(service)).toEqual([EVERY_KIND]);

    // Switching off takes the name out and switching on appends it, so NOTIF_Q_STATUS moves from
    // fourth place to last. Both moves together make one request, sent on leaving.
    await page.locator('[data-row="notificationSetting"]').click();
    const queue = page.getByRole("switch", { name: "Queue status" });
    await queue.click();
    await expect(queue).not.toBeChecked();
    await queue.click();
    await expect(queue).toBeChecked();
    await page.getByRole("button", { name: "Back" }).click();
    await expect
      .poll(() => sentLists(service))
      .toEqual([
        EVERY_KIND,
        ["KELMORA_PROMO", "MERCHANT_PROMO", "MERCHANT_NOTIF", "POINT_EXPIRY", "NOTIF_Q_STATUS"],
      ]);
  });

  test("task names without a definition are sent back unchanged, also on the browser's back", async ({
    page,
    service,
  }) => {
    await started(page);
    // Stores a name that has no switch through the model, then fetches the list again so that the
    // page opens on what the service holds.
    await page.evaluate(async () => {
      const model = window.__kelmoraModel;
      await model?.updateUserNotifSubscription(["RETIRED_TASK", "MERCHANT_PROMO"]);
      await model?.getUserNotifList();
    });
    await openSubscriptions(page);
    // RETIRED_TASK is in the list but has no switch, so one switch is on although two names are
    // stored.
    expect((await switches(page)).filter(([, on]) => on)).toEqual([["Restaurant offers", true]]);
    await page.getByRole("switch", { name: "Kelmora offers" }).click();
    // Leaves without the page's own button: the sending hangs on leaving the page, not on a tap on
    // Back.
    await page.goBack();
    await expect(page.getByTestId("settings-page")).toBeVisible();
    await expect
      .poll(async () => (await sentLists(service)).at(-1))
      .toEqual(["RETIRED_TASK", "MERCHANT_PROMO", "KELMORA_PROMO"]);
  });

  test("a choice that did not arrive stays, and the next resume sends it once; a refused one is told and undone", async ({
    page,
    service,
  }) => {
    await started(page);
    // The fault holds for one request, so the later resend gets through.
    await service.setFault("updateUserNotifSubscription", { drop: true, times: 1 });
    await openSubscriptions(page);
    await page.getByRole("switch", { name: "Restaurant offers" }).click();
    await page.getByRole("button", { name: "Back" }).click();
    // The five kinds without MERCHANT_PROMO, the rest in their old order.
    const chosen = ["KELMORA_PROMO", "MERCHANT_NOTIF", "NOTIF_Q_STATUS", "POINT_EXPIRY"];
    // The service saw the request, but the connection dropped before it answered.
    await expect.poll(() => sentLists(service)).toEqual([EVERY_KIND, chosen]);
    await expect(page.getByTestId("settings-page")).toBeVisible();

    // Reopened: the choice is still the user's, though the service never got it.
    await page.locator('[data-row="notificationSetting"]').click();
    await expect(page.getByRole("switch", { name: "Restaurant offers" })).not.toBeChecked();
    await page.getByRole("button", { name: "Back" }).click();

    // Drives the model's pause and resume directly, as the test's page never really goes to the
    // background.
    await page.evaluate(async () => {
      const model = window.__kelmoraModel;
      await model?.appStateChange("paused");
      await model?.appStateChange("resumed");
    });
    // The third entry is the resend. Once it is accepted the model holds no pending choice, which
    // the next check waits for.
    await expect.poll(() => sentLists(service)).toEqual([EVERY_KIND, chosen, chosen]);
    await expect
      .poll(() => page.evaluate(() => window.__kelmoraModel?.pendingNotifSubscription()))
      .toBeUndefined();

    // The service refuses the next one: its reason shows, and its own list comes back.
    await service.setFault("updateUserNotifSubscription", {
      body: JSON.stringify({ retCode: 89003, retDesc: "Subscriptions are paused today." }),
      times: 1,
    });
    await page.locator('[data-row="notificationSetting"]').click();
    await page.getByRole("switch", { name: "Kelmora offers" }).click();
    await page.getByRole("button", { name: "Back" }).click();
    await expect(page.getByText("Subscriptions are paused today.")).toBeVisible();
    await page.locator('[data-row="notificationSetting"]').click();
    // The service's list is the one accepted on resume, so the refused change is undone while
    // Restaurant offers stays off from the earlier choice.
    await expect(page.getByRole("switch", { name: "Kelmora offers" })).toBeChecked();
    await expect(page.getByRole("switch", { name: "Restaurant offers" })).not.toBeChecked();
  });
});

test.describe("notification subscriptions while notifications are blocked", () => {
  // Blocked for the app's site outright: a fresh headless browser sometimes still counts as
  // undecided, and then asks with a prompt that nobody answers.
  test.beforeEach(async ({ page }) => {
    // An init script runs before the page's own scripts on each load, so the app already finds the
    // permission denied when it starts. The property has no setter, hence defineProperty rather
    // than an assignment.
    await page.addInitScript(() => {
      Object.defineProperty(Notification, "permission", { get: () => "denied" });
    });
  });

  test("each visit asks to allow them and says how, in the site settings; no hand-over mark", async ({
    page,
  }) => {
    await useLanguage(page, "zh-Hant");
    await started(page);
    expect(await page.evaluate(() => window.__kelmoraModel?.notificationAllowed)).toBe(false);
    await openSubscriptions(page, { me: "個人", settings: "設定" });
    const prompt = page.getByRole("alertdialog", { name: "手機設定" });
    await expect(prompt).toContainText("Kelmora 的通知已關閉");
    await page.screenshot({
      path: test.info().outputPath("notification-settings-prompt-zh-Hant.png"),
    });
    await prompt.getByRole("button", { name: "設定" }).click();
    // The second dialog has the same name as the first, so its text is what tells that the prompt
    // has given way to the instructions.
    const told = page.getByRole("alertdialog", { name: "手機設定" });
    await expect(told).toContainText("網站設定");
    await expectAccessible(page);
    await told.getByRole("button", { name: "確定" }).click();
    // The button led to instructions inside the app, so the model must not be marked as having
    // gone to an outside activity.
    expect(await page.evaluate(() => window.__kelmoraModel?.externalActivity)).toBe(false);
    await page.screenshot({ path: test.info().outputPath("notification-settings-zh-Hant.png") });

    // An answered prompt is not remembered: opening the page again brings it back. Cancelling this
    // time must close it with no second dialog.
    await page.getByRole("button", { name: "返回" }).click();
    await page.locator('[data-row="notificationSetting"]').click();
    await expect(page.getByRole("alertdialog", { name: "手機設定" })).toBeVisible();
    await page.getByRole("button", { name: "取消" }).click();
    await expect(page.getByRole("alertdialog")).toHaveCount(0);
  });
});
