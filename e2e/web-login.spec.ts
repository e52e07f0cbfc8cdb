import "./model-hook";
import type { APIRequestContext, BrowserContext, Locator, Page } from "@playwright/test";
import { expect, expectAccessible, test } from "./fixtures";

/** The hooks that a test sets before the app loads (see src/app/app-root.tsx). */
interface StartHooks {
  __kelmoraBeforeStart?: () => Promise<void>;
  releaseStart?: () => void;
}

const BACK = "https://shop.example/back";
const NAME = "Golden Harbour Dim Sum (Central)";

/** What the restaurant's web page does first: it opens a login at the service. */
async function startWebLogin(request: APIRequestContext, authCode: string): Promise<void> {
  const response = await request.post("/__dev/web-login", {
    data: { authCode, callbackURL: BACK },
  });
  expect(response.ok()).toBe(true);
}

function webLoginLink(authCode: string, cancelUrl: string, blNumId = "2001"): string {
  const query = new URLSearchParams({ bl_num_id: blNumId, auth_code: authCode });
  query.set("cancel_url", cancelUrl);
  return `/web-login?${query.toString()}`;
}

/** The shop's pages, which the app opens in new tabs, answer from here, never the network. */
async function serveShopPages(context: BrowserContext): Promise<void> {
  await context.route("https://shop.example/**", (route) =>
    route.fulfill({ contentType: "text/html", body: "<title>Shop</title>" }),
  );
}

