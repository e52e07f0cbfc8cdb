/*
 * Follows a shop's web view from the sign-in to the payment and back, against the development
 * service's shop. The app's page, the shop's frame inside it and the payment provider's tab are
 * three separate places, and the helpers reach each of them: shop for the frame, providerTab for a
 * new tab, shopState for what the service recorded. The return from a payment is played by
 * setVisibility, since a test cannot really leave the app. The failure tests check that a notice
 * appears and that no payment is handed over, or that the next opening works.
 */
import "./model-hook";
import type { BrowserContext, Page } from "@playwright/test";
import AxeBuilder from "@axe-core/playwright";
import { expect, test, type ServiceControl } from "./fixtures";

/**
 * The page around the shop's frame, without serious or critical violations: the framed page is
 * the shop's own, and axe cannot run inside a frame that allows no scripts.
 */
async function expectAccessible(page: Page): Promise<void> {
  // Legacy mode keeps axe in the page it is given, and the option keeps it out of the frames.
  const results = await new AxeBuilder({ page })
    .setLegacyMode(true)
    .options({ iframes: false })
    .analyze();
  // Lesser findings are let through; the list compared below holds rule and help text, so a
  // failure says what is wrong.
  const severe = results.violations.filter(
    (violation) => violation.impact === "serious" || violation.impact === "critical",
  );
  expect(severe.map((violation) => `${violation.id}: ${violation.help}`)).toEqual([]);
}

/** Hides or shows the page, as leaving the app for a payment application and coming back would. */
async function setVisibility(page: Page, state: "hidden" | "visible"): Promise<void> {
  await page.evaluate((visibility) => {
    // The property on the document itself hides the browser's own getter. It has to be
    // configurable: each return sets it twice, to hidden and then visible, and the second
    // definition would throw otherwise.
    Object.defineProperty(document, "visibilityState", {
      configurable: true,
      get: () => visibility,
    });
    // Redefining the property notifies nobody, so the event is sent by hand, after the new state
    // is in place for its listeners to read.
    document.dispatchEvent(new Event("visibilitychange"));
  }, state);
}

/**
 * The shop's name is on more than one button of the tab, and the last one is tapped. Only the
 * app's heading is awaited, not the shop's page in the frame, which the tests wait for themselves.
 */
async function openTeaShop(page: Page): Promise<void> {
  await page.goto("/");
  await expect.poll(() => page.evaluate(() => window.__kelmoraModel?.startupDataReady)).toBe(true);
  await page.getByRole("tab", { name: "Products" }).click();
  await page.getByRole("button", { name: "Tea Rhyme Store" }).last().click();
  await expect(page.getByRole("heading", { level: 1, name: "Tea Rhyme Store" })).toBeVisible();
}

/**
 * The locator is resolved anew at each use, so it still works after the frame has moved to another
 * page of the shop.
 */
function shop(page: Page) {
  return page.frameLocator("iframe");
}

/**
 * Gives the frame's address at this moment, without waiting, or an empty string when no shop is
 * loaded. Wait for something on the expected page first, or the address may still be the previous
 * one.
 */
function shopFrameUrl(page: Page): string {
  return (
    page
      .frames()
      .find((frame) => frame.url().includes("/eshopSite/"))
      ?.url() ?? ""
  );
}

/**
 * A post with an empty body changes no test links and is used just for its answer: the orders with
 * their paid flags, and how often each shop's order list was loaded.
 */
async function shopState(service: ServiceControl, page: Page) {
  const response = await page.request.post("/__dev/eshop", { data: {} });
  void service;
  return (await response.json()) as {
    orders: { id: string; paid: boolean }[];
    orderListLoads: Record<string, number>;
  };
}

/**
 * Waiting for the order's heading matters: the payment links are tapped next, and the order number
 * must exist by then. The first order is K0001.
 */
async function placeOrder(page: Page): Promise<void> {
  await shop(page).getByRole("button", { name: "Place order" }).click();
  await expect(shop(page).getByRole("heading", { name: /^Order K\d+$/ })).toBeVisible();
}

function base64(text: string): string {
  return Buffer.from(text, "utf8").toString("base64");
}

/**
 * The wait for the new tab is started before the action runs. The other way round, a tab that
 * opens quickly would be missed and the wait would time out.
 */
async function providerTab(context: BrowserContext, action: () => Promise<void>): Promise<Page> {
  const [tab] = await Promise.all([context.waitForEvent("page"), action()]);
  await tab.waitForLoadState();
  return tab;
}

