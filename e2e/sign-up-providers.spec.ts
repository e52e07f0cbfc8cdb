/*
 * Walks through signing up with an outside provider, whose page opens in a window of its own while
 * the app's sheet waits. `providerWindow` catches that window, the test answers, cancels or closes
 * it, and the sheet must then end with an alert or close by itself. `service.received` shows
 * whether a registration followed. The start-up sends one registration of its own, so a count of
 * one means that the attempt sent none.
 */
import { expect, test } from "./fixtures";
import { modelUserId, openSignUpSheet, providerWindow, started } from "./sign-up-helpers";

test.describe("sign-up with Google, Facebook and WeChat", () => {
  test("Google: the stand-in's account signs up through its window and the app's return page", async ({
    page,
    service,
  }) => {
    await started(page);
    const anonymousId = await modelUserId(page);
    const sheet = await openSignUpSheet(page);
    // The click is passed as a function so that the wait for the popup is already running when it
    // happens; a window opened earlier could be missed.
    const google = await providerWindow(page, () =>
      sheet.getByRole("button", { name: "Google" }).click(),
    );
    expect(new URL(google.url()).searchParams.get("client_id")).toBe(
      "kelmora-development.apps.googleusercontent.example",
    );
    // The sheet shows its spinner for as long as the provider's window is unanswered.
    await expect(sheet.getByRole("progressbar")).toBeVisible();
    await google.getByRole("button", { name: /Chan Tai Man/ }).click();

    const done = page.getByRole("alertdialog", { name: "Welcome!" });
    await expect(done).toBeVisible();
    await done.getByRole("button", { name: "OK" }).click();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId("display-name")).toHaveText("Chan Tai Man");
    // The last entry is the provider's registration; the start-up's anonymous one comes before it.
    const registration = (await service.received("registerAccount2")).at(-1);
    expect(registration).toMatchObject({
      regType: "GOOGLE",
      regId: "108234567890123456789",
      bindToExistUser: 1,
      userId: anonymousId,
    });
    // The service checked the ID token it was given.
    expect(String(registration?.verificationCode).split(".")).toHaveLength(3);
  });

  test("Facebook: a cancel closes the sheet half a second later; a foreign answer is ignored", async ({
    page,
    service,
  }) => {
    await started(page);
    const sheet = await openSignUpSheet(page);
    const facebook = await providerWindow(page, () =>
      sheet.getByRole("button", { name: "Facebook" }).click(),
    );
    // The state is taken from the real window's address, so the first forged message below is
    // wrong in its origin alone.
    const state = new URL(facebook.url()).searchParams.get("state") ?? "";
    // 32 hex digits are 16 bytes, and the nonce's 64 are 32 bytes. A missing parameter becomes an
    // empty string and fails the pattern.
    expect(state).toMatch(/^[0-9a-f]{32}$/);
    expect(new URL(facebook.url()).searchParams.get("nonce")).toMatch(/^[0-9a-f]{64}$/);
    // Another origin's message with the right state, and this origin's with another state.
    await page.evaluate((right) => {
      // An event built by hand can name any origin, whereas `postMessage` fills in the sender's
      // real one. Hence the foreign origin is dispatched directly.
      const message = (data: unknown, origin: string) =>
        window.dispatchEvent(new MessageEvent("message", { data, origin }));
      message(
        { type: "kelmora-sign-in", state: right, code: "forged", error: "" },
        "https://outside.example",
      );
      // Sent by the page itself, this message has the right origin, so the state is all that tells
      // it from a real answer.
      window.postMessage(
        { type: "kelmora-sign-in", state: "0".repeat(32), code: "forged", error: "" },
        window.location.origin,
      );
    }, state);
    // `postMessage` delivers later, not during the call. The pause lets the app handle both
    // messages before the sheet is checked.
    await page.waitForTimeout(500);
    await expect(sheet).toBeVisible();
    expect(await service.received("registerAccount2")).toHaveLength(1);

    await facebook.getByRole("button", { name: "Cancel" }).click();
    await expect(page.getByRole("alertdialog")).toHaveCount(0);
    // The clock starts after the click and the alert check, so the measured time can be somewhat
    // less than the real half second. The lower bound of 300 ms leaves room for that, and the
    // upper one for a slow machine.
    const cancelled = Date.now();
    await expect(sheet).toHaveCount(0);
    const waited = Date.now() - cancelled;
    expect(waited).toBeGreaterThan(300);
    expect(waited).toBeLessThan(2_000);
    // Nothing reached the service.
    expect(await service.received("registerAccount2")).toHaveLength(1);
    await expect(page.getByRole("button", { name: /Join Kelmora/ })).toBeVisible();
  });

  test("Facebook: a known user signs in as themselves", async ({ page }) => {
    await started(page);
    const sheet = await openSignUpSheet(page);
    const facebook = await providerWindow(page, () =>
      sheet.getByRole("button", { name: "Facebook" }).click(),
    );
    await facebook.getByRole("button", { name: /Lee Ka Yan/ }).click();
    await page.getByRole("alertdialog", { name: "Welcome!" }).getByRole("button").click();
    await expect(sheet).toHaveCount(0);
    // Unlike a new sign-up, which keeps the anonymous id, this one changes the user to the account
    // that already belongs to the Facebook user.
    expect(await modelUserId(page)).toBe("900001");
    await expect(page.getByTestId("display-name")).toHaveText("Lee Ka Yan");
  });

  test("WeChat: a window closed unanswered ends the attempt a second after the return", async ({
    page,
    service,
  }) => {
    await started(page);
    const sheet = await openSignUpSheet(page);
    const weChat = await providerWindow(page, () =>
      sheet.getByRole("button", { name: "WeChat" }).click(),
    );
    await expect(weChat.getByRole("heading")).toContainText("WeChat");
    await weChat.close();
    // Taken just after the window has closed. The two waits add up to 1500 ms, and the bound of
    // 1300 ms allows for the time lost before this line.
    const returned = Date.now();
    await expect(sheet).toHaveCount(0, { timeout: 5_000 });
    // The return check waits 1000 ms, the sheet another 500 ms.
    expect(Date.now() - returned).toBeGreaterThan(1_300);
    expect(await service.received("registerAccount2")).toHaveLength(1);
  });

  test("WeChat: an authorisation signs up under the WeChat name", async ({ page, service }) => {
    await started(page);
    const sheet = await openSignUpSheet(page);
    const weChat = await providerWindow(page, () =>
      sheet.getByRole("button", { name: "WeChat" }).click(),
    );
    await weChat.getByRole("button", { name: /陳小明/ }).click();
    await page.getByRole("alertdialog", { name: "Welcome!" }).getByRole("button").click();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId("display-name")).toHaveText("陳小明");
    expect((await service.received("registerAccount2")).at(-1)).toMatchObject({
      regType: "WECHAT",
      bindToExistUser: 1,
    });
  });

  test("a registration the service fails: its message, nothing kept, one request", async ({
    page,
    service,
  }) => {
    await started(page);
    // The user and the credential as they were before the failures. All three rounds have to leave
    // them untouched, so they are compared once after the loop.
    const before = await page.evaluate(() => ({
      userId: window.__kelmoraModel?.userId,
      credential: window.__kelmoraModel?.credential,
    }));
    // Three ways to fail: an error status, an answer that cannot be parsed and a connection that
    // gives no answer.
    for (const fault of [{ status: 500 }, { body: "not json" }, { drop: true }]) {
      // The fault holds for one request. If the app quietly tried again, the second request would
      // succeed and the "Notice" alert would not come.
      await service.setFault("registerAccount2", { ...fault, times: 1 });
      const sheet = await openSignUpSheet(page);
      const google = await providerWindow(page, () =>
        sheet.getByRole("button", { name: "Google" }).click(),
      );
      await google.getByRole("button", { name: /Chan Tai Man/ }).click();
      const alert = page.getByRole("alertdialog", { name: "Notice" });
      await expect(alert).toBeVisible();
      await alert.getByRole("button", { name: "OK" }).click();
      await expect(sheet).toHaveCount(0);
      // Each round must end where it began, with the join button offered, or the next one could
      // not open the sheet.
      await expect(page.getByRole("button", { name: /Join Kelmora/ })).toBeVisible();
    }
    const after = await page.evaluate(() => ({
      userId: window.__kelmoraModel?.userId,
      credential: window.__kelmoraModel?.credential,
    }));
    expect(after).toEqual(before);
    // The start-up's registration and one per attempt.
    expect(await service.received("registerAccount2")).toHaveLength(4);
    // Once the fault is gone, the same sign-up works.
    const sheet = await openSignUpSheet(page);
    // The same account as in the failed rounds, so this also shows that they left nothing behind
    // at the service that blocks it.
    const google = await providerWindow(page, () =>
      sheet.getByRole("button", { name: "Google" }).click(),
    );
    await google.getByRole("button", { name: /Chan Tai Man/ }).click();
    await page.getByRole("alertdialog", { name: "Welcome!" }).getByRole("button").click();
    await expect(page.getByTestId("display-name")).toHaveText("Chan Tai Man");
  });

  test("without WeChat the sheet offers three methods", async ({ page }) => {
    await started(page);
    await page.evaluate(() => {
      // The answer is replaced in the running model before the sheet is opened, so the sheet is
      // built from the new one.
      const weChat = window.__kelmoraModel?.weChatClient;
      if (weChat) weChat.isInstalled = () => Promise.resolve(false);
    });
    const sheet = await openSignUpSheet(page);
    // Waits for the methods to be drawn first. A count of zero for WeChat would also hold on a
    // list that is still empty.
    await expect(sheet.getByRole("button", { name: "Facebook" })).toBeVisible();
    await expect(sheet.getByRole("listitem")).toHaveCount(3);
    await expect(sheet.getByRole("button", { name: "WeChat" })).toHaveCount(0);
  });
});
