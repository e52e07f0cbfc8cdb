import "./model-hook";
import type { Page } from "@playwright/test";
import { dismissMenuNotice } from "./menu-helpers";
import { expect, expectAccessible, test } from "./fixtures";
import { grantStaff } from "./staff";

/**
 * Likes the branches in order, as the hearts would, and opens the favourites page; `bypass` sets
 * the opening-hour bypass, so that every function can be used whatever the hour.
 */
async function openFavourites(
  page: Page,
  liked: number[],
  registered: boolean,
  bypass = false,
): Promise<void> {
  await expect.poll(() => page.evaluate(() => window.__kelmoraModel?.startupDataReady)).toBe(true);
  // The bypass is the staff's: the user is made staff first.
  if (bypass) await grantStaff(page);
  await page.evaluate(
    ({ ids, asMember, bypassHours }) => {
      const model = window.__kelmoraModel;
      if (!model) return;
      model.mainDataController.userRegistered = asMember;
      if (bypassHours) model.bypassOpenHour = 1;
      for (const id of ids) model.mainDataController.addResturantToLikeList(id);
    },
    { ids: liked, asMember: registered, bypassHours: bypass },
  );
  await page.getByRole("button", { name: "My favourites", exact: true }).click();
}

async function likedOrder(page: Page): Promise<number[]> {
  return page
    .getByTestId("liked-row")
    .evaluateAll((rows) => rows.map((row) => Number(row.getAttribute("data-blnumid"))));
}

/**
 * Presses `key` during a keyboard drag and waits until the drag's live region says `news`: the
 * step has then landed, and the next key starts from it.
 */
async function dragKey(page: Page, key: string, news: string): Promise<void> {
  await page.keyboard.press(key);
  await expect(page.locator("[id^='DndLiveRegion-']")).toHaveText(news);
}

/** The "like" list of the last profile update the service received. */
async function savedLikes(service: {
  received(operation: string): Promise<Record<string, unknown>[]>;
}): Promise<unknown> {
  const updates = await service.received("updatePersonalProfile");
  const last = updates.at(-1);
  return last === undefined
    ? undefined
    : (JSON.parse(String(last.extraInfo)) as { like?: unknown }).like;
}

