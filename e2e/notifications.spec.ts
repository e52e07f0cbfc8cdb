import "./model-hook";
import type { APIRequestContext, CDPSession, Page } from "@playwright/test";
import { expect, expectAccessible, test, type ServiceControl } from "./fixtures";
import { settleAnimations, useLanguage } from "./menu-helpers";

// The app listens to the service's push stream once notifications are allowed.
test.use({ permissions: ["notifications"], hasTouch: true });

/** Starts the app, gives its user the named list of notifications, and starts it again. */
async function startWithList(page: Page, service: ServiceControl, list: string): Promise<void> {
  await page.goto("/");
  await expect.poll(() => page.evaluate(() => window.__kelmoraModel?.startupDataReady)).toBe(true);
  const userId = await page.evaluate(() => window.__kelmoraModel?.userId ?? "");
  await service.control("notifications", { userId, list });
  await page.reload();
  await expect.poll(() => page.evaluate(() => window.__kelmoraModel?.startupDataReady)).toBe(true);
}

async function openPersonalTab(page: Page, tabName: string): Promise<void> {
  await page.getByRole("tab", { name: tabName, exact: true }).click();
  await expect(page.getByTestId("personal-page")).toBeVisible();
}

const badge = (page: Page) => page.getByTestId("unread-badge");
const list = (page: Page) => page.getByTestId("notif-list");
const rows = (page: Page) => list(page).getByTestId("notif-row");
const tabLabels = (page: Page) => page.getByRole("tab").filter({ hasText: "(" }).allTextContents();

async function pushToApp(request: APIRequestContext, message: object): Promise<void> {
  await expect
    .poll(async () => {
      const response = await request.post("/__dev/push", { data: message });
      return ((await response.json()) as { delivered: number }).delivered;
    })
    .toBe(1);
}

/** The page has slid in: a touch lands where the page is drawn at rest. */
async function settled(page: Page): Promise<void> {
  await settleAnimations(page.getByTestId("notification-list-page"));
  await expect
    .poll(async () => (await page.getByTestId("notification-list-page").boundingBox())?.x)
    .toBe(0);
}

/** A finger's drag from one point to another in steps, through the browser's touch input. */
async function drag(
  cdp: CDPSession,
  from: { x: number; y: number },
  to: { x: number; y: number },
): Promise<void> {
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [from] });
  const steps = 12;
  for (let step = 1; step <= steps; step++) {
    const point = {
      x: from.x + ((to.x - from.x) * step) / steps,
      y: from.y + ((to.y - from.y) * step) / steps,
    };
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [point] });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/** Swipes the row from its trailing edge by the share of its width. */
async function swipeRow(page: Page, title: string, share: number): Promise<void> {
  const row = rows(page).filter({ hasText: title });
  await settled(page);
  const box = await row.boundingBox();
  if (!box) throw new Error(`no row ${title}`);
  const y = box.y + box.height / 2;
  const start = box.x + box.width - 5;
  const cdp = await page.context().newCDPSession(page);
  await drag(cdp, { x: start, y }, { x: start - box.width * share, y });
  await cdp.detach();
}

/** Pulls the list down from its top by a finger. */
async function pullDown(page: Page): Promise<void> {
  await settled(page);
  const box = await list(page).boundingBox();
  if (!box) throw new Error("no list");
  const start = { x: box.x + box.width / 2, y: box.y + 20 };
  // Until a closed alert has faded out, its dimmed background takes the touch.
  await expect
    .poll(() =>
      page.evaluate(
        ({ x, y }) => !!document.elementFromPoint(x, y)?.closest('[data-testid="notif-list"]'),
        start,
      ),
    )
    .toBe(true);
  const cdp = await page.context().newCDPSession(page);
  await drag(cdp, start, { x: start.x, y: start.y + 240 });
  await cdp.detach();
}

