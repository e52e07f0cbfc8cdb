/*
 * Books tables through the page and checks both what the diner sees and what the service was sent.
 * Two clocks are at work: the page's is fixed at ten tomorrow, Hong Kong time, while the service
 * keeps the real one, so dates for seeding and for expected requests come from the same
 * tomorrowAtTen() value. Seeded bookings and the fixed clock must be in place before the app
 * loads; the user is registered after that and before the booking page opens. The first group
 * follows whole bookings, the second covers refused telephones and unusable answers.
 */
import "./model-hook";
import type { APIRequestContext, Page } from "@playwright/test";
import { expect, expectAccessible, test } from "./fixtures";
import { openBranch, registerUser, startIn } from "./loyalty-helpers";

/**
 * The page's clock: tomorrow of the real Hong Kong date, at 10:00, so that the slots the page
 * offers are still ahead for the service, which keeps the real time.
 */
function tomorrowAtTen(): { time: Date; date: (offset: number) => string; weekday: number } {
  // Shifting by eight hours lets the UTC getters read Hong Kong's calendar whatever the machine's
  // time zone: 17:30 UTC on the 3rd becomes 01:30 on the 4th.
  const hk = new Date(Date.now() + 8 * 3_600_000);
  // Midnight UTC of tomorrow's Hong Kong date. A day past the month's end rolls over into the next
  // month.
  const base = Date.UTC(hk.getUTCFullYear(), hk.getUTCMonth(), hk.getUTCDate() + 1);
  // Counting in UTC keeps every day at 86,400,000 ms, so an offset never slips a date. The result
  // has the form YYYY-MM-DD.
  const date = (offset: number) => new Date(base + offset * 86_400_000).toISOString().slice(0, 10);
  // The base plus two hours is 02:00 UTC, which is 10:00 in Hong Kong. The weekday runs from 0 for
  // Sunday to 6 for Saturday.
  return {
    time: new Date(base + 2 * 3_600_000),
    date,
    weekday: new Date(base).getUTCDay(),
  };
}

async function seedBookings(
  request: APIRequestContext,
  rsrvTime: string,
  count: number,
): Promise<void> {
  const response = await request.post("/__dev/bookings", {
    data: { blNumId: 2001, rsrvTime, count },
  });
  // Stops here if the seeding was refused; otherwise the slot would stay free and a later check
  // would fail for no visible reason.
  expect(response.ok()).toBe(true);
}

/**
 * Callers register the user first. It returns once a slot is visible, so they can use the slots at
 * once.
 */
async function openBooking(page: Page): Promise<void> {
  await openBranch(page, 2001);
  await page.locator("[data-row=D4]").getByRole("button").click();
  await expect(page.getByTestId("make-reservation").getByTestId("slot").first()).toBeVisible();
}

/**
 * The button's name is the caption, a colon and then more text, so only the start is matched. The
 * caption goes into the pattern unescaped and must hold no special characters. If several items
 * match, as /Saturday/ may, the first is taken.
 */
async function pick(page: Page, caption: string, item: string | RegExp): Promise<void> {
  await page.getByRole("button", { name: new RegExp(`^${caption}: `) }).click();
  await page.getByRole("menuitem", { name: item }).first().click();
}

