/*
 * Drives the date-time picker demo in three languages and compares what its wheels show and what
 * it reports. `open` fixes the clock and opens the sheet, `step` turns a wheel and `around` reads
 * the items at its centre. The list behind `calls` is the record that ties them together: a wheel
 * coming to rest adds "changed", confirming adds "confirmed" and then "result", and cancelling
 * adds "result: none". Its entries are compared in order, and `step` counts them to know when a
 * wheel rests.
 */
import type { Page } from "@playwright/test";
import { expect, expectAccessible, test } from "./fixtures";

const sheet = (page: Page) => page.getByRole("dialog");
const calls = (page: Page) => page.getByTestId("calls").getByRole("listitem");

/** Opens the picker at `time` with the page's clock on the same moment (so "today" is fixed). */
async function open(page: Page, lang: string, time: string): Promise<void> {
  // Set before `goto`, so the page never sees the real date. Only the date is frozen; timers still
  // run, so the wheels can move and settle. The time in the query has no offset, so it matches
  // this moment only if the page's time zone is UTC+8.
  await page.clock.setFixedTime(new Date(`${time}+08:00`));
  await page.goto(`/src/dev-pages/views.html?view=date-picker&lang=${lang}&time=${time}`);
  await page.getByRole("button", { name: "Choose a time" }).click();
  await expect(sheet(page)).toBeVisible();
}

/** The labels of a wheel's centre item, and the item above it and below it. */
async function around(page: Page, wheel: string): Promise<string[]> {
  return sheet(page)
    .getByRole("spinbutton", { name: wheel })
    .evaluate((scroller) => {
      const centre = scroller.getBoundingClientRect();
      const middle = centre.top + centre.height / 2;
      // Items are 36 pixels high, so the three points fall in neighbouring items, listed from top
      // to bottom. With the middle at 300 they are 264, 300 and 336. A point past the end of the
      // wheel gives an empty string. During a turn the labels are passing ones, so callers poll.
      return [-36, 0, 36].map((offset) => {
        const item = [...scroller.children].find((child) => {
          const box = child.getBoundingClientRect();
          // The top edge counts and the bottom edge does not, so a point on a shared edge belongs
          // to one item only.
          return box.top <= middle + offset && box.bottom > middle + offset;
        });
        return item?.textContent ?? "";
      });
    });
}

/** Moves a wheel by whole items with the arrow keys, waiting for it to come to rest each time. */
async function step(page: Page, wheel: string, items: number): Promise<void> {
  const spinner = sheet(page).getByRole("spinbutton", { name: wheel });
  for (let done = 0; done < Math.abs(items); done++) {
    // Counted before the key press, so that the wait below sees exactly this move's report.
    // Pressing again before the wheel rests could merge two moves into one report.
    const count = await calls(page).count();
    // Focus is set on every round because a day change rebuilds the wheel.
    await spinner.focus();
    await page.keyboard.press(items > 0 ? "ArrowDown" : "ArrowUp");
    await expect(calls(page)).toHaveCount(count + 1);
  }
}

test.describe("date-time picker", () => {
  test("in English: starts at today and the time, and confirms it at once", async ({ page }) => {
    await open(page, "en", "2026-12-16T14:37:25");
    await expect(sheet(page).getByRole("button")).toHaveText(["Cancel", "Done"]);
    await expect.poll(() => around(page, "Day")).toEqual(["Tue Dec 15", "Today", "Thur Dec 17"]);
    await expect.poll(() => around(page, "Hour")).toEqual(["13", "14", "15"]);
    await expect.poll(() => around(page, "Minute")).toEqual(["36", "37", "38"]);
    await expect(sheet(page).getByRole("spinbutton", { name: "Day" })).toHaveAttribute(
      "aria-valuetext",
      "Wednesday, December 16th, 2026",
    );
    await expectAccessible(page);
    await sheet(page).getByRole("button", { name: "Done" }).click();
    await expect(sheet(page)).toHaveCount(0);
    // No "changed" comes first, as no wheel was turned. The 25 seconds of the starting time become
    // 0, and numbers are not padded.
    await expect(calls(page)).toHaveText([
      "confirmed: 2026-12-16 14:37:0",
      "result: 2026-12-16 14:37:0",
    ]);
  });

  test("in Traditional Chinese: a day back, reported on rest, then confirmed", async ({ page }) => {
    await open(page, "zh-Hant", "2026-12-16T14:37:25");
    await expect(sheet(page).getByRole("button")).toHaveText(["取消", "確定"]);
    await expect
      .poll(() => around(page, "日期"))
      .toEqual(["12月15日 星期二", "今天", "12月17日 星期四"]);
    await step(page, "日期", -1);
    await expect(calls(page)).toHaveText(["changed: 2026-12-15 14:37:0"]);
    // The day wheel was built anew around the new day; hour and minute kept their place.
    await expect
      .poll(() => around(page, "日期"))
      .toEqual(["12月14日 星期一", "12月15日 星期二", "今天"]);
    await expect.poll(() => around(page, "小時")).toEqual(["13", "14", "15"]);
    await sheet(page).getByRole("button", { name: "確定" }).click();
    await expect(calls(page)).toHaveText([
      "changed: 2026-12-15 14:37:0",
      "confirmed: 2026-12-15 14:37:0",
      "result: 2026-12-15 14:37:0",
    ]);
  });

  test("in Simplified Chinese: across the year end to 1 January 09:05", async ({ page }) => {
    await open(page, "zh-Hans", "2026-12-31T09:00:00");
    await expect(sheet(page).getByRole("button")).toHaveText(["取消", "确定"]);
    await expect
      .poll(() => around(page, "日期"))
      .toEqual(["12月30日 星期三", "今天", "2027年01月01日 星期五"]);
    await step(page, "日期", 1);
    await step(page, "分钟", 5);
    await sheet(page).getByRole("button", { name: "确定" }).click();
    await expect(calls(page).last()).toHaveText("result: 2027-1-1 9:5:0");
    // Six moves, one day and five minutes, give six "changed" entries; "confirmed" and "result"
    // make eight.
    await expect(calls(page)).toHaveCount(8);
  });

  test("the hour and minute wheels end; a wheel turned by hand reports where it rests", async ({
    page,
  }) => {
    await open(page, "en", "2026-12-16T00:59:00");
    await expect.poll(() => around(page, "Hour")).toEqual(["", "00", "01"]);
    await expect.poll(() => around(page, "Minute")).toEqual(["58", "59", ""]);
    const hour = sheet(page).getByRole("spinbutton", { name: "Hour" });
    await hour.hover();
    // The wheel event goes to where the pointer is, hence the hover. It asks for 30 items, but
    // only 23 lie below 00, so the wheel stops at 23 and reports once.
    await page.mouse.wheel(0, 36 * 30);
    await expect(calls(page)).toHaveText(["changed: 2026-12-16 23:59:0"]);
    await expect.poll(() => around(page, "Hour")).toEqual(["22", "23", ""]);
  });

  test("cancel closes with no result and no confirmation", async ({ page }) => {
    await open(page, "en", "2026-12-16T14:37:25");
    await step(page, "Minute", 1);
    await sheet(page).getByRole("button", { name: "Cancel" }).click();
    await expect(sheet(page)).toHaveCount(0);
    // The turn was reported when it came to rest, yet cancelling discards it: there is no
    // "confirmed", and the result is none.
    await expect(calls(page)).toHaveText(["changed: 2026-12-16 14:38:0", "result: none"]);
  });
});
