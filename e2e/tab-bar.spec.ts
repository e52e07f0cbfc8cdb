/*
 * Exercises the tab bar, the round Member button in its middle and a change of language, with a
 * new page for each test. Most steps go through the screen; the registered flag and the language
 * are set straight on the model on window. Locator checks wait for the page to settle, so they
 * come before direct reads such as the button's box or the service's received requests, which do
 * not wait.
 */
import "./model-hook";
import { expect, expectAccessible, test } from "./fixtures";

test("the tab bar shows each tab's page, and asks an unregistered member to register", async ({
  page,
}) => {
  await page.goto("/");
  const tabs = page.getByRole("tab");
  await expect(tabs).toHaveText(["Home", "Products", "Videos", "Me"]);
  await expect(page.getByRole("tabpanel").getByRole("heading", { level: 1 })).toHaveText(
    "Restaurants",
  );
  await page.screenshot({ path: test.info().outputPath("tab-home.png") });
  await expectAccessible(page);

  // Each tab's page: the restaurants, the online shops, the videos (a heading for assistive
  // technology only) and the personal page.
  const headingOf = {
    Products: "Online shops",
    Videos: "Videos",
    Me: "My account",
    Home: "Restaurants",
  };
  // String keys are walked in the order written, so Home comes last: choosing it is a real switch
  // back, and the checks after the loop start from the restaurants.
  for (const [name, heading] of Object.entries(headingOf)) {
    // Without exact, names match by part and ignoring case, so "Me" would also find "Home" and the
    // click would fail on two matches.
    await page.getByRole("tab", { name, exact: true }).click();
    await expect(page.getByRole("tab", { name, exact: true })).toHaveAttribute(
      "aria-selected",
      "true",
    );
    await expect(page.getByRole("tabpanel").getByRole("heading", { level: 1 })).toHaveText(heading);
  }

  // The centre button sits over the bar's middle, round, 62 across.
  const centre = page.getByRole("button", { name: "Member" });
  const box = await centre.boundingBox();
  expect(box?.width).toBe(62);
  // Precision 0 allows less than half a pixel either way: at a width of 62 the left edge must be
  // near 164, as 164 + 31 = 195.
  expect(box && box.x + box.width / 2).toBeCloseTo(195, 0);

  await centre.click();
  const alert = page.getByRole("alertdialog");
  await expect(alert).toContainText("Please register to collect and use K-Points.");
  await page.screenshot({ path: test.info().outputPath("tab-register.png") });
  await expectAccessible(page);
  // Cancel must lead nowhere: no points page, and the home tab still showing.
  await alert.getByRole("button", { name: "Cancel" }).click();
  await expect(alert).toHaveCount(0);
  await expect(page.getByRole("heading", { name: "My points code" })).toHaveCount(0);
  await expect(page.getByRole("tabpanel").getByRole("heading", { level: 1 })).toHaveText(
    "Restaurants",
  );

  // "Register" opens the registration sheet.
  await centre.click();
  await page.getByRole("alertdialog").getByRole("button", { name: "Register" }).click();
  const sheet = page.getByRole("dialog", { name: "Register" });
  await expect(sheet).toBeVisible();
  // The sheet has no close button of its own: a tap outside it (or Escape) dismisses it.
  await page.keyboard.press("Escape");
  await expect(sheet).toHaveCount(0);
});

test("a registered member's centre button opens the points code page, and back returns", async ({
  page,
}) => {
  await page.goto("/");
  await expect(page.getByRole("tab", { name: "Home" })).toBeVisible();
  // Sets the flag in the running page, without a registration. If there were no controller,
  // nothing would be set and the points page check below would fail.
  await page.evaluate(() => {
    const controller = window.__kelmoraModel?.mainDataController;
    if (controller) controller.userRegistered = true;
  });
  await page.getByRole("button", { name: "Member" }).click();
  await expect(page.getByRole("heading", { name: "My points code" })).toBeVisible();
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath("points-page.png") });
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page.getByRole("tab", { name: "Home" })).toBeVisible();
});

test("a language change restarts the app in the new language", async ({ page, service }) => {
  await page.goto("/");
  // Leaves the home tab first, so that finding it open later shows a restart and not merely new
  // texts.
  await page.getByRole("tab", { name: "Videos" }).click();
  await expect(page.getByRole("tabpanel").getByRole("heading")).toHaveText("Videos");

  await page.evaluate(() => window.__kelmoraModel?.changeLanguage("zh-Hant"));

  await expect(page.getByRole("tab")).toHaveText(["主頁", "產品", "影片", "個人"]);
  await expect(page.locator("html")).toHaveAttribute("lang", "zh-Hant");
  // On the home tab, from a new start that kept the device's identity.
  await expect(page.getByRole("tabpanel").getByRole("heading", { level: 1 })).toHaveText("餐廳");
  expect(await service.received("registerAccount2")).toHaveLength(1);
  await page.screenshot({ path: test.info().outputPath("tab-zh.png") });

  // A reload clears the page's memory, so Chinese tabs here mean the choice was kept outside it.
  await page.reload();
  await expect(page.getByRole("tab", { name: "主頁" })).toBeVisible();
});
