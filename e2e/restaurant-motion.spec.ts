/*
 * Checks how the branch page moves: a picture flying into its logo, the header stretching under a
 * pull, and the dish carousel scaling its pages. The tests start from a home page whose data is
 * ready, then reach a branch either by pressing an element, which should fly, or through the app's
 * model, which opens it without a flight. Flights are read from a recorder that must be running
 * before the press. Pull and drag are measured while the finger or button is still down, because
 * letting go starts the movement back or onward. The last tests take screenshots in three
 * languages and two screen sizes.
 */
import "./model-hook";
import type { Locator, Page } from "@playwright/test";
import { expect, expectAccessible, test } from "./fixtures";
import { setTextScale } from "./layout-helpers";
import { recordFlights } from "./hero-flights";

/**
 * Waits in a fixed order: the tab, then the language, then the data, then the first card. The tab
 * is looked up by its English name, so the language can change only after it has been found.
 */
async function openHome(page: Page, language = "en"): Promise<void> {
  await page.goto("/");
  await expect(page.getByRole("tab", { name: "Home" })).toBeVisible();
  if (language !== "en") {
    await page.evaluate((code) => window.__kelmoraModel?.changeLanguage(code), language);
  }
  // Until the model exists the expression is undefined, which is not true, so the poll goes on
  // instead of failing.
  await expect.poll(() => page.evaluate(() => window.__kelmoraModel?.startupDataReady)).toBe(true);
  await expect(page.getByTestId("rest-card").first()).toBeVisible();
}

/** Opens a branch's page the way a mention does, without a flight. */
async function openBranch(page: Page, blNumId: number): Promise<void> {
  // The promise of the opening is dropped, so this returns before the page is there and the row
  // below is what shows that it opened. For an unknown id nothing opens, and that wait fails.
  await page.evaluate((id) => {
    const model = window.__kelmoraModel;
    const branch = model?.getRestDict(id);
    if (model && branch) void model.ui.openPage({ kind: "restDetail", branch });
  }, blNumId);
  await expect(page.locator("[data-row=OP]")).toBeVisible();
  // Past the page's way in.
  await page.waitForTimeout(500);
}

/** The view-transition names still set on tagged elements: none once a flight has landed. */
async function namesLeft(page: Page): Promise<string[]> {
  // "none" is the computed value of an element without a transition name, so whatever remains was
  // set for a flight and not taken away.
  return page.evaluate(() =>
    [...document.querySelectorAll("[data-hero], [data-hero-part]")]
      .map((element) => getComputedStyle(element).viewTransitionName)
      .filter((name) => name !== "none"),
  );
}

/** The logo of the branch page in front. */
function branchLogo(page: Page, tag: string): Locator {
  // The logo carries the same tag as the element that was pressed, which ties the two ends of a
  // flight together. The search is limited to the header because the source may still be in the
  // document.
  return page.getByTestId("zoom-header").locator(`[data-hero="${tag}"]`);
}

