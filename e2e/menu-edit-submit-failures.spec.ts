/*
 * Takes one recorded change through three failed submissions and then a successful one, in a
 * single session. The failures come at different stages: a dropped upload, an upload that never
 * gets going, and a batch answered with an error after the photos were published. After each of
 * them the same helper checks that the change is still pending under the same change number, which
 * is what lets the last attempt repeat the batch.
 */
import { expect, test } from "./fixtures";
import {
  answerAlert,
  changeNumberOf,
  editAbalone,
  openEditor,
  startAsStaff,
  storedRows,
} from "./menu-edit-helpers";

test.describe("a submission that fails", () => {
  test("a dropped upload, an unanswered one and a refused batch keep the rows; the next one sends once", async ({
    page,
    request,
    service,
  }) => {
    test.setTimeout(90_000);
    // Installed before the app loads, so that the timers it starts belong to this clock and can be
    // moved forward later.
    await page.clock.install();
    await startAsStaff(page, request, "3009");
    await openEditor(page);
    await editAbalone(page, "1250");
    const number = await changeNumberOf(page, 3009);
    await page.getByRole("button", { name: "Cart: 1" }).click();
    const submit = page.getByTestId("menu-edit-submit");
    const send = async () => {
      await submit.getByRole("button", { name: "Submit" }).click();
      await answerAlert(page, "When should the changes take effect?", "Now");
    };
    // Checks the page, the stored row and the change number together, and that no busy cover is
    // left to block the next attempt.
    const unchanged = async () => {
      await expect(submit.getByTestId("menu-edit-row")).toHaveCount(1);
      expect(await storedRows(page)).toMatchObject([{ modType: 5, submitted: 0 }]);
      expect(await changeNumberOf(page, 3009)).toBe(number);
      await expect(page.locator("[aria-busy=true]")).toHaveCount(0);
    };

    // The connection drops during the upload.
    await service.setFault("/upload/upload3.php", { drop: true });
    await send();
    await answerAlert(page, "error", "OK");
    await unchanged();
    // The fault stays in force until it is deleted; left in place, it would also hit the next
    // upload.
    await request.delete("/__dev/fault");

    // The upload is held unsent: after 60 s without a byte sent, it is given up.
    const cdp = await page.context().newCDPSession(page);
    // Requests matching the pattern are paused by the browser until told to go on, which this test
    // never does.
    await cdp.send("Fetch.enable", { patterns: [{ urlPattern: "*upload3.php*" }] });
    // The listener is in place before the submission, so the pause cannot be missed.
    const paused = new Promise<void>((resolve) => cdp.once("Fetch.requestPaused", () => resolve()));
    await send();
    // The clock may move only once the upload has begun; moved earlier, it would pass before the
    // upload's time limit was running.
    await paused;
    await page.clock.fastForward(60_000);
    await answerAlert(page, "error", "OK");
    await unchanged();
    await cdp.send("Fetch.disable");

    // The photos go up and are published, but the batch gets no answer.
    await service.setFault("branchAdminRequest", { status: 500 });
    await send();
    await answerAlert(page, "The changes could not be confirmed", "OK");
    await unchanged();
    await request.delete("/__dev/fault");
    // One publication so far: the first two attempts failed during the upload and never got to
    // this step.
    expect(await service.received("publishUploadedFile")).toHaveLength(1);

    // Once the service is back, one more submission sends the batch once.
    await send();
    await answerAlert(page, "The changes were sent", "OK");
    await expect(submit).toBeHidden();
    const batches = (await service.received("branchAdminRequest")).filter(
      (body) => "changeRef" in body,
    );
    // The failed batch and the successful one carry the same number.
    expect(batches.map((body) => body.changeRef)).toEqual([number, number]);
    expect(await service.received("publishUploadedFile")).toHaveLength(2);
  });
});
