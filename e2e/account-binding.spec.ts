/*
 * Drives the app in a browser through adding sign-in methods, editing the profile, logging out,
 * and the sign-up pages in Chinese and on a small screen. A test starts the app with `started`
 * and, where it needs a member, signs up before it opens the settings or the profile. Results are
 * checked from up to three sides: what the page shows, what the model on `window.__kelmoraModel`
 * holds, and which requests the service received. Those requests are a growing list, so the tests
 * look at its last entry or compare its length with an earlier count.
 */
import { expect, expectAccessible, test } from "./fixtures";
import {
  enterPhoneNumber,
  lastCode,
  modelUserId,
  openSignUpSheet,
  providerWindow,
  signUpByPhone,
  started,
  typeCode,
} from "./sign-up-helpers";
import type { Page } from "@playwright/test";
import { useLanguage } from "./menu-helpers";

/**
 * Needs a screen where the Settings button shows. It returns once the page is visible, so callers
 * can click a row straight away.
 */
async function openSettings(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Settings" }).click();
  await expect(page.getByTestId("settings-page")).toBeVisible();
}

/**
 * Maps each row's `data-method` to the text of the row's last child element, for example `{ phone:
 * "Bind" }`. It reads the page once without waiting for a change, so callers wrap it in
 * `expect.poll`. Comparing the whole map also catches a method that is missing or extra.
 */
async function badges(page: Page): Promise<Record<string, string>> {
  return page
    .getByTestId("account-binding-page")
    .locator("[data-method]")
    .evaluateAll((rows) =>
      Object.fromEntries(
        rows.map((row) => [row.getAttribute("data-method"), row.lastElementChild?.textContent]),
      ),
    );
}

test.describe("account binding", () => {
  test("a Facebook user without a phone binds one, and the other methods become bindable", async ({
    page,
    service,
    request,
  }) => {
    await started(page);
    const sheet = await openSignUpSheet(page);
    // The click goes in as a function, and what comes back is the provider's own window, where the
    // account is then picked.
    const facebook = await providerWindow(page, () =>
      sheet.getByRole("button", { name: "Facebook" }).click(),
    );
    await facebook.getByRole("button", { name: /Lee Ka Yan/ }).click();
    // The button is not named: a Playwright click needs exactly one match, so this also requires
    // the dialog to have a single button.
    await page.getByRole("alertdialog", { name: "Welcome!" }).getByRole("button").click();
    await expect(sheet).toHaveCount(0);
    // The starting identity, which must still be the same after the phone is bound.
    expect(await modelUserId(page)).toBe("900001");

    await openSettings(page);
    await page.locator("[data-row=accountBinding]").click();
    const binding = page.getByTestId("account-binding-page");
    await expect(binding).toBeVisible();
    // Without a phone on the account only the phone row offers "Bind"; the two other unbound
    // methods wait for it.
    await expect
      .poll(() => badges(page))
      .toEqual({
        facebook: "Bound",
        wechat: "Bind a phone first",
        google: "Bind a phone first",
        phone: "Bind",
      });
    await page.screenshot({ path: test.info().outputPath("binding-en.png") });
    await expectAccessible(page);
    // A method that needs a phone first does nothing.
    await binding.locator("[data-method=google]").click({ force: true });
    // The forced click skips Playwright's actionability checks, so it is sent even to a row that
    // counts as disabled. Neither the sign-up sheet nor a dialog may come of it.
    await expect(page.getByTestId("register-sheet")).toHaveCount(0);
    await expect(page.locator('[role="dialog"]')).toHaveCount(0);

    await binding.locator("[data-method=phone]").click();
    // One number appears in several forms: 98765432 is typed, (852)98765432 carries the area code
    // in brackets, +85298765432 looks up the code, and 85298765432 is what the requests hold.
    await enterPhoneNumber(page, "98765432", "(852)98765432");
    await typeCode(page, await lastCode(request, "+85298765432"));
    await page.getByTestId("passcode-view").getByRole("button", { name: "Verify account" }).click();
    const done = page.getByRole("alertdialog", { name: "Notice" });
    await expect(done).toContainText("The sign-in method has been added to your account.");
    await done.getByRole("button", { name: "OK" }).click();
    // Binding the phone changes three rows at once: phone becomes bound, and WeChat and Google
    // become bindable.
    await expect
      .poll(() => badges(page))
      .toEqual({ facebook: "Bound", wechat: "Bind", google: "Bind", phone: "Bound" });

    // `at(-1)` takes the latest registration, so earlier ones do not matter, and `toMatchObject`
    // ignores fields not listed. The `userId` is the one from the Facebook sign-in: the phone is
    // added to that user.
    expect((await service.received("registerAccount2")).at(-1)).toMatchObject({
      regType: "MOBILE_NUM",
      regId: "85298765432",
      bindToExistUser: 0,
      registerAsSlave: 1,
      userId: "900001",
    });
    // The binding kept the identity; the phone went into the account and the profile.
    expect(await modelUserId(page)).toBe("900001");
    expect((await service.received("updatePersonalProfile")).at(-1)).toMatchObject({
      contactNo: "85298765432",
    });
  });

  test("a refused binding leaves the badges as they were", async ({ page, service, request }) => {
    await started(page);
    // Signing up by phone gives the opposite start to the test above: the phone is bound and the
    // other three methods can be bound at once.
    await signUpByPhone(page, request);
    await openSettings(page);
    await page.locator("[data-row=accountBinding]").click();
    const binding = page.getByTestId("account-binding-page");
    await expect
      .poll(() => badges(page))
      .toEqual({ facebook: "Bind", wechat: "Bind", google: "Bind", phone: "Bound" });
    // The known Facebook account belongs to another user: the service refuses it.
    const facebook = await providerWindow(page, () =>
      binding.locator("[data-method=facebook]").click(),
    );
    await facebook.getByRole("button", { name: /Lee Ka Yan/ }).click();
    const refused = page.getByRole("alertdialog");
    await expect(refused).toContainText("belongs to another account");
    await refused.getByRole("button", { name: "OK" }).click();
    await expect
      .poll(() => badges(page))
      .toEqual({ facebook: "Bind", wechat: "Bind", google: "Bind", phone: "Bound" });
    // The request did go out, so the refusal is the service's answer and not a check made in the
    // app beforehand.
    expect((await service.received("registerAccount2")).at(-1)).toMatchObject({
      regType: "FACEBOOK",
      bindToExistUser: 0,
      registerAsSlave: 1,
    });
  });
});

