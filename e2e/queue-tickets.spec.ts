/*
 * Tests the queue pages in a browser: one branch's live queue with its keypad and ticket sheet,
 * and the home page that lists the tickets stored on the phone. A test changes the service through
 * its control route or a fault, then moves the page's clock so that a poll brings the change to
 * the screen. Tickets come either from the keypad, through the service, or straight from the app's
 * own database when only the list matters. What the page shows is then compared with the requests
 * the service received.
 */
import "./model-hook";
import jsQR from "jsqr";
import { PNG } from "pngjs";
import { readFile } from "node:fs/promises";
import type { APIRequestContext, Locator, Page } from "@playwright/test";
import { expect, expectAccessible, settleEffects, test } from "./fixtures";
import { openBranch, readQr, registerUser } from "./loyalty-helpers";
import { pullDown } from "./touch-helpers";

/** Saturday 26 December 2026 in Hong Kong, at the hour given. */
function hongKong(hour: number, minute = 0): Date {
  // Hong Kong is eight hours ahead of UTC, so hour 12 becomes 04:00 UTC. An hour below 8 turns
  // negative, which Date.UTC carries into the day before: still the right moment.
  return new Date(Date.UTC(2026, 11, 26, hour - 8, minute));
}

/** Opens the app at noon and signs up. */
async function startAtNoon(page: Page): Promise<void> {
  // The clock goes in before the app loads, so that the app's timers are set on it and can be run
  // forward by the tests.
  await page.clock.install({ time: hongKong(12) });
  await page.goto("/");
  await registerUser(page);
}

/**
 * Checks the answer at once, so a control the service refuses fails here and not later as a
 * puzzling screen.
 */
async function queueControl(request: APIRequestContext, body: Record<string, unknown>) {
  const response = await request.post("/__dev/queue", { data: body });
  expect(response.ok()).toBe(true);
}

/**
 * Waits for the heading only, which stands before the queue has loaded. A test that taps the
 * keypad must wait for the windows itself.
 */
