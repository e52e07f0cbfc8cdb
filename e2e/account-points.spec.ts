/*
 * Drives the loyalty points page in a browser against a controllable development service. The
 * usual path is to start the app in a language, register a user, wait for balances on the personal
 * tab's tile and tap through to the merchant panels. The tests then check two sources separately:
 * the balances shown on the panels, and the records that getUserConsumptionPoint loads when the
 * page opens or is pulled down. Where a test needs other balances, it assigns a profile to the
 * user's id after the start and before registration. The last tests repeat the path in three
 * languages on small viewports.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, expectAccessible, test, type ServiceControl } from "./fixtures";
import { registerUser, startIn } from "./loyalty-helpers";
import { setTextScale, widestRight } from "./layout-helpers";
import { pullDown } from "./touch-helpers";
import { settleAnimations } from "./menu-helpers";
import "./model-hook";

/** From the personal tab's points tile, once the tab has its balances. */
async function openPoints(page: Page, tabName = "Me"): Promise<void> {
  await registerUser(page);
  await page.getByRole("tab", { name: tabName, exact: true }).click();
  // Holds the tap back while the tile's text still ends in a lone 0. The \D makes the difference:
  // a text ending in " 0" matches and keeps waiting, while one ending in "1260" passes because its
  // final 0 follows a digit.
  await expect(page.getByTestId("points-tile")).not.toContainText(/\D0$/);
  await page.getByTestId("points-tile").click();
  await expect(page.getByTestId("merchant-point-page")).toBeVisible();
}

/** Gives the app's user one of dev-service's points profiles. */
async function useProfile(page: Page, service: ServiceControl, profile: string): Promise<void> {
  // The profile is stored under the user's id, so the app must have started and obtained one
  // first. An empty id counts as not ready. Callers therefore run startIn before this, and
  // registerUser after it.
  await expect.poll(() => page.evaluate(() => window.__kelmoraModel?.userId ?? "")).not.toBe("");
  const userId = await page.evaluate(() => window.__kelmoraModel?.userId ?? "");
  await service.control("points-profile", { userId, profile });
}

const panels = (page: Page) => page.getByTestId("merchant-panel");
/** The records of the open panels (a closed panel keeps its records hidden). */
const shownCells = (page: Page) => page.getByTestId("point-cell").filter({ visible: true });