test.describe("a branch picture flying into the branch page", () => {
  test("a card's photo flies from its place into the page's logo and lands", async ({ page }) => {
    await openHome(page);
    const card = page.getByTestId("rest-card").first();
    await expect(card).toHaveAttribute("data-hero", "92002");
    // Scrolling comes before measuring: the click would otherwise scroll the card itself, and the
    // measured place would no longer be where the flight begins.
    await card.scrollIntoViewIfNeeded();
    const from = await card.locator("[data-hero-part]").boundingBox();
    const flights = await recordFlights(page);
    await card.click();
    await expect(page.getByTestId("rest-info-list")).toBeVisible();
    await expect
      .poll(async () => (await flights()).map((flight) => flight.pseudo))
      .toContain("::view-transition-group(hero-92002)");
    const flight = (await flights()).find((one) => one.pseudo.includes("hero-92002"));
    // Only the photo flies, not the card's name row: from the photo's size to the logo's.
    expect(Number.parseFloat(flight?.from.width ?? "")).toBeCloseTo(from?.width ?? 0, 0);
    expect(Number.parseFloat(flight?.from.height ?? "")).toBeCloseTo(from?.height ?? 0, 0);
    // The start transform must contain the photo's rounded distance from the top: a photo at y
    // 312.4 needs "312" in it.
    expect(flight?.from.transform).toContain(`${Math.round(from?.y ?? 0)}`);
    // Measured on the opened page, this is the place where the flight has to end.
    const logo = await branchLogo(page, "92002").boundingBox();
    expect(Number.parseFloat(flight?.to.width ?? "")).toBeCloseTo(logo?.width ?? 0, 0);
    expect(Number.parseFloat(flight?.to.height ?? "")).toBeCloseTo(logo?.height ?? 0, 0);
    expect(logo?.width).toBeCloseTo(75, 0);
    // The names are read once, without polling, so the flight needs time to land first.
    await page.waitForTimeout(600);
    expect(await namesLeft(page)).toEqual([]);
    // Back on the tab, a second branch flies as well: nothing of the first flight is in its way.
    await page.getByRole("button", { name: "Back" }).click();
    await expect(page.getByTestId("rest-info-list")).toHaveCount(0);
    // The recorder still runs from the first flight. The second is therefore found by its own tag,
    // not by being the only one.
    await page.getByTestId("small-cell").first().click();
    await expect
      .poll(async () => (await flights()).map((one) => one.pseudo))
      .toContain("::view-transition-group(hero-12001)");
    await expect(branchLogo(page, "12001")).toBeVisible();
  });

  test("a search row's logo and a favourites row's logo fly too", async ({ page }) => {
    await openHome(page);
    // Prepares the favourites list for the second half of the test, which needs branch 2001 in it.
    await page.evaluate(() => {
      const controller = window.__kelmoraModel?.mainDataController;
      controller?.addResturantToLikeList(2001);
      if (controller) controller.userRegistered = true;
    });
    // One recorder serves both halves. The same branch flies twice, but as RSL2001 from the search
    // and RML2001 from the favourites, so the first flight cannot pass for the second.
    const flights = await recordFlights(page);
    await page.getByRole("button", { name: "Search" }).click();
    await page.getByRole("searchbox").fill("b_2001");
    await page.getByTestId("rest-short-cell").first().getByRole("button").first().click();
    await expect
      .poll(async () => (await flights()).map((one) => one.pseudo))
      .toContain("::view-transition-group(hero-RSL2001)");
    await expect(branchLogo(page, "RSL2001")).toBeVisible();
    // Two steps back are needed, first to the search and then to the tab. The wait between them
    // keeps the second press from landing on the branch page while it is leaving.
    await page.getByRole("button", { name: "Back" }).click();
    await expect(page.getByTestId("rest-info-list")).toHaveCount(0);
    await page.getByRole("button", { name: "Back" }).click();

    await page.getByRole("button", { name: "My favourites" }).first().click();
    await page.getByTestId("rest-middle-cell").first().locator("[data-hero]").click();
    await expect
      .poll(async () => (await flights()).map((one) => one.pseudo))
      .toContain("::view-transition-group(hero-RML2001)");
    await expect(branchLogo(page, "RML2001")).toBeVisible();
  });

  test("with reduced motion the branch page opens without a flight", async ({ page }) => {
    // Set before the app loads, so the preference holds from its first moment.
    await page.emulateMedia({ reducedMotion: "reduce" });
    await openHome(page);
    const flights = await recordFlights(page);
    await page.getByTestId("small-cell").first().click();
    await expect(page.getByTestId("rest-info-list")).toBeVisible();
    // An empty list proves nothing straight after the press, so a flight is given time to begin
    // before its absence is checked.
    await page.waitForTimeout(400);
    expect(await flights()).toEqual([]);
    await expect(branchLogo(page, "12001")).toBeVisible();
  });
});

