import "./model-hook";
import { expect, test } from "./fixtures";

const FILE_LIST = "/zorApi/getPublicStaticDataFileList";

test("a first start downloads the static files once; a reload shows the kept directory before the file list answers and downloads none", async ({
  page,
  service,
}) => {
  const staticFiles: string[] = [];
  let fileListAnswers = 0;
  page.on("request", (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith("/publicStaticData/")) staticFiles.push(path);
  });
  page.on("response", (response) => {
    if (new URL(response.url()).pathname === FILE_LIST) fileListAnswers++;
  });

  await page.goto("/");
  await expect.poll(() => page.evaluate(() => window.__kelmoraModel?.startupDataReady)).toBe(true);
  // The options download is left to run: its name is kept once its file is written.
  await expect
    .poll(() => page.evaluate(() => window.__kelmoraModel?.prefs.getString("lastAllRestOption")))
    .toMatch(/^options-/);
  expect(staticFiles.toSorted()).toEqual([
    expect.stringMatching(/^\/publicStaticData\/allrest-[^/]+\.json\.gz$/),
    expect.stringMatching(/^\/publicStaticData\/eshop-[^/]+\.json\.gz$/),
    expect.stringMatching(/^\/publicStaticData\/options-[^/]+\.json\.gz$/),
  ]);
  const branches = await page.evaluate(() => window.__kelmoraModel?.allRestaurantList.length);
  expect(branches).toBeGreaterThan(0);

  await service.setFault("getPublicStaticDataFileList", { delayMs: 5_000 });
  fileListAnswers = 0;
  const fileListAsked = page.waitForRequest((request) => request.url().endsWith(FILE_LIST));
  await page.reload();
  await fileListAsked;
  // The file list is asked for only after the profile answered, and held: what the model shows
  // now came from the kept file.
  expect(await page.evaluate(() => window.__kelmoraModel?.allRestaurantList.length)).toBe(branches);
  expect(await page.evaluate(() => window.__kelmoraModel?.startupDataReady)).toBe(false);
  expect(fileListAnswers).toBe(0);

  await expect
    .poll(() => page.evaluate(() => window.__kelmoraModel?.startupDataReady), { timeout: 15_000 })
    .toBe(true);
  expect(fileListAnswers).toBe(1);
  await expect(page.getByRole("tab", { name: "Home" })).toBeVisible();
  // Whatever the refresh started has gone out by the time the network is quiet.
  await page.waitForLoadState("networkidle");
  expect(staticFiles).toHaveLength(3);
  expect(await page.evaluate(() => window.__kelmoraModel?.allShopList.length)).toBeGreaterThan(0);
});