test.describe("the points per merchant page", () => {
  test("lists merchants by balance with logos and names; a panel opens onto its records; a pull reloads", async ({
    page,
    service,
  }) => {
    const pictures: string[] = [];
    // Attached before the app starts, so pictures requested during start-up are recorded too.
    // Keeping the path alone makes the later comparison independent of host and query string.
    page.on("request", (request) => pictures.push(new URL(request.url()).pathname));
    await startIn(page, "en");
    await openPoints(page);
    await expect(page.getByRole("heading", { name: "My points" })).toBeVisible();
    await expect(panels(page)).toHaveCount(2);
    // The order is by balance, largest first: 1260 for merchant 401, then 85.
    await expect(panels(page).first()).toHaveAttribute("data-merchant", "401");
    await expect(panels(page).first()).toContainText("Jade Hill Hotpot");
    await expect(panels(page).first().getByTestId("merchant-points")).toHaveText("1260");
    await expect(panels(page).nth(1)).toContainText("Golden Harbour Dim Sum");
    await expect(panels(page).nth(1).getByTestId("merchant-points")).toHaveText("85");
    // The merchant's small picture, under its first branch (the picture view falls back to the
    // default branch picture where the service has none).
    await expect.poll(() => pictures).toContain("/image/branch/4001/lamb_small.png");
    await expect(shownCells(page)).toHaveCount(0);
    // Takes the latest request. If none had arrived, the slice would be empty, request would be
    // undefined and the match below would fail.
    const [request] = await service
      .received("getUserConsumptionPoint")
      .then((all) => all.slice(-1));
    expect(request).toMatchObject({ returnDetailRec: true });
    await page.screenshot({ path: test.info().outputPath("points-closed-en.png") });
    await expectAccessible(page);

    // The name does not toggle; the expand icon does.
    await panels(page).first().getByText("Jade Hill Hotpot").click();
    await expect(shownCells(page)).toHaveCount(0);
    await panels(page).first().getByRole("button").first().click();
    const cells = panels(page).first().getByTestId("point-cell");
    await expect(cells).toHaveCount(3);
    await expect(cells.first()).toContainText("-100");
    await expect(cells.nth(1)).toContainText("+65");
    // Finds the span whose whole text is a signed amount, such as "+65", and reads its computed
    // colour, which browsers report in rgb() form whatever notation the style sheet uses.
    const colour = (cell: Locator) =>
      cell
        .locator("span", { hasText: /^[+-]\d+$/ })
        .evaluate((span) => getComputedStyle(span).color);
    // Points gained are drawn in blue and points spent in red, here +65 and -100.
    expect(await colour(cells.nth(1))).toBe("rgb(0, 98, 204)");
    expect(await colour(cells.first())).toBe("rgb(196, 0, 15)");
    await settleAnimations(page.getByTestId("merchant-point-page"));
    await page.screenshot({ path: test.info().outputPath("points-open-en.png") });
    await expectAccessible(page);
    // A tap on the open records closes the panel.
    await cells.first().click();
    await expect(shownCells(page)).toHaveCount(0);

    // Counted just before the pull, so the check asks for exactly one further request whatever
    // number the page had already sent.
    const before = (await service.received("getUserConsumptionPoint")).length;
    await pullDown(page, page.getByTestId("pull-refresh"));
    await expect
      .poll(async () => (await service.received("getUserConsumptionPoint")).length)
      .toBe(before + 1);
    await expect(panels(page)).toHaveCount(2);
  });

  test("shows a user with balances and no records the merchant panels (Traditional Chinese)", async ({
    page,
    service,
  }) => {
    await startIn(page, "zh-Hant");
    await useProfile(page, service, "balancesOnly");
    await openPoints(page, "個人");
    // A text total, a real one truncated and a balance of 0, largest first.
    await expect(panels(page)).toHaveCount(3);
    // With an array, toHaveText compares the panels one by one in order, so this line checks the
    // sorting as well as the amounts. A balance of 0 still gets its panel.
    await expect(panels(page).getByTestId("merchant-points")).toHaveText(["320", "57", "0"]);
    await expect(panels(page).first()).toContainText("金港點心");
    await expect(page.getByRole("progressbar")).toHaveCount(0);
    // Opening a panel without records must leave the count of visible cells at zero.
    await panels(page).first().getByRole("button").first().click();
    await expect(shownCells(page)).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath("points-balances-zh-Hant.png") });
    await expectAccessible(page);
  });

  test("keeps the balances when the load fails, and a pull loads the records once it is cleared", async ({
    page,
    service,
  }) => {
    await startIn(page, "en");
    await useProfile(page, service, "unknownMerchant");
    // These are the steps of openPoints taken apart, because the fault has to be set between the
    // tile showing its balances and the tap that opens the page. Set at this point, it cannot
    // disturb the balances already loaded.
    await registerUser(page);
    await page.getByRole("tab", { name: "Me", exact: true }).click();
    await expect(page.getByTestId("points-tile")).not.toContainText(/\D0$/);
    await service.setFault("getUserConsumptionPoint", { status: 500 });
    await page.getByTestId("points-tile").click();
    // The three panels come from the balances, so they must appear even though the request for
    // records was answered with a 500.
    await expect(panels(page)).toHaveCount(3);
    // The merchant missing from the directory: no name, the default picture.
    const unknown = page.locator("[data-merchant='9901']");
    await expect(unknown.getByTestId("merchant-points")).toHaveText("44");
    await expect(unknown.locator("img").first()).toHaveAttribute("src", /def_branch_photo_s/);
    await panels(page).first().getByRole("button").first().click();
    await expect(shownCells(page)).toHaveCount(0);

    // The second failure is of another kind than the 500. The pull has to end its refreshing state
    // after it as well, and not stay waiting.
    await service.setFault("getUserConsumptionPoint", { drop: true });
    await pullDown(page, page.getByTestId("pull-refresh"));
    await expect(page.getByTestId("pull-refresh")).toHaveAttribute("data-refreshing", "false");
    await expect(shownCells(page)).toHaveCount(0);

    await page.request.delete("/__dev/fault");
    // The service's list keeps the earlier failed requests, so the next pull is measured as one
    // more than this number.
    const failed = (await service.received("getUserConsumptionPoint")).length;
    await pullDown(page, page.getByTestId("pull-refresh"));
    await expect
      .poll(async () => (await service.received("getUserConsumptionPoint")).length)
      .toBe(failed + 1);
    // The first panel was tapped open while the load was failing, so its two records appear
    // without another tap.
    await expect(panels(page).first().getByTestId("point-cell")).toHaveCount(2);
    // The records of the unknown merchant's branch show nothing; those of a merchant without a
    // balance are not listed.
    await unknown.getByRole("button").first().click();
    await expect(unknown.getByTestId("point-cell")).toHaveCount(0);
    await expect(page.getByText("HBC01")).toHaveCount(0);

    // No balances at all: the empty text.
    await page.evaluate(() => window.__kelmoraModel?.mainDataController.pointPerMerchant.clear());
    await expect(page.getByText("You have no points yet.", { exact: false })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath("points-empty-en.png") });
  });

  // Registers one test per language. The "as const" keeps the pairs as literal types instead of
  // widening them to string.
  for (const [language, tab] of [
    ["en", "Me"],
    ["zh-Hant", "個人"],
    ["zh-Hans", "个人"],
  ] as const) {
    test(`fits a small phone at text scale 1.5 and sideways (${language})`, async ({ page }) => {
      await page.setViewportSize({ width: 320, height: 568 });
      await startIn(page, language);
      await openPoints(page, tab);
      // Scaled after the page is open, so content that is already laid out has to reflow.
      await setTextScale(page, "1.5");
      await panels(page).first().getByRole("button").first().click();
      // Polled because the larger text and the opening panel both change the layout. The limit of
      // 1 leaves a small tolerance on the right edge.
      await expect.poll(() => widestRight(page)).toBeLessThanOrEqual(1);
      await settleAnimations(page.getByTestId("merchant-point-page"));
      await page.screenshot({ path: test.info().outputPath(`points-320-${language}.png`) });
      // Turns the same page sideways, with the panel still open and the text still enlarged.
      await page.setViewportSize({ width: 568, height: 320 });
      await expect.poll(() => widestRight(page)).toBeLessThanOrEqual(1);
      await page.screenshot({ path: test.info().outputPath(`points-sideways-${language}.png`) });
    });
  }
});
