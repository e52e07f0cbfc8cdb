/*
 * Tests how addresses, phone numbers, hashtags and mentions are found in a text and what a tap on
 * each does. The development page writes every tapped link into the calls element, adding "opened"
 * when a new tab was opened. Tests that tap call standInOutside first, so that new tabs get a
 * local answer and the requested addresses can be compared.
 */
import type { BrowserContext, Page } from "@playwright/test";
import { expect, expectAccessible, test } from "./fixtures";

const calls = (page: Page) => page.getByTestId("calls");

/** Outside addresses never reach the network: each answers a stand-in page, and is recorded. */
async function standInOutside(context: BrowserContext): Promise<string[]> {
  const asked: string[] = [];
  // Set on the context, so that it also holds for tabs opened later; localhost is let through
  // because the development page itself comes from there.
  await context.route(
    (url) => url.hostname !== "localhost",
    async (route) => {
      asked.push(route.request().url());
      await route.fulfill({ contentType: "text/html", body: "<title>outside</title>" });
    },
  );
  return asked;
}

test.describe("text with detected links", () => {
  test.beforeEach(async ({ page }) => {
    await page.goto("/src/dev-pages/views.html?view=links");
  });

  test("highlights each detected kind as one link, by what it is", async ({ page }) => {
    const links = page.getByRole("link");
    // A list demands the same number of links in the same order, so a stray or split link fails as
    // well.
    await expect(links).toHaveText([
      "https://kelmora.example/menu/20240101",
      "kelmora.example/faq#hours",
      " 2345 6789",
      "#點心",
      "#dimsum",
      "@Kelmora.HK",
    ]);
    const types = await links.evaluateAll((elements) =>
      elements.map((element) => element.getAttribute("data-type")),
    );
    expect(types).toEqual(["url", "url", "phoneNumber", "hashtag", "hashtag", "mention"]);
    await expect(page.getByRole("link", { name: "#dimsum" })).toHaveCSS(
      "color",
      "rgb(13, 71, 161)",
    );
    await expectAccessible(page);
  });

  test("a tapped address opens over http(s) in a new tab, through the launcher", async ({
    page,
    context,
  }) => {
    const asked = await standInOutside(context);
    const [tab] = await Promise.all([
      context.waitForEvent("page"),
      page.getByRole("link", { name: "kelmora.example/faq#hours" }).click(),
    ]);
    await tab.waitForLoadState();
    expect(tab.url()).toBe("https://kelmora.example/faq#hours");
    await expect(calls(page)).toHaveText("url kelmora.example/faq#hours opened");
    // The anchor stays part of the address, the digits of the other address part of theirs.
    const [second] = await Promise.all([
      context.waitForEvent("page"),
      page.getByRole("link", { name: "https://kelmora.example/menu/20240101" }).click(),
    ]);
    await second.waitForLoadState();
    // The first entry lacks #hours although the tab shows it: a fragment is not sent with a
    // request.
    expect(asked).toEqual(["https://kelmora.example/faq", "https://kelmora.example/menu/20240101"]);
  });

  test("phone numbers, hashtags and mentions open nothing", async ({ page, context }) => {
    const asked = await standInOutside(context);
    // Counting starts before the first tap, since tabs opened earlier would not be reported.
    let opened = 0;
    context.on("page", () => (opened += 1));
    await page.getByRole("link", { name: "2345 6789" }).click();
    await page.getByRole("link", { name: "#點心" }).press("Enter");
    await page.getByRole("link", { name: "@Kelmora.HK" }).click();
    await expect(calls(page)).toHaveText(
      ["phoneNumber  2345 6789", "hashtag #點心", "mention @Kelmora.HK"].join("\n"),
    );
    expect(opened).toBe(0);
    expect(asked).toEqual([]);
  });

  test("an address with a user name in front of its host is not opened", async ({
    page,
    context,
  }) => {
    const asked = await standInOutside(context);
    await page.goto(
      `/src/dev-pages/views.html?view=links&text=${encodeURIComponent("pay at https://bank.example@other.example/pay")}`,
    );
    await page.getByRole("link").click();
    // The tap is logged without "opened". What stands before the @ is a user name, so the real
    // host would be other.example.
    await expect(calls(page)).toHaveText("url https://bank.example@other.example/pay");
    expect(asked).toEqual([]);
  });

  test("plain text has no links, and a line limit cuts the text", async ({ page }) => {
    await page.goto(
      `/src/dev-pages/views.html?view=links&maxLines=2&text=${encodeURIComponent("plain words ".repeat(40))}`,
    );
    await expect(page.getByRole("link")).toHaveCount(0);
    const paragraph = page.locator("main p");
    // Both values are read in one step, from the same layout. At a line height of 20 pixels the
    // 480 characters must end at 40.
    const { height, lineHeight } = await paragraph.evaluate((element) => ({
      height: element.getBoundingClientRect().height,
      lineHeight: Number.parseFloat(getComputedStyle(element).lineHeight),
    }));
    expect(height).toBeCloseTo(2 * lineHeight, 0);
  });
});
