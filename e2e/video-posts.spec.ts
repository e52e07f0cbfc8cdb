/*
 * Checks the video posts as the videos tab, the hashtag lists and the personal page draw them, and
 * what the tab shows when the service fails. The layout is a parameter kept by the dev server, so
 * it is posted before the page loads, or followed by a reload. Cells are read in one snapshot by
 * shown, so a test first waits for their count, or polls. Model state such as startupDataReady,
 * externalActivity and the action log comes through the window hook.
 */
import "./model-hook";
import type { Page } from "@playwright/test";
import { expect, expectAccessible, test, type ServiceControl } from "./fixtures";

async function setVisibility(page: Page, state: "hidden" | "visible"): Promise<void> {
  await page.evaluate((visibility) => {
    // An own property on the document hides the browser's getter. It must be configurable, or the
    // second call, which turns "hidden" back to "visible", would throw on redefining it.
    Object.defineProperty(document, "visibilityState", {
      configurable: true,
      get: () => visibility,
    });
    // Redefining the property fires nothing by itself; listeners learn of the change only from
    // this event.
    document.dispatchEvent(new Event("visibilitychange"));
  }, state);
}

async function setLayout(page: Page, layout: number): Promise<void> {
  const response = await page.request.post("/__dev/global-param", {
    data: { "promotion.video.layout": layout },
  });
  expect(response.ok()).toBe(true);
}

/**
 * Waits for the startup data before the tab is tapped, so the first opening does not race the
 * app's own start.
 */
async function openVideos(page: Page): Promise<void> {
  await page.goto("/");
  await expect.poll(() => page.evaluate(() => window.__kelmoraModel?.startupDataReady)).toBe(true);
  await page.getByRole("tab", { name: "Videos" }).click();
}

const cells = (page: Page) => page.getByTestId("stream-cell");
const cell = (page: Page, sdId: number) =>
  page.locator(`[data-testid="stream-cell"][data-sdid="${sdId}"]`);

/**
 * Gives one [sdId, cell type] pair per cell in document order, such as [702, 0]. evaluateAll does
 * not wait: with no cells drawn yet it returns an empty list. A missing attribute would read as 0,
 * since Number(null) is 0, and so look like a wide cell.
 */
async function shown(page: Page, within = page.locator("body")) {
  return within
    .getByTestId("stream-cell")
    .evaluateAll((found) =>
      found.map((one) => [
        Number(one.getAttribute("data-sdid")),
        Number(one.getAttribute("data-cell-type")),
      ]),
    );
}

