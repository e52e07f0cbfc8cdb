/*
 * Takes queue tickets in a browser while the service is told to fail the request or the cancel,
 * and checks that the phone never claims more than it knows. The tests hold the page's date at one
 * noon, register a user, open the queue of branch 2001, and set a fault for one call just before
 * the tap that meets it. Results are read on both sides: messages, ticket sheet and note from the
 * page, requests and active tickets from the service. The two can differ, since a request without
 * an answer may still have issued a ticket.
 */
import "./model-hook";
import type { Page } from "@playwright/test";
import { FAULTS, REFUSAL, SHORT_TIMEOUT_MS } from "./fault-cases";
import {
  appUserId,
  expect,
  expectAccessible,
  shortenReceiveTimeout,
  test,
  type ServiceControl,
} from "./fixtures";
import { openBranch, registerUser, startIn } from "./loyalty-helpers";
import { uiText, type Language } from "./menu-edit-helpers";

/**
 * Matched as part of the text, both in the alert and in the note that stays on the queue page, so
 * the two must share these words.
 */
const UNCONFIRMED = "No answer came for your ticket request";
const ASK_AGAIN = "A ticket request here got no answer";

/**
 * Waits for all four windows, since the keypad does nothing until the queue has loaded. The
 * button's name is English, so the tests in other languages go through these steps themselves.
 */
async function openQueueOf2001(page: Page): Promise<void> {
  await openBranch(page, 2001);
  await page.getByTestId("function-buttons").getByRole("button", { name: "Queue" }).click();
  await expect(page.getByTestId("queue-window")).toHaveCount(4);
}

/**
 * Finds the alert by its message, so when one alert follows another, the first counts as hidden as
 * soon as its text is gone. The check against "Cannot connect" keeps the general connection
 * message from standing in for the ticket's own.
 */
async function answer(page: Page, message: string, button = "OK"): Promise<void> {
  const alert = page.getByRole("alertdialog").filter({ hasText: message });
  await expect(alert).toBeVisible();
  await expect(alert).not.toContainText("Cannot connect");
  await alert.getByRole("button", { name: button }).click();
  await expect(alert).toBeHidden();
}

/**
 * Asks the service rather than the phone, which may not know of a ticket issued without an answer.
 * A cancelled ticket drops out through the status filter.
 */
async function activeTickets(page: Page, service: ServiceControl) {
  const held = await service.held(await appUserId(page));
  return held.tickets.filter((ticket) => ticket.status === "A");
}

/** Group C (5-8) shares no table: a party of seven gets its ticket without a question. */
const partyOfSeven = (page: Page) => page.getByRole("button", { name: "7 people", exact: true });