test.describe("the profile page", () => {
  test("checks the fields, sends only the changes, and keeps the input through a failure", async ({
    page,
    service,
    request,
  }) => {
    await started(page);
    await signUpByPhone(page, request);
    await page.getByRole("button", { name: "My account" }).click();
    const profile = page.getByTestId("edit-account-page");
    await expect(profile).toBeVisible();
    // Without `exact`, Playwright matches part of a label and ignores case, so "Name" would fit
    // any label that contains it.
    const field = (name: string) => profile.getByRole("textbox", { name, exact: true });
    // The name a phone sign-up starts with ends in the last four digits of the number: 85291234567
    // gives "XXXX 4567".
    await expect(field("Name")).toHaveValue("XXXX 4567");
    await expect(field("Phone number")).toHaveValue("85291234567");
    await page.screenshot({ path: test.info().outputPath("profile-en.png") });
    await expectAccessible(page);

    // The outer spaces here, and the capitals in the address below, are there for the check of
    // what is finally sent.
    await field("Name").fill("  Chan Tai Man ");
    await field("E-mail address").fill("Tai.Man@Example.com junk");
    // Counted before the first save, so that requests sent earlier do not disturb the comparisons
    // below.
    const before = (await service.received("updatePersonalProfile")).length;
    await profile.getByRole("button", { name: "Save" }).click();
    await expect(profile.getByRole("alert")).toHaveText("Please enter a valid e-mail address.");
    // The count has not moved: the bad address was stopped before any request.
    expect(await service.received("updatePersonalProfile")).toHaveLength(before);

    await field("E-mail address").fill("Tai.Man@Example.com.hk");
    // Three ways for a save to fail: an error status, an answer that is not JSON, and a dropped
    // connection. With `times: 1` each fault is used up by its own save, so the save after the
    // loop meets none.
    for (const fault of [{ status: 500 }, { body: "not json" }, { drop: true }]) {
      await service.setFault("updatePersonalProfile", { ...fault, times: 1 });
      await profile.getByRole("button", { name: "Save" }).click();
      const alert = page.getByRole("alertdialog", { name: "Notice" });
      await expect(alert).toBeVisible();
      await alert.getByRole("button", { name: "OK" }).click();
      // The field keeps the text exactly as typed, spaces included; tidying applies to the
      // request, not to the input.
      await expect(field("Name")).toHaveValue("  Chan Tai Man ");
    }
    // The model still has the old name: failed saves must not change it.
    expect(await page.evaluate(() => window.__kelmoraModel?.accountInfo.name)).toBe("XXXX 4567");

    await profile.getByRole("button", { name: "Save" }).click();
    const saved = page.getByRole("alertdialog", { name: "Notice" });
    await expect(saved).toContainText("Your account details have been updated.");
    // With no request at all, `sent` is an empty object and the expectations below fail with a
    // readable difference.
    const sent = (await service.received("updatePersonalProfile")).at(-1) ?? {};
    // The keys keep the order of the request, so the two edited fields must come last, name before
    // email. Earlier keys are not checked here.
    expect(Object.keys(sent).slice(-2)).toEqual(["name", "email"]);
    // The name has lost its outer spaces and the address its capitals.
    expect(sent).toMatchObject({ name: "Chan Tai Man", email: "tai.man@example.com.hk" });
    // One request per save that passed its checks, plus the three that failed.
    expect(await service.received("updatePersonalProfile")).toHaveLength(before + 4);
    await saved.getByRole("button", { name: "OK" }).click();
    await expect(profile).toHaveCount(0);
    await expect(page.getByTestId("display-name")).toHaveText("Chan Tai Man");
  });
});

