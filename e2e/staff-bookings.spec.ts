/*
 * Drives the staff's side of table bookings: the calendar with its marks and branches, and the
 * settings that decide when a branch takes bookings. Each test first calls `asStaff`, which makes
 * the anonymous user staff both at the service and in the page's model, and then `openCalendar`,
 * which goes there through the settings. Dates are counted from today in Hong Kong time, so the
 * checks must hold on any weekday. What the staff save is checked in the request and, in two
 * tests, on the branch's own page as well.
 */
import "./model-hook";
import type { APIRequestContext, Page } from "@playwright/test";
import { expect, expectAccessible, test } from "./fixtures";
import { openBranch } from "./loyalty-helpers";
import { uiText, type Language } from "./menu-edit-helpers";

/** Makes the app's user staff of the branches, at the service and in the running model. */
async function asStaff(
  page: Page,
  request: APIRequestContext,
  branches: number[],
  language: Language = "en",
) {
  await page.goto("/");
  await expect.poll(() => page.evaluate(() => window.__kelmoraModel?.startupDataReady)).toBe(true);
  if (language !== "en") {
    // Changing the language has the start-up data awaited a second time below. The page's `lang`
    // is checked first, as the flag could still be true from the first load.
    await page.evaluate((code) => window.__kelmoraModel?.changeLanguage(code), language);
    await expect(page.locator("html")).toHaveAttribute("lang", language);
    await expect
      .poll(() => page.evaluate(() => window.__kelmoraModel?.startupDataReady))
      .toBe(true);
  }
  // Read after the start-up is complete, since the id would still be an empty string before that.
  const userId = await page.evaluate(() => window.__kelmoraModel?.userId ?? "");
  // The service takes the branches as one text, "2001,3001", while the model below gets them as an
  // array.
  const response = await request.post("/__dev/staff", {
    data: { userId, adminBranchList: branches.join(",") },
  });
  expect(response.ok()).toBe(true);
  await page.evaluate((ids) => {
    const model = window.__kelmoraModel;
    // Throws instead of skipping with `?.`: without a model the user would stay an ordinary one,
    // and the test would fail much later for no visible reason.
    if (!model) throw new Error("no model");
    model.mainDataController.userRegistered = true;
    model.adminBranchList = ids;
  }, branches);
}

/**
 * Goes by the captions of the given language, so it has to match the language passed to `asStaff`.
 * The booking row is found by a pattern because its name may hold more than the caption.
 */
async function openCalendar(page: Page, language: Language = "en"): Promise<void> {
  await page.getByRole("tab", { name: uiText(language, "PERSONAL"), exact: true }).click();
  await page.getByRole("button", { name: uiText(language, "SETTING") }).click();
  await page
    .getByTestId("settings-page")
    .getByRole("button", { name: new RegExp(uiText(language, "RESERVATIONSETTING")) })
    .click();
  await expect(page.getByTestId("reservation-list")).toBeVisible();
}

/** The local "yyyy-MM-dd" of the day `offset` days from today, as the service dates them. */
function hkDate(offset: number): string {
  // Adds eight hours to UTC, Hong Kong's fixed difference, and then reads the UTC date. At 20:00
  // UTC on the 1st it is 04:00 on the 2nd there, so offset 0 gives the 2nd and offset 1 the 3rd.
  // The zone of the machine running the test plays no part.
  return new Date(Date.now() + 8 * 3_600_000 + offset * 86_400_000).toISOString().slice(0, 10);
}

/**
 * A chooser's button is named by its caption and its value, as in "Periods: 1", so the start of
 * the name finds it whatever is chosen. The item is matched exactly, or "2" would also find "12".
 * The caption goes into a pattern unescaped and must be plain words.
 */
async function pick(page: Page, caption: string, item: string): Promise<void> {
  await page.getByRole("button", { name: new RegExp(`^${caption}: `) }).click();
  await page.getByRole("menuitem", { name: item, exact: true }).click();
}

