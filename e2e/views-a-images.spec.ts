/*
 * Checks which picture files the app asks for, and what stands in when there is no name or the
 * load fails. Each case on the development page has its own test id, which pictureCase finds and
 * sources reads. servePictures answers the requests and records their paths, so it must run before
 * the page is opened. Default pictures lie under /assets and are not caught by its route.
 */
import type { Page } from "@playwright/test";
import { readFile } from "node:fs/promises";
import { expect, expectAccessible, test } from "./fixtures";

/** Answers the picture requests itself: a picture for each, except the names with "gone". */
async function servePictures(page: Page): Promise<string[]> {
  const picture = await readFile("public/assets/icon/food_icon.jpg");
  const asked: string[] = [];
  await page.route("**/image/**", async (route) => {
    // The path is recorded before the answer is chosen, so requests that end in a 404 are listed
    // as well.
    const path = new URL(route.request().url()).pathname;
    asked.push(path);
    if (path.includes("gone")) await route.fulfill({ status: 404 });
    else await route.fulfill({ body: picture, contentType: "image/jpeg" });
  });
  // The caller holds the same array that the route goes on filling, so it is still empty here and
  // grows as the page loads.
  return asked;
}

const pictureCase = (page: Page, id: string) => page.getByTestId(id);
/**
 * Reads the addresses at this moment, without waiting, and drops the host. A case with several
 * pictures gives them in document order.
 */
const sources = (page: Page, id: string) =>
  pictureCase(page, id)
    .locator("img")
    .evaluateAll((images) =>
      images.map((image) => new URL((image as HTMLImageElement).src).pathname),
    );

test.describe("network pictures with default pictures", () => {
  let asked: string[];

  test.beforeEach(async ({ page }) => {
    asked = await servePictures(page);
    await page.goto("/src/dev-pages/views.html?view=images");
    // Only this one case is waited for; tests that depend on a loaded or failed picture wait for
    // that state themselves.
    await expect(pictureCase(page, "mod-local").locator("img")).toHaveCount(1);
  });

  test("asks the image host for the stored names' files, and nothing without a name", async ({
    page,
  }) => {
    await expect(pictureCase(page, "mod-service").locator("[data-state=loaded]")).toHaveCount(1);
    // Requests arrive in no fixed order, so both sides are sorted, this one as a copy because sort
    // works in place. Equality also fails on an extra or repeated path, which is how a request for
    // a nameless picture would show.
    await expect
      .poll(() => [...asked].sort())
      .toEqual(
        [
          // The folders of a dish's or a coupon's stored name are dropped...
          "/image/menu/12/p1.jpg",
          "/image/menu/12/gone.jpg",
          "/image/branch/3/photo.jpg",
          "/image/branch/3/top.jpg",
          "/image/merchant/7/c.png",
          // ...a special dish keeps them.
          "/image/merchant/7/promo/c.png",
          "/image/notif/n1.png",
          // A name of the service that holds "menuedit" is not a file on this device.
          "/image/menu/4/menuedit_p9.jpg",
        ].sort(),
      );
  });

  test("shows the default picture without a name, and after a failed load", async ({ page }) => {
    expect(await sources(page, "dish-defaults")).toEqual([
      "/assets/icon/food_icon_s.png",
      "/assets/icon/drink_icon_s.png",
      "/assets/icon/set_icon_s.png",
      "/assets/icon/set_icon_s.png",
    ]);
    expect(await sources(page, "dish-large-default")).toEqual(["/assets/icon/drink_icon.jpg"]);
    // A branch logo does not fall back to the stored photo.
    expect(await sources(page, "rest-small")).toEqual(["/assets/icon/def_branch_photo_s.jpg"]);
    expect(await sources(page, "coupon-0")).toEqual(["/assets/icon/default_coupon.png"]);
    // The failure is awaited first, so that the address read next is the one that remains after
    // it.
    await expect(pictureCase(page, "dish-missing").locator("[data-state=failed]")).toHaveCount(1);
    expect(await sources(page, "dish-missing")).toEqual(["/assets/icon/drink_icon_s.png"]);
  });

  test("a loaded picture takes the default's place, filling the square", async ({ page }) => {
    await expect(pictureCase(page, "dish-fallback").locator("[data-state=loaded]")).toHaveCount(1);
    expect(await sources(page, "dish-fallback")).toEqual(["/image/menu/12/p1.jpg"]);
    const box = await pictureCase(page, "dish-fallback").locator("img").boundingBox();
    expect(box).toMatchObject({ width: 60, height: 60 });
  });

  test("an editor's photo on this device shows from the documents directory", async ({ page }) => {
    const source = await pictureCase(page, "mod-local")
      .locator("img")
      .evaluate((image) => (image as HTMLImageElement).src);
    // A blob address is made inside the page, so this picture is not fetched from the image host.
    expect(source).toMatch(/^blob:/);
    await expect(pictureCase(page, "mod-local").locator("img")).toHaveJSProperty("complete", true);
    // A broken picture counts as complete too, but its natural width is 0; 100 shows that it was
    // really decoded.
    expect(
      await pictureCase(page, "mod-local")
        .locator("img")
        .evaluate((image) => (image as HTMLImageElement).naturalWidth),
    ).toBe(100);
  });

  test("any radius but 0 rounds the corners by 5", async ({ page }) => {
    const radius = (id: string) =>
      pictureCase(page, id)
        .locator("span")
        .first()
        .evaluate((element) => getComputedStyle(element).borderTopLeftRadius);
    // A radius other than 0 works as a switch and not as a measure: the corner is 5 pixels here,
    // not 10.
    expect(await radius("coupon-10")).toBe("5px");
    expect(await radius("coupon-0")).toBe("0px");
  });

  test("the lock badge sits 15 x 15 on the bottom-right corner", async ({ page }) => {
    for (const id of ["dish-locked", "spec-dish"]) {
      const frame = await pictureCase(page, id).locator("span").first().boundingBox();
      // The badge is told from the dish picture by the end of its address, as both are images
      // within the same case.
      const badge = await pictureCase(page, id).locator('img[src$="lock2_s.png"]').boundingBox();
      if (!frame || !badge) throw new Error(`${id} is not drawn`);
      expect(badge.width).toBe(15);
      expect(badge.height).toBe(15);
      // Compares the right edges: a frame from 100 to 160 needs the badge to start at 145.
      expect(badge.x + badge.width).toBeCloseTo(frame.x + frame.width, 0);
      expect(badge.y + badge.height).toBeCloseTo(frame.y + frame.height, 0);
    }
    // The badge's own address is in the list as well, hence toContain instead of an exact match.
    expect(await sources(page, "dish-locked")).toContain("/assets/icon/food_icon_s.png");
  });

  test("is accessible", async ({ page }) => {
    await expectAccessible(page);
  });
});

test("the background picture covers the screen under the page", async ({ page }) => {
  await page.goto("/src/dev-pages/views.html?view=background");
  // Elements around the text match the filter too; the last in document order is the innermost.
  const background = page.locator("main, div").filter({ hasText: "Page content" }).last();
  await expect(background).toHaveCSS("background-size", "cover");
  expect(await background.evaluate((element) => getComputedStyle(element).backgroundImage)).toMatch(
    /assets\/icon\/bg2\.jpg/,
  );
  const box = await background.boundingBox();
  expect(box?.height).toBeGreaterThanOrEqual(844);
});
