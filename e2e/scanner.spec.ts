/*
 * Takes codes through the scanner and follows each to its end: a dine-in menu, a question, a
 * refusal or a placed order. Codes come in two ways. Some tests show a picture to the browser's
 * fake camera, and others put texts in a queue on window that scans read instead. Alerts lead from
 * one scan to the next, so the right code must be in place before the button that starts the scan
 * is pressed. The service fixture then tells which requests were made, and with what values.
 */
import type { Page } from "@playwright/test";
import { expect, expectAccessible, test } from "./fixtures";
import { cameraLaunchOptions, showNothingOnCamera, showOnCamera } from "./fake-camera";
import { openMenu } from "./menu-helpers";
import "./model-hook";

// Launch options belong to the browser, so Playwright accepts them only at the top level of a
// file, not inside a describe group. Granting the camera here keeps a permission prompt from
// holding up the scan.
test.use({ launchOptions: cameraLaunchOptions(), permissions: ["camera"] });

async function openPersonalTab(page: Page): Promise<void> {
  await page.goto("/");
  await expect.poll(() => page.evaluate(() => window.__kelmoraModel?.startupDataReady)).toBe(true);
  await page.getByRole("tab", { name: "Me", exact: true }).click();
  await expect(page.getByTestId("personal-page")).toBeVisible();
}

/** Queues texts that the next scans read instead of the camera. */
async function queueScans(page: Page, codes: string[]): Promise<void> {
  // The new list replaces whatever was left of an earlier one. Call this after the page has
  // loaded, since a fresh document starts without the queue.
  await page.evaluate((queued) => {
    (window as { __scannedCodes?: string[] }).__scannedCodes = queued;
  }, codes);
}

test.describe("the code scanner", () => {
  test("the camera reads a table code, and that branch's dine-in menu opens with its code", async ({
    page,
    service,
  }) => {
    // The picture is set before the scanner opens, so the camera has the code from its first
    // frame.
    showOnCamera("SC:T007B050012");
    await openPersonalTab(page);
    await page.getByRole("button", { name: "Scan a code" }).click();
    const camera = page.getByRole("dialog", { name: "Point the camera at the QR code" });
    await expect(camera).toBeVisible();
    // Reading a code from live frames and loading the branch can take longer than the usual wait
    // of an expectation.
    await expect(page.getByRole("heading", { name: "Noodle Kitchen (Jordan)" })).toBeVisible({
      timeout: 10_000,
    });
    await expect(camera).toHaveCount(0);
    // Takes the last request, so earlier look-ups of other branches do not matter.
    expect((await service.received("getRestaurantInfo2")).at(-1)).toMatchObject({
      blNumId: 6001,
    });
    await expect(page.getByText("Menu(Dine-in)")).toBeVisible();
  });

  test("a cancel shows nothing; the camera screen passes the accessibility scan", async ({
    page,
  }) => {
    // With no code in view the scanner stays open, which leaves time for the accessibility scan
    // and the Cancel button.
    showNothingOnCamera();
    await openPersonalTab(page);
    await page.getByRole("button", { name: "Scan a code" }).click();
    const camera = page.getByRole("dialog", { name: "Point the camera at the QR code" });
    await expect(camera).toBeVisible();
    await expectAccessible(page);
    await page.screenshot({ path: test.info().outputPath("camera-scanner.png") });
    await camera.getByRole("button", { name: "Cancel" }).click();
    await expect(camera).toHaveCount(0);
    await expect(page.getByRole("alertdialog")).toHaveCount(0);
    await expect(page.getByTestId("personal-page")).toBeVisible();
  });

  test("links: an ordering link opens its menu, a paused branch says so, another link asks first", async ({
    page,
  }) => {
    await openPersonalTab(page);
    const scan = page.getByRole("button", { name: "Scan a code" });
    const alert = page.getByRole("alertdialog");

    // This differs from the code that opens branch 6001 only in B06 where that one has B05, and it
    // leads to the paused branch.
    await queueScans(page, ["SC:T007B060012"]);
    await scan.click();
    await expect(alert).toContainText("Dine-in ordering at this restaurant is paused for now.");
    await alert.getByRole("button", { name: "OK" }).click();

    // The question comes first for a link of another kind; the refusal follows only after Open
    // link is pressed.
    await queueScans(page, ["httpx://www.kelmora.example/menu"]);
    await scan.click();
    await expect(alert).toContainText("This code holds a web link. Do you want to open it?");
    await alert.getByRole("button", { name: "Open link" }).click();
    await expect(alert).toContainText("This QR code cannot be used here.");
    await alert.getByRole("button", { name: "Cancel" }).click();

    // An ordering link goes straight to the menu. Its T7 and B5 name the same branch as T007B05 in
    // the SC code.
    await queueScans(page, [
      "https://order.kelmora.example/adhoc-order?zepMerchantId=T7&zepBranchId=B5&zepSecurityCode=0021",
    ]);
    await scan.click();
    await expect(page.getByRole("heading", { name: "Noodle Kitchen (Jordan)" })).toBeVisible();
  });
});

