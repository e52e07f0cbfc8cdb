/*
 * Takes a merchant's wallet from its first use to the till and back: setting up a passcode or
 * biometrics, showing a code, paying, topping up, and codes that expire or fail to start.
 * walletMember prepares the diner, openBranch opens the page, and tillScans plays the cashier by
 * sending the QR code to the development endpoint. How the diner is checked depends on the
 * `accessType` preference, so tests that are not about the set-up write it directly. The last
 * tests cover a branch that uses the network's points, and the fit on narrow and low screens.
 */
import "./model-hook";
import type { Page } from "@playwright/test";
import { expect, expectAccessible, test } from "./fixtures";
import { openBranch, readQr, registerUser, startIn } from "./loyalty-helpers";

/**
 * Alerts and sheets have different roles, and a search for "dialog" does not match an
 * "alertdialog", so these two locators never find each other's element.
 */
const alert = (page: Page) => page.getByRole("alertdialog");
const sheet = (page: Page) => page.getByRole("dialog");

/** A signed-up diner, member of Golden Harbour (merchant 201) with its wallet open (85 points). */
async function walletMember(page: Page, language = "en"): Promise<void> {
  // registerUser waits until the start-up data is ready, so the changes below reach a model that
  // has finished loading.
  await startIn(page, language);
  await registerUser(page);
  await page.evaluate(async () => {
    const model = window.__kelmoraModel;
    // Throws where other calls use `?.`, so a missing model stops the test here and not at some
    // later assertion about the balance.
    if (!model) throw new Error("no model");
    model.mainDataController.addResturantToMemberList(201);
    await model.httpRegisterUserWallet("201", "{}", false);
  });
}

/**
 * Enters a passcode one key at a time. There is no confirming tap: the sheet moves on by itself
 * after the last digit.
 */
async function tapDigits(page: Page, digits: string): Promise<void> {
  for (const digit of digits) {
    // A name given as a string matches any part of a label unless `exact` is set, so a digit could
    // otherwise also match a button that merely contains it.
    await sheet(page).getByRole("button", { name: digit, exact: true }).click();
  }
}

/**
 * Reads the level from the model's brightness port, as the screen itself cannot be measured:
 * "full" while a code is shown, "system" once it is gone.
 */
async function brightness(page: Page): Promise<string | undefined> {
  return page.evaluate(() => window.__kelmoraModel?.ports.brightness.level);
}

/** The till scans the code on the screen: it reads the QR from a screenshot and sends it. */
async function tillScans(page: Page, affCredit: number): Promise<string> {
  const code = await readQr(page.getByTestId("wallet-qr"));
  // The prefix tells a wallet code from the member's points code, which begins with KM: and has no
  // W.
  expect(code).toMatch(/^KMW:/);
  // Sent by the test and not from within the page, so the app gets no hint of it and has to learn
  // of the payment through its own watch.
  const response = await page.request.post("/__dev/wallet", {
    data: { qrCodeForScanning: code, affCredit },
  });
  expect(response.ok()).toBe(true);
  // The match above has already failed the test if no code was read, so the empty string only
  // satisfies the return type.
  return code ?? "";
}

