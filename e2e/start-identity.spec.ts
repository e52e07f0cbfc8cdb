/*
 * Starts the app in a browser against a service whose answers can be made to fail, and follows
 * registration, the profile request and the start-up data. Results are read in three places: the
 * alert on the page, the model on window, and the requests the service received. A fault has to be
 * set before the navigation or reload it should hit, and times: 1 uses it up so that the next
 * attempt gets through. Received requests add up across reloads until service.reset(), so expected
 * counts include earlier starts.
 */
import "./model-hook";
import type { Page } from "@playwright/test";
import {
  expect,
  expectAccessible,
  shortenReceiveTimeout,
  test,
  type ServiceControl,
} from "./fixtures";

const ERROR_TEXT = "Cannot connect to the service. Please try again later.";

/** Hides or shows the page, as leaving the app and coming back would. */
async function setVisibility(page: Page, state: "hidden" | "visible"): Promise<void> {
  // The callback runs in the browser and cannot see this function's variables, so the state is
  // handed over as an argument.
  await page.evaluate((visibility) => {
    // An own property on document hides the built-in getter. Without configurable: true the second
    // call, hidden and then visible, would throw on redefining it.
    Object.defineProperty(document, "visibilityState", {
      configurable: true,
      get: () => visibility,
    });
    // Redefining the property fires no event, so one is sent by hand, and only afterwards, so that
    // listeners read the new state.
    document.dispatchEvent(new Event("visibilitychange"));
  }, state);
}

/**
 * Asks the service anew on every call. A bare expect on it is a snapshot; where the request may
 * still be on its way, it goes inside expect.poll.
 */
const count = async (service: ServiceControl, operation: string) =>
  (await service.received(operation)).length;

/**
 * An empty string means either no model yet or no user ID in it.
 */
const userIdOf = (page: Page) => page.evaluate(() => window.__kelmoraModel?.userId ?? "");
const credentialOf = (page: Page) => page.evaluate(() => window.__kelmoraModel?.credential ?? "");

test.describe("a first start whose registration fails", () => {
  // The registration's receive time-out is 30 seconds; the time-out case shortens it to seconds.
  const faults: [string, Record<string, unknown>][] = [
    ["a time-out", { delayMs: 40_000 }],
    ["HTTP 500", { status: 500 }],
    ["an answer that is not JSON", { body: "<html>busy</html>" }],
    ["a dropped connection", { drop: true }],
  ];
  for (const [name, fault] of faults) {
    test(`(${name}) shows the error alert with Retry, which registers`, async ({
      page,
      service,
    }) => {
      // Only the time-out row has delayMs. Its 40 seconds outlast the shortened 5-second limit,
      // and this row also gets more time for the alert (45 seconds) and for the whole test (90).
      const slow = fault.delayMs !== undefined;
      if (slow) test.setTimeout(90_000);
      if (slow) await shortenReceiveTimeout(page, 5_000);
      await service.setFault("registerAccount2", { ...fault, times: 1 });
      await page.goto("/");

      const alert = page.getByRole("alertdialog");
      await expect(alert).toContainText(ERROR_TEXT, { timeout: slow ? 45_000 : 10_000 });
      await expect(page.getByRole("tab", { name: "Home" })).toBeVisible();
      expect(await userIdOf(page)).toBe("");
      // Nothing that needs the identity has run without one.
      expect(await count(service, "getPersonalProfile2")).toBe(0);
      expect(await count(service, "getPublicStaticDataFileList")).toBe(0);
      expect(await page.evaluate(() => window.__kelmoraModel?.startupDataReady)).toBe(false);
      await expectAccessible(page);

      await alert.getByRole("button", { name: "Retry" }).click();
      await expect(alert).toHaveCount(0);
      await expect.poll(() => count(service, "getPublicStaticDataFileList")).toBe(1);
      // Two: the failed request, which the service counts as received, and the one Retry sent.
      expect(await count(service, "registerAccount2")).toBe(2);
      expect(await userIdOf(page)).toMatch(/^\d+$/);
      expect(await count(service, "getPersonalProfile2")).toBe(1);
      await expect
        .poll(() => page.evaluate(() => window.__kelmoraModel?.startupDataReady))
        .toBe(true);
    });
  }

  test("closed without Retry, it registers on the next resume", async ({ page, service }) => {
    await service.setFault("registerAccount2", { status: 500, times: 1 });
    await page.goto("/");
    const alert = page.getByRole("alertdialog");
    await expect(alert).toContainText(ERROR_TEXT);
    await alert.getByRole("button", { name: "Cancel" }).click();
    await expect(alert).toHaveCount(0);
    expect(await count(service, "registerAccount2")).toBe(1);

    // The page loads visible, so it is hidden first to make the return a real change of state.
    await setVisibility(page, "hidden");
    await setVisibility(page, "visible");
    await expect.poll(() => count(service, "getPublicStaticDataFileList")).toBe(1);
    expect(await count(service, "registerAccount2")).toBe(2);
    expect(await userIdOf(page)).toMatch(/^\d+$/);
    await expect(alert).toHaveCount(0);
  });
});