test.describe("booking a table", () => {
  test("offers the days and slots, blocks a full one, sends once and remembers the diner", async ({
    page,
    request,
    service,
  }) => {
    const clock = tomorrowAtTen();
    // The next Saturday the page offers, and its 19:00, which takes six bookings.
    const toSaturday = (6 - clock.weekday + 7) % 7 || 7;
    // From a Friday (5) the offset is (6 - 5 + 7) % 7 = 1. From a Saturday it would be 0, which ||
    // 7 turns into the Saturday a week later.
    await seedBookings(request, `${clock.date(toSaturday)} 19:00:00`, 6);
    // Set before the app loads, so that its first look at the date already sees this time. Only
    // the date stands still; timers keep running, so waits in the page still end.
    await page.clock.setFixedTime(clock.time);
    await page.goto("/");
    await registerUser(page);
    await openBooking(page);
    const booking = page.getByTestId("make-reservation");

    // 10:00 and a lead of four hours: today offers the evening only, after 14:00.
    const slots = booking.getByTestId("slot");
    await expect(slots.first()).toHaveAttribute("data-time", "18:00");
    await expect(slots).toHaveCount(8);
    await page.screenshot({ path: test.info().outputPath("booking-en.png") });
    await expectAccessible(page);
    const counts = await service.received("getBranchReservation");
    expect(counts).toHaveLength(1);
    expect(counts[0]).toMatchObject({ getRsrvCountOnly: true, getByUserId: false });

    await booking.locator("[data-time='19:30']").click();
    await expect(booking.locator("[data-time='19:30']")).toHaveAttribute("aria-pressed", "true");
    // Another day: the time chosen on the day before is no longer chosen.
    await pick(page, "Date", /Saturday/);
    await expect(booking.locator("[aria-pressed=true]")).toHaveCount(0);
    // Full through the six seeded bookings. 11:30 on the same day stays open, so the block holds
    // for the slot and not for the day.
    await expect(booking.locator("[data-time='19:00']")).toBeDisabled();
    await expect(booking.locator("[data-time='11:30']")).toBeEnabled();
    await booking.locator("[data-time='19:30']").click();

    await pick(page, "Party", "4 people");
    await page.getByRole("textbox", { name: "First name" }).fill("Mei Ling");
    await page.getByRole("textbox", { name: "Last name" }).fill("Chan");
    await page.getByRole("textbox", { name: "*Telephone" }).fill("61234567");
    await page.getByRole("textbox", { name: "Remark" }).fill("A quiet table, please");

    // The terms.
    await page.getByRole("button", { name: /booking terms/ }).click();
    await expect(page.locator("iframe")).toHaveAttribute(
      "src",
      /publicStaticData\/reserve_table_tandc\.html$/,
    );
    await page.getByRole("button", { name: "Close" }).click();

    // A slow answer and a double tap: one booking.
    await service.setFault("createBranchReservation", { delayMs: 800, times: 1 });
    const send = page.getByRole("button", { name: "Send booking" });
    // The answer is held back for 800 ms, so the second click lands while the first request is
    // still open.
    await send.dblclick();
    const notice = page.getByRole("alertdialog");
    await expect(notice).toContainText("Your table is booked.");
    await expect(notice).toContainText(/Booking reference:RSV20\.\.\.\d{5}/);
    const created = await service.received("createBranchReservation");
    expect(created).toHaveLength(1);
    expect(Object.keys(created[0] ?? {})).toEqual(
      expect.arrayContaining([
        "blNumId",
        "rsrvTime",
        "partyCount",
        "title",
        "firstName",
        "lastName",
        "phoneNum",
        "emailAddr",
        "userRemark",
        "promoCode",
        "occasion",
      ]),
    );
    // Fields the test never touched are sent too: title and occasion with their preset values,
    // e-mail and promotion code as empty strings. The time joins the picked day and slot in the
    // form used for seeding.
    expect(created[0]).toMatchObject({
      blNumId: 2001,
      rsrvTime: `${clock.date(toSaturday)} 19:30:00`,
      partyCount: 4,
      title: "Mr",
      firstName: "Mei Ling",
      lastName: "Chan",
      phoneNum: "61234567",
      emailAddr: "",
      userRemark: "A quiet table, please",
      promoCode: "",
      occasion: "OTHER",
    });
    await notice.getByRole("button", { name: "OK" }).click();
    // The booking page is gone after OK, so the contact found on reopening was remembered and not
    // just left in the fields.
    await expect(page.getByTestId("make-reservation")).toHaveCount(0);

    // Opened again, the contact is filled in.
    await page.locator("[data-row=D4]").getByRole("button").click();
    await expect(page.getByRole("textbox", { name: "Last name" })).toHaveValue("Chan");
    await expect(page.getByRole("textbox", { name: "*Telephone" })).toHaveValue("61234567");

    // Own bookings: cancel the one just made.
    await page.getByRole("button", { name: "My bookings" }).click();
    const row = page.getByTestId("booking-row");
    // The list holds only the diner's own booking, not the six seeded for the same evening.
    await expect(row).toHaveCount(1);
    await expect(row).toContainText("Mr Mei Ling Chan");
    await page.screenshot({ path: test.info().outputPath("bookings-en.png") });
    await expectAccessible(page);
    // This button only opens the question; the booking is cancelled from there, and its row stays
    // in the list, marked.
    await row.getByRole("button", { name: "Cancel" }).click();
    const question = page.getByRole("alertdialog");
    await expect(question).toContainText("Party: 4 people");
    await question.getByRole("button", { name: "Cancel booking" }).click();
    await expect(row.locator("[data-state=cancelled]")).toBeVisible();
    await expect(page.getByText("The booking is cancelled.")).toBeVisible();
    const [cancel] = await service.received("updateBranchReservation");
    expect(cancel).toMatchObject({ blNumId: 2001, newStatus: "C", partyCount: 4 });
  });

  test("a failed count leaves the slots bookable; a failed booking keeps the form", async ({
    page,
    service,
    request,
  }) => {
    const clock = tomorrowAtTen();
    const toSaturday = (6 - clock.weekday + 7) % 7 || 7;
    await seedBookings(request, `${clock.date(toSaturday)} 19:00:00`, 6);
    // Fails the page's only count request. Not knowing the six seeded bookings, the page must
    // offer 19:00 as free and leave the refusal to the service.
    await service.setFault("getBranchReservation", { status: 500, times: 1 });
    await page.clock.setFixedTime(clock.time);
    await startIn(page, "zh-Hant");
    await registerUser(page);
    await openBooking(page);
    const booking = page.getByTestId("make-reservation");
    await pick(page, "日期", /星期六/);
    await expect(booking.locator("[data-time='19:00']")).toBeEnabled();
    await booking.locator("[data-time='19:00']").click();
    // In Chinese the last name comes first.
    const fields = booking.getByRole("textbox");
    await expect(fields.first()).toHaveAccessibleName("姓氏");
    await fields.first().fill("陳");
    await page.getByRole("textbox", { name: "*電話" }).fill("61234567");
    await page.screenshot({ path: test.info().outputPath("booking-zh-hant.png") });
    await expectAccessible(page);
    // The service, counting itself, refuses the full slot: the form stays as it was.
    await page.getByRole("button", { name: "提交訂座" }).click();
    await expect(page.getByRole("alertdialog")).toContainText("fully booked");
    await page.getByRole("alertdialog").getByRole("button").click();
    await expect(fields.first()).toHaveValue("陳");
    // The chosen slot is kept as well as the typed name.
    await expect(booking.locator("[aria-pressed=true]")).toHaveCount(1);
  });
});

