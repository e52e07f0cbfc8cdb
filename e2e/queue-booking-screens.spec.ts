import "./model-hook";
import { expect, expectAccessible, test } from "./fixtures";
import { setTextScale, widestRight } from "./layout-helpers";
import { openBranch, registerUser, startIn } from "./loyalty-helpers";

/**
 * The page's clock: noon of the day after the real Hong Kong date, when the branch takes queue
 * tickets, and its booking slots are still ahead for the service, which keeps the real time.
 */
function tomorrowAtNoon(): Date {
  const hk = new Date(Date.now() + 8 * 3_600_000);
  return new Date(Date.UTC(hk.getUTCFullYear(), hk.getUTCMonth(), hk.getUTCDate() + 1, 12 - 8));
}

/**
 * The queue, ticket, tickets, booking and staff pages in each language, on two phone sizes, at
 * text scale 1.5 and held sideways; nothing reaches past the screen.
 */
for (const [language, size, scale] of [
  ["en", { width: 320, height: 568 }, "1"],
  ["zh-Hant", { width: 390, height: 844 }, "1"],
  ["zh-Hans", { width: 390, height: 844 }, "1"],
  ["en", { width: 320, height: 568 }, "1.5"],
  ["en", { width: 844, height: 390 }, "1"],
] as const) {
  const scaled = scale === "1" ? "" : ` with text at ${scale}`;
  test(`the queue and booking pages read in ${language} at ${size.width}x${size.height}${scaled}`, async ({
    page,
    request,
  }) => {
    // Every queue and booking page in turn: some 24 s on a quiet machine.
    test.setTimeout(60_000);
    await page.setViewportSize(size);
    await page.clock.install({ time: tomorrowAtNoon() });
    await startIn(page, language);
    await setTextScale(page, scale);
    await registerUser(page);
    const userId = await page.evaluate(() => window.__kelmoraModel?.userId ?? "");
    await request.post("/__dev/staff", { data: { userId, adminBranchList: "2001,3001" } });
    await page.evaluate(() => {
      const model = window.__kelmoraModel;
      if (model) model.adminBranchList = [2001, 3001];
    });
    const shot = async (name: string) => {
      await expect.poll(() => widestRight(page)).toBeLessThanOrEqual(1);
      await page.screenshot({
        path: test.info().outputPath(`${name}-${language}-${size.width}-${scale}.png`),
      });
      await expectAccessible(page);
    };

    await openBranch(page, 2001);
    await page.getByTestId("function-buttons").getByRole("button").nth(1).click();
    await expect(page.getByTestId("queue-window")).toHaveCount(4);
    await shot("queue");
    // Group C seats 5 to 8 and shares no table: no question.
    await page.getByTestId("queue-page").getByRole("button", { name: /^7/ }).click();
    await expect(page.getByTestId("queue-ticket-sheet")).toBeVisible();
    await shot("ticket");
    await page.keyboard.press("Escape");
    await expect(page.getByTestId("queue-ticket-sheet")).toHaveCount(0);
    await page.getByTestId("queue-page").locator("header button").last().click();
    await expect(page.getByTestId("queue-h-cell")).toHaveCount(1);
    await expect(page.getByTestId("queue-h-cell").getByTestId("queue-window")).toBeVisible();
    await shot("tickets");
    await page.goBack();
    await page.goBack();

    await page.locator("[data-row=D4]").getByRole("button").click();
    await expect(page.getByTestId("make-reservation").getByTestId("slot").first()).toBeVisible();
    await shot("booking");
    await page.goBack();

    // The staff calendar and the settings editor, from the settings page.
    await page.goBack();
    await page.locator("[data-tab]").last().click();
    await page.getByTestId("personal-page").locator("header button").last().click();
    await page.locator("button[data-row=reservationSetting]").click();
    await expect(page.getByTestId("reservation-list")).toBeVisible();
    await shot("calendar");
    await page.getByTestId("reservation-list").locator("header button").last().click();
    await expect(page.getByTestId("reservation-config").getByRole("switch")).toBeVisible();
    await shot("config");
  });
}
