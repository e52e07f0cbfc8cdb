import "./model-hook";
import jsQR from "jsqr";
import { PNG } from "pngjs";
import { expect, type Locator, type Page } from "@playwright/test";

/** Registers the user as sign-in would, once the start-up has read the profile. */
export async function registerUser(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => window.__kelmoraModel?.startupDataReady)).toBe(true);
  await page.evaluate(() => {
    const controller = window.__kelmoraModel?.mainDataController;
    if (controller) controller.userRegistered = true;
  });
}

/** Starts the app in a language, as a language change leaves it. */
export async function startIn(page: Page, language: string): Promise<void> {
  await page.goto("/");
  await expect.poll(() => page.evaluate(() => window.__kelmoraModel?.startupDataReady)).toBe(true);
  if (language === "en") return;
  await page.evaluate((code) => window.__kelmoraModel?.changeLanguage(code), language);
  await expect(page.locator("html")).toHaveAttribute("lang", language);
  await expect.poll(() => page.evaluate(() => window.__kelmoraModel?.startupDataReady)).toBe(true);
}

/** Reads the QR code that the element shows, from a screenshot of it. */
export async function readQr(element: Locator): Promise<string | undefined> {
  await expect(element.locator("[data-status=valid] svg")).toBeVisible();
  const png = PNG.sync.read(await element.screenshot());
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data;
}

/** Opens a branch's page the way a mention does, and waits for its detail. */
export async function openBranch(page: Page, blNumId: number): Promise<void> {
  await expect.poll(() => page.evaluate(() => window.__kelmoraModel?.startupDataReady)).toBe(true);
  await page.evaluate((id) => {
    const model = window.__kelmoraModel;
    const branch = model?.getRestDict(id);
    if (model && branch) void model.ui.openPage({ kind: "restDetail", branch });
  }, blNumId);
  await expect(page.locator("[data-row=OP]")).toBeVisible();
}

/**
 * The directory lists Golden Harbour's Mong Kok branch (2002, merchant 201, points) without a
 * wallet, so that its page offers the exchange of points for coupons.
 */
export async function pointsExchangeBranch(page: Page): Promise<void> {
  await page.route("**/publicStaticData/allrest-*.json.gz", (route) =>
    route.fulfill({ status: 404 }),
  );
  await page.route("**/publicStaticData/allrest-*.json", async (route) => {
    const response = await route.fetch();
    const directory = (await response.json()) as { restaurantArray: Record<string, unknown>[] };
    for (const row of directory.restaurantArray) {
      if (row.blNumId === 2002) row.merchantEnableWallet = "N";
    }
    await route.fulfill({ response, json: directory });
  });
}

/** Gives the user `points` at merchant 201 through a top-up at the till; not a member there. */
export async function pointsAt201(page: Page, points: number): Promise<void> {
  await page.evaluate(async (balance) => {
    const model = window.__kelmoraModel;
    if (!model) throw new Error("no model");
    await model.httpRegisterUserWallet("201", "{}", false);
    const started = await model.httpInitWalletTrx("x", "201", "TOPUP", 201, 2002, "TOPUP");
    await fetch("/__dev/wallet", {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({
        serverTrxToken: started.serverTrxToken,
        affCredit: 1,
        creditAft: balance,
      }),
    });
    model.mainDataController.memberRestList.splice(0);
  }, points);
}