test.describe("the videos tab", () => {
  test("draws every cell wide at layout 10 and every one a row at 0, by ranking", async ({
    page,
  }) => {
    await setLayout(page, 10);
    await openVideos(page);
    await expect(cells(page)).toHaveCount(4);
    expect(await shown(page)).toEqual([
      [702, 0],
      [701, 0],
      [704, 0],
      [703, 0],
    ]);
    await page.screenshot({ path: test.info().outputPath("videos-wide-en.png") });
    await expectAccessible(page);

    // The new layout is only posted to the server; the reload below makes the app start again with
    // it.
    await setLayout(page, 0);
    await page.reload();
    await page.getByRole("tab", { name: "Videos" }).click();
    await expect(cells(page)).toHaveCount(4);
    // Only the second number of each pair is compared here, the order having been checked at
    // layout 10.
    expect((await shown(page)).map(([, type]) => type)).toEqual([1, 1, 1, 1]);
    await page.screenshot({ path: test.info().outputPath("videos-rows-en.png") });
    await expectAccessible(page);
  });

  test("a hashtag lists its posts and a second narrows them; a mention and the restaurant button open the branch", async ({
    page,
  }) => {
    await setLayout(page, 10);
    await openVideos(page);
    await cell(page, 701).getByRole("link", { name: "#winter" }).click();
    const winter = page.getByTestId("hash-list");
    await expect(page.getByRole("heading", { level: 1, name: "winter" })).toBeVisible();
    await expect
      .poll(() => shown(page, winter))
      .toEqual([
        [701, 0],
        [704, 0],
        [703, 0],
      ]);
    await page.screenshot({ path: test.info().outputPath("hash-list-en.png") });
    await expectAccessible(page);
    await winter.locator('[data-sdid="701"]').getByRole("link", { name: "#ramen" }).click();
    await expect(page.getByRole("heading", { level: 1, name: "ramen" })).toBeVisible();
    // Should the first hashtag list still be in the page beneath the second, a search without
    // last() would gather the cells of both.
    await expect.poll(() => shown(page, page.getByTestId("hash-list").last())).toEqual([[701, 0]]);

    // A mention opens the first branch that the name is part of.
    await page.getByRole("button", { name: "Back" }).last().click();
    // Two lists were opened, one from the other, so it takes two steps back to reach the tab's own
    // cells.
    await page.getByRole("button", { name: "Back" }).last().click();
    await cell(page, 703).getByRole("link", { name: "@海港咖啡室" }).click();
    await expect(page.getByTestId("rest-info-list")).toBeVisible();
    await expect(
      page.getByRole("heading", { name: "Harbour Café (Sheung Wan)" }).first(),
    ).toBeVisible();
    await page.getByRole("button", { name: "Back" }).first().click();
    // The branch page has slid away before the next one opens.
    await expect(page.getByTestId("rest-info-list")).toHaveCount(0);

    // A merchant's post without a branch opens the merchant's first branch.
    await cell(page, 702).getByRole("button", { name: "Open the restaurant" }).click();
    await expect(page.getByTestId("rest-info-list")).toBeVisible();
    await expect(
      page.getByRole("heading", { name: "Golden Harbour Dim Sum (Central)" }).first(),
    ).toBeVisible();
  });

  test("a preview's GIF plays only while wholly in view, and pauses while the app is away", async ({
    page,
  }) => {
    await setLayout(page, 10);
    await openVideos(page);
    const preview = cell(page, 701).locator("[data-gif-shown]");
    const gif = cell(page, 701).getByTestId("stream-gif").locator("[data-status]");
    /** Scrolls the list so that the preview's top lies `cut` pixels above the list's top. */
    const scrollTo = (cut: number) =>
      preview.evaluate((element, by) => {
        const list = element.closest('[data-testid="video-list"]');
        if (!list) throw new Error("no list");
        // Whole pixels: a fraction left over would cut a wholly visible preview, or not cut it.
        const target = list.scrollTop + element.getBoundingClientRect().top;
        // How far to scroll for the preview's top to meet the list's top. With scrollTop 300, the
        // preview at 180.4 and the list at 100, target is 480.4 and edge 380.4.
        const edge = target - list.getBoundingClientRect().top;
        // Rounds away from the edge on the side asked for. For an edge of 380.4, a cut of 1 gives
        // 381 + 1 = 382, which hides 1.6 pixels; a cut of -1 gives 380 - 1 = 379, which leaves 1.4
        // pixels free above.
        list.scrollTop = (by > 0 ? Math.ceil(edge) : Math.floor(edge)) + by;
      }, cut);

    // The pictures above and in the preview set their heights once loaded: wait for them.
    await expect(cell(page, 702).locator('[data-state="loaded"]')).toHaveCount(1);
    await expect(preview.locator('[data-state="loaded"]')).toHaveCount(1);
    await scrollTo(-1);
    await expect(preview).toHaveAttribute("data-gif-shown", "true");
    await expect(gif).toHaveAttribute("data-status", "playing");
    await scrollTo(1);
    await expect(preview).toHaveAttribute("data-gif-shown", "false");
    // Out of view the GIF is taken out of the page altogether, unlike the hidden app below, where
    // it stays and reads "paused".
    await expect(cell(page, 701).getByTestId("stream-gif")).toHaveCount(0);
    // Locators are resolved afresh at each use, so gif finds the newly drawn element after the old
    // one was removed.
    await scrollTo(-1);
    await expect(gif).toHaveAttribute("data-status", "playing");

    await setVisibility(page, "hidden");
    await expect(gif).toHaveAttribute("data-status", "paused");
    await setVisibility(page, "visible");
    await expect(gif).toHaveAttribute("data-status", "playing");
  });

  test("a platform button opens its video outside the app, as a hand-over", async ({
    page,
    context,
  }) => {
    // The route is set on the context because the video opens in another tab, which a route on
    // this page would not cover.
    await context.route("https://video.example/**", (route) =>
      route.fulfill({ contentType: "text/html", body: "<!doctype html><title>Video</title>" }),
    );
    await openVideos(page);
    const [tab] = await Promise.all([
      context.waitForEvent("page"),
      cell(page, 701).getByRole("button", { name: "YouTube" }).click(),
    ]);
    await tab.waitForLoadState();
    // externalActivity turns true here because the app itself hands over to another page; the
    // phone link in the next test leaves it false.
    expect(tab.url()).toBe("https://video.example/watch?v=sakura701");
    expect(await page.evaluate(() => window.__kelmoraModel?.externalActivity)).toBe(true);
  });

  test("a phone number in a post is a link that dials it", async ({ page }) => {
    await setLayout(page, 10);
    await openVideos(page);
    const phone = cell(page, 704).getByRole("link", { name: "2345 6789" });
    // The link's text keeps its blank, while the address it dials holds the digits only.
    await expect(phone).toHaveAttribute("href", "tel:23456789");
    // The dialler is the browser's: the test page stays where it is.
    await page.evaluate(() =>
      document.addEventListener("click", (event) => event.preventDefault(), { once: true }),
    );
    await phone.click();
    // The call is logged with the post's visit, which ends as the tab is left; no video opens.
    // The number is logged as found: the phone pattern takes the blank before it along.
    await page.getByRole("tab", { name: "Home" }).click();
    await expect
      .poll(() => page.evaluate(() => JSON.stringify(window.__kelmoraModel?.actionLog ?? [])))
      .toContain('{"sdId704":"MakeCall 2345 6789"}');
    expect(await page.evaluate(() => window.__kelmoraModel?.externalActivity)).toBe(false);
  });

  test("the personal page lists the posts under its header, in either layout", async ({ page }) => {
    await page.goto("/");
    // Without exact, names match by part and regardless of case, so "Me" would also find the
    // "Home" tab.
    await page.getByRole("tab", { name: "Me", exact: true }).click();
    const personal = page.getByTestId("personal-page");
    await expect(personal.getByTestId("stream-cell")).toHaveCount(4);
    // No layout is set in this test, so the cell types are left out and only the ids are compared,
    // in the same ranking as on the videos tab.
    expect((await shown(page, personal)).map(([sdId]) => sdId)).toEqual([702, 701, 704, 703]);
    // The posts scroll with the page: the list has no scrolling of its own.
    await expect(personal.getByTestId("video-list")).toHaveCSS("overflow-y", "visible");
  });

  test("in Traditional Chinese", async ({ page }) => {
    await setLayout(page, 0);
    await page.goto("/");
    await expect(page.getByRole("tab", { name: "Videos" })).toBeVisible();
    // The optional chaining would skip the change silently if the hook were absent; the search for
    // the tab's Chinese name below would then fail.
    await page.evaluate(() => window.__kelmoraModel?.changeLanguage("zh-Hant"));
    await page.getByRole("tab", { name: "影片" }).click();
    await expect(cell(page, 701)).toContainText("十八小時湯底");
    await page.screenshot({ path: test.info().outputPath("videos-rows-zh-Hant.png") });
    await expectAccessible(page);
  });
});

