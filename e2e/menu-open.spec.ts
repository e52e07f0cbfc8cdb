/*
 * Browser tests of how a branch's menu is opened, cached and left. They follow the order header
 * that an opening stores, the menu file that is downloaded once and then kept, and a download that
 * fails and is tried again. The model on window is used to read and alter kept state, and a hook
 * on window reopens the menu in the same run, so a test can take one piece away and watch the next
 * opening restore it. The cache test's steps must keep their order, as its download count runs on
 * from step to step.
 */
import { expect, expectAccessible, test } from "./fixtures";
import { openMenu, storedHeaders } from "./menu-helpers";

test.describe("opening a branch's menu", () => {
  test("the entry question: No leaves the menu, Yes shows open tabs first and closed ones struck through", async ({
    page,
  }) => {
    // 16:00: the lunch set tab (11:30 to 15:00) is closed, the others are open.
    await openMenu(page, "branch=3001&orderType=2&layout=list", "16:00:00");
    const question = page.getByRole("alertdialog");
    await expect(question).toContainText("Our broth contains pork. Continue to the menu?");
    await page.screenshot({ path: test.info().outputPath("menu-entry-question.png") });
    await question.getByRole("button", { name: "No" }).click();
    await expect(page.getByRole("button", { name: "Cart" })).toHaveCount(0);
    // Answering No must leave no order header behind for the branch.
    await expect.poll(() => storedHeaders(page, 3001)).toEqual([]);

    // The clock installed by openMenu stays in force over this load, so it is still about 16:00
    // and the lunch window is still past.
    await page.goto("/src/dev-pages/menu-entry.html?branch=3001&orderType=2&layout=list");
    await page.getByRole("alertdialog").getByRole("button", { name: "Yes" }).click();
    const tabs = page.getByRole("tab");
    // Lunch Set comes last because its window is over, and the two style checks below tell it from
    // an open tab.
    await expect(tabs).toHaveText(["Ramen", "Sides", "Drinks", "Lunch Set"]);
    await expect(tabs.last()).toHaveCSS("text-decoration-line", "line-through");
    await expect(tabs.first()).toHaveCSS("text-decoration-line", "none");
    await expect(page.getByRole("heading", { level: 1 })).toHaveText(
      "Sakura Ramen House (Causeway Bay)",
    );
    await expect(page.getByText("Menu(Dine-in)")).toBeVisible();
    const panel = page.getByRole("tabpanel").first();
    await expect(panel).toContainText("From 11:30AM - to 11:00PM");
    await tabs.last().click();
    await expect(page.getByRole("tabpanel").filter({ hasText: "Not served now" })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath("menu-3001-list.png") });
    await expectAccessible(page);
  });
});

