/*
 * Walks the app in a real browser through signing up with a phone number: from the personal tab's
 * sheet over the phone page and the code page to the closing alert. The shared helpers do the
 * walking, the SMS code is read from the dev endpoint through `request`, and `service.received`
 * shows what the app sent, so a test can compare the screen with the requests behind it. Most
 * steps depend on the page the step before left open, so their order matters. The tests share one
 * number and some count its messages exactly, which holds only if no SMS is carried over from
 * another test.
 */
import type { Page } from "@playwright/test";
import { expect, expectAccessible, test } from "./fixtures";
import {
  enterPhoneNumber,
  lastCode,
  modelUserId,
  openSignUpSheet,
  signUpByPhone,
  smsTo,
  started,
  typeCode,
} from "./sign-up-helpers";

/**
 * The tap puts the focus in the boxes, and then one Backspace goes out for each of the six places.
 * It serves after five typed digits as well as after six, so the next `typeCode` starts at the
 * first box.
 */
async function clearCode(page: Page): Promise<void> {
  await page.getByTestId("passcode-view").getByTestId("pin-boxes").tap();
  for (let digit = 0; digit < 6; digit++) await page.keyboard.press("Backspace");
}

/**
 * The number as the SMS endpoint lists it. `smsTo` compares the whole string, so the plus sign and
 * the country code must be there, while the service's `regId` is the same number without the plus:
 * 85291234567.
 */
const NUMBER = "+85291234567";

