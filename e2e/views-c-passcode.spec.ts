/*
 * Drives the passcode dialog by touch and by keyboard, both when it checks a code and when it sets
 * a new one by asking twice. Each test opens the dialog from the development page, types digits
 * and follows the progress bar, whose value is the number of digits typed. The outcome is read
 * from the page's calls text once the dialog has closed: 1 for a match, the code itself for a
 * set-up, and undefined when it was closed without a result.
 */
import type { Page } from "@playwright/test";
import { expect, expectAccessible, test } from "./fixtures";

const sheet = (page: Page) => page.getByRole("dialog");
const circles = (page: Page) => sheet(page).getByRole("progressbar");
const calls = (page: Page) => page.getByTestId("calls");

/** Taps the keypad, as a finger would. */
async function tapDigits(page: Page, digits: string): Promise<void> {
  // One tap after another, in order; the exact name keeps a digit from matching a longer button
  // name that contains it.
  for (const digit of digits) {
    await sheet(page).getByRole("button", { name: digit, exact: true }).tap();
  }
}

/**
 * The code to match is 123456 throughout. The opener keeps its English name whatever the language,
 * so only the dialog's own texts change with lang.
 */
async function open(page: Page, opener: "Enter passcode" | "Set passcode", lang = "en") {
  await page.goto(`/src/dev-pages/views.html?view=passcode&code=123456&lang=${lang}`);
  await page.getByRole("button", { name: opener }).tap();
  await expect(sheet(page)).toBeVisible();
}

test.describe("passcode check", () => {
  test("six matching digits close the screen with 1 at the sixth tap", async ({ page }) => {
    await open(page, "Enter passcode");
    await expect(sheet(page).getByRole("heading")).toHaveText("Enter passcode");
    // Stops one digit short, to show that five digits neither check nor close.
    await tapDigits(page, "12345");
    await expect(circles(page)).toHaveAttribute("aria-valuenow", "5");
    await expect(sheet(page).locator('[data-filled="true"]')).toHaveCount(5);
    await tapDigits(page, "6");
    await expect(sheet(page)).toHaveCount(0);
    await expect(calls(page)).toHaveText("check: 1");
  });

  test("a wrong code shakes, ignores a seventh digit, then clears and may be retried", async ({
    page,
  }) => {
    await open(page, "Enter passcode");
    // Typed at once: the seventh digit comes while the shake runs.
    await page.keyboard.type("6543219");
    // Six, although seven keys were typed: the last one was dropped and not kept for the next try.
    await expect(circles(page)).toHaveAttribute("aria-valuenow", "6");
    // The circles lift during the shake.
    await expect
      .poll(() =>
        sheet(page)
          .locator("[data-filled]")
          .first()
          .evaluate((el) => el.style.marginBottom),
      )
      .not.toBe("0px");
    // The digits are cleared only after the shake, so this wait must come before the retry; taps
    // made earlier would be ignored like the seventh digit.
    await expect(circles(page)).toHaveAttribute("aria-valuenow", "0");
    await expect(sheet(page).locator('[data-filled="true"]')).toHaveCount(0);
    // The shake rests at 0.01 of its course: 20 × |sin(0.03π)|, about 1.88 px up.
    const rest = await sheet(page)
      .locator("[data-filled]")
      .first()
      .evaluate((el) => parseFloat(el.style.marginBottom));
    // sin(0.03π) is about 0.0941, times 20 gives 1.88; two decimals allow a difference below
    // 0.005.
    expect(rest).toBeCloseTo(1.88, 2);
    await tapDigits(page, "123456");
    await expect(calls(page)).toHaveText("check: 1");
  });

  test("digits and Backspace typed on a keyboard work like the keypad", async ({ page }) => {
    await open(page, "Enter passcode");
    // Backspace takes the 9 away and leaves 12, so the next four keys make 123456. The check would
    // fail if it removed more or less than one digit.
    await page.keyboard.type("129");
    await page.keyboard.press("Backspace");
    await expect(circles(page)).toHaveAttribute("aria-valuenow", "2");
    await page.keyboard.type("3456");
    await expect(calls(page)).toHaveText("check: 1");
  });

  test("delete shows no label with nothing typed and does nothing; close gives no result", async ({
    page,
  }) => {
    await open(page, "Enter passcode");
    // The key keeps its accessible name while its visible text is empty, so this one locator finds
    // it in both states.
    const deleteKey = sheet(page).getByRole("button", { name: "Delete" });
    await expect(deleteKey).toHaveText("");
    await deleteKey.tap();
    await expect(sheet(page)).toBeVisible();
    await tapDigits(page, "1");
    await expect(deleteKey).toHaveText("Delete");
    await expectAccessible(page);
    await sheet(page).getByRole("button", { name: "Close" }).tap();
    await expect(sheet(page)).toHaveCount(0);
    await expect(calls(page)).toHaveText("check: undefined");
  });
});

test.describe("passcode set-up", () => {
  test("a new code confirmed after one mismatch closes with that code", async ({ page }) => {
    await open(page, "Set passcode");
    const title = sheet(page).getByRole("heading");
    await expect(title).toHaveText("Set passcode");
    await tapDigits(page, "246810");
    await expect(title).toHaveText("Confirm passcode");
    await expect(circles(page)).toHaveAttribute("aria-valuenow", "0");
    // Wrong in the last digit only. The title stays on confirming, so the first entry is kept and
    // only the repeat is asked for again.
    await tapDigits(page, "246811");
    await expect(circles(page)).toHaveAttribute("aria-valuenow", "0");
    await expect(title).toHaveText("Confirm passcode");
    await tapDigits(page, "246810");
    await expect(sheet(page)).toHaveCount(0);
    await expect(calls(page)).toHaveText("create: 246810");
  });

  test("cancel with nothing typed closes with no result, also while confirming", async ({
    page,
  }) => {
    await open(page, "Set passcode", "zh-Hant");
    await expect(sheet(page).getByRole("heading")).toHaveText("設定密碼");
    // Six digits complete the first entry; the single 2 after them already belongs to the
    // confirmation.
    await tapDigits(page, "111111");
    await tapDigits(page, "2");
    await sheet(page).getByRole("button", { name: "刪除" }).tap();
    // With the 2 deleted nothing is typed in this step, and cancelling drops the first entry too:
    // the result is undefined, not 111111.
    await sheet(page).getByRole("button", { name: "取消" }).tap();
    await expect(sheet(page)).toHaveCount(0);
    await expect(calls(page)).toHaveText("create: undefined");
  });
});
