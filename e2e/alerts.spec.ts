/*
 * Checks the app's alerts on a development page whose buttons each open one situation and whose
 * "calls" text shows what the alert's callback received. Most tests come from tables that pair an
 * opener with a way of answering and the text expected afterwards. They cover answers by button,
 * by background tap and by double press, then font sizes, accessibility and the busy barrier. The
 * English group loads the page before each test, while the Chinese test at the end loads its own
 * address with a language parameter.
 */
import type { Page } from "@playwright/test";
import { expect, expectAccessible, test } from "./fixtures";

const calls = (page: Page) => page.getByTestId("calls");
const alert = (page: Page) => page.getByRole("alertdialog");

/** A tap on the dimmed background, above where any alert is drawn. */
async function tapBackground(page: Page): Promise<void> {
  // This is a raw click at viewport coordinates, and Playwright does not wait for anything to be
  // there. Callers must first see that the alert is visible, or the tap may land on the bare page.
  await page.mouse.click(195, 40);
}

test.describe("alerts in English", () => {
  test.beforeEach(async ({ page }) => {
    await page.goto("/src/dev-pages/alerts.html");
  });

  // The number in the expected text is the button's position counted from 1, so "Apply to all",
  // second of three, gives "three: 2". The plain notice leaves the text at "none yet".
  for (const [opener, button, expected] of [
    ["Plain notice", "OK", "none yet"],
    ["Notice with callback", "OK", "closed"],
    ["Account used elsewhere", "Restart", "one: 1"],
    ["Registration prompt", "Cancel", "two: 1"],
    ["Registration prompt", "Register", "two: 2"],
    ["Change order", "Apply to one", "three: 1"],
    ["Change order", "Apply to all", "three: 2"],
    ["Change order", "Cancel", "three: 3"],
  ] as const) {
    test(`${opener}: "${button}" -> ${expected}`, async ({ page }) => {
      await page.getByRole("button", { name: opener }).click();
      await alert(page).getByRole("button", { name: button }).click();
      await expect(alert(page)).toHaveCount(0);
      await expect(calls(page)).toHaveText(expected);
    });
  }

  // Dismissing is not reported alike by all of them: the notice still calls back, the registration
  // prompt passes undefined, and the other two leave the text untouched.
  for (const [opener, expected] of [
    ["Notice with callback", "closed"],
    ["Account used elsewhere", "none yet"],
    ["Registration prompt", "two: undefined"],
    ["Change order", "none yet"],
  ] as const) {
    test(`${opener}: a tap on the background -> ${expected}`, async ({ page }) => {
      await page.getByRole("button", { name: opener }).click();
      await expect(alert(page)).toBeVisible();
      await tapBackground(page);
      // The alert must be gone before the text is read. Where "none yet" is expected, the text
      // would already match while the alert was still open, and the check would prove nothing.
      await expect(alert(page)).toHaveCount(0);
      await expect(calls(page)).toHaveText(expected);
    });
  }

  for (const [opener, button, expected] of [
    ["Registration prompt", "Register", "two: 2"],
    ["Change order", "Apply to all", "three: 2"],
  ] as const) {
    test(`${opener}: a double press on "${button}" answers once`, async ({ page }) => {
      await page.getByRole("button", { name: opener }).click();
      // The second press follows at once on the same spot, while the alert may still be closing.
      // The text must stay as the first press left it.
      await alert(page).getByRole("button", { name: button }).dblclick();
      await expect(alert(page)).toHaveCount(0);
      await expect(calls(page)).toHaveText(expected);
    });
  }

  // The second row is the first multiplied by 1.5: 17 becomes 25.5 and 13 becomes 19.5, so title,
  // message and buttons all have to scale.
  for (const [opener, title, message, button] of [
    ["Registration prompt", "17px", "13px", "17px"],
    ["Prompt at one and a half times", "25.5px", "19.5px", "25.5px"],
  ] as const) {
    test(`${opener} draws its title at ${title}`, async ({ page }) => {
      await page.getByRole("button", { name: opener }).click();
      const dialog = page.getByRole("alertdialog", { name: "Notice" });
      await expect(dialog.getByRole("heading", { name: "Notice" })).toHaveCSS("font-size", title);
      await expect(dialog.getByText("Please register")).toHaveCSS("font-size", message);
      await expect(dialog.getByRole("button", { name: "Register" })).toHaveCSS("font-size", button);
    });
  }

  test("the three-answer question shows its texts and passes an accessibility scan", async ({
    page,
  }) => {
    await page.getByRole("button", { name: "Change order" }).click();
    const dialog = page.getByRole("alertdialog", { name: "Notice" });
    // Reads the description that assistive technology would announce, so the message must be tied
    // to the dialog and not merely drawn inside it.
    await expect(dialog).toHaveAccessibleDescription(/Apply the change to one of them or to all\?/);
    await expect(dialog.getByRole("button")).toHaveText(["Apply to one", "Apply to all", "Cancel"]);
    await expect(dialog.getByRole("button", { name: "Cancel" })).toHaveCSS(
      "color",
      "rgb(196, 0, 15)",
    );
    await expectAccessible(page);
  });

  test("text views: a fixed size ignores the text scale, the other follows it", async ({
    page,
  }) => {
    // Both views sit on the same page, so one load shows the fixed size and the scaled one side by
    // side.
    await expect(page.getByText("Fixed size")).toHaveCSS("font-size", "16px");
    await expect(page.getByText("Fixed size")).toHaveCSS("font-weight", "300");
    await expect(page.getByText("Follows the text scale")).toHaveCSS("font-size", "24px");
  });

  test("the busy barrier shows the cooking animation", async ({ page }) => {
    await page.getByRole("button", { name: "Busy for a moment" }).click();
    const barrier = page.getByRole("progressbar", { name: "Loading" });
    await expect(barrier).toBeVisible();
    // Requires an svg inside an element marked as playing, so a barrier with an empty or stopped
    // animation would fail.
    await expect(barrier.locator("[data-playing=true] svg")).toBeVisible();
    // The barrier leaves by itself. The longer timeout covers its stay, and the scan then runs on
    // the uncovered page.
    await expect(barrier).toHaveCount(0, { timeout: 5_000 });
    await expectAccessible(page);
  });
});

test("alerts in Traditional Chinese take their captions from its table", async ({ page }) => {
  await page.goto("/src/dev-pages/alerts.html?lang=zh-Hant");
  await page.getByRole("button", { name: "Registration prompt" }).click();
  const dialog = page.getByRole("alertdialog", { name: "提示" });
  // The captions are translated but the order is kept, so the second button still answers 2.
  await expect(dialog.getByRole("button")).toHaveText(["取消", "註冊"]);
  await dialog.getByRole("button", { name: "註冊" }).click();
  await expect(calls(page)).toHaveText("two: 2");
});