test.describe("logout", () => {
  test("a signed-up member logs out and the device starts as a new anonymous member", async ({
    page,
    service,
    request,
  }) => {
    await started(page);
    await signUpByPhone(page, request);
    const memberId = await modelUserId(page);
    // Leaves two kinds of data on the device before the logout: a menu edit for "CN-1" and a
    // preference that names the same number. The database is opened with `inital` before it is
    // written.
    await page.evaluate(async () => {
      const model = window.__kelmoraModel;
      if (!model) throw new Error("no model");
      await model.menuEditDatabase.inital();
      await model.menuEditDatabase.updateMenuEdit(
        2001,
        "CN-1",
        "",
        "",
        "",
        "",
        3,
        "",
        "",
        "",
        [],
        "",
      );
      model.prefs.setString("CHANGEORDERNUMBER1", '[{"2001":"CN-1"}]');
    });
    await openSettings(page);
    await page.locator("[data-row=logout]").click();
    await page.getByRole("alertdialog").getByRole("button", { name: "Log out" }).click();
    await expect(page.getByRole("tab", { name: "Home" })).toHaveAttribute("aria-selected", "true");
    // The new member's id is read only once the startup data is ready.
    await expect
      .poll(() => page.evaluate(() => window.__kelmoraModel?.startupDataReady))
      .toBe(true);
    const newId = await modelUserId(page);
    // Both checks are needed, since an empty id would also differ from the old one.
    expect(newId).not.toBe("");
    expect(newId).not.toBe(memberId);
    const after = await page.evaluate(async () => {
      const model = window.__kelmoraModel;
      await model?.menuEditDatabase.inital();
      return {
        registered: model?.mainDataController.userRegistered,
        changeNumbers: model?.prefs.getString("CHANGEORDERNUMBER1"),
        menuEdits: (await model?.menuEditDatabase.getMenuEditModifyList("CN-1"))?.length,
      };
    });
    // The two kinds of data fare differently: the preference is gone, while the menu edit written
    // before the logout is still there.
    expect(after).toEqual({ registered: false, changeNumbers: undefined, menuEdits: 1 });
    // The registration carries an empty `userId`, so the old member's id is not passed on.
    expect((await service.received("registerAccount2")).at(-1)).toMatchObject({
      regType: "NO_REGISTRATION",
      userId: "",
    });
    // `exact` matters here: matched loosely, "Me" would also fit "Home".
    await page.getByRole("tab", { name: "Me", exact: true }).click();
    await expect(page.getByTestId("member-id")).toHaveText(`Member ID: ${newId}`);
  });
});