test.describe("the notification list", () => {
  test("tabs by task, read marks kept on leaving by either back, a swipe that deletes, a pull and a push", async ({
    page,
    request,
    service,
  }) => {
    // A long road through the list: some 20 s on a quiet machine.
    test.setTimeout(60_000);
    await startWithList(page, service, "mixed");
    // 9305 and 9306 do not read and are left out; id 0 is never unread.
    await openPersonalTab(page, "Me");
    await expect(badge(page)).toHaveText("4");
    await page.getByRole("button", { name: /Notifications/ }).click();
    await expect(page.getByRole("heading", { name: "Notifications" })).toBeVisible();
    await expect
      .poll(() => tabLabels(page))
      .toEqual([
        "All(5)",
        "Restaurant offers(2)",
        "UNKNOWN(1)",
        "Queue status(1)",
        "Restaurant notices(1)",
      ]);
    await expect(rows(page)).toHaveCount(5);
    await expect(page.getByTestId("unread-dot")).toHaveCount(4);
    await expect(rows(page).first()).toContainText(/2026\/12\/24 \d\d:\d\d[AP]M/);
    await page.screenshot({ path: test.info().outputPath("notification-list-en.png") });
    await expectAccessible(page);

    // Every row was shown: leaving by the title bar's back stores them read, and the badge goes
    // 500 ms later.
    await page.getByRole("button", { name: "Back" }).click();
    await expect(badge(page)).toHaveText("4");
    await expect(badge(page)).toHaveCount(0);
    expect(
      await page.evaluate(() =>
        JSON.parse(localStorage.getItem("kelmora.pref.NOTIFREADID") ?? "{}"),
      ),
    ).toMatchObject({ value: expect.stringContaining("9301") });

    // A push joins the list, unread; leaving by the browser's back marks it read too.
    await pushToApp(request, {
      title: "Winter tea set",
      body: "Every fourth basket is on us",
      data: { dwqcontent: JSON.stringify({ ntfTaskId: 9400, ntfType: "MERCHANT_PROMO" }) },
    });
    await expect(badge(page)).toHaveText("1");
    await page.getByRole("button", { name: /Notifications/ }).click();
    await expect(rows(page).first()).toContainText("Winter tea set");
    await expect(page.getByTestId("unread-dot")).toHaveCount(1);
    await page.goBack();
    await expect(page.getByTestId("personal-page")).toBeVisible();
    await expect(badge(page)).toHaveCount(0);

    // A swipe past three quarters deletes a row at once; the task's last row takes its tab.
    await page.getByRole("button", { name: /Notifications/ }).click();
    await swipeRow(page, "Kelmora 網店", 0.85);
    await expect(rows(page)).toHaveCount(5);
    await expect
      .poll(() => tabLabels(page))
      .toEqual(["All(5)", "Restaurant offers(3)", "Queue status(1)", "Restaurant notices(1)"]);

    // A short swipe opens the action; its tap deletes.
    await swipeRow(page, "冬至優惠", 0.3);
    await page.getByRole("button", { name: /Delete 翠山火鍋 冬至優惠/ }).click();
    await expect(rows(page)).toHaveCount(4);
    await expect(page.getByRole("tab", { name: "All(4)" })).toBeVisible();

    // The keyboard reaches the same action.
    await page.getByRole("button", { name: /Delete 櫻花拉麵屋/ }).focus();
    await page.keyboard.press("Enter");
    await expect(rows(page)).toHaveCount(3);
    await expect(page.getByRole("tab", { name: /Queue status/ })).toHaveCount(0);

    // A pull fetches the service's list again (the push is not on it); deleted rows stay deleted.
    const fetches = (await service.received("getUserNotifList")).length;
    await pullDown(page);
    await expect
      .poll(async () => (await service.received("getUserNotifList")).length)
      .toBe(fetches + 1);
    await expect(rows(page)).toHaveCount(2);

    // And after a reload.
    await page.reload();
    await openPersonalTab(page, "Me");
    await page.getByRole("button", { name: /Notifications/ }).click();
    await expect
      .poll(() => tabLabels(page))
      .toEqual(["All(2)", "Restaurant offers(1)", "Restaurant notices(1)"]);
    await expect(page.getByText("Kelmora 網店")).toHaveCount(0);
  });

  test("reads the tabs in Chinese and lists many notifications in a window", async ({
    page,
    service,
  }) => {
    await useLanguage(page, "zh-Hant");
    await startWithList(page, service, "many");
    await openPersonalTab(page, "個人");
    await expect(badge(page)).toHaveText("64");
    // Read by name, the tile says what it is before how many are new.
    await page.getByRole("button", { name: "通知，64個新項目", exact: true }).click();
    await expect
      .poll(() => tabLabels(page))
      .toEqual(["全部(64)", "商戶優惠(22)", "Kelmora 優惠(21)", "排隊狀態(21)"]);
    await page.screenshot({ path: test.info().outputPath("notification-list-zh-Hant.png") });
    await expectAccessible(page);

    // Deleting an unread row lowers the unread count at once, before the page is left.
    await swipeRow(page, "Offer 64 優惠 64", 0.9);
    await expect(page.getByRole("tab", { name: "全部(63)" })).toBeVisible();
    expect(
      await page.evaluate(() => window.__kelmoraModel?.mainDataController.unreadNotifCount),
    ).toBe(63);

    // Only the rows near the screen are built, so only they count as read.
    await expect(rows(page).first()).toContainText("Offer 63");
    expect(await rows(page).count()).toBeLessThan(30);
    await page.getByRole("button", { name: "返回" }).click();
    const stored = await page.evaluate(
      () =>
        JSON.parse(
          (
            JSON.parse(localStorage.getItem("kelmora.pref.NOTIFREADID") ?? "{}") as {
              value: string;
            }
          ).value,
        ) as number[],
    );
    // The deleted row (9564) was read before it went; the others read are still listed.
    const listedRead = stored.filter((id) => id !== 9564);
    expect(listedRead.length).toBeGreaterThan(5);
    expect(listedRead.length).toBeLessThan(30);
    await expect(badge(page)).toHaveText(String(63 - listedRead.length));
  });

  test("an empty list gives its notice, and a refresh that fails keeps the list", async ({
    page,
    service,
  }) => {
    await startWithList(page, service, "none");
    await openPersonalTab(page, "Me");
    await page.getByRole("button", { name: /Notifications/ }).click();
    await expect(page.getByRole("alertdialog")).toContainText("You have no notifications yet.");
    await page.getByRole("alertdialog").getByRole("button", { name: "OK" }).click();

    const userId = await page.evaluate(() => window.__kelmoraModel?.userId ?? "");
    await service.control("notifications", { userId, list: "mixed" });
    await page.reload();
    await openPersonalTab(page, "Me");
    await page.getByRole("button", { name: /Notifications/ }).click();
    await expect(rows(page)).toHaveCount(5);
    for (const fault of [{ status: 500 }, { body: "not json" }, { drop: true }]) {
      await service.setFault("getUserNotifList", { ...fault, times: 1 });
      await pullDown(page);
      await expect(page.getByRole("alertdialog")).toContainText("Cannot connect");
      await page.getByRole("alertdialog").getByRole("button", { name: "OK" }).click();
      await expect(rows(page)).toHaveCount(5);
    }
    await service.control("notifications", { userId, list: "many" });
    await pullDown(page);
    await expect(page.getByRole("tab", { name: "All(64)" })).toBeVisible();
  });
});