test.describe("a shop's web view", () => {
  test("opens signed in; WeChat Pay hands over, and the return shows the order paid, once", async ({
    page,
    context,
    service,
  }) => {
    await openTeaShop(page);
    await expect(shop(page).getByRole("heading", { name: "Tea Rhyme Store" })).toBeVisible();
    // The array has one element, and toMatchObject also compares lengths, so this proves a single
    // sign-in.
    expect(await service.received("authenHttpApiProxy")).toMatchObject([
      { api_server: "shop-tea.kelmora.example", api_name: "?s=/wap/token", apiRequestBody: {} },
    ]);
    // The shop's own address with the token the service issued (the shop takes no other).
    expect(shopFrameUrl(page)).toMatch(
      /\/eshopSite\/tea\/index\.php\?s=\/wap\/index&kmt=[0-9a-f]{32}$/,
    );
    await page.screenshot({ path: test.info().outputPath("shop-web-view-en.png") });
    await expectAccessible(page);

    await placeOrder(page);
    const provider = await providerTab(context, () =>
      shop(page).getByRole("link", { name: "WeChat Pay" }).click(),
    );
    // WeChat got the seven keys of the shop's package.
    const received = Object.fromEntries(
      await provider
        .locator("dt")
        .evaluateAll((terms) =>
          terms.map((term) => [term.textContent, term.nextElementSibling?.textContent]),
        ),
    );
    // Both lists are sorted, because only the set of keys matters and not the order in which the
    // provider shows them.
    expect(Object.keys(received).sort()).toEqual(
      ["appid", "noncestr", "package", "partnerid", "prepayid", "sign", "timestamp"].sort(),
    );
    // The prepay id carries the order's number, which ties the package to the order just placed.
    expect(received.prepayid).toBe("wxK0001");
    // The flag is raised while the payment is under way elsewhere; the tests of links that start
    // no payment expect it to stay false.
    await expect
      .poll(() => page.evaluate(() => window.__kelmoraModel?.externalActivity))
      .toBe(true);
    // The shop's own page of the payment follows meanwhile.
    await expect(
      shop(page).getByRole("heading", { name: "Waiting for the payment" }),
    ).toBeAttached();
    await provider.getByRole("button", { name: "Pay" }).click();
    await expect(provider.getByText("Paid. Return to the app.")).toBeVisible();
    await provider.close();

    // Hidden and then visible is one full return to the app. It makes the frame load the order
    // list, where the payment shows.
    await setVisibility(page, "hidden");
    await setVisibility(page, "visible");
    await expect(shop(page).getByRole("heading", { name: "My orders" })).toBeVisible();
    await expect(shop(page).locator('[data-order="K0001"]')).toContainText("Paid");
    expect(shopFrameUrl(page)).toMatch(/\/eshopSite\/tea\/\?s=\/wap\/order\/myorderlist$/);
    expect((await shopState(service, page)).orderListLoads).toEqual({ tea: 1 });

    // A second return loads nothing more.
    await setVisibility(page, "hidden");
    await setVisibility(page, "visible");
    // Leaves time for an unwanted load to reach the service before the count is read again.
    await page.waitForTimeout(500);
    expect((await shopState(service, page)).orderListLoads).toEqual({ tea: 1 });
  });

  test("Alipay hands over and keeps the shop's page; a cancelled payment stays unpaid", async ({
    page,
    context,
    service,
  }) => {
    await openTeaShop(page);
    await placeOrder(page);
    // Kept for comparison: with Alipay the frame stays where it is, while with WeChat Pay it moves
    // on to the shop's waiting page.
    const before = shopFrameUrl(page);
    const provider = await providerTab(context, () =>
      shop(page).getByRole("link", { name: "Alipay HK" }).click(),
    );
    await expect(provider.locator("dd").first()).toContainText('out_trade_no="K0001"');
    await provider.getByRole("button", { name: "Cancel" }).click();
    await provider.close();
    expect(shopFrameUrl(page)).toBe(before);

    await setVisibility(page, "hidden");
    await setVisibility(page, "visible");
    // The return loads the order list here too, and the service, asked next, agrees that the order
    // is unpaid.
    await expect(shop(page).locator('[data-order="K0001"]')).toContainText("Unpaid");
    expect((await shopState(service, page)).orders).toMatchObject([{ id: "K0001", paid: false }]);
  });

  test("a package on another site's link starts nothing, and a broken package says so", async ({
    page,
    context,
  }) => {
    // This package is complete, with all seven keys, so the missing hand-off must come from the
    // link's site and not from a fault in the package.
    const weChatPackage = base64(
      `<xml><pay_info>${JSON.stringify({
        appid: "wx1",
        partnerid: "1",
        prepayid: "wxFORGED",
        package: "Sign=WXPay",
        noncestr: "n",
        timestamp: "1798675200",
        sign: "S",
      })}</pay_info></xml>`,
    );
    // The links are given to the service before the shop is opened, so that its page already
    // contains them.
    await page.request.post("/__dev/eshop", {
      data: {
        testLinks: [
          {
            text: "Another site's WeChat link",
            href: `https://outside.example/?s=/wap/pay/wchatpay&b64PayPackage=${weChatPackage}`,
          },
          {
            text: "A broken WeChat link",
            href: "index.php?s=/wap/pay/wchatpay&b64PayPackage=bm90IHhtbA==",
          },
        ],
      },
    });
    // The route is set on the context because the link opens in a new tab, which a route on the
    // page would not cover. The answer is made up here, so nothing goes out to the network.
    await context.route("https://outside.example/**", (route) =>
      route.fulfill({ contentType: "text/html", body: "<!doctype html><title>Outside</title>" }),
    );
    await openTeaShop(page);
    const outside = await providerTab(context, () =>
      shop(page).getByRole("link", { name: "Another site's WeChat link" }).click(),
    );
    // A plain link, opened outside the app: no payment application, no hand-off.
    expect(new URL(outside.url()).origin).toBe("https://outside.example");
    await outside.close();
    expect(await page.evaluate(() => window.__kelmoraModel?.externalActivity)).toBe(false);

    // Listening starts after the outside tab was opened and closed, so any entry would come from
    // the broken link. The list is checked once the notice is dismissed.
    const opened: string[] = [];
    context.on("page", (other) => opened.push(other.url()));
    await shop(page).getByRole("link", { name: "A broken WeChat link" }).click();
    const notice = page.getByRole("alertdialog");
    await expect(notice).toContainText("The shop cannot be opened now.");
    await notice.getByRole("button", { name: "OK" }).click();
    expect(opened).toEqual([]);
    await expect(shop(page).getByRole("heading", { name: "Tea Rhyme Store" })).toBeVisible();
    expect(await page.evaluate(() => window.__kelmoraModel?.externalActivity)).toBe(false);
  });

  // Three ways to fail that reach the app differently: an error status, a successful answer that
  // cannot be parsed, and no answer at all. All must end in the same notice.
  for (const [name, fault] of [
    ["an error", { status: 500 }],
    ["a body that is not JSON", { body: "<html>" }],
    ["a dropped connection", { drop: true }],
  ] as const) {
    test(`a sign-in that fails with ${name} says so and closes the page; the next opening signs in`, async ({
      page,
      service,
    }) => {
      await page.goto("/");
      await expect
        .poll(() => page.evaluate(() => window.__kelmoraModel?.startupDataReady))
        .toBe(true);
      // The fault is set only after the start-up data is ready, so it meets nothing but the shop's
      // sign-in.
      await service.setFault("authenHttpApiProxy", fault);
      await page.getByRole("tab", { name: "Products" }).click();
      await page.getByRole("button", { name: "Tea Rhyme Store" }).last().click();
      const notice = page.getByRole("alertdialog");
      await expect(notice).toContainText("The shop cannot be opened now.");
      // The shop page stays behind the notice, still loading; it closes only when OK is tapped,
      // and the tab's heading then shows again.
      await expect(page.getByTestId("eshop-loading")).toBeVisible();
      await page.screenshot({ path: test.info().outputPath("shop-sign-in-failed-en.png") });
      await notice.getByRole("button", { name: "OK" }).click();
      await expect(page.getByRole("heading", { level: 1, name: "Online shops" })).toBeVisible();

      // Without clearing the fault the second opening would fail as well. It passes only if the
      // app asks for a token again and keeps nothing of the failed try.
      await page.request.delete("/__dev/fault");
      await page.getByRole("button", { name: "Tea Rhyme Store" }).last().click();
      await expect(shop(page).getByRole("heading", { name: "Tea Rhyme Store" })).toBeVisible();
    });
  }

  test("in Traditional Chinese", async ({ page }) => {
    await page.goto("/");
    await expect(page.getByRole("tab", { name: "Products" })).toBeVisible();
    await page.evaluate(() => window.__kelmoraModel?.changeLanguage("zh-Hant"));
    await page.getByRole("tab", { name: "產品" }).click();
    await page.getByRole("button", { name: "茶韻小舖" }).last().click();
    await expect(page.getByRole("heading", { level: 1, name: "茶韻小舖" })).toBeVisible();
    // The app's heading is translated, but the page in the frame is the shop's own and keeps its
    // English name.
    await expect(shop(page).getByRole("heading", { name: "Tea Rhyme Store" })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath("shop-web-view-zh-Hant.png") });
    await expectAccessible(page);
  });
});
