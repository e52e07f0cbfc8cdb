/*
 * Checks that a booking whose request fails, times out or is cut off by a reload ends up held by
 * the service exactly once. A test registers a user, fills in the form, sets a one-time fault on
 * the service and sends; it then compares what the page tells the diner with what the service
 * holds and how many requests it received. The fault must be set before the tap on send, and the
 * clock before the page loads.
 */
import type { Page } from "@playwright/test";
import { FAULTS, REFUSAL, SHORT_TIMEOUT_MS } from "./fault-cases";
import { appUserId, expect, shortenReceiveTimeout, test } from "./fixtures";
import { openBranch, registerUser } from "./loyalty-helpers";

/** Tomorrow of the real Hong Kong date at 10:00, so that the evening's slots are still ahead. */
function tomorrowAtTen(): { time: Date; date: string } {
  // Moves the instant eight hours on, so that the UTC getters read Hong Kong's calendar. At 17:00
  // UTC on a Monday it is 01:00 on Tuesday there, so `base` is Wednesday 00:00 UTC and `time` is
  // 02:00 UTC, which is Wednesday 10:00 in Hong Kong.
  const hk = new Date(Date.now() + 8 * 3_600_000);
  const base = Date.UTC(hk.getUTCFullYear(), hk.getUTCMonth(), hk.getUTCDate() + 1);
  return { time: new Date(base + 2 * 3_600_000), date: new Date(base).toISOString().slice(0, 10) };
}

const CHECKING = "No answer came in time. Checking what the service already has";
const BOOKED = "Your table is booked.";
const NOT_HELD = "The booking was not confirmed, and the restaurant does not hold it.";

/** Opens branch 2001's booking page and fills in 19:30 of the first day for a diner. */
async function fillBooking(page: Page): Promise<void> {
  await openBranch(page, 2001);
  await page.locator("[data-row=D4]").getByRole("button").click();
  const booking = page.getByTestId("make-reservation");
  await booking.locator("[data-time='19:30']").click();
  await page.getByRole("textbox", { name: "Last name" }).fill("Chan");
  await page.getByRole("textbox", { name: "*Telephone" }).fill("61234567");
}

/**
 * Waits for the dialog with this message and closes it with OK, so that the next step can reach
 * the page beneath.
 */
async function answer(page: Page, message: string): Promise<void> {
  const alert = page.getByRole("alertdialog").filter({ hasText: message });
  await expect(alert).toBeVisible();
  await expect(alert).not.toContainText("Cannot connect");
  await alert.getByRole("button", { name: "OK" }).click();
}

/**
 * Asks the service, not the page, so a booking counts even when the app never got the reply; those
 * with a status other than "A" are left out.
 */
async function activeBookings(
  page: Page,
  service: { held(id: string): Promise<{ bookings: { status: string; rsrvTime: string }[] }> },
) {
  const held = await service.held(await appUserId(page));
  return held.bookings.filter((booking) => booking.status === "A");
}

test.describe("a booking whose request fails", () => {
  for (const { name, fault, unanswered, doneLate } of FAULTS) {
    test(`after ${name}, the diner is told and the table is booked once`, async ({
      page,
      service,
    }) => {
      const clock = tomorrowAtTen();
      await shortenReceiveTimeout(page, SHORT_TIMEOUT_MS);
      // A fixed time stops only the date: timers keep running, so the shortened receive time-out
      // still passes.
      await page.clock.setFixedTime(clock.time);
      await page.goto("/");
      await registerUser(page);
      await fillBooking(page);
      // With `times: 1` only the first request meets the fault, and a second tap gets through.
      await service.setFault("createBranchReservation", { ...fault, times: 1 });
      const send = page.getByRole("button", { name: "Send booking" });
      await send.click();
      if (unanswered) await expect(page.getByText(CHECKING)).toBeVisible();
      await expect(page.getByRole("alertdialog")).toBeVisible();
      await page.screenshot({ path: test.info().outputPath("booking-fault-en.png") });
      if (doneLate) {
        // The check finds what the service did late and takes it: nothing is sent again.
        await answer(page, BOOKED);
      } else {
        // A missing answer leads to a check that finds nothing held, while a failure that was
        // answered shows the refusal itself. Either way the form keeps its input and nothing is
        // booked, so the diner can send again.
        await answer(page, unanswered ? NOT_HELD : REFUSAL);
        await expect(page.getByRole("textbox", { name: "Last name" })).toHaveValue("Chan");
        expect(await activeBookings(page, service)).toEqual([]);
        await send.click();
        await answer(page, BOOKED);
      }
      await expect(page.getByTestId("make-reservation")).toHaveCount(0);
      expect(await activeBookings(page, service)).toMatchObject([
        { rsrvTime: `${clock.date} 19:30:00` },
      ]);
      // A late booking is found by the check, so one request was enough; in the other cases the
      // failed request and the second tap make two.
      expect(await service.received("createBranchReservation")).toHaveLength(doneLate ? 1 : 2);
    });
  }

  test("a second tap after a late booking that the check could not see takes the booking made", async ({
    page,
    service,
  }) => {
    await shortenReceiveTimeout(page, SHORT_TIMEOUT_MS);
    await page.clock.setFixedTime(tomorrowAtTen().time);
    await page.goto("/");
    await registerUser(page);
    await fillBooking(page);
    // The answer is held back until two seconds after the app's time-out, so the app gives up
    // first.
    await service.setFault("createBranchReservation", {
      delayMs: SHORT_TIMEOUT_MS + 2_000,
      times: 1,
    });
    const send = page.getByRole("button", { name: "Send booking" });
    await send.click();
    // The list of what the service held before has come; the check after the time-out fails.
    await expect
      .poll(async () => (await service.received("createBranchReservation")).length)
      .toBe(1);
    // Set only now: an earlier read of the bookings would have used up this single failure, and
    // the check would then have gone through.
    await service.setFault("getBranchReservation", { status: 500, times: 1 });
    await answer(page, "The booking could not be confirmed yet.");
    // The late booking must be in place before the second tap, which is then expected to find it
    // and send nothing more.
    await expect.poll(async () => (await activeBookings(page, service)).length).toBe(1);
    await send.click();
    await answer(page, BOOKED);
    expect(await activeBookings(page, service)).toHaveLength(1);
    expect(await service.received("createBranchReservation")).toHaveLength(1);
  });

  test("a reload while the booking is out finds it made when the page opens again", async ({
    page,
    service,
  }) => {
    await page.clock.setFixedTime(tomorrowAtTen().time);
    await page.goto("/");
    await registerUser(page);
    await fillBooking(page);
    await service.setFault("createBranchReservation", { delayMs: 1_000, times: 1 });
    await page.getByRole("button", { name: "Send booking" }).click();
    // The reload must wait until the service has the request, as leaving the page sooner could
    // cancel it unsent.
    await expect
      .poll(async () => (await service.received("createBranchReservation")).length)
      .toBe(1);
    await page.reload();
    await registerUser(page);
    // The booking has to be held before the branch page opens, since that page is to report it
    // without a tap on send.
    await expect.poll(async () => (await activeBookings(page, service)).length).toBe(1);
    await openBranch(page, 2001);
    await page.locator("[data-row=D4]").getByRole("button").click();
    await answer(page, BOOKED);
    // Nothing unconfirmed is left: a booking sent from the page now is a new one.
    expect(
      await page.evaluate(() =>
        window.__kelmoraModel?.prefs.keys().filter((key) => key.startsWith("INFLIGHTBOOKING")),
      ),
    ).toEqual([]);
    expect(await activeBookings(page, service)).toHaveLength(1);
  });
});
