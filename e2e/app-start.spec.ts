import type { Page } from "@playwright/test";
import { expect, expectAccessible, test } from "./fixtures";
import { useLanguage } from "./menu-helpers";

/** The hooks that a test sets before the app loads (see src/app/app-root.tsx). */
interface StartHooks {
  __kelmoraBeforeStart?: () => Promise<void>;
  releaseStart?: () => void;
  startAttempts?: number;
}

/** Holds the start-up until `releaseStart` is called; the first `failures` attempts fail. */
async function holdStartUp(page: Page, failures = 0): Promise<void> {
  await page.addInitScript((failing) => {
    const hooks = window as unknown as StartHooks;
    hooks.startAttempts = 0;
    hooks.__kelmoraBeforeStart = () => {
      hooks.startAttempts = (hooks.startAttempts ?? 0) + 1;
      if (hooks.startAttempts <= failing) return Promise.reject(new Error("no connection"));
      return new Promise<void>((resolve) => (hooks.releaseStart = resolve));
    };
  }, failures);
}

async function releaseStartUp(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as StartHooks).releaseStart !== undefined);
  await page.evaluate(() => (window as unknown as StartHooks).releaseStart?.());
}

test("the start screen shows the logo until the start-up is done, then the tab bar", async ({
  page,
  service,
}) => {
  await holdStartUp(page);
  await page.goto("/");
  const logo = page.getByRole("img", { name: "Kelmora" });
  await expect(logo).toBeVisible();
  await expect(logo).toHaveJSProperty("complete", true);
  // The screen is drawn first while the app's code loads, then again by the app while it starts:
  // the logo may be a new element between two looks.
  await expect
    .poll(() => logo.evaluate((image: HTMLImageElement) => image.naturalWidth))
    .toBeGreaterThan(0);
  // 200 by 200, centred on the 390 by 844 phone screen.
  await expect.poll(() => logo.boundingBox()).toEqual({ x: 95, y: 322, width: 200, height: 200 });
  await expect(page.locator("body")).toHaveCSS("background-color", "rgb(255, 255, 255)");
  await expect(page.getByRole("tab")).toHaveCount(0);
  await expectAccessible(page);
  expect(await service.received("registerAccount2")).toHaveLength(0);

  await releaseStartUp(page);
  await expect(page.getByRole("tab")).toHaveText(["Home", "Products", "Videos", "Me"]);
  await expect(page.getByRole("button", { name: "Member" })).toBeVisible();
  await expect(logo).toHaveCount(0);
  // The first start registered the device before the tab bar showed.
  expect(await service.received("registerAccount2")).toHaveLength(1);
  await expectAccessible(page);
});

test("a first start registers, and asks for its profile, file list and directory, while the app's code is on its way: each once", async ({
  page,
  service,
}) => {
  const operations = ["registerAccount2", "getPersonalProfile2", "getPublicStaticDataFileList"];
  const counts = () =>
    Promise.all(operations.map(async (name) => (await service.received(name)).length));
  const directoryFetches: string[] = [];
  page.on("request", (request) => {
    if (request.url().includes("/publicStaticData/allrest")) directoryFetches.push(request.url());
  });
  let releaseCode = () => {};
  const codeHeld = new Promise<void>((resolve) => (releaseCode = resolve));
  await page.route("**/assets/app-root-*.js", async (route) => {
    await codeHeld;
    await route.fallback();
  });
  await page.goto("/");
  await expect.poll(counts).toEqual([1, 1, 1]);
  await expect.poll(() => directoryFetches.length).toBe(1);
  await expect(page.getByRole("tab")).toHaveCount(0);

  releaseCode();
  await expect(page.getByRole("tab")).toHaveText(["Home", "Products", "Videos", "Me"]);
  await expect(page.getByText("Golden Harbour Dim Sum").first()).toBeVisible();
  // The app took what was sent ahead rather than sending it again.
  expect(await counts()).toEqual([1, 1, 1]);
  expect(directoryFetches).toHaveLength(1);
  // And signs as the user that the registration issued.
  const userId = await page.evaluate(() => window.__kelmoraModel?.userId);
  expect((await service.received("getPersonalProfile2"))[0]).toMatchObject({ userId });
});