async function openQueueOf2001(page: Page): Promise<void> {
  await openBranch(page, 2001);
  await page.getByTestId("function-buttons").getByRole("button", { name: "Queue" }).click();
  await expect(page.getByRole("heading", { level: 1, name: /^Queue\(/ })).toBeVisible();
}

test.describe("a branch's queue", () => {
  test("shows the live windows, follows a call, and issues a ticket with its sheet", async ({
    page,
    request,
    service,
  }) => {
    await startAtNoon(page);
    // The queue calls only when this test says so.
    await queueControl(request, { advanceMs: 0 });
    await openQueueOf2001(page);
    await expect(page.getByTestId("queue-window")).toHaveCount(4);
    await expect(page.getByTestId("queue-status")).toContainText("B018");
    await page.screenshot({ path: test.info().outputPath("queue-page-en.png") });
    await expectAccessible(page);

    // The call happens at the service alone. The page learns of it from its next poll, which
    // running ten seconds of page time brings about.
    await queueControl(request, { blNumId: 2001, grpInitial: "B", call: true });
    await settleEffects(page);
    await page.clock.runFor(10_000);
    const number = page.getByTestId("queue-status").getByText("B019");
    await expect(number).toBeVisible();
    // A newly called number is marked as fading, and the mark is gone three seconds later.
    await expect(number).toHaveAttribute("data-fading", "true");
    await page.clock.runFor(3_000);
    await expect(number).toHaveAttribute("data-fading", "false");

    // Group B (3-4) shares tables: a party of four is asked.
    await page.getByRole("button", { name: "4 people", exact: true }).click();
    const question = page.getByRole("alertdialog");
    await expect(question).toContainText("share a table");
    await question.getByRole("button", { name: "No" }).click();
    const sheet = page.getByTestId("queue-ticket-sheet");
    await expect(sheet).toBeVisible();
    await expect(sheet.getByTestId("sheet-ticketnum")).toHaveText("B026");
    // The "No" to sharing must reach the service as shareTable "N", beside the group worked out
    // from the party's size.
    const [request1] = await service.received("requestTableFromRestaurant");
    expect(request1).toMatchObject({ blNumId: 2001, grpInitial: "B", noOfPpl: 4, shareTable: "N" });
    const qr = sheet.getByTestId("ticket-qr");
    const ticketref = await qr.getAttribute("data-qr");
    // The reference opens with branch, group and number without padding: ticket B026 at 2001 gives
    // "2001B26-".
    expect(ticketref).toMatch(/^2001B26-/);
    // Decodes the drawn code as a scanner would; the attribute alone would not show that the
    // picture is readable.
    expect(await readQr(qr)).toBe(ticketref);
    await page.screenshot({ path: test.info().outputPath("queue-sheet-en.png") });
    await expectAccessible(page);

    // Shared as a picture: the browser downloads it, and its code reads back.
    const download = page.waitForEvent("download");
    // The wait for the download starts before this tap, because an event that fires before anyone
    // listens is missed.
    await sheet.getByRole("button", { name: "Share" }).click();
    const saved = await download;
    expect(saved.suggestedFilename()).toBe("share.png");
    // pngjs decodes to four bytes a pixel, the layout jsQR expects; only the array type has to
    // change.
    const png = PNG.sync.read(await readFile(await saved.path()));
    expect(jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data).toBe(ticketref);

    await sheet.getByRole("button", { name: "Close" }).click();
    await expect(sheet).toHaveCount(0);
    const current = page.getByTestId("queue-page").getByTestId("queue-s-cell");
    await expect(current).toHaveAttribute("data-ticketref", ticketref ?? "");
    await expect(current.getByTestId("ticket-number")).toContainText("B026");

    // The branch page lists it with today's orders.
    await page.getByRole("button", { name: "Back" }).click();
    const row = page.locator("[data-row=OL]").getByTestId("queue-s-cell");
    await expect(row).toHaveAttribute("data-ticketref", ticketref ?? "");

    // A cancel the service fails keeps the ticket: the branch may still call it.
    await service.setFault("cancelTableReqFromRestaurant", { status: 500, times: 1 });
    await row.click();
    await page.getByTestId("queue-ticket-sheet").getByRole("button", { name: "Delete" }).click();
    await page.getByRole("alertdialog").getByRole("button", { name: "OK" }).click();
    // The failed cancel must not remove the row.
    await expect(page.locator("[data-row=OL]").getByTestId("queue-s-cell")).toHaveCount(1);

    // A new ticket in its place lets the old one go first: a refusal then leaves none.
    await page.getByTestId("function-buttons").getByRole("button", { name: "Queue" }).click();
    // A refusal arrives as a normal answer with a retCode other than 0, and its retDesc is what
    // the alert shows.
    await service.setFault("requestTableFromRestaurant", {
      body: JSON.stringify({ retCode: 7, retDesc: "The queue is full." }),
      times: 1,
    });
    // Two questions follow this tap, in this order: whether to replace the ticket held, then
    // whether to share a table.
    await page.getByRole("button", { name: "1 people", exact: true }).click();
    await page.getByRole("alertdialog").getByRole("button", { name: "New ticket" }).click();
    await page.getByRole("alertdialog").getByRole("button", { name: "Yes, share" }).click();
    await expect(page.getByRole("alertdialog")).toContainText("The queue is full.");
    await page.getByRole("alertdialog").getByRole("button", { name: "OK" }).click();
    await expect(page.getByTestId("queue-page").getByTestId("queue-s-cell")).toHaveCount(0);
    const cancels = await service.received("cancelTableReqFromRestaurant");
    // One cancel failed and one went through; the service lists both. The last carries the old
    // ticket's reference, which shows that the replacement did cancel it.
    expect(cancels).toHaveLength(2);
    expect(cancels.at(-1)).toMatchObject({ blNumId: 2001, queueRef: ticketref });

    // Taken again with the service well.
    await page.getByRole("button", { name: "1 people", exact: true }).click();
    // Sharing is asked straight away this time: with no ticket left, there is nothing to replace.
    await page.getByRole("alertdialog").getByRole("button", { name: "Yes, share" }).click();
    await expect(page.getByTestId("sheet-ticketnum")).toHaveText("A048");

    // The terms.
    await page.getByRole("button", { name: "Queue ticket terms" }).click();
    await expect(page.getByRole("heading", { name: "Queue ticket terms" })).toBeVisible();
    await expect(page.locator("iframe")).toHaveAttribute(
      "src",
      /publicStaticData\/queue_tandc\.html$/,
    );
  });

  test("a suspended group takes no ticket", async ({ page, request }) => {
    // A fixed date is enough here, as no poll has to be brought on.
    await page.clock.setFixedTime(hongKong(12));
    await page.goto("/");
    await registerUser(page);
    // Group A is the one a party of two falls into. It is suspended before the page opens, so the
    // first status the page loads already says so.
    await queueControl(request, { blNumId: 2001, grpInitial: "A", status: "S" });
    await openQueueOf2001(page);
    await expect(page.getByTestId("queue-window")).toHaveCount(4);
    await page.getByRole("button", { name: "2 people", exact: true }).click();
    await expect(page.getByRole("alertdialog")).toContainText("takes no tickets");
  });
});

test.describe("a branch's queue while the service fails", () => {
  // The cases have different keys, and "as const" keeps their shapes apart, so that the test for
  // "delayMs" can single out the slow one.
  for (const [fault, keys] of [
    ["a 500", { status: 500 }],
    ["a body that is not JSON", { body: "<html>busy</html>" }],
    ["a dropped connection", { drop: true }],
    ["a delay past the time-out", { delayMs: 40_000 }],
  ] as const) {
    test(`shows no windows and no message after ${fault}, and the next poll brings them`, async ({
      page,
      service,
    }) => {
      await startAtNoon(page);
      await openBranch(page, 2001);
      // Set after the branch page and before the queue page, so the queue page's first status
      // request is the one that fails.
      await service.setFault("getRestaurantTableQueueStatus", { ...keys, times: 1 });
      await page.getByTestId("function-buttons").getByRole("button", { name: "Queue" }).click();
      await expect(page.getByTestId("queue-page")).toBeVisible();
      if ("delayMs" in keys) {
        // The first request waits past its time-out; the polls meanwhile bring the queue, and
        // the late failure shows nothing.
        await settleEffects(page);
        // Only the page's time moves, so the answer held back for 40 s is still out when the
        // request gives up. The same 31 s hold several polls, which fetch the queue meanwhile.
        await page.clock.runFor(31_000);
        await expect(page.getByTestId("queue-window")).toHaveCount(4);
        await expect(page.getByRole("alertdialog")).toHaveCount(0);
        return;
      }
      // Waits until the failing request has arrived. Without this, the missing windows would prove
      // nothing, as the page might not have asked yet.
      await expect
        .poll(async () => (await service.received("getRestaurantTableQueueStatus")).length)
        .toBe(1);
      await expect(page.getByTestId("queue-window")).toHaveCount(0);
      await expect(page.getByRole("alertdialog")).toHaveCount(0);
      // The keypad does nothing without a queue.
      await page.getByRole("button", { name: "2 people", exact: true }).click();
      await expect(page.getByRole("alertdialog")).toHaveCount(0);
      await settleEffects(page);
      // The fault covered one request, so the poll due within these ten seconds gets the real
      // queue.
      await page.clock.runFor(10_000);
      await expect(page.getByTestId("queue-window")).toHaveCount(4);
    });
  }
});

/** Stores a ticket as the queue page would have, at a branch and group. */
async function storeTicket(page: Page, blNumId: number, grpInitial: string, ref: string) {
  // The function runs in the browser and cannot see the test's variables, so the three values are
  // handed over as an argument.
  await page.evaluate(
    async ({ blNumId, grpInitial, ref }) => {
      // Without a model the optional chain stores nothing and raises no error; the callers notice
      // by what the page or the database then shows. The creation time is fixed at 11:55, five
      // minutes before the noon at which these tests start.
      await window.__kelmoraModel?.databaseHelper.addtoTicketQueueArray(ref, {
        blNumId,
        RNAME: `Branch ${blNumId}`,
        zepTel: "21234567",
        zepAddress: "1 Queen's Road",
        ticketref: ref,
        ticketnum: `${grpInitial}050`,
        ticketcount: 2,
        ticketcreatetime: "2026-12-26T11:55:00.000+08:00",
        ticketcode: ref,
        grpInitial,
        curquetime: "00:00",
        ticketstatus: 0,
        tablesharing: "N",
      });
    },
    { blNumId, grpInitial, ref },
  );
}

/**
 * "void" lets the call return without waiting for the page to open, so callers wait for what the
 * page shows.
 */
function openQueueHome(page: Page): Promise<void> {
  return page.evaluate(() => {
    void window.__kelmoraModel?.ui.openPage({ kind: "queueHome" });
  });
}

/** Stores a ticket at 2001 (B050) and one at 3001 (A050), and opens the queue home page on them. */
async function openTwoTickets(page: Page): Promise<Locator> {
  // The order of storing is the order of the rows and of the groups in the poll: 2001 first, 3001
  // second.
  await storeTicket(page, 2001, "B", "T-2001");
  await storeTicket(page, 3001, "A", "T-3001");
  await openQueueHome(page);
  const rows = page.getByTestId("queue-h-cell");
  await expect(rows).toHaveCount(2);
  return rows;
}

/** Deletes the second ticket (A050), confirming when asked. */
async function deleteSecondTicket(page: Page, rows: Locator): Promise<void> {
  await rows.nth(1).getByRole("button", { name: "Delete A050" }).click();
  await page.getByRole("alertdialog").getByRole("button", { name: "Delete" }).click();
  // A deleted row that is still folding away carries another test id, so it no longer counts here.
  await expect(rows).toHaveCount(1);
}

/**
 * Plays the app's going to the background and coming back, which a test page does not do by
 * itself.
 */
async function setVisibility(page: Page, state: "hidden" | "visible"): Promise<void> {
  await page.evaluate((visibility) => {
    // visibilityState has no setter, so a property on the document itself covers it. It has to be
    // configurable, or the second call could not define it again.
    Object.defineProperty(document, "visibilityState", {
      configurable: true,
      get: () => visibility,
    });
    // Redefining the property raises no event, so the app's listeners are told by hand.
    document.dispatchEvent(new Event("visibilitychange"));
  }, state);
}

test.describe("my queue tickets", () => {
  test("polls every ticket's group in one request and deletes after asking", async ({
    page,
    request,
    service,
  }) => {
    await startAtNoon(page);
    await queueControl(request, { advanceMs: 0 });
    const rows = await openTwoTickets(page);
    await expect(rows.first().getByTestId("queue-window")).toContainText("B018");
    await expect(rows.nth(1).getByTestId("queue-window")).toContainText("A112");
    const [first] = await service.received("getMultiRestaurantTableQueueStatus");
    // Both tickets go in one request, with noOfQueueGroup equal to the length of the array.
    expect(first).toMatchObject({
      noOfQueueGroup: 2,
      queueGroupArray: [
        { blNumId: 2001, grpInitial: "B" },
        { blNumId: 3001, grpInitial: "A" },
      ],
    });
    await page.screenshot({ path: test.info().outputPath("queue-home-en.png") });
    await expectAccessible(page);

    await queueControl(request, { blNumId: 2001, grpInitial: "B", call: true });
    await settleEffects(page);
    // This page polls sooner than a branch's queue page: five seconds bring the next request.
    await page.clock.runFor(5_000);
    await expect(rows.first().getByText("B019")).toHaveAttribute("data-fading", "true");
    // One request on opening and one poll; more would mean that the page asks too often.
    expect(await service.received("getMultiRestaurantTableQueueStatus")).toHaveLength(2);

    await rows.nth(1).getByRole("button", { name: "Delete A050" }).click();
    const confirm = page.getByRole("alertdialog");
    await expect(confirm).toContainText("Are you sure you want to delete it?");
    await confirm.getByRole("button", { name: "Cancel" }).click();
    await expect(rows).toHaveCount(2);
    await deleteSecondTicket(page, rows);
    // A single cancel for two taps on Delete: declining the question sent nothing.
    expect(await service.received("cancelTableReqFromRestaurant")).toHaveLength(1);
  });

  test("opens empty when the tickets are over six hours old at a resume", async ({ page }) => {
    await startAtNoon(page);
    await storeTicket(page, 2001, "B", "T-OLD");
    // From 12:00 this leads to 18:00:01, when the ticket of 11:55 is six hours, five minutes and
    // one second old.
    await page.clock.fastForward(6 * 3_600_000 + 1_000);
    // Hidden first, then visible, because the app clears old tickets when it resumes.
    await setVisibility(page, "hidden");
    await setVisibility(page, "visible");
    // Polled, since the clearing may still be under way when the event has been sent.
    await expect
      .poll(() => page.evaluate(() => window.__kelmoraModel?.databaseHelper.getAllTicketQueue(0)))
      .toEqual([]);
    await openQueueHome(page);
    await expect(page.getByText("Nothing to show")).toBeVisible();
  });

  test("a pull from the list's top asks again; rows unfold on opening and fold away when deleted", async ({
    page,
    request,
    service,
  }) => {
    await startAtNoon(page);
    await queueControl(request, { advanceMs: 0 });
    const rows = await openTwoTickets(page);
    expect(await rowMotion(rows.first())).toEqual({
      animation: expect.stringContaining("row-in"),
      delay: "0.2s",
      duration: "0.3s",
    });
    // The opening request must be answered before the pulls, or it could be taken for one they
    // caused.
    await expect(rows.first().getByTestId("queue-window")).toContainText("B018");

    // A short pull does nothing; a long one asks at once, its spinner up until the answer.
    const list = page.getByTestId("pull-to-refresh");
    const asked = async () => (await service.received("getMultiRestaurantTableQueueStatus")).length;
    // Forty is too short a pull to count; the later call without a distance uses the helper's own,
    // longer one.
    await pullDown(page, list, 40);
    await expect(list).toHaveAttribute("data-refreshing", "false");
    const before = await asked();
    // Holding the answer back for a second keeps the spinner up long enough to be seen and
    // pictured.
    await service.setFault("getMultiRestaurantTableQueueStatus", { delayMs: 1_000, times: 1 });
    await pullDown(page, list);
    await expect(list).toHaveAttribute("data-refreshing", "true");
    await page.screenshot({ path: test.info().outputPath("queue-home-pulled-en.png") });
    await expect(list).toHaveAttribute("data-refreshing", "false", { timeout: 5_000 });
    // Greater, not exactly one more: the page's clock runs on, and an ordinary poll may fall in
    // between.
    expect(await asked()).toBeGreaterThan(before);

    // The deleted row is drawn a moment longer, folding away and taking no taps.
    const leavingRow = page.evaluate(
      () =>
        new Promise<unknown[]>((resolve) => {
          // Watches from before the deletion, because the leaving row lasts only a moment and a
          // look taken afterwards could miss it.
          const observer = new MutationObserver(() => {
            const row = document.querySelector('[data-testid="queue-h-cell-leaving"]');
            if (!row) return;
            // Stops at the first sighting, so the values are those of the row as it starts to
            // leave.
            observer.disconnect();
            const style = getComputedStyle(row);
            resolve([
              row.getAttribute("data-ticketref"),
              row.hasAttribute("inert"),
              style.transitionProperty,
              style.transitionDuration,
            ]);
          });
          // Attributes are watched too, since an existing row may turn into the leaving one by a
          // changed test id, with no node added.
          observer.observe(document.body, { subtree: true, childList: true, attributes: true });
        }),
    );
    await deleteSecondTicket(page, rows);
    // "inert" is what keeps taps off the row. The two durations belong to the two properties,
    // height and opacity, in that order.
    expect(await leavingRow).toEqual(["T-3001", true, "grid-template-rows, opacity", "0.3s, 0.3s"]);
    const leaving = page.getByTestId("queue-h-cell-leaving");
    // Longer than the 0.3 s of the fold, so the row must be gone by then.
    await page.clock.runFor(400);
    await expect(leaving).toHaveCount(0);
  });

  test("with reduced motion the rows neither unfold nor fold away", async ({ page }) => {
    // Set before the app loads, so the rows are drawn with reduced motion from the start.
    await page.emulateMedia({ reducedMotion: "reduce" });
    await startAtNoon(page);
    const rows = await openTwoTickets(page);
    expect((await rowMotion(rows.first())).animation).toBe("none");
    await deleteSecondTicket(page, rows);
    await expect(page.getByTestId("queue-h-cell-leaving")).toHaveCount(0);
  });
});

/** The entry animation of a ticket's row. */
function rowMotion(row: Locator) {
  // Copies out plain strings, as only values that can be serialised come back from the browser.
  return row.evaluate((element) => {
    const style = getComputedStyle(element);
    return {
      animation: style.animationName,
      delay: style.animationDelay,
      duration: style.animationDuration,
    };
  });
}

test.describe("a ticket answer that cannot be used", () => {
  // Both answers report success with retCode 0, so only their missing fields give them away. The
  // second even holds enough to make up the number A048, yet without a reference it must not
  // become a ticket.
  for (const [kind, body] of [
    ["holds nothing but success", '{"retCode":0}'],
    [
      "lacks its reference",
      '{"retCode":0,"blNumId":2001,"grpInitial":"A","displayIdx":48,"timestamp":"2026-12-26T12:00:00.000+08:00"}',
    ],
  ] as const) {
    test(`an answer that ${kind} says it could not be read, with no ticket; the retry takes one`, async ({
      page,
      request,
      service,
    }) => {
      await startAtNoon(page);
      await queueControl(request, { advanceMs: 0 });
      await openQueueOf2001(page);
      await expect(page.getByTestId("queue-window")).toHaveCount(4);
      await service.setFault("requestTableFromRestaurant", { body, times: 1 });
      await page.getByRole("button", { name: "1 people", exact: true }).click();
      // The locator is looked up afresh at each use, so it serves for the sharing question first
      // and then for the error message.
      const notice = page.getByRole("alertdialog");
      await notice.getByRole("button", { name: "No" }).click();
      await expect(notice).toContainText(
        "The service answered, but its answer could not be read. Please try again.",
      );
      await expect(page.getByTestId("queue-ticket-sheet")).toHaveCount(0);
      await page.screenshot({ path: test.info().outputPath("queue-answer-unreadable.png") });
      await notice.getByRole("button", { name: "OK" }).click();
      const stored = () =>
        page.evaluate(() => window.__kelmoraModel?.databaseHelper.getAllTicketQueue(2001).length);
      // An unusable answer must leave nothing in the phone's store, not even half a ticket.
      expect(await stored()).toBe(0);

      // The retry goes straight to the sharing question, as no ticket is held.
      await page.getByRole("button", { name: "1 people", exact: true }).click();
      await notice.getByRole("button", { name: "No" }).click();
      const sheet = page.getByTestId("queue-ticket-sheet");
      await expect(sheet.getByTestId("sheet-ticketnum")).toHaveText(/^A\d{3}$/);
      // A000 would fit the pattern above, but it is what a missing number padded with zeros would
      // look like.
      await expect(sheet.getByTestId("sheet-ticketnum")).not.toHaveText("A000");
      expect(await stored()).toBe(1);
    });
  }
});