test.describe("the branch page pulled down past its top", () => {
  test.use({ hasTouch: true });

  test("the photo grows with the pull and zooms, and springs back when let go", async ({
    page,
  }) => {
    await openHome(page);
    await openBranch(page, 2001);
    const header = page.getByTestId("zoom-header");
    const list = page.getByTestId("rest-info-list");
    const before = await header.boundingBox();
    const listBefore = await list.boundingBox();
    if (!before || !listBefore) throw new Error("no header");
    // The protocol can hold a finger down between calls, so the page can be measured in the middle
    // of the pull.
    const touch = await page.context().newCDPSession(page);
    const x = before.x + before.width / 2;
    const y = before.y + before.height / 2;
    await touch.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
    // Ten moves of 12 pixels make the pull of 120. No touchEnd follows yet, since letting go would
    // start the spring back.
    for (let step = 1; step <= 10; step++) {
      await touch.send("Input.dispatchTouchEvent", {
        type: "touchMove",
        touchPoints: [{ x, y: y + step * 12 }],
      });
    }
    // A pull of 120 pixels grows the header by half of it; photo and logo zoom to fill it.
    expect((await header.boundingBox())?.height).toBeCloseTo(before.height + 60, 0);
    // The list moves down by the same 60 pixels, so the grown header pushes it along and does not
    // cover it.
    expect((await list.boundingBox())?.y).toBeCloseTo(listBefore.y + 60, 0);
    // The a of the matrix is the horizontal scale. A header 200 high that grows to 260 needs 260 /
    // 200 = 1.3.
    const scale = await header
      .locator("> div")
      .evaluate((picture) => new DOMMatrix(getComputedStyle(picture).transform).a);
    expect(scale).toBeCloseTo((before.height + 60) / before.height, 2);
    await page.screenshot({ path: test.info().outputPath("branch-pulled-en.png") });

    await touch.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await expect
      .poll(async () => (await header.boundingBox())?.height)
      .toBeCloseTo(before.height, 0);
    // The header's parent is what scrolls. At 0, the pull has gone into the photo and left no
    // scrolling behind.
    expect(await header.locator("xpath=..").evaluate((scroller) => scroller.scrollTop)).toBe(0);
  });

  test("a pull on a page scrolled down scrolls it and leaves the header alone", async ({
    page,
  }) => {
    await openHome(page);
    await openBranch(page, 2001);
    const header = page.getByTestId("zoom-header");
    const before = await header.boundingBox();
    if (!before) throw new Error("no header");
    // The page is moved 100 pixels down and the pull below covers 5 times 12, that is 60. It stays
    // 40 short of the top throughout, so the header has no reason to stretch.
    await header.locator("xpath=..").evaluate((element) => element.scrollTo(0, 100));
    const touch = await page.context().newCDPSession(page);
    const x = before.x + before.width / 2;
    const y = 300;
    await touch.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
    for (let step = 1; step <= 5; step++) {
      await touch.send("Input.dispatchTouchEvent", {
        type: "touchMove",
        touchPoints: [{ x, y: y + step * 12 }],
      });
    }
    // Checked before the finger lifts, as a stretched header would already have sprung back
    // afterwards. Only the height is compared, because scrolling changes the header's place.
    expect((await header.boundingBox())?.height).toBeCloseTo(before.height, 0);
    await touch.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  });
});

/** Each dish page's distance from the carousel's centre, in page widths, and its drawn scale. */
async function dishScales(sheet: Locator): Promise<[number, number][]> {
  return sheet.getByTestId("dish-page").evaluateAll((pages) =>
    pages.map((dishPage) => {
      // The carousel's visible frame is two levels above each page, outside the strip that holds
      // the pages.
      const viewport = dishPage.parentElement?.parentElement?.getBoundingClientRect();
      const place = dishPage.getBoundingClientRect();
      const centre = (viewport?.left ?? 0) + (viewport?.width ?? 0) / 2;
      // Counted in page widths, with the sign giving the side. In a frame 400 wide at x 0, a page
      // 300 wide at x 350 has its middle at 500, so (500 - 200) / 300 = 1, the next page to the
      // right.
      const distance = (place.left + place.width / 2 - centre) / place.width;
      const picture = dishPage.firstElementChild;
      // The scale is read from the page's child, separately from the page's own box that the
      // distance comes from. An untransformed picture gives 1, and a page without a child gives 0.
      const scale = picture ? new DOMMatrix(getComputedStyle(picture).transform).a : 0;
      // Two decimals make the values exact enough to compare with whole pairs such as [1, 0.87].
      return [Math.round(distance * 100) / 100, Math.round(scale * 100) / 100];
    }),
  );
}

