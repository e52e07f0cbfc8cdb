import type { APIRequestContext, Page } from "@playwright/test";
import { expect } from "./fixtures";
import "./model-hook";

export async function started(page: Page): Promise<void> {
  await page.goto("/");
  await expect.poll(() => page.evaluate(() => window.__kelmoraModel?.startupDataReady)).toBe(true);
}

export const modelUserId = (page: Page) => page.evaluate(() => window.__kelmoraModel?.userId ?? "");

/** The personal tab's sign-up sheet. */
export async function openSignUpSheet(page: Page, tabName = "Me", join = /Join Kelmora/) {
  await page.getByRole("tab", { name: tabName, exact: true }).click();
  await expect(page.getByTestId("personal-page")).toBeVisible();
  await page.getByRole("button", { name: join }).click();
  const sheet = page.getByTestId("register-sheet");
  await expect(sheet).toBeVisible();
  return sheet;
}

interface SmsMessage {
  phoneNumber: string;
  code: string;
  verificationId: string;
}

/** The SMS codes the stand-in sent to the number, oldest first. */
export async function smsTo(request: APIRequestContext, phoneNumber: string) {
  const response = await request.get("/__dev/sms");
  const { messages } = (await response.json()) as { messages: SmsMessage[] };
  return messages.filter((message) => message.phoneNumber === phoneNumber);
}

/** The last code sent to the number, once it has been sent. */
export async function lastCode(request: APIRequestContext, phoneNumber: string): Promise<string> {
  await expect.poll(async () => (await smsTo(request, phoneNumber)).length).toBeGreaterThan(0);
  return (await smsTo(request, phoneNumber)).at(-1)?.code ?? "";
}

/** Types the number on the phone page and confirms it: the code page opens. */
export async function enterPhoneNumber(page: Page, digits: string, title: string) {
  const phonePage = page.getByTestId("phone-info-page");
  await expect(phonePage).toBeVisible();
  await phonePage.getByRole("textbox").fill(digits);
  await phonePage.getByRole("button", { name: /^(Sign up|註冊|注册)$/ }).click();
  const confirm = page.getByRole("alertdialog", { name: title });
  await expect(confirm).toBeVisible();
  await confirm.getByRole("button", { name: /^(OK|確定|确定)$/ }).click();
}

/** Types the code into the SMS code page's boxes. */
export async function typeCode(page: Page, code: string): Promise<void> {
  const view = page.getByTestId("passcode-view");
  await view.getByTestId("pin-boxes").tap();
  await page.keyboard.type(code);
}

/** Signs the anonymous user up by phone through the sheet, to the closed completion alert. */
export async function signUpByPhone(
  page: Page,
  request: APIRequestContext,
  digits = "91234567",
): Promise<void> {
  const sheet = await openSignUpSheet(page);
  await sheet.getByRole("button", { name: "Phone" }).click();
  await enterPhoneNumber(page, digits, `(852)${digits}`);
  await typeCode(page, await lastCode(request, `+852${digits}`));
  await page.getByTestId("passcode-view").getByRole("button", { name: "Verify account" }).click();
  const done = page.getByRole("alertdialog", { name: "Welcome!" });
  await done.getByRole("button", { name: "OK" }).click();
  await expect(sheet).toHaveCount(0);
}

/** The provider's stand-in window that the button opens. */
export async function providerWindow(page: Page, open: () => Promise<void>): Promise<Page> {
  const [popup] = await Promise.all([page.waitForEvent("popup"), open()]);
  await popup.waitForLoadState();
  return popup;
}