test.describe("a merchant wallet", () => {
  test("sets a passcode up, shows the pay code, and tells of the till's payment at once", async ({
    page,
    service,
  }) => {
    // A long road through the wallet: some 24 s on a quiet machine.
    test.setTimeout(60_000);
    await walletMember(page);
    await openBranch(page, 2001);
    await page.getByRole("tab", { name: "Mine" }).click();
    await expect(page.getByTestId("wallet-balance")).toHaveText("85 pts");
    await page.screenshot({ path: test.info().outputPath("wallet-intro-en.png") });
    await expectAccessible(page);

    await page.getByRole("button", { name: "Use points" }).click();
    // On first use the alert asks how to protect the wallet before any code can be shown.
    await alert(page).getByRole("button", { name: "Passcode" }).click();
    // Once to choose the passcode and once to repeat it; the third entry below is the first real
    // use.
    await tapDigits(page, "482913");
    await tapDigits(page, "482913");
    // The new passcode once more, as every pay code asks for it.
    await expect(sheet(page).getByRole("heading")).toHaveText("Enter passcode");
    await tapDigits(page, "482913");
    const code = page.getByTestId("wallet-code");
    await expect(code).toBeVisible();
    await expect(code.getByRole("progressbar")).toBeVisible();
    expect(await brightness(page)).toBe("full");
    expect((await service.received("initWalletTrx"))[0]).toMatchObject({ trxType: "PAY_BILL" });
    await page.screenshot({ path: test.info().outputPath("wallet-pay-code-en.png") });
    await expectAccessible(page);

    // The diner holds 85 points, so a payment of 30 leaves the 55 checked below.
    await tillScans(page, 30);
    // No pause and resume: the watch started with the code hears the completion.
    await expect(alert(page)).toContainText("Points used successfully 30 pts", { timeout: 20_000 });
    await alert(page).getByRole("button", { name: "OK" }).click();
    await code.getByRole("button", { name: "Return" }).click();
    await expect(page.getByTestId("wallet-balance")).toHaveText("55 pts");
    // Leaving the code must give the screen's brightness back, just as showing it raised the level
    // to full.
    expect(await brightness(page)).toBe("system");

    await page.getByRole("tab", { name: "Records" }).click();
    await expect(page.getByTestId("wallet-day")).toHaveCount(1);
    // Given a list, toContainText accepts further rows beside the matching one. A plain string
    // would fail as soon as the locator found more than one row.
    await expect(page.getByTestId("wallet-trx")).toContainText(["-30"]);
    await expect(page.getByTestId("wallet-trx")).toContainText(["Golden Harbour"]);
    await page.screenshot({ path: test.info().outputPath("wallet-records-en.png") });
    await expectAccessible(page);
  });

  test("biometrics on the device's authenticator: set-up records B, a check shows the pay code, a refused one can be left", async ({
    page,
    context,
    service,
  }) => {
    // The virtual authenticator is driven over the Chrome DevTools Protocol, so this test needs a
    // Chromium browser.
    const cdp = await context.newCDPSession(page);
    await cdp.send("WebAuthn.enable");
    // Takes the place of a fingerprint reader: it confirms the user and needs no touch. It has to
    // exist before the wallet is set up, because the set-up creates its credential on it.
    const { authenticatorId } = await cdp.send("WebAuthn.addVirtualAuthenticator", {
      options: {
        protocol: "ctap2",
        transport: "internal",
        hasResidentKey: true,
        hasUserVerification: true,
        isUserVerified: true,
        automaticPresenceSimulation: true,
      },
    });
    await walletMember(page);
    await openBranch(page, 2001);
    await page.getByRole("tab", { name: "Mine" }).click();
    await page.getByRole("button", { name: "Use points" }).click();
    await alert(page).getByRole("button", { name: "Fingerprint or face" }).click();
    // Polled, as the preference is written only after the authenticator has answered.
    await expect
      .poll(() => page.evaluate(() => window.__kelmoraModel?.prefs.getString("accessType")))
      .toBe("B");
    // Set up only: the code needs a further tap.
    await expect(page.getByTestId("wallet-intro")).toBeVisible();
    expect(await service.received("initWalletTrx")).toEqual([]);
    await page.getByRole("button", { name: "Use points" }).click();
    await expect(page.getByTestId("wallet-code")).toBeVisible();
    await page.getByTestId("wallet-code").getByRole("button", { name: "Return" }).click();

    // The same authenticator, with the credential still on it, now reports that the user could not
    // be verified.
    await cdp.send("WebAuthn.setUserVerified", { authenticatorId, isUserVerified: false });
    await page.getByRole("button", { name: "Use points" }).click();
    await expect(alert(page)).toContainText("You were not verified. Try again?");
    await alert(page).getByRole("button", { name: "Cancel" }).click();
    await expect(page.getByTestId("wallet-intro")).toBeVisible();
    // The one request belongs to the code shown earlier, so the refused check started no
    // transaction.
    expect(await service.received("initWalletTrx")).toHaveLength(1);
  });

  // Paying asks for the new passcode a third time, but a top-up goes straight to its code after
  // two entries. The check that no sheet is left covers this.
  test("a first use from the top-up button ends on the top-up code", async ({ page, service }) => {
    await walletMember(page);
    await openBranch(page, 2001);
    await page.getByRole("tab", { name: "Mine" }).click();
    await page.getByRole("button", { name: "Top up" }).click();
    await alert(page).getByRole("button", { name: "Passcode" }).click();
    await tapDigits(page, "135790");
    await tapDigits(page, "135790");
    await expect(page.getByTestId("wallet-code")).toContainText(
      "Show this code to the cashier to top up",
    );
    await expect(sheet(page)).toHaveCount(0);
    // Compares the full list of types, so a payment started by mistake beside the top-up would
    // fail the test.
    expect((await service.received("initWalletTrx")).map((r) => r.trxType)).toEqual(["TOPUP"]);
    await tillScans(page, 20);
    await expect(alert(page)).toContainText("Top-up successful 20 pts", { timeout: 20_000 });
  });

  test("a balance of 0 cannot pay, and a failed start keeps the balance page", async ({
    page,
    service,
  }) => {
    await walletMember(page);
    // Spends all 85 points before the branch opens, so the page loads with a balance of 0. No code
    // is on the screen yet, so the till's request uses the transaction's token and not a scanned
    // QR code.
    await page.evaluate(async () => {
      const model = window.__kelmoraModel;
      const started = await model?.httpInitWalletTrx("z", "201", "PAY_BILL", 201, 2001, "PAY_BILL");
      await fetch("/__dev/wallet", {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ serverTrxToken: started?.serverTrxToken, affCredit: 85 }),
      });
    });
    await openBranch(page, 2001);
    await page.getByRole("tab", { name: "Mine" }).click();
    await expect(page.getByTestId("wallet-balance")).toHaveText("0 pts");
    await page.getByRole("button", { name: "Use points" }).click();
    await alert(page).getByRole("button", { name: "Passcode" }).click();
    await tapDigits(page, "112233");
    await tapDigits(page, "112233");
    // The third entry is the one asked for before paying. The balance of 0 is reported only after
    // it.
    await tapDigits(page, "112233");
    await expect(alert(page)).toContainText("Your balance here is 0");
    await alert(page).getByRole("button", { name: "OK" }).click();

    await service.setFault("initWalletTrx", { status: 500, times: 1 });
    await page.getByRole("button", { name: "Top up" }).click();
    await expect(alert(page)).toBeVisible();
    // Closes the alert with its first button, whatever its label, as the wording of the error is
    // not under test.
    await alert(page).getByRole("button").first().click();
    await expect(page.getByTestId("wallet-intro")).toBeVisible();
    // A start that failed must leave no transaction behind in the model's list.
    expect(await page.evaluate(() => window.__kelmoraModel?.walletTrxList.length)).toBe(0);
    // The fault is used up, so the same button now works. No passcode is asked for, since the
    // set-up is done and a top-up needs no further check.
    await page.getByRole("button", { name: "Top up" }).click();
    await expect(page.getByTestId("wallet-code")).toBeVisible();
  });

  test("an expired code goes back to the balance and dims the screen", async ({ page }) => {
    // Installed before the app loads, so that the timers the app sets later run on the clock the
    // test controls.
    await page.clock.install();
    await walletMember(page);
    // Writing the preference directly skips the set-up alert. A top-up then shows its code without
    // a check, so no authenticator is needed here.
    await page.evaluate(() => window.__kelmoraModel?.prefs.setString("accessType", "B"));
    await openBranch(page, 2001);
    await page.getByRole("tab", { name: "Mine" }).click();
    await page.getByRole("button", { name: "Top up" }).click();
    await expect(page.getByTestId("wallet-code")).toBeVisible();
    expect(await brightness(page)).toBe("full");
    // Moves the clock on by 301 seconds and fires the timers due on the way, so the test sees the
    // code run out without waiting for it.
    await page.clock.runFor(301_000);
    await expect(page.getByTestId("wallet-intro")).toBeVisible();
    expect(await brightness(page)).toBe("system");
  });

  for (const [language, topUp, records] of [
    ["zh-Hant", "增值", "交易紀錄"],
    ["zh-Hans", "充值", "交易记录"],
  ] as const) {
    test(`shows the wallet, its code and its records in ${language}`, async ({ page }) => {
      await walletMember(page, language);
      await page.evaluate(() => window.__kelmoraModel?.prefs.setString("accessType", "B"));
      await openBranch(page, 2001);
      // By position, as the labels are translated: index 1 is the wallet and index 2, used further
      // down, the records.
      await page.getByRole("tab").nth(1).click();
      await expect(page.getByTestId("wallet-balance")).toBeVisible();
      await page.screenshot({ path: test.info().outputPath(`wallet-intro-${language}.png`) });
      await page.getByRole("button", { name: topUp }).click();
      await expect(page.getByTestId("wallet-code")).toBeVisible();
      await page.screenshot({ path: test.info().outputPath(`wallet-code-${language}.png`) });
      await expect(page.getByRole("tab", { name: records })).toBeVisible();
      await page.getByRole("tab").nth(2).click();
      await expect(page.getByTestId("wallet-trx")).toHaveCount(1);
      await page.screenshot({ path: test.info().outputPath(`wallet-records-${language}.png`) });
      // innerText holds only text that is rendered, so an asterisk in a hidden element does not
      // count, while one anywhere on the visible page fails the test.
      expect(await page.locator("body").innerText()).not.toContain("*");
    });
  }
});

