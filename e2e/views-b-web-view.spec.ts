/*
 * Opens the web view demo with different query strings and checks both the app's page around the
 * iframe and the page shown inside it. Every test goes through `openWebView`, then uses `frame` to
 * look inside the iframe and `loading` or `snackBar` to look at the app around it. Tests that need
 * a page of their own register a route before opening, because the frame may request its address
 * at once. What the app hands to the platform is read from the demo's list of calls. Refused
 * addresses are checked by the absence of an iframe and of requests.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";

/**
 * The page around the frame, without serious or critical violations. The framed page is not
 * the app's, and axe cannot run inside a frame that allows no scripts.
 */
async function expectPageAccessible(page: Page): Promise<void> {
  // Legacy mode completes the axe run within this page instead of opening a blank one to merge the
  // results of frames, and `iframes: false` keeps axe from waiting for an answer out of the frame.
  const results = await new AxeBuilder({ page })
    .setLegacyMode(true)
    .options({ iframes: false })
    .analyze();
  const severe = results.violations.filter(
    (violation) => violation.impact === "serious" || violation.impact === "critical",
  );
  // Comparing strings with an empty list makes a failure print the broken rules by id and
  // description. Minor and moderate violations pass.
  expect(severe.map((violation) => `${violation.id}: ${violation.help}`)).toEqual([]);
}

/**
 * The query is appended as it stands, so callers must encode values that hold special characters.
 * It returns right after the click, without waiting for the frame, so a test must first wait for
 * something on the page.
 */
async function openWebView(page: Page, query: string): Promise<void> {
  await page.goto(`/src/dev-pages/views.html?view=web-view&${query}`);
  await page.getByRole("button", { name: "Open web page" }).click();
}

/**
 * Locators are looked up anew at each use, so these stay valid while the frame navigates or is
 * removed.
 */
const frame = (page: Page) => page.frameLocator("iframe");
const loading = (page: Page) => page.getByRole("progressbar", { name: "Loading" });
const snackBar = (page: Page, text: string) => page.getByText(text, { exact: true });

