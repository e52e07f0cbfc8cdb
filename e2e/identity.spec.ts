/*
 * Checks how the app registers an installation, keeps its identity over a reload and starts again
 * after a sign-out from elsewhere. Each test drives the page, reads the running app's state
 * through window.__kelmoraModel, and compares it with the request bodies the service fixture
 * recorded. Faults set on the profile call make it late, or make it answer with a code that ends
 * the session.
 */
import "./model-hook";
import type { Page } from "@playwright/test";
import { expect, expectAccessible, test } from "./fixtures";

/** The credential that the running app holds, read through the test bundle's hook. */
async function credentialOf(page: Page): Promise<string> {
  return page.evaluate(() => window.__kelmoraModel?.credential ?? "");
}

async function everythingInLocalStorage(page: Page): Promise<string> {
  // Flattens the whole store into key=value lines, so one text search covers keys and values
  // alike.
  return page.evaluate(() =>
    Object.keys(localStorage)
      .map((key) => `${key}=${localStorage.getItem(key) ?? ""}`)
      .join("\n"),
  );
}

test("a first start registers the device once; a reload signs with the stored identity", async ({
  page,
  service,
}) => {
  const logLines: string[] = [];
  // Attached before the first navigation, because messages logged earlier would not be replayed to
  // the listener.
  page.on("console", (message) => logLines.push(message.text()));

  await page.goto("/");
  await expect(page.getByRole("tab")).toHaveCount(4);
  await expect(page.getByRole("button", { name: "Member" })).toBeVisible();
  const registrations = await service.received("registerAccount2");
  expect(registrations).toHaveLength(1);
  expect(registrations[0]).toMatchObject({ regType: "NO_REGISTRATION", userId: "" });
  const userId = await page.evaluate(() => window.__kelmoraModel?.userId);
  expect(userId).toMatch(/^\d+$/);
  const credential = await credentialOf(page);
  // credentialOf falls back to an empty string without a model, so this rules out two missing
  // credentials passing as equal after the reload.
  expect(credential).not.toBe("");

  await page.reload();
  await expect(page.getByRole("tab", { name: "Home" })).toBeVisible();
  // Still one in total: the record spans both loads, so a second registration on reload would make
  // it two.
  expect(await service.received("registerAccount2")).toHaveLength(1);
  expect(await page.evaluate(() => window.__kelmoraModel?.userId)).toBe(userId);
  expect(await credentialOf(page)).toBe(credential);
  // The service accepted the stored identity's digest on the reload's profile fetch.
  await expect.poll(async () => (await service.received("getPersonalProfile2")).length).toBe(2);
  const profileFetches = await service.received("getPersonalProfile2");
  expect(profileFetches.at(-1)).toMatchObject({ userId });

  const stored = await everythingInLocalStorage(page);
  // The quotes belong to the search, so a longer number that merely contains these digits does not
  // match.
  expect(stored).toContain(`"${userId}"`);
  expect(stored).not.toContain(credential);
  expect(logLines.join("\n")).not.toContain(credential);
  for (const body of [...registrations, ...profileFetches]) {
    expect(JSON.stringify(body)).not.toContain(credential);
  }
});

test("a profile that does not answer holds the first screen back no longer than the wait", async ({
  page,
  service,
}) => {
  // The delay outlasts the 12-second limit below, so the Home tab can't be passing because the
  // profile arrived.
  await service.setFault("getPersonalProfile2", { delayMs: 25_000 });
  const started = Date.now();
  await page.goto("/");
  await expect(page.getByRole("img", { name: "Kelmora" })).toBeVisible();
  await expect(page.getByRole("tab", { name: "Home" })).toBeVisible({ timeout: 12_000 });
  // Eight seconds of waiting, give or take the page's own start.
  expect(Date.now() - started).toBeGreaterThan(7_500);
  expect(await page.evaluate(() => window.__kelmoraModel?.startupDataReady)).toBe(false);
  await expectAccessible(page);
});

test("an account used on another device is signed out here, and the app starts again", async ({
  page,
  service,
}) => {
  await page.goto("/");
  await expect(page.getByRole("tab", { name: "Home" })).toBeVisible();
  const deviceId = (await service.received("registerAccount2"))[0]?.regId;
  // Leaves Home, so that finding Home selected later shows a fresh start and not the old screen.
  await page.getByRole("tab", { name: "Videos" }).click();

  // Set after the first start and for one answer only, so the profile fetch after the restart is
  // not refused as well.
  await service.setFault("getPersonalProfile2", { body: '{"retCode":80004}', times: 1 });
  await page.evaluate(() => window.__kelmoraModel?.getProfilePublicDataNotif());
  const alert = page.getByRole("alertdialog");
  await expect(alert).toContainText("Your account has been signed in on another device.");
  await expectAccessible(page);
  await alert.getByRole("button", { name: "Restart" }).click();

  await expect(page.getByRole("tab", { name: "Home" })).toHaveAttribute("aria-selected", "true");
  const registrations = await service.received("registerAccount2");
  expect(registrations).toHaveLength(2);
  // The same installation registers again, under the identifier it keeps.
  expect(registrations[1]).toMatchObject({ regId: deviceId, userId: "" });
});
