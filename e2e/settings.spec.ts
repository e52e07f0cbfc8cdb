/*
 * Walks through the settings page for different kinds of user and checks what each choice changes
 * in the page, the model, the stored preferences and the service. Tests first wait for the startup
 * data, then set the user directly on the model, and only then open the page, whose rows depend on
 * that user. Changing the language, logging out and deleting the account all end on the home tab,
 * so a selected home tab is the sign that the app has started again. The account test also makes
 * the service fail in several ways and expects the user to stay registered each time.
 */
import type { Page } from "@playwright/test";
import { expect, expectAccessible, test } from "./fixtures";
import "./model-hook";

async function started(page: Page): Promise<void> {
  await page.goto("/");
  await expect.poll(() => page.evaluate(() => window.__kelmoraModel?.startupDataReady)).toBe(true);
}

/** Sets who the user is, as sign-in and the profile would, before the settings page opens. */
async function asUser(page: Page, registered: boolean, staffOf: number[] = []): Promise<void> {
  // Evaluate takes a single argument, so both values travel as one tuple; "as const" keeps their
  // separate types. A missing model throws, so a test cannot go on with the wrong user.
  await page.evaluate(
    ([member, branches]) => {
      const model = window.__kelmoraModel;
      if (!model) throw new Error("no model");
      model.mainDataController.userRegistered = member;
      model.adminBranchList = branches;
    },
    [registered, staffOf] as const,
  );
}

/**
 * Finds its buttons by their English names, so it works only while the app is in English.
 */
async function openSettings(page: Page): Promise<void> {
  await page.getByRole("tab", { name: "Me", exact: true }).click();
  await page.getByRole("button", { name: "Settings" }).click();
  await expect(page.getByTestId("settings-page")).toBeVisible();
  // The page has slid fully in.
  await expect.poll(async () => (await page.getByTestId("settings-page").boundingBox())?.x).toBe(0);
}

/**
 * Gives the row names in page order and does not wait, so the settings page must already be open.
 */
async function rows(page: Page): Promise<string[]> {
  return page
    .getByTestId("settings-page")
    .locator("[data-row]")
    .evaluateAll((found) => found.map((row) => row.getAttribute("data-row") ?? ""));
}

/**
 * The rows that all three users below have, in the order shown. The lists are compared whole, so a
 * new, missing or moved row fails the test.
 */
const COMMON = ["language", "orderHistory", "notificationSetting", "terms", "privacy", "enquiry"];

