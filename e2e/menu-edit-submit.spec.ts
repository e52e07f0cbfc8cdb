/*
 * Follows a new price and photo from the staff's cart to the reloaded menu, checking what is sent
 * at each stage: the upload, the publication, the batch of changes and the polling for the new
 * menu. File names from the upload are carried through the later checks, so they also prove that
 * the stages refer to the same photos. Two further tests tap Submit twice in quick succession and
 * check that the question it opens is not dismissed by the second tap.
 */
import type { Page } from "@playwright/test";
import { expect, expectAccessible, test } from "./fixtures";
import {
  answerAlert,
  badge,
  changeNumberOf,
  dishRow,
  editAbalone,
  floatingBadge,
  openEditor,
  startAsStaff,
} from "./menu-edit-helpers";

test.describe("submitting the staff's menu changes", () => {
  test("a new price and photo go up, are published, and the home loads the new menu", async ({
    page,
    request,
    service,
  }) => {
    // The throttled upload takes its time.
    test.setTimeout(90_000);
    await startAsStaff(page, request, "3009,2002");
    await openEditor(page);
    await editAbalone(page, "$1,250.00");
    // Kept to be compared twice: with the number in the batch, and with the one the editor holds
    // after the submission.
    const sentNumber = await changeNumberOf(page, 3009);
    expect(sentNumber).toMatch(/^\d+$/);
    await expect(badge(page)).toHaveText("1");

    await page.getByRole("button", { name: "Cart: 1" }).click();
    const submit = page.getByTestId("menu-edit-submit");
    await expect(submit.getByTestId("menu-edit-row")).toHaveCount(1);
    await expect(submit.getByTestId("menu-edit-row")).toContainText("$1,200.00->$1,250.00");
    await expectAccessible(page);

    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Network.enable");
    // Uploads are slowed to 32 KiB per second so that the progress bar has time to show steps in
    // between; -1 leaves downloads unlimited.
    await cdp.send("Network.emulateNetworkConditions", {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: 32 * 1024,
    });
    // The service has already answered such requests while the app started, so later counts are
    // taken relative to this one.
    const detailsBefore = (await service.received("getRestaurantInfo2")).length;
    // Records the bar's fraction at each attribute change inside the page, since polling from the
    // test could miss short-lived values. It must be running before Submit is pressed. The list is
    // put on window so that a later evaluate can read it.
    await submit.evaluate((element) => {
      const seen: string[] = [];
      (window as unknown as { fractions: string[] }).fractions = seen;
      new MutationObserver(() => {
        const bar = element.querySelector("progress");
        if (bar) seen.push(bar.getAttribute("data-fraction") ?? "");
      }).observe(element, { attributes: true, subtree: true });
    });
    await submit.getByRole("button", { name: "Submit" }).click();
    await answerAlert(page, "When should the changes take effect?", "Now");
    await expect(page.getByRole("alertdialog")).toBeVisible({ timeout: 20_000 });
    // A missing fraction was stored as an empty string, which Number turns into 0, so it cannot
    // pass for a step between empty and full.
    const fractions = await page.evaluate(() =>
      (window as unknown as { fractions: string[] }).fractions.map(Number),
    );
    // The bar went through fractions between empty and full while the photos went up.
    expect(
      fractions.some((fraction) => fraction > 0 && fraction < 1),
      String(fractions),
    ).toBe(true);
    // The last recorded value must be exactly 1: the bar ends full, not just close to it.
    expect(fractions.at(-1)).toBe(1);
    await answerAlert(page, "The changes were sent", "OK");
    // Lifts the limit before the home page loads the new menu.
    await cdp.send("Network.emulateNetworkConditions", {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    await expect(submit).toBeHidden();

    const [upload] = await service.received("upload3.php");
    expect(upload).toMatchObject({ parts: ["ipath", "ufile[0]", "ufile[1]"], ipath: "" });
    const files = (upload?.files as { origFileName: string }[]).map((file) => file.origFileName);
    // The order counts: the first file is the FS one and the second the FL one, and the checks
    // below rely on these positions.
    expect(files).toEqual([
      expect.stringMatching(/^FSB101-\d+\.jpg$/),
      expect.stringMatching(/^FLB101-\d+\.jpg$/),
    ]);
    const [publication] = await service.received("publishUploadedFile");
    // Each uploaded file is published under its own name, with its position in the upload as the
    // index.
    expect(publication).toMatchObject({
      blNumId: 3009,
      pubItemArray: files.map((name, index) => ({
        itemIdx: index,
        publishToNewFileName: name,
        fileType: "image/menu",
        fileMd5Sum: "0",
      })),
    });
    const batches = (await service.received("branchAdminRequest")).filter(
      (body) => "changeRef" in body,
    );
    expect(batches).toHaveLength(1);
    // The photo fields run against the upload order: the first file goes into photo_path2 and the
    // second into photo_path1. Only the first price was edited, yet the other prices shown here
    // are sent along with it.
    expect(batches[0]).toMatchObject({
      blNumId: 3009,
      changeRef: sentNumber,
      modifyRequestArray: [
        {
          modType: 5,
          foodcode: "B101",
          photo_path2: files[0],
          photo_path1: files[1],
          price1: 1250,
          price3: 1280,
          price4: 1350,
          price5: 1300,
        },
      ],
    });
    // toMatchObject ignores extra fields, so the absence of price2 needs a check of its own. The
    // one-element array also proves that the batch holds a single change.
    expect(batches[0]?.modifyRequestArray).toEqual([
      expect.not.objectContaining({ price2: expect.anything() }),
    ]);

    // The service names the new file on the third poll; the home loads it and polls no more.
    await expect(page.locator("[aria-busy=true]")).toHaveCount(0);
    await expect
      .poll(async () => (await service.received("getRestaurantInfo2")).length - detailsBefore)
      .toBe(3);
    // A new menu comes with a new change number, so later edits cannot be taken for a repeat of
    // the batch just sent.
    const newNumber = await changeNumberOf(page, 3009);
    expect(newNumber).toMatch(/^\d+$/);
    expect(newNumber).not.toBe(sentNumber);
    await expect(floatingBadge(page)).toHaveAttribute("data-shown", "false");

    await page.getByTestId("menu-edit-home").locator('[data-row="modMenuItem"]').click();
    await expect(dishRow(page, "Braised Abalone")).toContainText("$1,250.00");
    await expect(dishRow(page, "Braised Abalone").locator("img")).toHaveAttribute(
      "src",
      new RegExp(`/image/menu/3009/${files[0]}$`),
    );
    // Asked again after the table has been opened: still three requests, so the polling really has
    // stopped.
    expect((await service.received("getRestaurantInfo2")).length - detailsBefore).toBe(3);
  });

  // The two gestures differ for the page: dblclick reports a second click with a count of 2 and a
  // dblclick event, while two separate clicks each count as a first one.
  for (const [kind, doubleTap] of [
    [
      "a double click",
      (place: { x: number; y: number }, page: Page) => page.mouse.dblclick(place.x, place.y),
    ],
    [
      "two quick taps in one place",
      async (place: { x: number; y: number }, page: Page) => {
        await page.mouse.click(place.x, place.y);
        await page.mouse.click(place.x, place.y);
      },
    ],
  ] as const) {
    test(`${kind} on Submit leaves its question standing`, async ({ page, request }) => {
      await startAsStaff(page, request, "3009,2002");
      await openEditor(page);
      await editAbalone(page, "$1,250.00");
      await page.getByRole("button", { name: "Cart: 1" }).click();
      const submit = page.getByTestId("menu-edit-submit");
      const button = submit.getByRole("button", { name: "Submit" });
      // The page slides in: the taps go where the button is once it has come to rest.
      let box = await button.boundingBox();
      // Compares each reading with the one before and goes on when two in a row agree. Raw mouse
      // clicks do not wait for an element to stop moving, so this has to be done here.
      await expect
        .poll(async () => {
          const before = box;
          box = await button.boundingBox();
          return before !== null && box !== null && before.x === box.x && before.y === box.y;
        })
        .toBe(true);
      // boundingBox gives null for an element that is not visible; the check also lets the
      // compiler treat the box as present below.
      if (!box) throw new Error("no Submit button");
      // Aims at the middle: a button at x 20 with a width of 100 is hit at x 70.
      await doubleTap({ x: box.x + box.width / 2, y: box.y + box.height / 2 }, page);
      const question = page
        .getByRole("alertdialog")
        .filter({ hasText: "When should the changes take effect?" });
      await expect(question).toBeVisible();
      // Past the moment of a double tap, the question is still there to be answered.
      await page.waitForTimeout(800);
      await expect(question).toBeVisible();
      if (kind === "a double click") {
        await page.screenshot({
          path: test.info().outputPath("submit-question-after-double-tap.png"),
        });
      }
      // Cancelling must leave the change pending, not submit or drop it.
      await question.getByRole("button", { name: "Cancel" }).click();
      await expect(question).toBeHidden();
      await expect(submit.getByTestId("menu-edit-row")).toHaveCount(1);
    });
  }
});