test.describe("a queue ticket whose request fails", () => {
  // "unanswered" decides whether the phone must call the request unconfirmed or refused;
  // "doneLate" marks the faults after which the service holds a ticket all the same.
  for (const { name, fault, unanswered, doneLate } of FAULTS) {
    test(`after ${name}, the phone says what it knows and asks for no second ticket itself`, async ({
      page,
      service,
    }) => {
      await shortenReceiveTimeout(page, SHORT_TIMEOUT_MS);
      // Month 11 is December, and 04:00 UTC is noon in Hong Kong. A fixed time stops the date but
      // not the timers, so time-outs run in real time, which is why the receive time-out is
      // shortened first.
      await page.clock.setFixedTime(new Date(Date.UTC(2026, 11, 26, 4)));
      await page.goto("/");
      await registerUser(page);
      await openQueueOf2001(page);
      // Set for one call only: the later request in this test has to reach a working service.
      await service.setFault("requestTableFromRestaurant", { ...fault, times: 1 });
      await partyOfSeven(page).click();
      await answer(page, unanswered ? UNCONFIRMED : REFUSAL);
      const sheet = page.getByTestId("queue-ticket-sheet");
      await expect(sheet).toHaveCount(0);
      const note = page.getByTestId("queue-unconfirmed");
      await expect(note).toHaveCount(unanswered ? 1 : 0);
      // With "doneLate" the service holds one ticket while the phone shows no sheet for it.
      expect(await activeTickets(page, service)).toHaveLength(doneLate ? 1 : 0);

      if (unanswered) {
        // The phone keeps knowing it, across a reload, and sends nothing of its own.
        await page.reload();
        await registerUser(page);
        await openQueueOf2001(page);
        await expect(note).toContainText(UNCONFIRMED);
        await page.screenshot({ path: test.info().outputPath("queue-unconfirmed-en.png") });
        await expectAccessible(page);
        // Still the one request from before the reload, so neither reloading nor reopening the
        // page repeated it.
        expect(await service.received("requestTableFromRestaurant")).toHaveLength(1);
        // A tap asks first; declining sends nothing.
        await partyOfSeven(page).click();
        await answer(page, ASK_AGAIN, "Cancel");
        expect(await service.received("requestTableFromRestaurant")).toHaveLength(1);
      }
      if (doneLate) {
        // The branch issued the ticket: the diner, told, takes no second one.
        expect(await activeTickets(page, service)).toHaveLength(1);
        // Going on would take a second ticket beside the active one.
        return;
      }
      await partyOfSeven(page).click();
      if (unanswered) await answer(page, ASK_AGAIN, "New ticket");
      // C010 is also the number a first ticket gets in the last test of these, so the failed
      // request used up no number.
      await expect(sheet.getByTestId("sheet-ticketnum")).toHaveText("C010");
      await sheet.getByRole("button", { name: "Close" }).click();
      await expect(note).toHaveCount(0);
      expect(await activeTickets(page, service)).toHaveLength(1);
      // The failed request counts as received too: one failed and one served make two.
      expect(await service.received("requestTableFromRestaurant")).toHaveLength(2);
    });
  }

  // "satisfies" checks the codes against Language while "as const" keeps them as literals.
  for (const language of ["zh-Hant", "zh-Hans"] as const satisfies readonly Language[]) {
    test(`says in ${language} that a request is unconfirmed`, async ({ page, service }) => {
      const t = (key: string) => uiText(language, key);
      await page.clock.setFixedTime(new Date(Date.UTC(2026, 11, 26, 4)));
      await startIn(page, language);
      await registerUser(page);
      await openBranch(page, 2001);
      await page
        .getByTestId("function-buttons")
        .getByRole("button", { name: t("QUEUE") })
        .click();
      await expect(page.getByTestId("queue-window")).toHaveCount(4);
      // A dropped connection leaves the phone without an answer, which is the case the unconfirmed
      // text is for.
      await service.setFault("requestTableFromRestaurant", { drop: true, times: 1 });
      await page.getByRole("button", { name: `7${t("PEOPLE")}`, exact: true }).click();
      await answer(page, t("QUEUETICKETUNCONFIRMED"), t("OK"));
      await expect(page.getByTestId("queue-unconfirmed")).toHaveText(t("QUEUETICKETUNCONFIRMED"));
      await page.screenshot({ path: test.info().outputPath(`queue-unconfirmed-${language}.png`) });
      await page.getByRole("button", { name: `7${t("PEOPLE")}`, exact: true }).click();
      await expect(page.getByRole("alertdialog")).toContainText(t("QUEUETICKETASKAGAIN"));
      await page.screenshot({ path: test.info().outputPath(`queue-ask-again-${language}.png`) });
    });
  }
});

// Replacing a ticket cancels the old one before asking for the new one, so a failed cancel has to
// stop the exchange there. Otherwise the diner would hold two tickets, or lose sight of one the
// branch may still call.
test("a new ticket in place of one whose cancel fails keeps the old ticket and takes none", async ({
  page,
  service,
}) => {
  await page.clock.setFixedTime(new Date(Date.UTC(2026, 11, 26, 4)));
  await page.goto("/");
  await registerUser(page);
  await openQueueOf2001(page);
  const sheet = page.getByTestId("queue-ticket-sheet");
  await partyOfSeven(page).click();
  await expect(sheet.getByTestId("sheet-ticketnum")).toHaveText("C010");
  await sheet.getByRole("button", { name: "Close" }).click();
  // Kept whole, to show later that the failed exchange left the service's record unchanged.
  const [first] = await activeTickets(page, service);

  await service.setFault("cancelTableReqFromRestaurant", { status: 500, times: 1 });
  await partyOfSeven(page).click();
  await answer(page, "You already hold a ticket", "New ticket");
  await answer(page, "Your ticket here could not be cancelled, so no new ticket was taken.");
  await expect(sheet).toHaveCount(0);
  // Only the first ticket's request: the failed cancel held the second one back.
  expect(await service.received("requestTableFromRestaurant")).toHaveLength(1);
  expect(await activeTickets(page, service)).toEqual([first]);
  const current = page.getByTestId("queue-page").getByTestId("queue-s-cell");
  await expect(current).toHaveAttribute("data-ticketref", first?.queueRef ?? "");
  await page.screenshot({ path: test.info().outputPath("queue-old-ticket-kept-en.png") });

  // Once the cancel goes through, the new ticket takes the old one's place.
  await partyOfSeven(page).click();
  // The fault was spent on the first cancel, so this one goes through.
  await answer(page, "You already hold a ticket", "New ticket");
  await expect(sheet.getByTestId("sheet-ticketnum")).toHaveText("C011");
  const held = await activeTickets(page, service);
  expect(held).toHaveLength(1);
  expect(held[0]?.queueRef).not.toBe(first?.queueRef);
  // The phone keeps its own store of tickets, and the old entry must leave it as well; a count of
  // 2 would mean it was left behind.
  const stored = await page.evaluate(
    () => window.__kelmoraModel?.databaseHelper.getAllTicketQueue(2001).length,
  );
  expect(stored).toBe(1);
});
