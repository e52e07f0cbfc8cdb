import "./model-hook";
import type { Page } from "@playwright/test";
import { expect, expectAccessible, test } from "./fixtures";

async function openBranch(page: Page, blNumId: number): Promise<void> {
  await expect.poll(() => page.evaluate(() => window.__kelmoraModel?.startupDataReady)).toBe(true);
  await page.evaluate((id) => {
    const model = window.__kelmoraModel;
    const branch = model?.getRestDict(id);
    if (model && branch) void model.ui.openPage({ kind: "restDetail", branch });
  }, blNumId);
  await expect(page.locator("[data-row=OP]")).toBeVisible();
}

test("the address row shows where the branch is", async ({ page }) => {
  await page.goto("/");
  await openBranch(page, 2001);
  await page.locator("[data-row=D1]").getByRole("button").click();
  const sheet = page.getByRole("dialog", { name: "Golden Harbour Dim Sum (Central)" });
  await expect(sheet.getByRole("progressbar")).toBeVisible();
  const map = sheet.getByTestId("map");
  await expect(map).toHaveAttribute("data-latitude", "22.2817");
  await expect(map).toHaveAttribute("data-longitude", "114.15801");
  await expect(sheet.getByRole("button", { name: "Open in maps" })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("restaurant-map.png") });
  await expectAccessible(page);
  await sheet.getByRole("button", { name: "Close" }).click();
  await expect(sheet).toHaveCount(0);
});

test("the PDF menu paints its first page and lists its contents, which lead to a page", async ({
  page,
}) => {
  const asked: string[] = [];
  page.on("request", (request) => {
    if (request.url().includes("/branchMenu/")) asked.push(new URL(request.url()).pathname);
  });
  await page.goto("/");
  await openBranch(page, 2001);
  await page.getByTestId("function-buttons").getByRole("button", { name: "Menu" }).click();
  await expect(page.getByRole("heading", { level: 1, name: "Menu" })).toBeVisible();
  await expect(page.locator("[data-page='1']")).toHaveAttribute("data-drawn", "true", {
    timeout: 15_000,
  });
  expect(asked).toContain("/branchMenu/ghds_central_menu.pdf");
  // The canvas holds ink, not a blank page.
  const inked = await page.locator("[data-page='1'] canvas").evaluate((canvas) => {
    const context = (canvas as HTMLCanvasElement).getContext("2d");
    if (!context) return 0;
    const { data } = context.getImageData(0, 0, canvas.clientWidth, 200);
    let dark = 0;
    for (let index = 0; index < data.length; index += 4) if ((data[index] ?? 255) < 128) dark++;
    return dark;
  });
  expect(inked).toBeGreaterThan(50);
  await page.screenshot({ path: test.info().outputPath("restaurant-pdf.png") });

  await page.getByRole("button", { name: "Contents" }).click();
  const contents = page.getByRole("dialog", { name: "Contents" });
  await expect(contents.getByRole("button")).toHaveText(["Dim Sum", "Roasts", "Drinks"]);
  await expectAccessible(page);
  await contents.getByRole("button", { name: "Drinks" }).click();
  await expect(page.locator("[data-page='3']")).toBeInViewport();
  await expect(page.locator("[data-page='3']")).toHaveAttribute("data-drawn", "true");
});

test("a PDF menu that does not load says so", async ({ page, service }) => {
  await page.goto("/");
  await openBranch(page, 2001);
  await service.setFault("/branchMenu/", { status: 500 });
  await page.getByTestId("function-buttons").getByRole("button", { name: "Menu" }).click();
  await expect(page.getByRole("alert")).toHaveText(
    "The menu could not be loaded. Please try again later.",
    { timeout: 15_000 },
  );
});