/** The contrast of the element's text against the first background colour behind it. */
async function contrastOf(element: Locator): Promise<number> {
  return element.evaluate((start) => {
    const channels = (colour: string) => (colour.match(/[\d.]+/g) ?? []).map(Number);
    const luminance = (colour: string) => {
      const [r = 0, g = 0, b = 0] = channels(colour).map((value) => {
        const c = value / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    let behind: Element | null = start;
    let background = "rgba(0, 0, 0, 0)";
    while (behind && channels(background)[3] === 0) {
      background = getComputedStyle(behind).backgroundColor;
      behind = behind.parentElement;
    }
    const [light, dark] = [luminance(getComputedStyle(start).color), luminance(background)].sort(
      (a, b) => b - a,
    );
    return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
  });
}

/** Opens the app at its home tab. */
async function openApp(page: Page): Promise<void> {
  await page.goto("/");
  await expect(page.getByRole("tab", { name: "Home" })).toBeVisible();
}

/** Answers the login by `act` and waits for the web page that the app opens in a new tab. */
async function answerLogin(context: BrowserContext, act: () => Promise<unknown>): Promise<void> {
  const tab = context.waitForEvent("page");
  await act();
  await (await tab).waitForLoadState();
}

/** Hands a link to the running app, as a link opened while it runs reaches it. */
async function sendLink(page: Page, path: string): Promise<void> {
  await page.evaluate((link) => {
    location.hash = `#link=${encodeURIComponent(new URL(link, location.origin).href)}`;
  }, path);
}

test("a web-login link that opens the app is acted on once the start-up data is in", async ({
  page,
  context,
  request,
  service,
}) => {
  await startWebLogin(request, "A1");
  await serveShopPages(context);
  await page.addInitScript(() => {
    const hooks = window as unknown as StartHooks;
    hooks.__kelmoraBeforeStart = () =>
      new Promise<void>((resolve) => (hooks.releaseStart = resolve));
  });
  await page.goto(webLoginLink("A1", "https://shop.example/cancelled"));
  await page.waitForFunction(() => (window as unknown as StartHooks).releaseStart !== undefined);
  await expect(page.getByRole("img", { name: "Kelmora" })).toBeVisible();
  expect(await page.evaluate(() => window.__kelmoraModel?.startupDataReady)).toBe(false);
  await expect(page.getByRole("alertdialog")).toHaveCount(0);

  await page.evaluate(() => (window as unknown as StartHooks).releaseStart?.());
  const alert = page.getByRole("alertdialog", { name: NAME });
  await expect(alert).toBeVisible();
  expect(await page.evaluate(() => window.__kelmoraModel?.startupDataReady)).toBe(true);
  await expect(alert).toContainText("Register to earn points");
  await expectAccessible(page);

  await answerLogin(context, () => alert.getByRole("button", { name: "Cancel" }).click());
  expect((await service.received("authWebSession")).map((body) => body.accept)).toEqual([false]);
  expect(context.pages().map((open) => open.url())).toEqual([page.url(), BACK]);
});

test("a script given as the cancel address is not run or opened", async ({
  page,
  context,
  request,
  service,
}) => {
  await serveShopPages(context);
  await openApp(page);
  const appAddress = page.url();
  const cancel = () =>
    page.getByRole("alertdialog", { name: NAME }).getByRole("button", { name: "Cancel" }).click();

  // The service knows no such login: it gives no return address, so the cancel address counts.
  await sendLink(page, webLoginLink("UNKNOWN", "javascript:window.__ran=1;location='about:blank'"));
  await cancel();
  await expect.poll(async () => (await service.received("authWebSession")).length).toBe(1);

  // A second login afterwards opens its return address after the same pause: once its tab is
  // up, the first login's address would have been opened too.
  await startWebLogin(request, "A2");
  await answerLogin(context, async () => {
    await sendLink(page, webLoginLink("A2", ""));
    await cancel();
  });

  expect(context.pages().map((open) => open.url())).toEqual([appAddress, BACK]);
  expect(page.url()).toBe(appAddress);
  expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
});

test("a diner who closes the registration sheet without registering is sent back, declining", async ({
  page,
  context,
  request,
  service,
}) => {
  await startWebLogin(request, "A1");
  await serveShopPages(context);
  await openApp(page);

  await sendLink(page, webLoginLink("A1", "https://shop.example/cancelled"));
  await page.getByRole("alertdialog", { name: NAME }).getByRole("button", { name: "Yes" }).click();
  const sheet = page.getByRole("dialog", { name: "Register" });
  await expect(sheet.getByRole("heading", { name: "Welcome to Kelmora" })).toBeVisible();
  await expectAccessible(page);
  // The checker cannot see the sheet's colours through its layers: its small text is measured.
  expect(await contrastOf(sheet.getByText(/^Sign up to collect/))).toBeGreaterThanOrEqual(4.5);
  // The sheet has no close button of its own: a tap outside it (or Escape) dismisses it.
  await answerLogin(context, () => page.keyboard.press("Escape"));
  expect((await service.received("authWebSession")).map((body) => body.accept)).toEqual([false]);
  expect(context.pages().map((open) => open.url())).toEqual([page.url(), BACK]);
});

/**
 * A registered member of the branch's merchant follows a web-login link to the page; `ownText`
 * is the branch's own authorisation text, when it has one.
 */
async function openAuthPageAsMember(
  page: Page,
  context: BrowserContext,
  request: APIRequestContext,
  ownText?: string,
): Promise<Locator> {
  await startWebLogin(request, "A1");
  await serveShopPages(context);
  await openApp(page);
  await page.evaluate(async (own) => {
    const model = window.__kelmoraModel;
    if (!model) throw new Error("no model");
    model.mainDataController.userRegistered = true;
    model.mainDataController.memberRestList = [2001];
    if (own === undefined) return;
    const detail = await model.resolveCacheRestuarantInfo(2001, false);
    if (!detail) throw new Error("no branch detail");
    detail.branch.uiDisplayTxt = [{ index: 999000, eng: own, chi: "", sim: "" }];
    model.restDetailCache.set(2001, detail);
  }, ownText);
  await sendLink(page, webLoginLink("A1", "https://shop.example/cancelled"));
  const screen = page.getByRole("main").filter({ hasText: "Authorise" });
  await expect(screen.getByRole("heading", { name: NAME })).toBeVisible();
  return screen;
}

const ANSWERS = [
  {
    way: "authorises on the restaurant's page",
    ownText: "Golden Harbour's website would like to sign you in.",
    answer: (screen: Locator) => screen.getByRole("button", { name: "Authorise" }).click(),
    accept: true,
  },
  {
    way: "leaves the restaurant's page by the back button, declining,",
    ownText: undefined,
    answer: (screen: Locator) => screen.page().goBack(),
    accept: false,
  },
];

for (const { way, ownText, answer, accept } of ANSWERS) {
  test(`a member who ${way} is sent back to the web page`, async ({
    page,
    context,
    request,
    service,
  }) => {
    const screen = await openAuthPageAsMember(page, context, request, ownText);
    await expect(screen).toContainText(ownText ?? "asks to sign you in with your Kelmora account");
    await expect(screen.getByRole("button", { name: "Cancel" })).toBeVisible();
    await expectAccessible(page);

    await answerLogin(context, () => answer(screen));
    expect((await service.received("authWebSession")).map((body) => body.accept)).toEqual([accept]);
    expect(context.pages().map((open) => open.url())).toContain(BACK);
    await expect(page.getByRole("tab", { name: "Home" })).toBeVisible();
  });
}

test("on a phone held sideways the whole authorisation page scrolls into view", async ({
  page,
  context,
  request,
}) => {
  await page.setViewportSize({ width: 740, height: 360 });
  const screen = await openAuthPageAsMember(page, context, request);
  const card = screen.getByRole("heading", { name: NAME }).locator("..");
  // Scrolled to its top, nothing of the column lies above the card (the branch picture first).
  const overhang = await card.evaluate((element) => {
    element.scrollTop = 0;
    const top = element.getBoundingClientRect().top;
    return Math.max(...[...element.children].map((row) => top - row.getBoundingClientRect().top));
  });
  expect(overhang).toBeLessThanOrEqual(0);
  await screen.getByRole("button", { name: "Authorise" }).scrollIntoViewIfNeeded();
  await expect(screen.getByRole("button", { name: "Authorise" })).toBeInViewport();
});

test("a double tap on Settings in the settings prompt opens the settings once", async ({
  page,
}) => {
  await openApp(page);
  await page.evaluate(() => {
    const model = window.__kelmoraModel;
    if (!model) throw new Error("no model");
    // Where asking leaves the app (a phone's shell), Settings opens the system's settings page;
    // a browser asks in the page instead.
    Object.defineProperty(model.ports.push, "askingLeavesApp", { value: true });
    const counted = window as { __settingsOpened?: number };
    counted.__settingsOpened = 0;
    model.ports.system.openNotificationSettings = () => {
      counted.__settingsOpened = (counted.__settingsOpened ?? 0) + 1;
      return Promise.resolve();
    };
    void model.shareWidget.promptPremisssionSetting("Notifications are off.");
  });
  const prompt = page.getByRole("alertdialog", { name: "Phone settings" });
  await expect(prompt).toContainText("Notifications are off.");
  await prompt.getByRole("button", { name: "Settings" }).dblclick();
  await expect(prompt).toHaveCount(0);
  expect(
    await page.evaluate(() => (window as { __settingsOpened?: number }).__settingsOpened),
  ).toBe(1);
  expect(await page.evaluate(() => window.__kelmoraModel?.externalActivity)).toBe(true);
});
