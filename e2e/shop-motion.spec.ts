/*
 * Measures the products tab's motion in the page itself: the scales of the banner slider, the
 * flight of a tapped shop picture into the shop page, and the header that stretches when the list
 * is pulled down. Each test starts in openProducts, then takes boxes or transforms before, during
 * or after a gesture and compares them. Flights are read back through the function that
 * recordFlights returns, so recording has to start before the tap that causes the flight.
 */
import "./model-hook";
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { recordFlights } from "./hero-flights";

/**
 * The start-up flag is polled because the model may not be on the window yet just after
 * navigation; the optional chain then gives undefined and the poll tries again.
 */
async function openProducts(page: Page): Promise<void> {
  await page.goto("/");
  await expect.poll(() => page.evaluate(() => window.__kelmoraModel?.startupDataReady)).toBe(true);
  await page.getByRole("tab", { name: "Products" }).click();
  await expect(page.getByRole("heading", { level: 1, name: "Online shops" })).toBeVisible();
}

/** Each banner's on-display flag and drawn scale, two decimals. */
async function bannerScales(slider: Locator): Promise<[boolean, number][]> {
  // The matrix's a is the horizontal scale of an unrotated banner, and a transform of none reads
  // as the identity, so 1. Rounding turns 0.8719 into 0.87, which lets toEqual compare exactly.
  return slider
    .getByRole("button")
    .evaluateAll((banners) =>
      banners.map((banner) => [
        banner.getAttribute("data-current") === "true",
        Math.round(new DOMMatrix(getComputedStyle(banner).transform).a * 100) / 100,
      ]),
    );
}

test.describe("the products tab's motion", () => {
  test("the centred banner is full size and the one beside it smaller, also while it turns", async ({
    page,
  }) => {
    await openProducts(page);
    const slider = page.getByTestId("eshop-slider");
    await expect
      .poll(() => bannerScales(slider))
      .toEqual([
        [true, 1],
        [false, 0.87],
      ]);
    // Dragged a quarter of the way, the centred banner shrinks and its neighbour grows.
    const box = await slider.boundingBox();
    // boundingBox gives null for an element that is not visible; the check also narrows the type
    // for the sums below.
    if (!box) throw new Error("no slider");
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The pointer goes from 0.5 to 0.6 and then 0.75 of the width, a quarter in all: on a slider
    // 400 pixels wide, from 200 to 240 to 300. The steps send moves in between, as a real drag
    // does.
    await page.mouse.move(box.x + box.width * 0.6, box.y + box.height / 2, { steps: 5 });
    await page.mouse.move(box.x + box.width * 0.75, box.y + box.height / 2, { steps: 5 });
    // Read while the button is still down; after the release the slider is free to settle and the
    // scales in between would be lost.
    const [centred, beside] = (await bannerScales(slider)).map(([, scale]) => scale);
    expect(centred).toBeLessThan(1);
    expect(beside).toBeGreaterThan(0.87);
    await page.mouse.up();
  });

  test("a tapped shop picture flies into the shop page's loading view", async ({
    page,
    service,
  }) => {
    await openProducts(page);
    // A slow sign-in keeps the loading view up to be measured.
    await service.setFault("authenHttpApiProxy", { delayMs: 3000 });
    const card = page.getByTestId("eshop-card").first();
    // Scrolling comes before measuring: the click would otherwise scroll the card into view
    // itself, and the box taken here would no longer be where the flight starts.
    await card.scrollIntoViewIfNeeded();
    const from = await card.boundingBox();
    const flights = await recordFlights(page);
    await card.click();
    await expect(page.getByRole("heading", { level: 1, name: "Tea Rhyme Store" })).toBeVisible();
    const loading = await page.getByTestId("eshop-loading").boundingBox();
    await expect
      .poll(async () => (await flights()).map((flight) => flight.pseudo))
      .toContain("::view-transition-group(hero-ECL11)");
    const flight = (await flights()).find((one) => one.pseudo.includes("hero-ECL11"));
    // From the card's place and size to the loading view's.
    expect(Number.parseFloat(flight?.from.width ?? "")).toBeCloseTo(from?.width ?? 0, 0);
    // The rounded top of the card is looked for as text in the starting transform, which carries
    // the position. A flight that was not found gives undefined here and NaN in the width checks,
    // so each of them fails.
    expect(flight?.from.transform).toContain(`${Math.round(from?.y ?? 0)}`);
    expect(Number.parseFloat(flight?.to.width ?? "")).toBeCloseTo(loading?.width ?? 0, 0);
    // Once landed, no name is left behind to clash with a later flight.
    await page.waitForTimeout(600);
    // The browser skips a view transition when two rendered elements share a name, so each tagged
    // element has to be back at none.
    expect(
      await page.evaluate(() =>
        [...document.querySelectorAll("[data-hero]")]
          .map((element) => getComputedStyle(element).viewTransitionName)
          .filter((name) => name !== "none"),
      ),
    ).toEqual([]);
  });

  test("with reduced motion a shop opens without a flight", async ({ page }) => {
    await page.emulateMedia({ reducedMotion: "reduce" });
    await openProducts(page);
    const flights = await recordFlights(page);
    await page.getByTestId("eshop-small-cell").first().click();
    await expect(page.getByRole("heading", { level: 1, name: "Tea Rhyme Store" })).toBeVisible();
    // Gives a late flight time to be recorded; an empty list read at once would prove little.
    await page.waitForTimeout(400);
    expect(await flights()).toEqual([]);
  });
});

test.describe("the products tab pulled down past its top", () => {
  test.use({ hasTouch: true });

  test("the header grows with the pull and zooms its banners, and springs back when let go", async ({
    page,
  }) => {
    await openProducts(page);
    const header = page.getByTestId("zoom-header");
    const card = page.getByTestId("eshop-card").first();
    const before = await header.boundingBox();
    const cardBefore = await card.boundingBox();
    if (!before || !cardBefore) throw new Error("no header");
    // Playwright's own touchscreen only taps, so the drag is sent as raw touch events over a
    // DevTools session, which only Chromium browsers offer.
    const touch = await page.context().newCDPSession(page);
    const x = before.x + before.width / 2;
    // The finger lands 40 pixels below the header's bottom edge, so the pull starts on the list's
    // content.
    const y = before.y + before.height + 40;
    await touch.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
    // Each move gives the distance from the start, not from the last step: 12, 24, and so on up to
    // 120 pixels.
    for (let step = 1; step <= 10; step++) {
      await touch.send("Input.dispatchTouchEvent", {
        type: "touchMove",
        touchPoints: [{ x, y: y + step * 12 }],
      });
    }
    // A pull of 120 pixels grows the header by half of it; the banners zoom to fill it.
    const during = await header.boundingBox();
    expect(during?.height).toBeCloseTo(before.height + 60, 0);
    expect((await card.boundingBox())?.y).toBeCloseTo(cardBefore.y + 60, 0);
    // The picture is scaled by the header's growth: a header 200 pixels high would reach 260, and
    // the scale would be 260 / 200 = 1.3.
    const scale = await header
      .locator("> div")
      .evaluate((picture) => new DOMMatrix(getComputedStyle(picture).transform).a);
    expect(scale).toBeCloseTo((before.height + 60) / before.height, 2);
    await page.screenshot({ path: test.info().outputPath("products-pulled-en.png") });

    // A touchEnd carries no points, since the only finger has left the screen.
    await touch.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await expect
      .poll(async () => (await header.boundingBox())?.height)
      .toBeCloseTo(before.height, 0);
    expect(await page.getByTestId("product-list").evaluate((list) => list.scrollTop)).toBe(0);
  });
});