test.describe("the favourites page", () => {
  test("reorders by keyboard and by pointer, saving the order, and a swipe removes a row", async ({
    page,
    service,
  }) => {
    await page.goto("/");
    await openFavourites(page, [2001, 3001, 4001], true);
    await expect.poll(() => likedOrder(page)).toEqual([2001, 3001, 4001]);
    await page.screenshot({ path: test.info().outputPath("restaurant-favourites-en.png") });
    await expectAccessible(page);

    // Each key waits for its step to land before the next is pressed: a key pressed while the
    // drag is still catching up is lost, and the row ends short of its place.
    const grip = page.getByRole("button", { name: "Move: Golden Harbour Dim Sum (Central)" });
    await grip.focus();
    await dragKey(page, "Space", "Draggable item 2001 was moved over droppable area 2001.");
    // The drag listens for the arrows from a zero-delay timer started on the pick-up; a timer
    // started now runs after it.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
    await dragKey(page, "ArrowDown", "Draggable item 2001 was moved over droppable area 3001.");
    await dragKey(page, "ArrowDown", "Draggable item 2001 was moved over droppable area 4001.");
    await dragKey(page, "Space", "Draggable item 2001 was dropped over droppable area 4001");
    await expect.poll(() => likedOrder(page)).toEqual([3001, 4001, 2001]);
    await expect.poll(() => savedLikes(service)).toEqual([3001, 4001, 2001]);

    // Back by pointer: the last row's grip dragged above the first row.
    const last = page.getByRole("button", { name: "Move: Golden Harbour Dim Sum (Central)" });
    const first = page.getByTestId("liked-row").first();
    const from = await last.boundingBox();
    const to = await first.boundingBox();
    if (!from || !to) throw new Error("no rows");
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    await page.mouse.move(from.x + from.width / 2, from.y - 20, { steps: 5 });
    await page.mouse.move(to.x + to.width - 20, to.y + 5, { steps: 10 });
    await page.mouse.up();
    await expect.poll(() => likedOrder(page)).toEqual([2001, 3001, 4001]);
    await expect.poll(() => savedLikes(service)).toEqual([2001, 3001, 4001]);

    const row = page.locator("[data-testid=liked-row][data-blnumid='3001'] > div").first();
    const box = await row.boundingBox();
    if (!box) throw new Error("no row");
    await page.mouse.move(box.x + 100, box.y + 20);
    await page.mouse.down();
    await page.mouse.move(box.x + 300, box.y + 25, { steps: 8 });
    await page.mouse.up();
    await expect.poll(() => likedOrder(page)).toEqual([2001, 4001]);
    await expect.poll(() => savedLikes(service)).toEqual([2001, 4001]);

    // The keyboard's way: Delete on a row's grip.
    await page.getByRole("button", { name: "Move: Jade Hill Hotpot (Tsim Sha Tsui)" }).focus();
    await page.keyboard.press("Delete");
    await expect.poll(() => likedOrder(page)).toEqual([2001]);
    await expect.poll(() => savedLikes(service)).toEqual([2001]);
  });

  test("opens a row's PDF menu, queue and menu; nothing when the detail fails", async ({
    page,
    service,
  }) => {
    await page.goto("/");
    await openFavourites(page, [2001], false, true);
    const row = page.getByTestId("rest-middle-cell");
    await row.getByRole("button", { name: "Menu" }).click();
    await expect(page.getByRole("heading", { level: 1, name: "Menu" })).toBeVisible();
    await expect(page.locator("[data-page='1']")).toBeVisible();
    await page.getByRole("button", { name: "Back" }).click();
    await row.getByRole("button", { name: "Queue" }).click();
    await expect(page.getByRole("heading", { name: "Queue" })).toBeVisible();
    await expect(page.getByTestId("queue-window")).toHaveCount(4);
    await page.getByRole("button", { name: "Back" }).click();
    await row.getByRole("button", { name: "Dine-in" }).click();
    await expect(page.getByText("Menu(Dine-in)")).toBeVisible();
    await dismissMenuNotice(page);
    await page.getByRole("button", { name: "Back" }).click();
    await expect(page.getByTestId("pending-page")).toHaveCount(0);

    // The detail is held for the run once fetched: a new start, with the detail failing.
    await page.reload();
    await service.setFault("getRestaurantInfo2", { status: 500 });
    await openFavourites(page, [], false, true);
    await page.getByTestId("rest-middle-cell").getByRole("button", { name: "Take-away" }).click();
    await expect
      .poll(async () => (await service.received("getRestaurantInfo2")).length)
      .toBeGreaterThan(0);
    await expect(page.getByTestId("pending-page")).toHaveCount(0);
  });

  test("shows an unregistered user the liked branches alone, and copies a row's details", async ({
    page,
    context,
  }) => {
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await page.goto("/");
    await openFavourites(page, [5001], false);
    await expect(page.getByRole("heading", { level: 1, name: "Favourites" })).toBeVisible();
    await expect(page.getByRole("tab")).toHaveCount(0);
    await page.getByRole("button", { name: "Copy details" }).click();
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()))
      .toBe(
        "Harbour Café (Sheung Wan)\nG/F, 120 Wing Lok Street, Sheung Wan, Hong Kong\n2545 0120",
      );
  });

  test("shows a liked branch the directory lacks as an empty row with no grip", async ({
    page,
  }) => {
    await page.goto("/");
    await openFavourites(page, [2001, 7777, 5001], false);
    await expect(page.getByTestId("liked-row")).toHaveCount(3);
    const missing = page.locator("[data-testid=liked-row][data-blnumid='7777']");
    await expect(missing).toHaveText("");
    await expect(missing.getByRole("button")).toHaveCount(0);
    await expect(page.getByRole("button", { name: /^Move: / })).toHaveCount(2);
    // Tabbing passes from the first row's grip to the third row's controls, past the empty row.
    const grips = page.getByRole("button", { name: /^Move: / });
    await grips.first().focus();
    await page.keyboard.press("Tab");
    await expect(missing.locator(":focus")).toHaveCount(0);
    await expectAccessible(page);
  });

  test("leaves a membership from the member tab after asking", async ({ page, service }) => {
    await page.goto("/");
    await expect
      .poll(() => page.evaluate(() => window.__kelmoraModel?.startupDataReady))
      .toBe(true);
    await page.evaluate(() =>
      window.__kelmoraModel?.mainDataController.addResturantToMemberList(201),
    );
    await openFavourites(page, [], true);
    await page.getByRole("tab", { name: "Memberships" }).click();
    await expect(page.getByTestId("member-row")).toHaveCount(2);
    await expectAccessible(page);
    // Slid open sideways, the row shows its action.
    const content = page.getByTestId("member-row").first().locator("> div");
    const box = await content.boundingBox();
    if (!box) throw new Error("no row");
    await page.mouse.move(box.x + 250, box.y + 30);
    await page.mouse.down();
    await page.mouse.move(box.x + 120, box.y + 32, { steps: 6 });
    await page.mouse.up();
    await expect(page.getByTestId("member-row").first()).toHaveAttribute("data-open", "true");
    await page.getByTestId("member-row").first().getByRole("button", { name: "Delete" }).click();
    const alert = page.getByRole("alertdialog");
    await expect(alert).toContainText("Delete");
    await alert.getByRole("button", { name: "Delete" }).click();
    await expect
      .poll(async () => (await service.received("getUserMemberOfMerchant")).length)
      .toBeGreaterThan(0);
    const left = await service.received("unjoinMembershipOfMerchant");
    expect(left).toHaveLength(1);
    expect(left[0]).toMatchObject({ mlNumId: 201 });
    // The service's memberships now: the other merchant's branch alone.
    await expect(page.getByTestId("member-row")).toHaveCount(1);
    await expect(page.getByTestId("member-row")).toHaveAttribute("data-blnumid", "4001");
  });

  test("a refused leave shows the service's reason and keeps the membership", async ({
    page,
    service,
  }) => {
    await page.goto("/");
    await expect
      .poll(() => page.evaluate(() => window.__kelmoraModel?.startupDataReady))
      .toBe(true);
    await page.evaluate(() =>
      window.__kelmoraModel?.mainDataController.addResturantToMemberList(201),
    );
    await service.setFault("unjoinMembershipOfMerchant", {
      body: JSON.stringify({ retCode: 64001, retDesc: "Memberships cannot be left today" }),
    });
    await openFavourites(page, [], true);
    await page.getByRole("tab", { name: "Memberships" }).click();
    const row = page.getByTestId("member-row").first();
    // The action takes the keyboard's focus too: it slides the row open.
    await row.getByRole("button", { name: "Delete" }).focus();
    await expect(row).toHaveAttribute("data-open", "true");
    await page.keyboard.press("Enter");
    await page.getByRole("alertdialog").getByRole("button", { name: "Delete" }).click();
    await expect(page.getByRole("alertdialog")).toContainText("Memberships cannot be left today");
    expect(await service.received("getUserMemberOfMerchant")).toEqual([]);
    await expect(page.getByTestId("member-row")).toHaveCount(2);
  });
});