test.describe("the network's points in the wallet tab", () => {
  // Uses startIn and registerUser without walletMember, because this branch shows the points of
  // the network and needs no merchant wallet to be opened.
  test("both codes are the member's points code, and the records are this branch's", async ({
    page,
  }) => {
    await startIn(page, "en");
    await registerUser(page);
    await openBranch(page, 4001);
    await page.getByRole("tab", { name: "Mine" }).click();
    await expect(page.getByTestId("wallet-balance")).toHaveText("1260 pts");
    const member = await page.evaluate(() => window.__kelmoraModel?.qrCodeString);
    await page.getByRole("button", { name: "Use points" }).click();
    expect(await readQr(page.getByTestId("wallet-qr"))).toBe(member);
    // A merchant's wallet code comes with a progress bar. The member's code stays the same, so
    // none may appear here.
    await expect(page.getByTestId("wallet-code").getByRole("progressbar")).toHaveCount(0);
    await page.getByTestId("wallet-code").getByRole("button", { name: "Return" }).click();
    await page.getByRole("button", { name: "Top up" }).click();
    expect(await readQr(page.getByTestId("wallet-qr"))).toBe(member);
  });
});

/** How far anything inside the element reaches past the screen's right edge. */
async function overflowRight(page: Page, testId: string): Promise<number> {
  // Starts from the element's own right edge, then takes the farthest one inside it. On a screen
  // 320 wide, an edge at 321 gives 1, the most the callers accept, and a negative result means
  // there is room to spare.
  return page.getByTestId(testId).evaluate((root) => {
    let right = root.getBoundingClientRect().right;
    for (const element of root.querySelectorAll("*")) {
      right = Math.max(right, element.getBoundingClientRect().right);
    }
    return right - window.innerWidth;
  });
}