test.describe("phone sign-up", () => {
  test("an anonymous member signs up with an SMS code and becomes a member", async ({
    page,
    service,
    request,
  }) => {
    // The listener is added before the first page load, so the search for the credential at the
    // end covers the start-up's messages too.
    const logLines: string[] = [];
    page.on("console", (message) => logLines.push(message.text()));
    await started(page);
    // Read before the sign-up, because the later checks compare both the registration request and
    // the signed-in user with this id.
    const anonymousId = await modelUserId(page);
    const sheet = await openSignUpSheet(page);
    await expect(page.getByTestId("member-id")).toHaveText(`Member ID: ${anonymousId}`);
    await page.screenshot({ path: test.info().outputPath("sign-up-sheet-en.png") });
    await expectAccessible(page);

    await sheet.getByRole("button", { name: "Phone" }).click();
    await expect(page.getByTestId("phone-info-page")).toBeVisible();
    await page.screenshot({ path: test.info().outputPath("phone-page-en.png") });
    await expectAccessible(page);
    // Seven digits are not a Hong Kong number.
    await page.getByTestId("phone-info-page").getByRole("textbox").fill("9123456");
    // A plain string name would match any button whose name contains it, in any case; `exact`
    // limits it to the button itself.
    await page.getByRole("button", { name: "Sign up", exact: true }).click();
    const invalid = page.getByRole("alertdialog");
    await expect(invalid).toContainText("Please enter a valid phone number.");
    // The alert has to go before the phone page under it can be used again.
    await invalid.getByRole("button", { name: "OK" }).click();
    // Letters and blanks are dropped as they are typed.
    await enterPhoneNumber(page, "9123 45ab67", "(852)91234567");

    const passcode = page.getByTestId("passcode-view");
    await expect(passcode).toContainText(`Enter the code sent to: ${NUMBER}`);
    // This waits until the SMS has been listed, so the code typed below is one that was really
    // sent and not an empty string.
    const code = await lastCode(request, NUMBER);
    await page.screenshot({ path: test.info().outputPath("passcode-en.png") });
    await expectAccessible(page);
    await typeCode(page, code);
    await passcode.getByRole("button", { name: "Verify account" }).click();

    const done = page.getByRole("alertdialog", { name: "Welcome!" });
    await expect(done).toContainText("Registration complete.");
    // The code page is already gone while the alert is still open. The sheet is expected to go
    // only after OK, so the two checks stand on either side of that click.
    await expect(passcode).toHaveCount(0);
    await done.getByRole("button", { name: "OK" }).click();
    await expect(sheet).toHaveCount(0);

    // The tab shows the member: the edit button, points and coupons.
    await expect(page.getByRole("button", { name: "My account" })).toBeVisible();
    await expect(page.getByTestId("points-tile")).toBeVisible();
    await expect(page.getByTestId("coupons-tile")).toBeVisible();
    // With no name given yet, the tab shows the last four digits of the number: 91234567 becomes
    // "XXXX 4567".
    await expect(page.getByTestId("display-name")).toHaveText("XXXX 4567");

    // The list must equal an array of one entry, so a second verification request would fail here
    // even if it carried the same code.
    const verify = await service.received("verifyFbaseUser");
    expect(verify).toEqual([
      expect.objectContaining({ regType: "MOBILE_NUM", regId: "85291234567", verifCode: code }),
    ]);
    const registrations = await service.received("registerAccount2");
    // The start-up has already registered the anonymous user through the same call, so the phone's
    // registration is the last entry and not the first.
    expect(registrations.at(-1)).toMatchObject({
      regType: "MOBILE_NUM",
      regId: "85291234567",
      bindToExistUser: 1,
      userId: anonymousId,
    });
    // `toMatchObject` ignores properties it is not given, so the absence of this one needs a check
    // of its own.
    expect(registrations.at(-1)).not.toHaveProperty("registerAsSlave");
    // The device's anonymous account became the phone's, under a new credential.
    const signedInId = await modelUserId(page);
    expect(signedInId).toBe(anonymousId);
    // The profile is read again after the registration, signed with the new credential (the
    // service refuses a digest of the old one).
    const registeredAt = Number(registrations.at(-1)?.timestamp);
    // The profile is read some time after the alert, so the check polls. A read from the start-up
    // cannot satisfy it, as its timestamp is not later than the registration's.
    await expect
      .poll(async () =>
        (await service.received("getPersonalProfile2")).some(
          (request) => Number(request.timestamp) > registeredAt && request.userId === signedInId,
        ),
      )
      .toBe(true);
    // Other profile updates may be in the list; one entry with this user and number is enough.
    expect(await service.received("updatePersonalProfile")).toContainEqual(
      expect.objectContaining({ userId: signedInId, contactNo: "85291234567" }),
    );

    // The credential rests only in the secure store: no stored value nor log line holds it.
    const credential = await page.evaluate(() => window.__kelmoraModel?.credential ?? "");
    // Comes before the two searches so that they look for a real value: a model without a
    // credential would give an empty string, which every string contains.
    expect(credential).not.toBe("");
    // The spread copies the storage's entries into a plain object, so the JSON text holds the keys
    // as well as the values.
    const stored = await page.evaluate(() => JSON.stringify({ ...window.localStorage }));
    expect(stored).not.toContain(credential);
    expect(logLines.join("\n")).not.toContain(credential);
  });

  // One code page goes through everything in a row: an incomplete code, a wrong one, Escape and an
  // expired one. The page must outlive them all, so nothing is reopened between the steps.
  test("a wrong code, an expired code and the back action keep the code page", async ({
    page,
    request,
  }) => {
    await started(page);
    const sheet = await openSignUpSheet(page);
    await sheet.getByRole("button", { name: "Phone" }).click();
    await enterPhoneNumber(page, "91234567", "(852)91234567");
    const passcode = page.getByTestId("passcode-view");
    const code = await lastCode(request, NUMBER);
    const verifyButton = passcode.getByRole("button", { name: "Verify account" });

    // Before the sixth digit the button does nothing.
    await typeCode(page, code.slice(0, 5));
    // Playwright would otherwise wait for the button to become enabled and run into the timeout.
    // `force` sends the click anyway, which is what a user's press on the greyed button does.
    await verifyButton.click({ force: true });
    await expect(page.getByRole("alertdialog")).toHaveCount(0);

    // The wrong code must differ from the one sent. For a sent 482913 it is 000000; should 000000
    // itself have been sent, it is 111111.
    const wrong = code === "000000" ? "111111" : "000000";
    // Five digits are still in the boxes from the step before; without clearing, only one more
    // digit would fit.
    await clearCode(page);
    await typeCode(page, wrong);
    await verifyButton.click();
    const refused = page.getByRole("alertdialog");
    await expect(refused).toContainText("The verification code is wrong or has expired.");
    await refused.getByRole("button", { name: "OK" }).click();
    await expect(passcode).toBeVisible();

    // The back action (Escape, as the overlay takes the browser's back) does not close the page.
    await page.keyboard.press("Escape");
    await expect(passcode).toBeVisible();

    // The code expires: it is refused the same way, and the page stays.
    await request.post("/__dev/sms/expire", { data: { phoneNumber: NUMBER } });
    await clearCode(page);
    // This is the very code that was sent, so its refusal can come from the expiry and not from a
    // wrong digit.
    await typeCode(page, code);
    await verifyButton.click();
    await expect(page.getByRole("alertdialog")).toContainText(
      "The verification code is wrong or has expired.",
    );
    await page.getByRole("alertdialog").getByRole("button", { name: "OK" }).click();
    await expect(passcode).toBeVisible();
    await expect(sheet).toBeVisible();
  });

  test("a pasted code fills the boxes; RESEND ends the attempt and a new SMS within 30 s is refused", async ({
    page,
    request,
  }) => {
    await started(page);
    // Assigned a second time below, as RESEND closes this sheet and the second attempt opens
    // another.
    let sheet = await openSignUpSheet(page);
    await sheet.getByRole("button", { name: "Phone" }).click();
    await enterPhoneNumber(page, "91234567", "(852)91234567");
    const passcode = page.getByTestId("passcode-view");
    const code = await lastCode(request, NUMBER);

    // Granted up front, because the page's clipboard calls would otherwise depend on a browser
    // prompt that the test does not answer.
    await page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
    await page.evaluate((value) => navigator.clipboard.writeText(value), code);
    const boxes = passcode.getByTestId("pin-boxes");
    // The page has slid in and nothing lies over the boxes: the press lands on them.
    await expect
      .poll(async () => {
        // There is no box while the element is not visible. Returning false then keeps the poll
        // going instead of failing on a null.
        const box = await boxes.boundingBox();
        if (!box) return false;
        const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
        // `elementFromPoint` gives the topmost element at the point, perhaps a single digit's box,
        // and `closest` climbs from there to the container. An overlay on top would lead nowhere
        // and give false.
        return page.evaluate(
          ({ x, y }) => !!document.elementFromPoint(x, y)?.closest('[data-testid="pin-boxes"]'),
          centre,
        );
      })
      .toBe(true);
    // The page's top edge at 0 means that the slide has ended. A point measured earlier would no
    // longer lie on the boxes when the touch arrives.
    await expect.poll(async () => (await passcode.boundingBox())?.y).toBe(0);
    const box = await boxes.boundingBox();
    if (!box) throw new Error("the boxes are not shown");
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // Playwright's own tap lifts the finger at once, so the long press is built from raw touch
    // events over the DevTools protocol, which Chromium alone offers.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
    // The finger stays down for 700 ms; this pause between start and end is what makes the touch a
    // long press, and the paste dialog is expected to follow.
    await page.waitForTimeout(700);
    // The protocol wants an empty list of points at the end of a touch, as no finger is left on
    // the screen.
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await cdp.detach();
    const paste = page.getByRole("alertdialog", { name: "Paste code" });
    await paste.getByRole("button", { name: "Paste" }).click();
    await expect(boxes).toHaveText(code);
    await expect(passcode.getByRole("button", { name: "Verify account" })).toHaveAttribute(
      "aria-disabled",
      "false",
    );

    // "RESEND" leaves the page: the attempt ends with the sheet, and no new code is sent.
    await passcode.getByRole("button", { name: "RESEND" }).click();
    await expect(passcode).toHaveCount(0);
    await expect(sheet).toHaveCount(0);
    // The one message is the first attempt's.
    expect(await smsTo(request, NUMBER)).toHaveLength(1);

    // Another attempt for the number within 30 s: the SMS service refuses it.
    sheet = await openSignUpSheet(page);
    await sheet.getByRole("button", { name: "Phone" }).click();
    await enterPhoneNumber(page, "91234567", "(852)91234567");
    const refused = page.getByRole("alertdialog");
    await expect(refused).toContainText("Registration failed. Please try again later.");
    await expect(page.getByTestId("passcode-view")).toHaveCount(0);
    await refused.getByRole("button", { name: "OK" }).click();
    await expect(sheet).toHaveCount(0);
    // Still the first attempt's message alone: the refused attempt added none to the list.
    expect(await smsTo(request, NUMBER)).toHaveLength(1);
    // The join button is still offered, so the user has stayed anonymous after both attempts.
    await expect(page.getByRole("button", { name: /Join Kelmora/ })).toBeVisible();
  });

  test("a number the platform confirms by itself needs no typed code", async ({
    page,
    service,
    request,
  }) => {
    await started(page);
    const sheet = await openSignUpSheet(page);
    await sheet.getByRole("button", { name: "Phone" }).click();
    await enterPhoneNumber(page, "91234567", "(852)91234567");
    await expect(page.getByTestId("passcode-view")).toBeVisible();
    // Called for its waiting alone: the SMS must have been sent before the completion is asked
    // for. The code is not typed anywhere.
    await lastCode(request, NUMBER);
    await request.post("/__dev/sms/complete", { data: { phoneNumber: NUMBER } });
    const done = page.getByRole("alertdialog", { name: "Welcome!" });
    // No click in the test leads to this alert; the app has to notice the confirmation by itself,
    // so the wait has its own limit of ten seconds.
    await expect(done).toBeVisible({ timeout: 10_000 });
    await expect(page.getByTestId("passcode-view")).toHaveCount(0);
    // The service is sent the number's last six digits as the code.
    expect((await service.received("verifyFbaseUser")).at(-1)).toMatchObject({
      regId: "85291234567",
      verifCode: "234567",
    });
    await done.getByRole("button", { name: "OK" }).click();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId("display-name")).toHaveText("XXXX 4567");
  });

  test("signed in on a second phone, the account keeps the name and nickname it was given", async ({
    page,
    browser,
    baseURL,
    service,
    request,
  }) => {
    // The pause between the two sign-ups can take 31 s, which is more than Playwright's default
    // limit of 30 s for a whole test.
    test.setTimeout(120_000);
    // Phone A signs up and names the account.
    await started(page);
    await signUpByPhone(page, request);
    // Taken after the first sign-up has finished, so it is later than the moment the SMS was sent.
    // A wait counted from here cannot turn out too short.
    const firstSms = Date.now();
    const userId = await modelUserId(page);
    await page.getByRole("button", { name: "My account" }).click();
    const form = page.getByTestId("edit-account-page");
    // `exact` matters here: a match on part of the label, in any case, would find "Nickname" as
    // well as "Name".
    await form.getByLabel("Name", { exact: true }).fill("Kit Chan");
    await form.getByLabel("Nickname", { exact: true }).fill("Kit");
    await form.getByLabel("E-mail address", { exact: true }).fill("kit@example.com");
    await form.getByRole("button", { name: "Save" }).click();
    await page.getByRole("alertdialog").getByRole("button", { name: "OK" }).click();
    // Polls what the service holds, not the screen. The e-mail address typed above is not part of
    // the profile compared here, which has just the two names.
    await expect
      .poll(async () => (await service.held(userId)).profile)
      .toEqual({
        name: "Kit Chan",
        nickName: "Kit",
      });

    // Phone B signs in with the same number; the SMS stand-in sends it a code 30 s after the first.
    const phoneB = await browser.newContext({
      baseURL,
      viewport: { width: 390, height: 844 },
      hasTouch: true,
    });
    // A new browser context shares no storage with the first, so this page starts as another
    // device with its own anonymous user. The context needs `hasTouch`, as `typeCode` taps the
    // boxes.
    const pageB = await phoneB.newPage();
    await started(pageB);
    // Waits for what is left of 31 s, one second more than the SMS limit. If the edit above took
    // 12 s, 19 s remain; if it took longer than 31 s, `Math.max` makes the wait zero.
    await page.waitForTimeout(Math.max(0, firstSms + 31_000 - Date.now()));
    await signUpByPhone(pageB, request);
    // Phone B gives up its own anonymous id and takes over the account that phone A made.
    expect(await modelUserId(pageB)).toBe(userId);
    await expect(pageB.getByTestId("display-name")).toHaveText("Kit Chan");
    // Gives a late profile update the time to arrive. A poll would be no use here, since it would
    // pass at once on the profile that is still unchanged.
    await pageB.waitForTimeout(500);
    expect((await service.held(userId)).profile).toEqual({ name: "Kit Chan", nickName: "Kit" });
    await pageB.getByRole("button", { name: "My account" }).click();
    const formB = pageB.getByTestId("edit-account-page");
    await expect(formB.getByLabel("Nickname", { exact: true })).toHaveValue("Kit");
    // A context made by hand is not closed by the `page` fixture, so the test closes it.
    await phoneB.close();
  });

  test("with the terms unticked the methods do nothing, and the terms still open", async ({
    page,
  }) => {
    await started(page);
    const sheet = await openSignUpSheet(page);
    // The terms start out ticked, so this first click unticks them.
    await sheet.getByRole("checkbox").click();
    await expect(sheet.getByRole("checkbox")).toHaveAttribute("aria-checked", "false");
    // Forced, so that the click goes out even if the button counts as disabled; the two checks
    // after it then show that it had no effect.
    await sheet.getByRole("button", { name: "Phone" }).click({ force: true });
    await expect(page.getByTestId("phone-info-page")).toHaveCount(0);
    await expect(sheet.getByRole("progressbar")).toHaveCount(0);
    await sheet.getByRole("button", { name: "privacy policy" }).click();
    await expect(page.getByRole("heading", { name: "Privacy policy" })).toBeVisible();
    // The terms are a document of their own inside an iframe, which locators on the page do not
    // reach into.
    await expect(page.frameLocator("iframe").getByRole("heading", { level: 1 })).toContainText(
      "Kelmora terms",
    );
    await page.getByRole("button", { name: "Close" }).click();
    await expect(sheet).toBeVisible();
    // Ticked again, the phone page opens; leaving it keeps the sheet open and uncovered.
    await sheet.getByRole("checkbox").click();
    await sheet.getByRole("button", { name: "Phone" }).click();
    await expect(page.getByTestId("phone-info-page")).toBeVisible();
    await page.getByTestId("phone-info-page").getByRole("button", { name: "Back" }).click();
    await expect(page.getByTestId("phone-info-page")).toHaveCount(0);
    await expect(sheet).toBeVisible();
    // With the spinner gone the abandoned attempt has ended, and the methods can be used again.
    await expect(sheet.getByRole("progressbar")).toHaveCount(0);
  });

  test("the country list sets the code; the USA takes five digits but not four", async ({
    page,
  }) => {
    await started(page);
    const sheet = await openSignUpSheet(page);
    await sheet.getByRole("button", { name: "Phone" }).click();
    const phonePage = page.getByTestId("phone-info-page");
    // The button's name also carries the chosen country, as in "+886 Taiwan" below, so a pattern
    // finds it whatever is chosen.
    await phonePage.getByRole("button", { name: /Country code/ }).click();
    const list = page.getByRole("dialog", { name: "Country code" });
    await expectAccessible(page);
    await list.getByRole("button", { name: /Taiwan/ }).click();
    await expect(phonePage.getByRole("button", { name: /Country code/ })).toContainText(
      "+886 Taiwan",
    );
    await phonePage.getByRole("button", { name: /Country code/ }).click();
    await page
      .getByRole("dialog", { name: "Country code" })
      .getByRole("button", { name: /USA/ })
      .click();
    await phonePage.getByRole("textbox").fill("1234");
    await phonePage.getByRole("button", { name: "Sign up", exact: true }).click();
    await expect(page.getByRole("alertdialog")).toContainText("Please enter a valid phone number.");
    await page.getByRole("alertdialog").getByRole("button", { name: "OK" }).click();
    await phonePage.getByRole("textbox").fill("12345");
    await phonePage.getByRole("button", { name: "Sign up", exact: true }).click();
    // The dialog's title is the country code in brackets followed by the digits: the USA's 1 and
    // 12345 give "(1)12345". Its opening shows that five digits were accepted where four were not.
    const confirm = page.getByRole("alertdialog", { name: "(1)12345" });
    await expect(confirm).toBeVisible();
    // Cancel keeps the page and sends nothing.
    await confirm.getByRole("button", { name: "Cancel" }).click();
    await expect(phonePage).toBeVisible();
  });
});