test("a failed start-up says so and starts again on Retry", async ({ page }) => {
  await holdStartUp(page, 1);
  await page.goto("/");
  await expect(page.getByRole("alert")).toContainText("could not start");
  await expect(page.getByRole("img", { name: "Kelmora" })).toBeVisible();
  await expectAccessible(page);

  await page.getByRole("button", { name: "Retry" }).click();
  await expect(page.getByRole("button", { name: "Retry" })).toHaveCount(0);
  await releaseStartUp(page);
  await expect(page.getByRole("tab", { name: "Home" })).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as StartHooks).startAttempts)).toBe(2);
});

// The start screen's own chunk (React), and the app's, which the page asks for after it.
for (const chunk of ["app-loader", "app-root"]) {
  test(`a start whose code (${chunk}) does not arrive says so on the start screen and loads again on Retry`, async ({
    page,
  }) => {
    let refusing = true;
    await page.route(
      (url) => url.pathname.includes(chunk),
      (route) => (refusing ? route.abort() : route.fallback()),
    );
    await page.goto("/");
    await expect(page.getByRole("alert")).toContainText("could not start");
    await expect(page.getByRole("img", { name: "Kelmora" })).toBeVisible();
    await expectAccessible(page);

    refusing = false;
    await page.getByRole("button", { name: "Retry" }).click();
    await expect(page.getByRole("tab", { name: "Home" })).toBeVisible();
    await expect(page.getByRole("alert")).toHaveCount(0);
  });
}

test("a start asks for the table of the kept language once, and shows it", async ({ page }) => {
  await useLanguage(page, "zh-Hans");
  const tables: string[] = [];
  page.on("request", (request) => {
    const table = /i18n_[\w-]+\.json/.exec(request.url());
    if (table) tables.push(table[0]);
  });
  await page.goto("/");
  await expect(page.getByRole("tab").first()).toHaveText("主页");
  expect(tables).toEqual(["i18n_zh-Hans.json"]);
});

test("a view under a text scale of its own gets the theme's font sizes at that scale", async ({
  page,
}) => {
  await page.goto("/");
  await expect(page.getByRole("tab", { name: "Home" })).toBeVisible();
  // The mark and the scale that the text-scale wrapper puts around a view.
  const sizes = await page.evaluate(() => {
    const wrapper = document.createElement("div");
    wrapper.setAttribute("data-text-scale", "");
    wrapper.style.setProperty("--text-scale", "1.5");
    const inside = document.createElement("p");
    inside.style.fontSize = "var(--font-size-body)";
    const outside = document.createElement("p");
    outside.style.fontSize = "var(--font-size-body)";
    wrapper.append(inside);
    document.body.append(wrapper, outside);
    const px = (element: Element) => getComputedStyle(element).fontSize;
    return { inside: px(inside), outside: px(outside) };
  });
  expect(sizes).toEqual({ inside: "24px", outside: "16px" });
});

test("a second tab says the app is open in another tab, and starts on Retry once that one is closed", async ({
  page,
  context,
}) => {
  await page.goto("/");
  await expect(page.getByRole("tab", { name: "Home" })).toBeVisible();
  const second = await context.newPage();
  await second.goto("/");
  const failure = second.getByRole("alert");
  await expect(failure).toContainText(
    "Kelmora is open in another tab. Close it there, then tap Retry.",
  );
  await expect(failure).not.toContainText("connection");
  await second.screenshot({ path: test.info().outputPath("start-open-elsewhere.png") });
  await expectAccessible(second);

  // While the first tab stays open, a retry meets the same lock and says the same.
  await second.getByRole("button", { name: "Retry" }).click();
  await expect(second.getByRole("button", { name: "Retry" })).toBeVisible();
  await expect(failure).toContainText("open in another tab");
  await page.close();
  // The closed tab's files are let go a moment after it has gone: a diner taps again.
  await expect(async () => {
    await second.getByRole("button", { name: "Retry" }).click({ timeout: 2_000 });
    await expect(second.getByRole("tab", { name: "Home" })).toBeVisible({ timeout: 2_000 });
  }).toPass({ timeout: 20_000 });
  await expect(second.getByRole("alert")).toHaveCount(0);
});