test.describe("the sign-up pages in Chinese", () => {
  for (const [code, tab, phone, title] of [
    ["zh-Hant", "個人", "電話", "驗證帳戶"],
    ["zh-Hans", "个人", "电话", "验证账户"],
  ] as const) {
    test(`read in ${code}`, async ({ page, request }) => {
      // The language is chosen before the app starts.
      await useLanguage(page, code);
      await started(page);
      const sheet = await openSignUpSheet(page, tab, /Kelmora/);
      await expect(sheet).not.toContainText("*");
      await page.screenshot({ path: test.info().outputPath(`sign-up-sheet-${code}.png`) });
      await sheet.getByRole("button", { name: phone }).click();
      await expect(page.getByTestId("phone-info-page")).toBeVisible();
      await page.screenshot({ path: test.info().outputPath(`phone-page-${code}.png`) });
      await expectAccessible(page);
      await enterPhoneNumber(page, "91234567", "(852)91234567");
      await expect(page.getByRole("heading", { name: title })).toBeVisible();
      // The code is fetched but not typed, as this test ends on the passcode page.
      await lastCode(request, "+85291234567");
      await page.screenshot({ path: test.info().outputPath(`passcode-${code}.png`) });
      await expectAccessible(page);
    });
  }
});

test("the sign-up, code, binding and profile pages fit 320 by 568 with text 1.5 times larger", async ({
  page,
  request,
}) => {
  await page.setViewportSize({ width: 320, height: 568 });
  await started(page);
  // Set once on the document's root element, so it holds for all pages below as long as the
  // document is not reloaded.
  await page.evaluate(() => document.documentElement.style.setProperty("--text-scale", "1.5"));
  // Lists the elements inside the page whose right edge passes the page's width by more than half
  // a pixel, as tag and class, so a failure names them. With a width of 320, an edge at 320.5
  // passes and one at 321 is listed. Edges are measured from the window and the width from the
  // page itself, so the result holds only when the page starts at x = 0.
  const tooWide = (testId: string) =>
    page
      .getByTestId(testId)
      .evaluate((root) =>
        [...root.querySelectorAll("*")]
          .filter((element) => element.getBoundingClientRect().right > root.clientWidth + 0.5)
          .map((element) => `${element.tagName}.${element.className}`),
      );
  const sheet = await openSignUpSheet(page);
  expect(await tooWide("register-sheet")).toEqual([]);
  await page.screenshot({ path: test.info().outputPath("sign-up-sheet-320.png") });
  await sheet.getByRole("button", { name: "Phone" }).click();
  expect(await tooWide("phone-info-page")).toEqual([]);
  await page.screenshot({ path: test.info().outputPath("phone-page-320.png") });
  await enterPhoneNumber(page, "91234567", "(852)91234567");
  await expect(page.getByTestId("passcode-view")).toBeVisible();
  expect(await tooWide("passcode-view")).toEqual([]);
  await page.screenshot({ path: test.info().outputPath("passcode-320.png") });
  await typeCode(page, await lastCode(request, "+85291234567"));
  await page.getByTestId("passcode-view").getByRole("button", { name: "Verify account" }).click();
  await page.getByRole("alertdialog", { name: "Welcome!" }).getByRole("button").click();
  await expect(sheet).toHaveCount(0);

  await page.getByRole("button", { name: "My account" }).click();
  // The page has slid fully in.
  await expect
    .poll(async () => (await page.getByTestId("edit-account-page").boundingBox())?.x)
    .toBe(0);
  expect(await tooWide("edit-account-page")).toEqual([]);
  await page.screenshot({ path: test.info().outputPath("profile-320.png") });
  await page.getByRole("button", { name: "Back" }).click();
  await openSettings(page);
  await page.locator("[data-row=accountBinding]").click();
  // Measured while still sliding in, say at x = 40, a 300 wide element would end at 340 and be
  // listed although it fits.
  await expect
    .poll(async () => (await page.getByTestId("account-binding-page").boundingBox())?.x)
    .toBe(0);
  expect(await tooWide("account-binding-page")).toEqual([]);
  await page.screenshot({ path: test.info().outputPath("binding-320.png") });
});
