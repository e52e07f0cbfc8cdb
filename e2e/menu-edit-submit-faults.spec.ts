/*
 * Submits one availability change while the batch request fails in the ways listed in FAULTS, then
 * submits it again. Whatever the fault, the change must stay pending with its number, and the
 * service must end up with exactly one applied batch. The fault's flags choose the expected
 * outcome: whether the staff member reads a refusal or an unconfirmed result, and whether the
 * service has already applied the batch behind the failed answer.
 */
import type { Page } from "@playwright/test";
import { FAULTS, REFUSAL, SHORT_TIMEOUT_MS } from "./fault-cases";
import { appUserId, expect, shortenReceiveTimeout, test } from "./fixtures";
import {
  answerAlert,
  changeNumberOf,
  openEditor,
  startAsStaff,
  storedRows,
} from "./menu-edit-helpers";

const UNCONFIRMED = "The changes could not be confirmed. Submit them again";
const SENT = "The changes were sent";

/** Makes the milk tea unavailable for the rest of the day and opens the pending changes. */
async function oneChangeToSubmit(page: Page): Promise<void> {
  await page.getByTestId("menu-edit-home").locator('[data-row="modFoodItemAvail"]').click();
  const table = page.getByTestId("menu-table-editor");
  await table
    .getByTestId("dish-row")
    .filter({ hasText: "Hong Kong Milk Tea" })
    .locator("button")
    .nth(1)
    .click();
  // The choice closes the table by itself and leaves one pending change, which the cart button
  // then counts.
  await page.getByRole("button", { name: "Unavailable for the rest of today" }).click();
  await expect(table).toBeHidden();
  await page.getByRole("button", { name: "Cart: 1" }).click();
}

/**
 * Answers the question about timing and stops there; the caller deals with the message that
 * reports the result.
 */
async function submitNow(page: Page): Promise<void> {
  await page.getByTestId("menu-edit-submit").getByRole("button", { name: "Submit" }).click();
  await answerAlert(page, "When should the changes take effect?", "Now");
}

test.describe("a menu edit submission whose batch fails", () => {
  for (const { name, fault, unanswered, doneLate } of FAULTS) {
    test(`after ${name}, the staff member is told and the batch is applied once`, async ({
      page,
      request,
      service,
    }) => {
      // Comes before the app starts and shortens the wait for an answer, so that cases without one
      // end quickly.
      await shortenReceiveTimeout(page, SHORT_TIMEOUT_MS);
      await startAsStaff(page, request, "2002");
      await openEditor(page);
      await oneChangeToSubmit(page);
      const number = await changeNumberOf(page, 2002);
      // Limited to one request, so the second submission meets a working service without the fault
      // having to be removed.
      await service.setFault("branchAdminRequest", { ...fault, times: 1 });
      await submitNow(page);
      const message = page.getByRole("alertdialog").filter({
        hasText: unanswered ? UNCONFIRMED : REFUSAL,
      });
      // Checked while the message is still open, as the next step closes it.
      await expect(message).not.toContainText("Cannot connect");
      await answerAlert(page, unanswered ? UNCONFIRMED : REFUSAL, "OK");
      expect(await storedRows(page)).toMatchObject([{ modType: 4, submitted: 0 }]);
      expect(await changeNumberOf(page, 2002)).toBe(number);
      const userId = await appUserId(page);
      // With doneLate the service holds the batch even though the app saw a failure; otherwise it
      // holds none yet.
      expect((await service.held(userId)).editBatches).toHaveLength(doneLate ? 1 : 0);

      // Submitted again, the batch carries the same change number: the service applies it once.
      await submitNow(page);
      await answerAlert(page, SENT, "OK");
      await expect(page.getByTestId("menu-edit-submit")).toBeHidden();
      // One entry in both situations: a batch that was already applied is not added again, and one
      // that was not is applied now.
      expect((await service.held(userId)).editBatches).toEqual([
        { blNumId: 2002, changeRef: number },
      ]);
      const batches = (await service.received("branchAdminRequest")).filter(
        (body) => "changeRef" in body,
      );
      // The app did send it twice; the single entry above therefore comes from the repeated
      // number, not from a request left out.
      expect(batches.map((body) => body.changeRef)).toEqual([number, number]);
    });
  }
});
