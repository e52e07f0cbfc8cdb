/*
 * Checks the points code page: the member's QR code, the records under three tabs and for one
 * branch, the refresh after a failure, and the scanner. Opening the page sends
 * getUserConsumptionPoint, whose answer fills the rows that `records` finds. A test that wants a
 * fault or a delay must therefore set it before openPointsCode. The service starts with four
 * records, and the expected counts follow from those.
 */
import "./model-hook";
import type { Page } from "@playwright/test";
import { expect, expectAccessible, test } from "./fixtures";
import { readQr, registerUser, startIn } from "./loyalty-helpers";

/**
 * Registers the user before tapping, and finds the button by its visible name, so tests in another
 * language pass their own word for it.
 */
async function openPointsCode(page: Page, memberButton = "Member"): Promise<void> {
  await registerUser(page);
  await page.getByRole("button", { name: memberButton }).click();
}

/**
 * Searches the whole document, so it also finds rows on a page that lies under another one. While
 * a branch's records are open, the search has to be narrowed to the top page.
 */
const records = (page: Page) => page.getByTestId("point-record");

test.describe("the points code page", () => {
  test("shows the member's code, three lists of records, a branch's records, and restores the brightness", async ({
    page,
    service,
  }) => {
    await startIn(page, "en");
    await openPointsCode(page);
    await expect(page.getByRole("heading", { name: "My points code" })).toBeVisible();
    const code = await page.evaluate(() => window.__kelmoraModel?.qrCodeString);
    expect(code).toMatch(/^KM:/);
    // Compares the code the model holds with what is read from a screenshot, so the drawn picture
    // has to be legible and not merely present.
    expect(await readQr(page.getByTestId("points-qr"))).toBe(code);

    // All records of every merchant, newest first; a record of a branch the directory has.
    await expect(page.getByRole("tab")).toHaveText(["All", "Earned", "Spent"]);
    await expect(records(page)).toHaveCount(4);
    await expect(records(page).first()).toContainText("Use points");
    await expect(records(page).first()).toContainText("-100");
    await expect(records(page).first()).toContainText("Records000193");
    await expect(records(page).nth(1)).toContainText("+65");
    await expect(records(page).nth(1)).toContainText("Spent$688.50");
    const [request] = await service.received("getUserConsumptionPoint");
    expect(request).toMatchObject({ returnDetailRec: true });
    // Leaving out the merchant number is what asks for the records of every merchant.
    expect(request).not.toHaveProperty("mlNumId");

    // The two filters split the full list without overlap: 3 earned and 1 spent make the 4 under
    // All.
    await page.getByRole("tab", { name: "Earned" }).click();
    await expect(records(page)).toHaveCount(3);
    await page.getByRole("tab", { name: "Spent" }).click();
    await expect(records(page)).toHaveCount(1);
    await page.screenshot({ path: test.info().outputPath("points-code-en.png"), fullPage: true });
    await expectAccessible(page);

    // The branch link lists that branch's records only.
    await page.getByRole("tab", { name: "All" }).click();
    // With All chosen again and the newest first, the last row is the oldest of the four records.
    const last = records(page).last();
    await expect(last).toHaveAttribute("data-blnumid", "2001");
    await last.getByRole("button", { name: /Branch records/ }).click();
    // The branch's page is pushed on top and the full list remains below it, so the last main
    // element is the one to look in.
    const branchPage = page.getByRole("main").last();
    await expect(branchPage.getByTestId("point-record")).toHaveCount(1);
    await expect(branchPage.getByTestId("point-record")).toContainText("+5");
    await page.screenshot({ path: test.info().outputPath("points-branch-en.png") });
    await expectAccessible(page);
    await page.getByRole("button", { name: "Back", exact: true }).last().click();
    await expect(records(page)).toHaveCount(4);

    // Whatever raised the brightness, leaving the page gives the system's back.
    await page.evaluate(() => window.__kelmoraModel?.ports.brightness.setFull());
    // The branch's page is already closed, so a single Back button is left and last() is not
    // needed.
    await page.getByRole("button", { name: "Back", exact: true }).click();
    await expect(page.getByRole("tab", { name: "Home" })).toBeVisible();
    // Polled, because the brightness may be given back a moment after the home tab shows.
    await expect
      .poll(() => page.evaluate(() => window.__kelmoraModel?.ports.brightness.level))
      .toBe("system");
  });

  // The word for all is the same in both scripts; the button and the title are what differ.
  for (const [language, button, title, all] of [
    ["zh-Hant", "會員碼", "我的積分碼", "全部"],
    ["zh-Hans", "会员码", "我的积分码", "全部"],
  ] as const) {
    test(`reads in ${language}`, async ({ page }) => {
      await startIn(page, language);
      await openPointsCode(page, button);
      await expect(page.getByRole("heading", { name: title })).toBeVisible();
      await expect(page.getByRole("tab").first()).toHaveText(all);
      await expect(records(page)).toHaveCount(4);
      await page.screenshot({
        path: test.info().outputPath(`points-code-${language}.png`),
        fullPage: true,
      });
      await expectAccessible(page);
    });
  }

  for (const [fault, keys] of [
    ["a 500", { status: 500 }],
    ["a body that is not JSON", { body: "<html>busy</html>" }],
    ["a dropped connection", { drop: true }],
  ] as const) {
    test(`after ${fault} keeps the code and no records, and its refresh loads them`, async ({
      page,
      service,
    }) => {
      await startIn(page, "en");
      // Set before the page opens, so the page's own first request meets the fault, and the
      // refresh further down finds it used up.
      await service.setFault("getUserConsumptionPoint", { ...keys, times: 1 });
      await openPointsCode(page);
      await expect(page.getByRole("heading", { name: "My points code" })).toBeVisible();
      await expect(page.getByRole("tab")).toHaveCount(3);
      // The request must have arrived and the progress bar must be gone before 0 records means a
      // failed load. Checked sooner, the list would be empty in any case.
      await expect.poll(() => service.received("getUserConsumptionPoint")).toHaveLength(1);
      await expect(page.getByRole("progressbar")).toHaveCount(0);
      await expect(records(page)).toHaveCount(0);
      await page.getByRole("button", { name: "Refresh" }).click();
      await expect(records(page)).toHaveCount(4);
    });
  }

  test("the button under the code reloads the records and says so, not a payment", async ({
    page,
    service,
  }) => {
    await startIn(page, "en");
    await openPointsCode(page);
    await expect(records(page)).toHaveCount(4);
    await expect(page.getByText("Pay now")).toHaveCount(0);
    await page.getByRole("button", { name: "Reload records" }).click();
    // One request came from opening the page and one from the button. The count must still be 4
    // afterwards: a reload replaces the rows and does not add to them.
    await expect.poll(() => service.received("getUserConsumptionPoint")).toHaveLength(2);
    await expect(records(page)).toHaveCount(4);
  });

  test("its scanner reads a table code, and that branch's dine-in menu opens", async ({ page }) => {
    await startIn(page, "en");
    await openPointsCode(page);
    await expect(records(page)).toHaveCount(4);
    // The test bundle's scanner reads what the test queues in place of the camera.
    await page.evaluate(() => {
      // Queued before the scanner is opened, so the code is there when the scanner looks for it.
      // The cast only adds the property to the window's type for this line.
      (window as { __scannedCodes?: string[] }).__scannedCodes = ["SC:T007B050012"];
    });
    await page.getByRole("button", { name: "Scan a code" }).click();
    // This wait has its own limit of 10 seconds, as it spans reading the code, finding the branch
    // and opening its page.
    await expect(page.getByRole("heading", { name: "Noodle Kitchen (Jordan)" })).toBeVisible({
      timeout: 10_000,
    });
    await expect(page.getByText("Menu(Dine-in)")).toBeVisible();
  });

  test("covers the page while the records are slow, so a second tap sends nothing more", async ({
    page,
    service,
  }) => {
    await startIn(page, "en");
    // The delay of 1.5 seconds leaves time to tap while the first request is still open. It covers
    // two requests, so a second one would be slowed as well.
    await service.setFault("getUserConsumptionPoint", { delayMs: 1500, times: 2 });
    await openPointsCode(page);
    const busy = page.getByRole("progressbar");
    await expect(busy).toBeVisible();
    // `force` skips the check that the button can receive the click, which the cover would
    // otherwise fail, and the click lands on whatever lies on top. Whether it succeeds is of no
    // interest, hence the empty catch; the number of requests below decides the test.
    await page
      .getByRole("button", { name: "Refresh" })
      .click({ force: true, timeout: 500 })
      .catch(() => undefined);
    await expect(records(page)).toHaveCount(4);
    await expect(busy).toHaveCount(0);
    expect(await service.received("getUserConsumptionPoint")).toHaveLength(1);
  });
});