test.describe("the recommended dish sheet", () => {
  test("draws the centred dish full size and its neighbours smaller, also after a turn", async ({
    page,
  }) => {
    await openHome(page);
    await openBranch(page, 2001);
    await page.getByTestId("recommended-dish").first().click();
    const sheet = page.getByRole("dialog", { name: "Recommended dishes" });
    await expect(sheet).toBeVisible();
    // Pages further away are left out and the order does not matter. Even the first dish must have
    // a neighbour at -1, so the carousel has a page before it.
    await expect
      .poll(async () => (await dishScales(sheet)).filter(([distance]) => Math.abs(distance) <= 1))
      .toEqual(
        expect.arrayContaining([
          [0, 1],
          [1, 0.87],
          [-1, 0.87],
        ]),
      );
    // Kept for after the drag, where different text shows that the details have followed the
    // carousel.
    const first = await sheet.getByTestId("dish-details").textContent();

    // Dragged to the next dish, that one is now centred, full size, and its details show.
    const viewport = sheet.getByTestId("dish-carousel");
    const box = await viewport.boundingBox();
    if (!box) throw new Error("no carousel");
    // The drag runs from 0.8 to 0.2 of the width in two legs with the button held, so the scales
    // can be read at 0.5 while the carousel is between two dishes.
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.5, box.y + box.height / 2, { steps: 5 });
    // Half-way, the centred dish has shrunk and the one coming in has grown.
    const halfway = await dishScales(sheet);
    // The dish nearest the centre is the one less than half a page away. Any scale below 1 will do
    // here, as the exact value depends on how far it was dragged.
    const centred = halfway.find(([distance]) => Math.abs(distance) < 0.5);
    expect(centred?.[1]).toBeLessThan(1);
    await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2, { steps: 5 });
    await page.mouse.up();
    await expect(sheet.getByTestId("dish-details")).not.toHaveText(first ?? "");
    await expect
      .poll(async () => (await dishScales(sheet)).filter(([distance]) => Math.abs(distance) <= 1))
      .toEqual(
        expect.arrayContaining([
          [0, 1],
          [1, 0.87],
          [-1, 0.87],
        ]),
      );
  });
});

/**
 * Two tight cases: a small upright screen with text at one and a half times its size, and a screen
 * on its side with little height.
 */
const LAYOUTS = [
  { name: "320x568", size: { width: 320, height: 568 }, scale: "1.5" },
  { name: "sideways", size: { width: 844, height: 390 }, scale: "1" },
];

for (const language of ["en", "zh-Hant", "zh-Hans"]) {
  for (const layout of LAYOUTS) {
    test(`the branch page's header and dish sheet in ${language} at ${layout.name}`, async ({
      page,
    }) => {
      // The size is set before the app loads, and the text scale before the branch page opens, so
      // both are in force when that page is laid out.
      await page.setViewportSize(layout.size);
      await openHome(page, language);
      await setTextScale(page, layout.scale);
      await openBranch(page, 2001);
      await page.screenshot({
        path: test.info().outputPath(`branch-${language}-${layout.name}.png`),
      });
      await page.getByTestId("recommended-dish").first().click();
      // Found without a name, because the sheet's title changes with the language.
      const sheet = page.getByRole("dialog");
      await expect(sheet.getByTestId("dish-details")).toBeVisible();
      // Gives the sheet time to finish moving in, so the screenshot and the accessibility check
      // meet it at rest.
      await page.waitForTimeout(400);
      await page.screenshot({
        path: test.info().outputPath(`dish-sheet-${language}-${layout.name}.png`),
      });
      await expectAccessible(page);
    });
  }
}