test.describe("the menu's cache", () => {
  test("a second opening reads the kept file; a deleted file and a missing entry are made again", async ({
    page,
  }) => {
    // The listener is attached before the first opening so that its download is counted too. It
    // stays on the page through later loads, so the list covers the whole test.
    const downloads: string[] = [];
    page.on("request", (request) => {
      // Only the path is kept, so a query string on the request would not affect the comparison.
      const path = new URL(request.url()).pathname;
      if (path.startsWith("/branchMenu/")) downloads.push(path);
    });
    await openMenu(page, "branch=2002&orderType=2");
    await expect(page.getByRole("tab", { name: "Dim Sum" })).toBeVisible();
    // The doubled slash is part of the path the app requests, and the comparison is exact.
    expect(downloads).toEqual(["/branchMenu//2002.json.gz"]);

    // Back, and in again in the same run, then in a new run: no request for the menu.
    await page.getByRole("button", { name: "Back" }).click();
    await page.evaluate(() => window.__kelmoraOpenMenu?.("?branch=2002&orderType=2"));
    await expect(page.getByRole("tab", { name: "Dim Sum" })).toBeVisible();
    // A new load starts with a fresh model, so this opening can't rely on what the earlier run
    // held in memory.
    await page.goto("/src/dev-pages/menu-entry.html?branch=2002&orderType=2");
    await expect(page.getByRole("tab", { name: "Dim Sum" })).toBeVisible({ timeout: 15_000 });
    // Three openings so far, and still the one download from the first.
    expect(downloads).toHaveLength(1);

    // The file goes: the next opening downloads it once and writes it back.
    await page.getByRole("button", { name: "Back" }).click();
    await page.evaluate(async () => {
      const model = window.__kelmoraModel;
      if (!model) return;
      await model.ports.files.remove(`${model.documentsDirectory}/menu/2002.json`);
      // The model's own entry for the branch goes along with the file. If it stayed, the next
      // opening might be served from it and never notice that the file is gone.
      model.menuCache.delete(2002);
    });
    await page.evaluate(() => window.__kelmoraOpenMenu?.("?branch=2002&orderType=2"));
    await expect(page.getByRole("tab", { name: "Dim Sum" })).toBeVisible();
    expect(downloads).toHaveLength(2);
    // The tab can show before the file is written, so the file's existence is polled. Without a
    // model the result is undefined, which also keeps the poll going.
    await expect
      .poll(() =>
        page.evaluate(async () => {
          const model = window.__kelmoraModel;
          return model?.ports.files.exists(`${model.documentsDirectory}/menu/2002.json`);
        }),
      )
      .toBe(true);

    // The branch's cache entry goes: the page writes it again from the branch's detail.
    await page.getByRole("button", { name: "Back" }).click();
    // Only the list of cache entries is emptied. The menu file stays on disk, which is why the
    // download count must still be 2 at the end.
    await page.evaluate(() => window.__kelmoraModel?.prefs.setString("CACHEMENUARRAY", "[]"));
    await page.evaluate(() => window.__kelmoraOpenMenu?.("?branch=2002&orderType=2"));
    await expect(page.getByRole("tab", { name: "Dim Sum" })).toBeVisible();
    const entries = await page.evaluate(() =>
      window.__kelmoraModel?.prefs.getString("CACHEMENUARRAY"),
    );
    // Exactly one entry may be there, but it can hold further fields beside these two. A
    // preference that was never written reads as an empty list and fails here.
    expect(JSON.parse(entries ?? "[]")).toEqual([
      expect.objectContaining({ blNumId: 2002, menufile: "2002.json" }),
    ]);
    expect(downloads).toHaveLength(2);
  });

  test("a dropped download with no kept menu asks to try again, and the retry works", async ({
    page,
    service,
  }) => {
    // The fault has to be in place before the menu opens, because the opening itself starts the
    // download.
    await service.setFault("/branchMenu/", { drop: true });
    await openMenu(page, "branch=2002&orderType=2");
    const alert = page.getByRole("alertdialog");
    await expect(alert).toContainText("The menu could not be loaded.", { timeout: 20_000 });
    await expect(
      page.getByRole("button", { name: "Loading the menu. Tap to go back." }),
    ).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath("menu-load-failed.png") });
    await expectAccessible(page);
    // The fault is lifted before Retry is pressed, otherwise the second download would be dropped
    // as well.
    expect((await page.request.delete("/__dev/fault")).ok()).toBe(true);
    await alert.getByRole("button", { name: "Retry" }).click();
    await expect(page.getByRole("tab", { name: "Dim Sum" })).toBeVisible();
    await expect(page.getByRole("alertdialog")).toHaveCount(0);
  });
});

test.describe("leaving the menu", () => {
  test("leaving without a dish removes the new order; the text size lasts one visit", async ({
    page,
  }) => {
    await openMenu(page, "branch=2002&orderType=2");
    await expect(page.getByRole("tab", { name: "Dim Sum" })).toBeVisible();
    // The header is seen to exist first. Without this, the empty list at the end would also pass
    // if no order had ever been made.
    await expect.poll(() => storedHeaders(page, 2002)).toHaveLength(1);
    const bar = page.locator("header").filter({ has: page.getByRole("button", { name: "Cart" }) });
    expect((await bar.boundingBox())?.height).toBe(48);
    await page.getByRole("button", { name: "Larger text" }).click();
    // The bar grows from 48 to 57 px while the text scale goes to 1.5, so its height does not
    // follow the scale in proportion (that would be 72).
    await expect.poll(async () => (await bar.boundingBox())?.height).toBe(57);
    await page.screenshot({ path: test.info().outputPath("menu-large-text.png") });
    expect(await page.evaluate(() => window.__kelmoraModel?.textScale)).toBe(1.5);

    await page.goBack();
    // The menu has to be gone before the store and the scale are read, since leaving is what
    // resets them.
    await expect(page.getByRole("button", { name: "Cart" })).toHaveCount(0);
    await expect.poll(() => storedHeaders(page, 2002)).toEqual([]);
    await expect.poll(() => page.evaluate(() => window.__kelmoraModel?.textScale)).toBe(1);
  });
});