test.describe("web view page", () => {
  test("shows the page under its title once loaded, and follows its own links inside", async ({
    page,
  }) => {
    await openWebView(page, "title=Terms&controls=1");
    await expect(page.getByRole("heading", { name: "Terms", exact: true })).toBeVisible();
    await expect(frame(page).getByRole("heading", { name: "Terms of use" })).toBeVisible();
    await expect(loading(page)).toHaveCount(0);
    await expectPageAccessible(page);

    // The framed pages add nothing to the app's history, so that back closes the page.
    const entries = await page.evaluate(() => history.length);
    await frame(page).getByRole("link", { name: "Privacy policy" }).click();
    await expect(frame(page).getByRole("heading", { name: "Privacy policy" })).toBeVisible();
    // A link followed in an iframe normally adds an entry to the tab's history. The browser's back
    // button would then only step the frame back, and the `goBack` below would not close the page.
    // The bar's Back and Forward therefore have to work without new entries.
    expect(await page.evaluate(() => history.length)).toBe(entries);

    await page.getByRole("button", { name: "Back", exact: true }).click();
    await expect(frame(page).getByRole("heading", { name: "Terms of use" })).toBeVisible();
    await page.getByRole("button", { name: "Forward" }).click();
    await expect(frame(page).getByRole("heading", { name: "Privacy policy" })).toBeVisible();
    await page.getByRole("button", { name: "Reload" }).click();
    await expect(frame(page).getByRole("heading", { name: "Privacy policy" })).toBeVisible();

    // The browser's back button closes the page, as the bar's own does.
    await page.goBack();
    await expect(page.getByRole("button", { name: "Open web page" })).toBeVisible();
    await expect(page.locator("iframe")).toHaveCount(0);
  });

  test("says so when there is no page to go back or forward to, and stays", async ({ page }) => {
    await openWebView(page, "controls=1");
    await expect(frame(page).getByRole("heading", { name: "Terms of use" })).toBeVisible();
    // The first page is both the oldest and the newest, so either button has nowhere to go and
    // must answer with its own message.
    await page.getByRole("button", { name: "Back", exact: true }).click();
    await expect(snackBar(page, "No back history item")).toBeVisible();
    await page.getByRole("button", { name: "Forward" }).click();
    await expect(snackBar(page, "No forward history item")).toBeVisible();
    await expect(frame(page).getByRole("heading", { name: "Terms of use" })).toBeVisible();
    // Gone after 4 seconds.
    await expect(snackBar(page, "No back history item")).toHaveCount(0, { timeout: 6000 });
  });

  test("opens links to other sites outside, through the platform, and stays on the page", async ({
    page,
  }) => {
    await openWebView(page, "");
    await frame(page).getByRole("link", { name: "Outside promotion" }).click();
    // The whole address is compared, query included, so losing `?ref=` on the way out would fail.
    await expect(page.getByTestId("calls")).toContainText(
      "outside https://outside.example/promotion?ref=kelmora",
    );
    await expect(frame(page).getByRole("heading", { name: "Terms of use" })).toBeVisible();
    // A link to a place on the same page scrolls there without a navigation.
    await frame(page).getByRole("link", { name: "Fees" }).click();
    // The heading is in the document before the click too, so only its being in the viewport shows
    // that the link scrolled to it.
    await expect(frame(page).getByRole("heading", { name: "Fees" })).toBeInViewport();
  });

  test("a bar with an empty title holds only its close button without controls", async ({
    page,
  }) => {
    await openWebView(page, "");
    await expect(frame(page).getByRole("heading", { name: "Terms of use" })).toBeVisible();
    // Without `controls=1` the bar has no Back, Forward or Reload, which leaves Close as the
    // single button.
    await expect(page.getByRole("banner").getByRole("button")).toHaveCount(1);
    await expect(page.getByRole("button", { name: "Close" })).toBeVisible();
    await expect(page.getByRole("banner").getByRole("heading")).toHaveCount(0);
    await page.getByRole("button", { name: "Close" }).click();
    await expect(page.locator("iframe")).toHaveCount(0);
  });

  // `as const` keeps each kind as a literal type, so the comparison with "a script" below is
  // checked by the compiler. Each pair becomes a test of its own.
  for (const [kind, address] of [
    ["a script", "javascript:alert(document.domain)"],
    ["a data page", "data:text/html,<h1>Offer</h1>"],
    ["a user name and password", "https://user:pw@outside.example/offer"],
  ] as const) {
    test(`refuses ${kind} as the link opener does, with a message`, async ({ page, context }) => {
      const reached: string[] = [];
      // Only the third address would cause a network request, and it would be noted here. For the
      // script and the data page, the missing iframe is the telling check.
      await context.route("https://outside.example/**", (route) => {
        reached.push(route.request().url());
        return route.fulfill({ contentType: "text/html", body: "<h1>Offer</h1>" });
      });
      await openWebView(page, `url=${encodeURIComponent(address)}`);
      await expect(page.getByRole("alert")).toHaveText("This address cannot be opened in the app.");
      await expect(loading(page)).toHaveCount(0);
      await expect(page.locator("iframe")).toHaveCount(0);
      // This has to follow the wait for the alert: before the app has dealt with the address, an
      // empty list would prove nothing.
      expect(reached).toEqual([]);
      // The message is the same for all three kinds, so one screenshot and one accessibility run
      // are enough.
      if (kind === "a script") {
        await page.screenshot({ path: test.info().outputPath("web-view-refused.png") });
        await expectPageAccessible(page);
      }
      await page.getByRole("button", { name: "Close" }).click();
      await expect(page.getByRole("button", { name: "Open web page" })).toBeVisible();
    });
  }

  test("a page that never finishes loading stays covered by the indicator", async ({
    page,
    service,
  }) => {
    // The 20 seconds outlast the checks below, so the page cannot finish loading while they run.
    // The second look after 1.5 seconds shows that the indicator does not give up early.
    await service.setFault("/publicStaticData/slow-terms.html", { delayMs: 20_000 });
    await openWebView(page, "url=/publicStaticData/slow-terms.html");
    await expect(loading(page)).toBeVisible();
    await page.waitForTimeout(1500);
    await expect(loading(page)).toBeVisible();
    await expect(page.locator("iframe")).toBeHidden();
  });

  test("another site's page runs its scripts, sealed off from the app", async ({
    page,
    context,
  }) => {
    // Outside addresses never reach the network: a stand-in page answers.
    await context.route("https://outside.example/**", (route) =>
      route.fulfill({
        contentType: "text/html",
        body: `<!doctype html><title>Outside</title><p id="out">script off</p><script>
          let reach;
          try { reach = parent.document.title ? "reached the app" : "reached"; }
          catch { reach = "sealed off"; }
          document.getElementById("out").textContent = reach;
        </script>`,
      }),
    );
    await openWebView(page, "url=https://outside.example/offer");
    // One text proves two things. "script off" would remain if scripts did not run, and "reached
    // the app" would appear if the parent's title could be read; "sealed off" needs a running
    // script whose read throws.
    await expect(frame(page).getByText("sealed off")).toBeVisible();
    await expect(loading(page)).toHaveCount(0);
  });

  test("another site's page can neither open windows nor move the app away", async ({
    page,
    context,
  }) => {
    await context.route("https://outside.example/**", (route) =>
      route.fulfill({
        contentType: "text/html",
        body: `<!doctype html><title>Outside</title><p id="out">script off</p><script>
          const popup = window.open("https://outside.example/popup");
          try { top.location.href = "https://outside.example/took-over"; } catch {}
          document.getElementById("out").textContent = popup ? "opened a window" : "no window";
        </script>`,
      }),
    );
    const opened: string[] = [];
    // Listening starts before the page opens, so a window opened by its very first script is still
    // recorded.
    context.on("page", (other) => opened.push(other.url()));
    await openWebView(page, "url=https://outside.example/offer");
    // The script writes this text last, after trying both the popup and the move of the top page,
    // so both attempts have been made once it shows. The `catch` lets the script get this far when
    // the move throws.
    await expect(frame(page).getByText("no window")).toBeVisible();
    // A navigation of the app's own page, had it been let through, would have begun by now.
    await page.waitForTimeout(500);
    expect(new URL(page.url()).pathname).toBe("/src/dev-pages/views.html");
    await expect(page.getByRole("button", { name: "Close" })).toBeVisible();
    expect(opened).toEqual([]);
  });

  test("the app's own pages run no scripts in the frame", async ({ page }) => {
    await page.route(
      (url) => url.pathname.endsWith("/web-view-scripted.html"),
      (route) =>
        route.fulfill({
          contentType: "text/html",
          body: `<!doctype html><title>Own</title><p id="own">script off</p><script>
          document.getElementById("own").textContent = "script ran";
        </script>`,
        }),
    );
    await openWebView(page, "url=/src/dev-pages/web-view-scripted.html");
    // The markup itself says "script off" and the script would replace it at once, so the text
    // staying shows that it never ran. The outside page above does run its script.
    await expect(frame(page).getByText("script off")).toBeVisible();
  });
});