/** Opens the booking page of 2001 at ten tomorrow, picks the first slot and fills the names. */
async function fillBooking(page: Page): Promise<void> {
  // Fixes the clock before loading, as the slots offered depend on it. The telephone is left empty
  // for the caller to fill.
  await page.clock.setFixedTime(tomorrowAtTen().time);
  await page.goto("/");
  await registerUser(page);
  await openBooking(page);
  await page.getByTestId("make-reservation").getByTestId("slot").first().click();
  await page.getByRole("textbox", { name: "First name" }).fill("Mei Ling");
  await page.getByRole("textbox", { name: "Last name" }).fill("Chan");
}

/** The diner's own bookings as the service holds them. */
async function heldBookings(page: Page): Promise<unknown[]> {
  return page.evaluate(async () => {
    const model = window.__kelmoraModel;
    // Throwing keeps a missing model from looking like a diner without bookings, which an empty
    // array would suggest.
    if (!model) throw new Error("no model");
    const answer = await model.httpGetReservaionRecords(2001, new Date(), false, true);
    return Array.isArray(answer.brRsrvResultArray) ? answer.brRsrvResultArray : [];
  });
}

test.describe("a booking's input and answer", () => {
  // Each number breaks a different rule. "6123+4567" has eight digits but its plus is inside,
  // while "+85261234567" below is accepted; the 10,000 digits contain nothing but digits, so only
  // their length can rule them out.
  for (const [kind, phone] of [
    ["letters", "six one two"],
    ["an emoji", "6123456📞"],
    ["a script address", "javascript:alert(1)"],
    ["a plus that does not lead", "6123+4567"],
    ["10,000 digits", "6".repeat(10_000)],
  ] as const) {
    test(`a telephone of ${kind} is refused before anything is sent`, async ({ page, service }) => {
      await fillBooking(page);
      await page.getByRole("textbox", { name: "*Telephone" }).fill(phone);
      await page.getByRole("button", { name: "Send booking" }).click();
      const notice = page.getByRole("alertdialog");
      await expect(notice).toContainText("Please enter a valid phone number.");
      if (kind === "letters") {
        await page.screenshot({ path: test.info().outputPath("booking-phone-refused.png") });
      }
      await notice.getByRole("button", { name: "OK" }).click();
      expect(await service.received("createBranchReservation")).toEqual([]);
      // A refusal must leave the text exactly as typed, even the longest one, so that the diner
      // can correct it.
      await expect(page.getByRole("textbox", { name: "*Telephone" })).toHaveValue(phone);

      // With its country code, the number goes.
      await page.getByRole("textbox", { name: "*Telephone" }).fill("+85261234567");
      await page.getByRole("button", { name: "Send booking" }).click();
      await expect(notice).toContainText("Your table is booked.");
      // Matching against an array also fixes its length: one request in all, so the refused
      // attempt sent none.
      expect(await service.received("createBranchReservation")).toMatchObject([
        { phoneNum: "+85261234567" },
      ]);
    });
  }

  // Both bodies report retCode 0, yet without a usable reference the page must not announce a
  // booking.
  for (const [kind, body] of [
    ["no reference", '{"retCode":0}'],
    ["an empty reference", '{"retCode":0,"rsrvRef":""}'],
  ] as const) {
    test(`an answer with ${kind} says it could not be read, and the retry books once`, async ({
      page,
      service,
    }) => {
      await fillBooking(page);
      await page.getByRole("textbox", { name: "*Telephone" }).fill("61234567");
      await service.setFault("createBranchReservation", { body, times: 1 });
      await page.getByRole("button", { name: "Send booking" }).click();
      const notice = page.getByRole("alertdialog");
      await expect(notice).toContainText(
        "The service answered, but its answer could not be read. Please try again.",
      );
      await expect(notice).not.toContainText("Booking reference");
      await page.screenshot({ path: test.info().outputPath("booking-answer-unreadable.png") });
      await notice.getByRole("button", { name: "OK" }).click();
      // The page and what was typed stay for the retry.
      await expect(page.getByRole("textbox", { name: "*Telephone" })).toHaveValue("61234567");

      // The fault was good for one request, so the same form now gets the service's real answer.
      await page.getByRole("button", { name: "Send booking" }).click();
      await expect(notice).toContainText(/Booking reference:RSV20\.\.\.\d{5}/);
      // Two requests were sent, so counting them would prove little. Asking what is held shows
      // whether the first one left a booking behind: that would make two.
      expect(await heldBookings(page)).toHaveLength(1);
    });
  }
});