test.describe("the codes at the table, read by the camera", () => {
  test("the security sheet, then the table code: the order is sent at the table found", async ({
    page,
    service,
  }) => {
    await openMenu(page, "branch=6001&orderType=2", "12:30:00");
    await page.getByRole("tab", { name: "Dim Sum" }).click();
    await page.getByRole("button", { name: "Har Gow (Shrimp Dumplings) $36.00" }).click();
    await page.getByTestId("cart-button").click();
    await expect(page.getByTestId("order-total")).toBeVisible();
    // Only the security code may be in view for the first scan. The table code takes its place
    // once the alert asks for it; shown earlier, it would be read at the wrong step.
    showOnCamera("SC:T007B050012");
    await page.getByTestId("submit-order").click();
    const alert = page.getByRole("alertdialog");
    await expect(alert).toContainText("Please scan the security code on your table first.");
    await alert.getByRole("button", { name: "Scan QR code" }).click();
    await expect(alert).toContainText("Please scan the table code next.", { timeout: 10_000 });
    showOnCamera("TA:NKJD-T7B5-0012");
    await alert.getByRole("button", { name: "Scan a code" }).click();
    await expect(alert).toContainText("Your order has been placed.", { timeout: 10_000 });
    // The app also uses this operation with other preSubmit values, so only bodies with "0" count
    // as placed orders.
    const placed = (await service.received("submitFoodOrder")).filter(
      (body) => body.preSubmit === "0",
    );
    // An array in toMatchObject must match in length too, so this also proves that the order was
    // sent once. The security code 0012 is the end of the SC text.
    expect(placed).toMatchObject([{ zepTableId: "12", zepSecurityCode: "0012" }]);
    // The look-up receives the table code without its TA: prefix.
    expect(await service.received("getTableInfo")).toMatchObject([
      { tableQrCode: "NKJD-T7B5-0012" },
    ]);
  });
});

test.describe("the codes at the table, from the scanner's queue", () => {
  test("an invalid code offers a second scan; a dropped table look-up sends nothing, the next press sends", async ({
    page,
    service,
  }) => {
    await openMenu(page, "branch=6001&orderType=2", "12:30:00");
    await page.getByRole("tab", { name: "Dim Sum" }).click();
    await page.getByRole("button", { name: "Har Gow (Shrimp Dumplings) $36.00" }).click();
    await page.getByTestId("cart-button").click();
    await expect(page.getByTestId("order-total")).toBeVisible();
    // One text is used per scan, in this order: ABC is refused, the second scan gives the security
    // code and the third the table code.
    await queueScans(page, ["ABC", "SC:T007B050012", "TA:NKJD-T7B5-0012"]);
    await service.setFault("getTableInfo", { drop: true });
    await page.getByTestId("submit-order").click();
    const alert = page.getByRole("alertdialog");
    await alert.getByRole("button", { name: "Scan QR code" }).click();
    await expect(alert).toContainText("This QR code cannot be used here.");
    await alert.getByRole("button", { name: "Scan a code" }).click();
    await expect(alert).toContainText("Please scan the table code next.");
    await alert.getByRole("button", { name: "Scan a code" }).click();
    // Waits until the look-up has reached the service, so the checks for no alert and no order
    // come after the failed attempt and not before it.
    await expect.poll(async () => (await service.received("getTableInfo")).length).toBe(1);
    await expect(page.getByRole("alertdialog")).toHaveCount(0);
    // A function, because the list must be fetched again after the second press.
    const placements = async () =>
      (await service.received("submitFoodOrder")).filter((body) => body.preSubmit === "0");
    expect(await placements()).toHaveLength(0);

    // An empty fault replaces the dropped connection, so the next look-up is answered.
    await service.setFault("getTableInfo", {});
    // Only the table code is queued: the security code from the first attempt is kept, as the
    // alert asks for the table alone and the order still carries 0012.
    await queueScans(page, ["TA:NKJD-T7B5-0012"]);
    await page.getByTestId("submit-order").click();
    await expect(alert).toContainText("Please scan the table code first.");
    await alert.getByRole("button", { name: "Scan QR code" }).click();
    await expect(alert).toContainText("Your order has been placed.", { timeout: 10_000 });
    expect(await placements()).toMatchObject([{ zepTableId: "12", zepSecurityCode: "0012" }]);
  });
});

test.describe("codes that lead nowhere", () => {
  test("each says it cannot be used here and offers another scan", async ({ page, service }) => {
    await openPersonalTab(page);
    const scan = page.getByRole("button", { name: "Scan a code" });
    const alert = page.getByRole("alertdialog");
    // The cases are a bare number, markup after SC:, a script address after OR:, and an ordering
    // link with malformed ids.
    for (const code of [
      "-1",
      'SC:<img src="x" onerror="alert(1)">',
      "OR:javascript:alert(document.cookie)",
      "https://order.kelmora.example/adhoc-order?zepMerchantId=%3Cb%3E&zepBranchId=-1&zepSecurityCode=0021",
    ]) {
      await queueScans(page, [code]);
      await scan.click();
      // The code is passed as the message, so a failure names the case that caused it.
      await expect(alert, code).toContainText("This QR code cannot be used here.");
      if (code === "-1") {
        await page.screenshot({ path: test.info().outputPath("scanner-code-refused.png") });
      }
      await alert.getByRole("button", { name: "Cancel" }).click();
      // The alert must be gone before the next round, or its old text would satisfy the next
      // check.
      await expect(alert).toHaveCount(0);
    }
    // None of the codes got as far as asking the service for a branch.
    expect(await service.received("getRestaurantInfo2")).toEqual([]);
    await expect(page.getByTestId("personal-page")).toBeVisible();
  });
});