test.describe("the videos tab when the service fails", () => {
  // Expects a fault to be in force already. It clears the fault once the empty tab shows, then
  // leaves the tab and returns, since the same page must recover without a reload.
  async function expectEmptyThenPosts(page: Page, service: ServiceControl) {
    await page.getByRole("tab", { name: "Videos" }).click();
    // The 20 seconds leave room for the slowest caller, where the app gives up only after 15.
    // Being attached is enough: the element need not have a visible size.
    await expect(page.getByTestId("video-empty")).toBeAttached({ timeout: 20_000 });
    await expect(cells(page)).toHaveCount(0);
    await page.request.delete("/__dev/fault");
    // The next opening asks again.
    await page.getByRole("tab", { name: "Home" }).click();
    await page.getByRole("tab", { name: "Videos" }).click();
    await expect(cells(page)).toHaveCount(4);
    void service;
  }

  for (const [name, fault] of [
    ["an error", { status: 500 }],
    ["a body that is not JSON", { body: "<html>" }],
    ["a dropped connection", { drop: true }],
  ] as const) {
    test(`shows the empty tab after ${name}, and the posts at the next opening`, async ({
      page,
      service,
    }) => {
      await page.goto("/");
      await expect
        .poll(() => page.evaluate(() => window.__kelmoraModel?.startupDataReady))
        .toBe(true);
      // Set only after the startup data is in, so that the start itself runs without the fault.
      await service.setFault("getStreamDetail", fault);
      await expectEmptyThenPosts(page, service);
    });
  }

  test("shows the empty tab after 15 s without an answer", async ({ page, service }) => {
    // The wait for the empty tab alone may take 20 seconds, which with loading and reopening comes
    // too near Playwright's default limit of 30.
    test.setTimeout(60_000);
    await page.goto("/");
    await expect
      .poll(() => page.evaluate(() => window.__kelmoraModel?.startupDataReady))
      .toBe(true);
    // One second more than the 15 of the time limit, so the answer cannot arrive before the app
    // has given up.
    await service.setFault("getStreamDetail", { delayMs: 16_000 });
    await page.getByRole("tab", { name: "Videos" }).click();
    await expect(page.getByRole("progressbar", { name: "Loading" })).toBeVisible();
    await expectEmptyThenPosts(page, service);
  });
});