test.describe("a stored identity at a reload", () => {
  test("that the service no longer knows is dropped: the device registers again as itself", async ({
    page,
    service,
  }) => {
    await page.goto("/");
    await expect(page.getByRole("tab", { name: "Home" })).toBeVisible();
    const [firstRegistration] = await service.received("registerAccount2");
    const firstUser = await userIdOf(page);
    const firstCredential = await credentialOf(page);
    // Lets the first start finish, so that none of its requests arrives after the reset and is
    // counted with the reload's.
    await expect.poll(() => count(service, "getPublicStaticDataFileList")).toBe(1);

    // The service forgets every user it issued (and what it recorded).
    await service.reset();
    await page.reload();
    await expect(page.getByRole("tab", { name: "Home" })).toBeVisible();
    await expect.poll(() => count(service, "getPublicStaticDataFileList")).toBe(1);

    const registrations = await service.received("registerAccount2");
    expect(registrations).toHaveLength(1);
    expect(registrations[0]).toMatchObject({ userId: "", regId: firstRegistration?.regId });
    const profiles = await service.received("getPersonalProfile2");
    // The order matters: the profile is asked for under the stored ID first, and after the new
    // registration under the new one. The reset cleared the first start's own profile request, so
    // two remain.
    expect(profiles.map((body) => body.userId)).toEqual([firstUser, await userIdOf(page)]);
    expect(await credentialOf(page)).not.toBe("");
    expect(await credentialOf(page)).not.toBe(firstCredential);
    await expect(page.getByRole("alertdialog")).toHaveCount(0);
  });

  test("that the service refuses otherwise says so, and Retry asks again", async ({
    page,
    service,
  }) => {
    await page.goto("/");
    await expect(page.getByRole("tab", { name: "Home" })).toBeVisible();
    const userId = await userIdOf(page);
    await service.setFault("getPersonalProfile2", {
      body: JSON.stringify({ retCode: 9003, retDesc: "Request digest does not match." }),
      times: 1,
    });
    await page.reload();

    const alert = page.getByRole("alertdialog");
    await expect(alert).toContainText("This device's sign-in was not accepted by the service.");
    await expectAccessible(page);
    const listsBefore = await count(service, "getPublicStaticDataFileList");
    await alert.getByRole("button", { name: "Retry" }).click();
    await expect(alert).toHaveCount(0);
    await expect.poll(() => count(service, "getPublicStaticDataFileList")).toBe(listsBefore + 1);
    // Unlike a forgotten user, this refusal leaves the identity alone: same user ID, and still
    // only the first start's registration.
    expect(await userIdOf(page)).toBe(userId);
    expect(await count(service, "registerAccount2")).toBe(1);
  });
});
