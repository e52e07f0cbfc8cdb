import { expect, expectAccessible, test } from "./fixtures";
import { openMenu, storedHeaders } from "./menu-helpers";

test.describe("opening a branch's menu", () => {
  test("the entry question: No leaves the menu, Yes shows open tabs first and closed ones struck through", async ({
    page,
  }) => {
    // 16:00: the lunch set tab (11:30 to 15:00) is closed, the others are open.
    await openMenu(page, "branch=3001&orderType=2&layout=list", "16:00:00");
    const question = page.getByRole("alertdialog");
    await expect(question).toContainText("Our broth contains pork. Continue to the menu?");
    await page.screenshot({ path: "/tmp/model-e2e/menu-entry-question.png" });
    await question.getByRole("button", { name: "No" }).click();
    await expect(page.getByRole("button", { name: "Cart" })).toHaveCount(0);
    await expect.poll(() => storedHeaders(page, 3001)).toEqual([]);

    await page.goto("/src/dev-pages/menu-entry.html?branch=3001&orderType=2&layout=list");
    await page.getByRole("alertdialog").getByRole("button", { name: "Yes" }).click();
    const tabs = page.getByRole("tab");
    await expect(tabs).toHaveText(["Ramen", "Sides", "Drinks", "Lunch Set"]);
    await expect(tabs.last()).toHaveCSS("text-decoration-line", "line-through");
    await expect(tabs.first()).toHaveCSS("text-decoration-line", "none");
    await expect(page.getByRole("heading", { level: 1 })).toHaveText(
      "Sakura Ramen House (Causeway Bay)",
    );
    await expect(page.getByText("Menu(Dine-in)")).toBeVisible();
    const panel = page.getByRole("tabpanel").first();
    await expect(panel).toContainText("From11:30AM-to11:00PM");
    await tabs.last().click();
    await expect(page.getByRole("tabpanel").filter({ hasText: "Not served now" })).toBeVisible();
    await page.screenshot({ path: "/tmp/model-e2e/menu-3001-list.png" });
    await expectAccessible(page);
  });
});