test.describe("the staff's bookings", () => {
  test("marks the booked days, lists a day by hour, keeps read marks and switches branch", async ({
    page,
    request,
    service,
  }) => {
    await asStaff(page, request, [2001, 3001]);
    await openCalendar(page);
    const list = page.getByTestId("reservation-list");
    await expect(list.getByRole("heading", { level: 1 })).toHaveText(
      "Golden Harbour Dim Sum (Central)",
    );
    // The calendar opens on the first branch of the list, 2001, and asks for the bookings
    // themselves and not just their count.
    const [first] = await service.received("getBranchReservation");
    expect(first).toMatchObject({ blNumId: 2001, getRsrvCountOnly: false, getByUserId: false });
    await expect(list.locator(`[data-date='${hkDate(1)}']`)).toHaveAttribute("data-marked", "true");
    await expect(list.locator(`[data-date='${hkDate(3)}']`)).toHaveAttribute("data-marked", "true");
    // The day between the two booked ones shows that the marks follow the bookings and are not
    // simply set on all the days to come.
    await expect(list.locator(`[data-date='${hkDate(2)}']`)).toHaveAttribute(
      "data-marked",
      "false",
    );

    await list.locator(`[data-date='${hkDate(1)}']`).click();
    // Given a list, `toHaveText` wants exactly as many elements. One heading for the two bookings
    // below means that both fall in the same hour.
    await expect(list.getByTestId("hour-head")).toHaveText(["PM 12:00"]);
    const cells = list.getByTestId("calendar-booking");
    await expect(cells).toHaveCount(2);
    // Has to be checked on this first visit, because showing the booking is what turns it to
    // "seen" for the next one.
    await expect(cells.first()).toHaveAttribute("data-state", "unseen");
    await page.screenshot({ path: test.info().outputPath("staff-calendar-en.png") });
    await expectAccessible(page);

    // Seen once on screen: grey when the page is opened again.
    await page.getByRole("button", { name: "Back" }).first().click();
    // The page must really be gone before it is opened again; otherwise the state below could be
    // read from the old one.
    await expect(page.getByTestId("reservation-list")).toHaveCount(0);
    await page
      .getByTestId("settings-page")
      .getByRole("button", { name: /Bookings/ })
      .click();
    await page
      .getByTestId("reservation-list")
      .locator(`[data-date='${hkDate(1)}']`)
      .click();
    await expect(page.getByTestId("calendar-booking").first()).toHaveAttribute(
      "data-state",
      "seen",
    );

    // Another branch: its name and its own bookings.
    await page.getByRole("button", { name: "Switch" }).click();
    await page
      .getByRole("dialog", { name: "Choose a branch" })
      .getByRole("button", { name: /Sakura/ })
      .click();
    await expect(
      page.getByTestId("reservation-list").getByRole("heading", { level: 1 }),
    ).toHaveText(/Sakura/);
    const requests = await service.received("getBranchReservation");
    expect(requests.at(-1)).toMatchObject({ blNumId: 3001 });
    // The other branch's two bookings were listed a moment ago and must not stay on screen under
    // the new name.
    await expect(page.getByTestId("calendar-booking")).toHaveCount(0);
  });

  test("a booking made moments ago shows when it was booked", async ({ page, request }) => {
    // The stand-in books its seeded bookings on reset, writing the time with milliseconds.
    await asStaff(page, request, [2001, 3001]);
    await openCalendar(page);
    const list = page.getByTestId("reservation-list");
    await list.locator(`[data-date='${hkDate(1)}']`).click();
    const cell = list.getByTestId("calendar-booking").first();
    await expect(cell).toContainText(/Booked on: \d\d\/\d\d \d\d:\d\d[AP]M/);
    // Takes the part in brackets, the bare date and time. Without a match it is undefined, which
    // is not in the list below either.
    const shown = /Booked on: (\d\d\/\d\d \d\d:\d\d[AP]M)/.exec(await cell.innerText())?.[1];
    // The minute of now or of the minute before, as Hong Kong's clock reads them.
    const minutes = [0, 60_000, 120_000].map((back) =>
      new Date(Date.now() - back).toLocaleString("en-US", {
        timeZone: "Asia/Hong_Kong",
        month: "2-digit",
        day: "2-digit",
        hour: "2-digit",
        minute: "2-digit",
        hour12: true,
      }),
    );
    // Brings the locale's form into the page's: "05/01, 09:07 PM" loses its comma and the blank
    // before PM and becomes "05/01 09:07PM".
    const asShown = minutes.map((text) => text.replace(/, /, " ").replace(/ ([AP]M)$/, "$1"));
    expect(asShown).toContain(shown);
  });

  test("a new branch's setting: a failed load offers a retry, the defaults, periods, save", async ({
    page,
    request,
    service,
  }) => {
    await asStaff(page, request, [3001]);
    await openCalendar(page);
    // Set after the calendar has opened and for one request, so it hits the load of the setting,
    // and the retry gets a proper answer.
    await service.setFault("getRestaurantInfo2", { status: 500, times: 1 });
    // Several buttons can match "Bookings", the row on the settings page behind among them, so the
    // last one on the page is taken.
    await page.getByRole("button", { name: "Bookings" }).last().click();
    await page.getByRole("alertdialog").getByRole("button", { name: "OK" }).click();
    const config = page.getByTestId("reservation-config");
    // With nothing loaded there is nothing to save, so the button stays disabled until the retry
    // succeeds.
    await expect(config.getByRole("button", { name: "Save" })).toBeDisabled();
    await config.getByRole("button", { name: "Retry" }).click();
    // No stored setting: the defaults, and no switch.
    await expect(config.getByRole("switch")).toHaveCount(0);
    await expect(config.getByRole("button", { name: /^Lead time: 6 h/ })).toBeVisible();
    await expect(config.getByTestId("hours-text")).toContainText("Sunday, 19:00 - 22:00");
    await page.screenshot({ path: test.info().outputPath("staff-config-en.png") });
    await expectAccessible(page);

    // The added period starts out as 06:00 - 23:55 and stands after the default 19:00 - 22:00.
    await pick(page, "Periods", "2");
    await expect(config.getByTestId("period-picker")).toHaveCount(2);
    await expect(config.getByTestId("hours-text")).toContainText(
      "Sunday, 19:00 - 22:00, 06:00 - 23:55",
    );
    await pick(page, "Periods", "1");
    // 06:00 must follow directly after "Sunday", so it is the evening period that went when the
    // number was put back to one. The saved record below has the same hours.
    await expect(config.getByTestId("hours-text")).toContainText("Sunday, 06:00 - 23:55\n");

    // A smallest party above the largest is refused, with its reason.
    await pick(page, "Fewest", "9 people");
    await config.getByRole("button", { name: "Save" }).click();
    await expect(page.getByRole("alertdialog")).toContainText("cannot be more than the most");
    await page.getByRole("alertdialog").getByRole("button", { name: "OK" }).click();
    // The refusal comes before anything is sent: the service has received no save at all.
    expect(await service.received("updateBranchReservationSetting")).toHaveLength(0);
    // Puts the smallest party back below the largest, so the save further down is accepted; the
    // record there holds this 2.
    await pick(page, "Fewest", "2 people");

    // A limit set in the table stays when the table is left by its back button.
    await config.getByRole("button", { name: "Limit per slot" }).click();
    const table = page.getByTestId("limit-table");
    // The first box belongs to Sunday's 06:00 slot. One tick sets a limit of 1, as the saved
    // `rsrvLimit` shows.
    await table.getByRole("checkbox").first().click();
    await table.getByRole("button", { name: "Back" }).click();
    await expect(config.getByTestId("limit-summary")).toContainText("Sunday");

    await config.getByRole("button", { name: "Save" }).click();
    await expect(page.getByText("The booking setting is saved.")).toBeVisible();
    const [saved] = await service.received("updateBranchReservationSetting");
    // The setting travels as a JSON text inside the request, so it has to be parsed before its
    // fields can be compared.
    const record = JSON.parse(String(saved?.rsrvSetting)) as Record<string, unknown>;
    // The first save also turns bookings on, although the page offered no switch for it.
    expect(record).toMatchObject({ rsrvStartHour: 6, minPartyCount: 2, isEnabled: 1 });
    expect(record.rsrvHours).toContainEqual({ day: "Sun", start: "06:00", end: "23:55" });
    expect(record.rsrvLimit).toEqual([{ day: "Sun", start: "06:00", limit: 1 }]);
    // The page closes once the bar has gone.
    await expect(config).toHaveCount(0, { timeout: 8_000 });

    // The branch now takes bookings, on the saved periods.
    await openBranch(page, 3001);
    // The row that leads to booking a table; the next test checks that it disappears when bookings
    // are suspended.
    await page.locator("[data-row=D4]").getByRole("button").click();
    await expect(page.getByTestId("make-reservation")).toBeVisible();
  });

  test("suspending removes the booking row; a failed save puts the switch back", async ({
    page,
    request,
    service,
  }) => {
    await asStaff(page, request, [2001, 3001]);
    await openCalendar(page);
    await page.getByRole("button", { name: "Bookings" }).last().click();
    const config = page.getByTestId("reservation-config");
    const toggle = config.getByRole("switch");
    // The switch stands for the suspension, so unchecked means that the branch takes bookings.
    // Checked goes with `isEnabled` 0 in the request.
    await expect(toggle).not.toBeChecked();

    // Fails the first save only. The second click below sends the same change again and gets
    // through.
    await service.setFault("updateBranchReservationSetting", { status: 500, times: 1 });
    await toggle.click();
    await page.getByRole("alertdialog").getByRole("button", { name: "OK" }).click();
    await expect(toggle).not.toBeChecked();

    await toggle.click();
    await expect(page.getByText("Bookings are suspended.")).toBeVisible();
    await expect(toggle).toBeChecked();
    const saves = await service.received("updateBranchReservationSetting");
    // The last save is the one that counts, as the list can also hold the one that failed.
    expect(JSON.parse(String(saves.at(-1)?.rsrvSetting))).toMatchObject({ isEnabled: 0 });

    await openBranch(page, 2001);
    // The neighbouring row shows that the branch page has been drawn; without it, a page still
    // loading would pass the check for the missing row.
    await expect(page.locator("[data-row=D3]")).toBeVisible();
    await expect(page.locator("[data-row=D4]")).toHaveCount(0);
  });

  test("the week view: Sunday to Saturday, its marks, a week on, and back to the month", async ({
    page,
    request,
  }) => {
    await asStaff(page, request, [2001, 3001]);
    await openCalendar(page);
    const list = page.getByTestId("reservation-list");
    const days = list.locator("[data-date]");
    // Waits for the marks in the month view, so the bookings have arrived before the view is
    // changed.
    await expect(list.locator(`[data-date='${hkDate(1)}']`)).toHaveAttribute("data-marked", "true");
    await list.getByRole("button", { name: "Week", exact: true }).click();
    await expect(list.getByRole("button", { name: "Month", exact: true })).toBeVisible();

    // This week, from its Sunday: seven days, today among them.
    const weekday = new Date(`${hkDate(0)}T00:00:00Z`).getUTCDay();
    // Seven dates from an offset relative to today. On a Wednesday `weekday` is 3: `week(-3)` runs
    // from this Sunday to Saturday, and `week(7 - 3)` is the week after.
    const week = (first: number) => Array.from({ length: 7 }, (_, i) => hkDate(first + i));
    // This check waits for the week to be drawn, whereas `evaluateAll` below reads the dates once,
    // as they are.
    await expect(days).toHaveCount(7);
    expect(await days.evaluateAll((all) => all.map((day) => day.dataset.date))).toEqual(
      week(-weekday),
    );
    for (const offset of [1, 3]) {
      const day = list.locator(`[data-date='${hkDate(offset)}']`);
      // A booked day may already lie in next week. On a Friday, 5 + 1 is 6 and tomorrow is
      // checked, but 5 + 3 is 8 and that day is not on screen.
      if (offset + weekday < 7) await expect(day).toHaveAttribute("data-marked", "true");
    }
    await page.screenshot({ path: test.info().outputPath("staff-calendar-week-en.png") });
    await expectAccessible(page);

    // A week on, the booked day of next week lists its bookings.
    await list.getByRole("button", { name: "Forward" }).click();
    expect(await days.evaluateAll((all) => all.map((day) => day.dataset.date))).toEqual(
      week(7 - weekday),
    );
    // The last "Back" is the calendar's own; the first would leave the page.
    await list.getByRole("button", { name: "Back", exact: true }).last().click();
    // Chooses a booked day that can be reached. From Sunday to Friday that is tomorrow, in this
    // same week. On a Saturday 6 + 1 is 7, so it is the day three days on, and the next line turns
    // to its week.
    const booked = weekday + 1 < 7 ? 1 : 3;
    if (weekday + booked >= 7) await list.getByRole("button", { name: "Forward" }).click();
    await list.locator(`[data-date='${hkDate(booked)}']`).click();
    await expect(list.getByTestId("calendar-booking").first()).toBeVisible();

    // Back five weeks: the first day offered, a month ago, can be tapped; the day before cannot.
    for (let i = 0; i < 6; i += 1) {
      await list.getByRole("button", { name: "Back", exact: true }).last().click();
    }
    const monthAgo = new Date(`${hkDate(0)}T00:00:00Z`);
    monthAgo.setUTCMonth(monthAgo.getUTCMonth() - 1);
    // The date was parsed as midnight UTC and changed in UTC, so cutting the ISO text gives that
    // same day in any time zone.
    const first = monthAgo.toISOString().slice(0, 10);
    // Turns forward by at most three weeks and stops as soon as the week with that day is shown.
    for (let i = 0; i < 3 && (await list.locator(`[data-date='${first}']`).count()) === 0; i += 1) {
      await list.getByRole("button", { name: "Forward" }).click();
    }
    await expect(list.locator(`[data-date='${first}']`)).toBeEnabled();
    const before = new Date(monthAgo.getTime() - 86_400_000).toISOString().slice(0, 10);
    // If the first day offered is a Sunday, the day before belongs to the previous week and is not
    // on screen, so there is nothing to check.
    if ((await list.locator(`[data-date='${before}']`).count()) > 0) {
      await expect(list.locator(`[data-date='${before}']`)).toBeDisabled();
    }

    // The month view again shows the focused week's month in full.
    await list.getByRole("button", { name: "Month", exact: true }).click();
    // 28 days is the shortest month, and a week has just seven, so this tells the two views apart
    // for any month.
    expect(await days.count()).toBeGreaterThanOrEqual(28);
  });

  // Defines the test once per language. `as const` keeps the two codes as literal types, which the
  // helpers' `Language` parameter needs.
  for (const language of ["en", "zh-Hant"] as const) {
    test(`the settings in ${language}: a named save, whole choices, limits counted in tables`, async ({
      page,
      request,
    }) => {
      const t = (key: string) => uiText(language, key);
      await asStaff(page, request, [2001, 3001], language);
      await openCalendar(page, language);
      await page
        .getByRole("button", { name: t("RESERVATIONSETTING") })
        .last()
        .click();
      const config = page.getByTestId("reservation-config");
      await expect(config.getByRole("button", { name: t("SAVE"), exact: true })).toBeEnabled();
      // The row must end in a number followed directly by the unit for tables. The caption is
      // trimmed because the pattern allows for the blanks after it itself.
      await expect(config.getByTestId("limit-summary").locator("li").first()).toHaveText(
        new RegExp(`${t("RVGROUPLIMIT").trim()}\\s*\\d+${t("RVTABLEUNIT")}$`),
      );
      // Every chooser shows its whole value: none is cut off with an ellipsis.
      const faces = config.locator("button[aria-haspopup] span span:first-child");
      // Makes sure that the choosers were found. With no elements the list of cut texts would be
      // empty and the check below would pass without having looked at anything.
      expect(await faces.count()).toBeGreaterThan(5);
      // Text wider than its box has a `scrollWidth` above its `clientWidth`. The texts themselves
      // are collected, so a failure names the choosers that are cut.
      const cut = await faces.evaluateAll((all) =>
        all.filter((face) => face.scrollWidth > face.clientWidth).map((face) => face.textContent),
      );
      expect(cut).toEqual([]);
      await page.screenshot({ path: test.info().outputPath(`staff-settings-${language}.png`) });
      await expectAccessible(page);
    });
  }
});