test.describe("the settings page", () => {
  test("lists the rows of each kind of user", async ({ page }) => {
    await started(page);
    await asUser(page, false);
    await openSettings(page);
    expect(await rows(page)).toEqual(COMMON);
    await page.screenshot({ path: test.info().outputPath("settings-anonymous-en.png") });
    await expectAccessible(page);
    // The page is left before the user changes, so that it is opened afresh with the new user's
    // rows.
    await page.getByRole("button", { name: "Back" }).click();

    await asUser(page, true);
    await openSettings(page);
    // Being registered adds three rows, all after the common ones.
    expect(await rows(page)).toEqual([...COMMON, "accountBinding", "logout", "deleteAccount"]);
    await page.getByRole("button", { name: "Back" }).click();

    // One branch in the staff list is enough to add three more rows, which sit between
    // accountBinding and logout and not at the end.
    await asUser(page, true, [2001]);
    await openSettings(page);
    expect(await rows(page)).toEqual([
      ...COMMON,
      "accountBinding",
      "byPassOpenHour",
      "menuEditRec",
      "reservationSetting",
      "logout",
      "deleteAccount",
    ]);
    await page.screenshot({ path: test.info().outputPath("settings-staff-en.png") });
    await expectAccessible(page);

    // The bypass: a choice closed by OK is stored and holds at once.
    const bypass = page.locator("[data-row=byPassOpenHour]");
    await expect(bypass).toContainText("OFF");
    await bypass.click();
    const dialog = page.getByRole("dialog", { name: "Ignore opening hours" });
    await dialog.getByRole("radio", { name: "ON" }).check();
    await expectAccessible(page);
    await dialog.getByRole("button", { name: "OK" }).click();
    await expect(bypass).toContainText("ON");
    // The choice is held in two forms that must agree: the number 1 in the model, and the string
    // "1" in the preferences.
    expect(
      await page.evaluate(() => [
        window.__kelmoraModel?.bypassOpenHour,
        window.__kelmoraModel?.prefs.getString("BYPASSOPENHOUR"),
      ]),
    ).toEqual([1, "1"]);

    // Terms and privacy show the same page under their own titles.
    await page.locator("[data-row=terms]").click();
    await expect(page.getByRole("heading", { name: "Terms and conditions" })).toBeVisible();
    // The terms are a document inside a frame, which page locators do not look into, so the
    // heading is sought through the frame.
    await expect(page.frameLocator("iframe").getByRole("heading", { level: 1 })).toContainText(
      "Kelmora terms",
    );
    // The terms page has to be closed before the privacy row can be tapped.
    await page.getByRole("button", { name: "Close" }).click();
    await page.locator("[data-row=privacy]").click();
    await expect(page.getByRole("heading", { name: "Privacy policy" })).toBeVisible();
  });

  test("changes the language and restarts on the home tab", async ({ page, service }) => {
    await started(page);
    await openSettings(page);
    await expect(page.locator("[data-row=language]")).toContainText("English");
    await page.locator("[data-row=language]").click();
    const dialog = page.getByRole("dialog", { name: "Choose a language" });
    await expect(dialog.getByRole("radio", { name: "English" })).toBeChecked();
    await dialog.getByRole("radio", { name: "繁體中文" }).check();
    await dialog.getByRole("button", { name: "OK" }).click();
    // The tab's new name shows that the language has changed, and its selection shows that the app
    // went back to its first tab.
    await expect(page.getByRole("tab", { name: "主頁" })).toHaveAttribute("aria-selected", "true");
    // Earlier updates may have been sent, so only the last one counts. The service is told zh-HK
    // for Traditional Chinese, not the zh-Hant used elsewhere for changing the language.
    const updates = await service.received("updatePersonalProfile");
    expect(updates.at(-1)).toMatchObject({ language: "zh-HK" });

    // The helper cannot be used here because the buttons now have Chinese names, so its steps are
    // repeated, including the wait for the page to finish sliding in.
    await page.getByRole("tab", { name: "個人" }).click();
    await page.getByRole("button", { name: "設定" }).click();
    await expect
      .poll(async () => (await page.getByTestId("settings-page").boundingBox())?.x)
      .toBe(0);
    await expect(page.locator("[data-row=language]")).toContainText("繁體中文");
    await expect(page.getByTestId("settings-page")).not.toContainText("*");
    await page.screenshot({ path: test.info().outputPath("settings-zh-hant.png") });
    await expectAccessible(page);
    // Simplified Chinese is chosen from the Traditional page, so the button to confirm is looked
    // up by its Chinese name.
    await page.locator("[data-row=language]").click();
    await page.getByRole("dialog").getByRole("radio", { name: "简体中文" }).check();
    await page.getByRole("dialog").getByRole("button", { name: "確定" }).click();
    await expect(page.getByRole("tab", { name: "主页" })).toHaveAttribute("aria-selected", "true");
    await page.getByRole("tab", { name: "个人" }).click();
    await page.getByRole("button", { name: "设置" }).click();
    await expect
      .poll(async () => (await page.getByTestId("settings-page").boundingBox())?.x)
      .toBe(0);
    await expect(page.getByTestId("settings-page")).not.toContainText("*");
    await page.screenshot({ path: test.info().outputPath("settings-zh-hans.png") });
  });

  test("logs out: orders, tickets and preferences go, and the app starts again", async ({
    page,
  }) => {
    await started(page);
    // Stores one order, one ticket and one preference, so that logging out has something of each
    // kind to remove. The order needs a branch's detail, and the test stops at once if that cannot
    // be had.
    await page.evaluate(async () => {
      const model = window.__kelmoraModel;
      const detail = await model?.resolveCacheRestuarantInfo(2001, false);
      if (!model || !detail) throw new Error("no detail");
      await model.databaseHelper.insertToDefaultOrderStatus(2001, "TA-1", 3, detail, "", 0);
      await model.databaseHelper.addtoTicketQueueArray("Q-1", { blNumId: 2001, ticketref: "Q-1" });
      model.prefs.setString("BYPASSOPENHOUR", "1");
    });
    await asUser(page, true);
    await openSettings(page);
    await page.locator("[data-row=logout]").click();
    // The locator is looked up anew at each use, so it also serves for the second alert below.
    const alert = page.getByRole("alertdialog");
    await expect(alert).toContainText("Are you sure?");
    // A cancel must leave the user on the settings page; the same row is then pressed again for
    // the real log-out.
    await alert.getByRole("button", { name: "Cancel" }).click();
    await expect(page.getByTestId("settings-page")).toBeVisible();

    await page.locator("[data-row=logout]").click();
    await alert.getByRole("button", { name: "Log out" }).click();
    await expect(page.getByRole("tab", { name: "Home" })).toHaveAttribute("aria-selected", "true");
    // The app is loading again after the log-out, so its state is read only once the startup data
    // is back.
    await expect
      .poll(() => page.evaluate(() => window.__kelmoraModel?.startupDataReady))
      .toBe(true);
    const after = await page.evaluate(() => {
      const model = window.__kelmoraModel;
      return {
        orders: model?.databaseHelper.orderStatusBox.values.length,
        tickets: model?.databaseHelper.getAllTicketQueue(0).length,
        bypass: model?.prefs.getString("BYPASSOPENHOUR"),
        registered: model?.mainDataController.userRegistered,
      };
    });
    // The zeros also prove that the model was there to be read: without it, the two counts would
    // be undefined.
    expect(after).toEqual({ orders: 0, tickets: 0, bypass: undefined, registered: false });
  });

  test("deletes the account only once the service has deleted it", async ({ page, service }) => {
    await started(page);
    await asUser(page, true);
    await openSettings(page);
    const alert = page.getByRole("alertdialog");
    // The four ways to fail are a refusal by the service with its own return code, a dropped
    // connection, an error status and an answer that is not JSON.
    for (const fault of [
      { body: JSON.stringify({ retCode: 7, retDesc: "Please settle your open bill first." }) },
      { drop: true },
      { status: 500 },
      { body: "not json" },
    ]) {
      // The fault holds for one request only, so each round sets its own and the attempt after the
      // loop is answered normally.
      await service.setFault("deleteUser", { ...fault, times: 1 });
      await page.locator("[data-row=deleteAccount]").click();
      await alert.getByRole("button", { name: "Delete" }).click();
      await expect(alert).toBeVisible();
      if ("retCode" in fault) await expect(alert).toContainText("Please settle your open bill");
      await alert.getByRole("button", { name: "OK" }).click();
      await expect(page.getByTestId("settings-page")).toBeVisible();
      // A failed deletion must not sign the user out on the device, or the app would treat a
      // living account as gone.
      expect(
        await page.evaluate(() => window.__kelmoraModel?.mainDataController.userRegistered),
      ).toBe(true);
    }
    await page.locator("[data-row=deleteAccount]").click();
    await alert.getByRole("button", { name: "Delete" }).click();
    await expect(page.getByRole("tab", { name: "Home" })).toHaveAttribute("aria-selected", "true");
    // Four failed attempts and one that worked make five requests, so each press sent exactly one
    // and none was repeated by itself.
    expect(await service.received("deleteUser")).toHaveLength(5);
  });
});