for (const [name, size, scale] of [
  ["a small phone at text scale 1.5", { width: 320, height: 568 }, "1.5"],
  ["a phone held sideways", { width: 844, height: 390 }, "1"],
] as const) {
  test(`the wallet, its code, its records and an exchange tab fit ${name}`, async ({ page }) => {
    await page.setViewportSize(size);
    await walletMember(page);
    // The text scale and the access type are set together before the branch opens, so the page is
    // laid out at that scale and "Top up" leads straight to the code.
    await page.evaluate((value) => {
      document.documentElement.style.setProperty("--text-scale", value);
      window.__kelmoraModel?.prefs.setString("accessType", "B");
    }, scale);
    const shot = (label: string) =>
      page.screenshot({ path: test.info().outputPath(`${label}-${size.width}.png`) });
    await openBranch(page, 2001);
    await page.getByRole("tab", { name: "Mine" }).click();
    await expect(page.getByTestId("wallet-balance")).toBeVisible();
    // Brings the element into view for the screenshot.
    await page.getByTestId("wallet-intro").scrollIntoViewIfNeeded();
    await shot("wallet-intro");
    expect(await overflowRight(page, "wallet-intro")).toBeLessThanOrEqual(1);
    await page.getByRole("button", { name: "Top up" }).click();
    await expect(page.getByTestId("wallet-code").getByRole("progressbar")).toBeVisible();
    await page.getByTestId("wallet-code").scrollIntoViewIfNeeded();
    await shot("wallet-code");
    expect(await overflowRight(page, "wallet-code")).toBeLessThanOrEqual(1);
    await page.getByRole("tab", { name: "Records" }).click();
    await expect(page.getByTestId("wallet-trx")).toHaveCount(1);
    await shot("wallet-records");
    expect(await overflowRight(page, "wallet-records")).toBeLessThanOrEqual(1);
    // Leaves the first branch before the next one opens; with both pages in the document, the
    // search for the "Mine" tab could match two.
    await page.getByRole("button", { name: "Back", exact: true }).first().click();

    await openBranch(page, 3001);
    await page.getByRole("tab", { name: "Mine" }).click();
    // Waits for both offers, because an empty tab would pass the width check without proving
    // anything.
    await expect(page.getByTestId("exchange-offer")).toHaveCount(2);
    await shot("exchange");
    expect(await overflowRight(page, "exchange-tab")).toBeLessThanOrEqual(1);
  });
}
