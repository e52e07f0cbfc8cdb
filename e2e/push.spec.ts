import "./model-hook";
import type { APIRequestContext, Page } from "@playwright/test";
import { expect, test } from "./fixtures";

// The page may show notifications, so the app listens to the service's push stream at start.
test.use({ permissions: ["notifications"] });

/**
 * Sends the push once the app's stream is open: a push that reached nobody is lost, so sending
 * it again until it reaches one listener delivers it exactly once.
 */
async function pushToApp(request: APIRequestContext, message: object): Promise<void> {
  await expect
    .poll(async () => {
      const response = await request.post("/__dev/push", { data: message });
      return ((await response.json()) as { delivered: number }).delivered;
    })
    .toBe(1);
}

async function notifications(page: Page) {
  return page.evaluate(() => {
    const controller = window.__kelmoraModel?.mainDataController;
    return {
      ids: controller?.notifList.map((ntf) => ntf.taskId) ?? [],
      unread: controller?.unreadNotifCount,
    };
  });
}

test("a pushed promotion and queue call show their banners, join the list and open their pages", async ({
  page,
  request,
  service,
}) => {
  await page.goto("/");
  await expect(page.getByRole("tab", { name: "Home" })).toBeVisible();
  // The fetched list first: it replaces the list, and would drop a push that came before it.
  await expect.poll(async () => (await notifications(page)).ids).toEqual([9107, 9088, 9050, 0]);
  const tokenUpdates = await service.received("updatePersonalProfile");
  expect(tokenUpdates).toContainEqual(
    expect.objectContaining({
      notifTokenType1: "FCM",
      notifToken1: expect.stringMatching(/^dev-/),
    }),
  );

  await pushToApp(request, {
    title: "Winter tea set",
    body: "Every fourth basket is on us",
    imageUrl: "/image/menu/sample.png",
    data: { dwqcontent: JSON.stringify({ ntfTaskId: 9200, ntfType: "MERCHANT_PROMO" }) },
  });
  const promotion = page.getByRole("group", { name: "Winter tea set" });
  await expect(promotion).toContainText("Every fourth basket is on us");
  // The picture is decorative: the banner's texts say it all.
  await expect(promotion.locator('img[src$="/image/menu/sample.png"]')).toHaveAttribute("alt", "");
  expect(await notifications(page)).toEqual({ ids: [9200, 9107, 9088, 9050, 0], unread: 4 });
  await promotion.getByRole("button", { name: /Every fourth basket/ }).click();
  await expect(page.getByRole("heading", { name: "Coupons" })).toBeVisible();

  await pushToApp(request, {
    title: "Queue",
    body: "Your table is nearly ready",
    data: {
      dwqcontent: JSON.stringify({
        ntfTaskId: 9201,
        ntfType: "NOTIF_Q_STATUS",
        msgcontent: { branchid: "2001", idxdiff: "2" },
      }),
    },
  });
  const queue = page.getByRole("group", { name: "Golden Harbour Dim Sum (Central)" });
  await expect(queue).toContainText("Groups ahead of you: 2. Please be ready.");
  await queue.getByRole("button", { name: /Groups ahead of you/ }).click();
  await expect(page.getByRole("heading", { name: "Queue", exact: true })).toBeVisible();
  expect((await notifications(page)).ids[0]).toBe(9201);
});
