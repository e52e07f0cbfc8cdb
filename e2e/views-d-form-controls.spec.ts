/*
 * Tests five form controls, each on its own view of the development page: a pull-down selector, a
 * labelled text field, a time picker, a badge button and a dialog for choosing a position. The
 * open helper picks the view and passes its options in the address. The tests then work the
 * control as a user would and compare the page's calls text, which records what the control told
 * its caller. An empty calls text therefore matters as much as a filled one: it shows that nothing
 * was reported.
 */
import type { Page } from "@playwright/test";
import { expect, expectAccessible, test } from "./fixtures";
import { setTextScale } from "./layout-helpers";

const calls = (page: Page) => page.getByTestId("calls");

async function open(page: Page, view: string, query = ""): Promise<void> {
  // The query is put in as it stands, so it has to begin with & and be encoded already.
  await page.goto(`/src/dev-pages/views.html?view=${view}${query}&lang=en`);
}

test.describe("pull-down selector", () => {
  // Matches the start of the name only, because the rest is the current value and changes with
  // each pick.
  const box = (page: Page) => page.getByRole("button", { name: /^Count: / });
  const menu = (page: Page) => page.getByRole("menu");

  test("shows the initial text until a pick, offers the extra item, and reports picks", async ({
    page,
  }) => {
    // The initial 0 is not one of the items, so it can only be a text shown until the first pick.
    await open(page, "pull-down", "&initial=0&extra=More");
    await expect(page.getByText("Count:", { exact: true })).toBeVisible();
    await expect(box(page)).toHaveText("0");
    expect((await box(page).boundingBox())?.width).toBeCloseTo(120, 0);

    await box(page).click();
    await expect(menu(page).getByRole("menuitem")).toHaveText(["1", "2", "3", "More"]);
    await expectAccessible(page);
    await menu(page).getByRole("menuitem", { name: "More" }).click();
    await expect(box(page)).toHaveText("More");
    await expect(page.getByTestId("page-value")).toHaveText("More");
    // The caller's list is its own: the extra item is only shown.
    await expect(page.getByTestId("page-items")).toHaveText("1,2,3");

    // The old menu must be gone before the next click, which would otherwise meet two menus or the
    // closing one.
    await expect(menu(page)).toHaveCount(0);
    await box(page).click();
    await menu(page).getByRole("menuitem", { name: "More" }).click();
    // Picking the value that is already chosen is reported again, and the closing is told before
    // the change both times.
    await expect(calls(page)).toHaveText(
      [
        "toggle true",
        "toggle false",
        "changed More",
        "toggle true",
        "toggle false",
        "changed More",
      ].join("\n"),
    );

    // After the rebuild the menu offers the caller's three items only, without the extra one.
    await page.getByRole("button", { name: "Rebuild" }).click();
    await box(page).click();
    await expect(menu(page).getByRole("menuitem")).toHaveText(["1", "2", "3"]);
  });

  test("a fixed list height scrolls; closing without a pick changes nothing", async ({ page }) => {
    await open(page, "pull-down");
    const split = page.getByRole("button", { name: /^Split order: / });
    await expect(split).toHaveText("Yes");
    await split.click();
    // Polled until the list has reached its height; the comparison allows less than half a pixel.
    await expect
      .poll(async () => (await page.getByRole("dialog").boundingBox())?.height)
      .toBeCloseTo(90, 0);
    await page.keyboard.press("Escape");
    await expect(page.getByRole("dialog")).toHaveCount(0);
    // Escape leaves both the value and the calls text as they were.
    await expect(split).toHaveText("Yes");
    await expect(calls(page)).toHaveText("");
  });
});

test.describe("labelled text field", () => {
  test('fills in the starting text after 300 ms without telling the page; clear tells ""', async ({
    page,
  }) => {
    await open(page, "text-field", "&initial=12.5");
    const price = page.getByLabel("Price");
    await expect(price).toHaveValue("12.5");
    // The field is filled by now, so an empty text here shows that the starting value was not
    // reported.
    await expect(calls(page)).toHaveText("");
    await expect(price).toHaveAttribute("inputmode", "decimal");
    await expectAccessible(page);

    await page.getByRole("button", { name: "Clear" }).click();
    await expect(price).toHaveValue("");
    // There is nothing to clear in an empty field, so the button goes and comes back with the next
    // character.
    await expect(page.getByRole("button", { name: "Clear" })).toHaveCount(0);
    await price.pressSequentially("8");
    await expect(page.getByRole("button", { name: "Clear" })).toBeVisible();
    // One line for each call, with the value in quotes so that the empty text can be seen.
    await expect(calls(page)).toHaveText('price ""\nprice "8"');
    await expect(page.getByTestId("page-value")).toHaveText("8");
  });

  test("text typed before the starting text comes is kept", async ({ page }) => {
    // Has to come before the page loads, so that the page's timers run on the clock that the test
    // moves.
    await page.clock.install();
    await open(page, "text-field", "&initial=12.5");
    const price = page.getByLabel("Price");
    await price.pressSequentially("7");
    // Goes well past the 300 ms after which the starting text would be filled in, so the 7 is not
    // kept merely because the test looked too early.
    await page.clock.runFor(1000);
    await expect(price).toHaveValue("7");
    await expect(page.getByTestId("page-value")).toHaveText("7");
  });

  test("the floated label stays clear of the typed text, at text scale 1 and 1.5", async ({
    page,
  }) => {
    // Each round opens the page anew, so the second scale does not build on the first.
    for (const scale of ["1", "1.5"]) {
      await open(page, "text-field", "&initial=12.5");
      await setTextScale(page, scale);
      const price = page.getByLabel("Price");
      await expect(price).toHaveValue("12.5");
      // Measures from the bottom of the label to the top of the capitals; a negative result means
      // overlap. For example, with the content starting at 20, the input ending at 50 and a font
      // size of 16, the middle is 35 and the text top 35 − 5.6 = 29.4. A label that ends at 20
      // then leaves a gap of 9.4.
      const gap = await price.evaluate((input) => {
        const label = input.parentElement?.querySelector("label");
        if (!label) throw new Error("no floating label");
        const box = input.getBoundingClientRect();
        const style = getComputedStyle(input);
        const contentTop = box.top + Number.parseFloat(style.paddingTop);
        const middle = (contentTop + box.bottom) / 2;
        // The capitals of the one line of text, centred in the input's content box.
        const textTop = middle - 0.35 * Number.parseFloat(style.fontSize);
        return textTop - label.getBoundingClientRect().bottom;
      });
      // A pixel of rounding allowed; a label over the text is several.
      expect(gap, `at text scale ${scale}`).toBeGreaterThanOrEqual(-1);
    }
  });

  test("captions stand left of the field or above it", async ({ page }) => {
    await open(page, "text-field");
    const floorCaption = await page.getByText("Floor:", { exact: true }).boundingBox();
    const floor = await page.getByLabel("Floor").boundingBox();
    // The caption's right edge may touch the field's left edge but not pass it.
    expect((floorCaption?.x ?? 0) + (floorCaption?.width ?? 0)).toBeLessThanOrEqual(floor?.x ?? 0);
    const mailCaption = await page.getByText("E-mail:", { exact: true }).boundingBox();
    const mail = await page.getByLabel("E-mail").boundingBox();
    // The same comparison from top to bottom: the caption ends where the field begins, or higher.
    expect((mailCaption?.y ?? 0) + (mailCaption?.height ?? 0)).toBeLessThanOrEqual(mail?.y ?? 0);
  });
});

test.describe("start and end time picker", () => {
  test("turning the start wheel one step from 00:00 gives 00:05 on the same date", async ({
    page,
  }) => {
    await open(page, "time-picker");
    await expect(page.getByRole("tab", { name: "From" })).toHaveAttribute("aria-selected", "true");
    const box = await page.getByRole("tabpanel").boundingBox();
    // The expected width is 390 − 32 = 358.
    expect(box?.width).toBeCloseTo(390 - 32, 0);
    // One press turns the wheel by one interval, five minutes without the option in the address.
    // The next test sets 30, so there the same press goes from 12:00 to 12:30.
    await page.getByRole("spinbutton", { name: "Minute" }).press("ArrowDown");
    await expect(calls(page)).toHaveText("start 2026-12-26 00:05:00");
    await expectAccessible(page);
  });

  test("the end tab's wheel tells the end callback, with the row index", async ({ page }) => {
    // The row number comes back as the 2 between "end" and the time, so a caller with several
    // pickers can tell them apart.
    await open(page, "time-picker", "&row=2&width=150&interval=30");
    await page.getByRole("tab", { name: "to" }).click();
    // Waiting for the end hour makes sure that the wheels already show the end time; a key pressed
    // sooner could turn the start time.
    await expect(page.getByRole("spinbutton", { name: "Hour" })).toHaveAttribute(
      "aria-valuetext",
      "12",
    );
    await page.getByRole("spinbutton", { name: "Minute" }).press("ArrowDown");
    await expect(calls(page)).toHaveText("end 2 2026-12-26 12:30:00");
    const picker = await page.getByRole("tablist").boundingBox();
    expect(picker?.width).toBeCloseTo(150, 0);
  });

  test("two tabs of the same label both set the start", async ({ page }) => {
    await open(page, "time-picker", "&same=1");
    // Both tabs have the same name here, so the second is found by its place.
    await page.getByRole("tab").nth(1).click();
    await page.getByRole("spinbutton", { name: "Hour" }).press("ArrowDown");
    // The second tab also starts from 00:00 and tells the start callback, so equal labels count as
    // the start.
    await expect(calls(page)).toHaveText("start 2026-12-26 01:00:00");
  });
});

test.describe("pending-change badge button", () => {
  test("shows the count set through its key and keeps it on 0", async ({ page }) => {
    await open(page, "badge-button");
    await expect(page.getByRole("img", { name: "Cart" })).toBeVisible();
    // Before any count is set the cart is only a picture and cannot be pressed.
    await expect(page.getByRole("button", { name: /^Cart/ })).toHaveCount(0);

    await page.getByRole("button", { name: "Set count" }).click();
    // The first press sends the count that the field holds from the start, which is 3.
    const cart = page.getByRole("button", { name: "Cart: 3" });
    await expect(cart).toBeVisible();
    await page.getByLabel("Count").fill("0");
    await page.getByRole("button", { name: "Set count" }).click();
    // Setting 0 leaves the earlier count in place: the button is still named with 3, not 0.
    await expect(cart).toBeVisible();
    await page.getByLabel("Count").fill("125");
    await page.getByRole("button", { name: "Set count" }).click();
    // A count of three digits is shown in full, not shortened.
    await expect(page.getByTestId("change-count")).toHaveText("125");
    await page.getByRole("button", { name: "Cart: 125" }).click();
    await expect(calls(page)).toHaveText("pressed");
    await expectAccessible(page);
  });
});

/** Whether a click on the page's body gets past the document, where a guard may stop it. */
function clickReachesPage(): boolean {
  // The whole function is sent to the browser, so it can use nothing from outside its own body.
  let reached = false;
  const probe = () => {
    reached = true;
  };
  // The listener sits on the body, so it runs only if no capturing listener on the window or the
  // document stopped the event before.
  document.body.addEventListener("click", probe);
  document.body.dispatchEvent(new MouseEvent("click", { bubbles: true }));
  // Taken off again, because the function is called repeatedly while a test polls.
  document.body.removeEventListener("click", probe);
  return reached;
}

test.describe("position picker dialog", () => {
  const dialog = (page: Page) => page.getByRole("dialog", { name: "Position" });
  // The exact text keeps a row from being confused with a longer one that contains its name.
  const row = (page: Page, name: string) => dialog(page).getByText(name, { exact: true });

  async function openPicker(page: Page): Promise<void> {
    await open(page, "position-picker");
    await page.getByRole("button", { name: "Choose position" }).click();
    await expect(dialog(page)).toBeVisible();
  }

  test("OK without a move picks nothing", async ({ page }) => {
    await openPicker(page);
    await expect
      .poll(async () => (await dialog(page).boundingBox())?.width)
      .toBeCloseTo(390 - 32, 0);
    await expectAccessible(page);
    await dialog(page).getByRole("button", { name: "OK" }).click();
    await expect(dialog(page)).toHaveCount(0);
    // Staying at the top is not reported as position 0; without a move there is no call at all.
    await expect(calls(page)).toHaveText("");
  });

  test("dragging the new dish from the top to the end of four gives 3", async ({ page }) => {
    await openPicker(page);
    // Both places are measured before the mouse goes down, since rows may shift once the drag
    // begins.
    const from = await row(page, "New dish").boundingBox();
    const to = await row(page, "Soup").boundingBox();
    if (!from || !to) throw new Error("rows not shown");
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    // Ends 10 pixels below the middle of the last row, so that the dish lands after it and not
    // before. The twelve steps send moves along the way, which a drag needs in order to follow the
    // pointer.
    await page.mouse.move(to.x + to.width / 2, to.y + to.height / 2 + 10, { steps: 12 });
    await page.mouse.up();
    await expect(dialog(page).getByText(/^(New dish|Fried rice|Noodles|Soup)$/)).toHaveText([
      "Fried rice",
      "Noodles",
      "Soup",
      "New dish",
    ]);
    // The drag library swallows every click for a moment after a drop (the release's own click
    // must not tap the row), longer on a busy machine: a finger takes longer than that to reach
    // OK, the test waits until a click reaches the page again.
    await expect.poll(() => page.evaluate(clickReachesPage)).toBe(true);
    await dialog(page).getByRole("button", { name: "OK" }).click();
    // Positions count from 0, so the fourth and last place is 3.
    await expect(calls(page)).toHaveText("picked 3");
  });

  test("the movable row moves by keyboard; Cancel picks nothing", async ({ page }) => {
    await openPicker(page);
    await row(page, "New dish").focus();
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("ArrowDown");
    // The row keeps the focus while it moves; otherwise the second ArrowDown would have gone
    // elsewhere.
    await expect(row(page, "New dish")).toBeFocused();
    await dialog(page).getByRole("button", { name: "Cancel" }).click();
    await expect(calls(page)).toHaveText("");
    await page.getByRole("button", { name: "Choose position" }).click();
    // Each opening starts from the caller's order.
    await row(page, "New dish").focus();
    await page.keyboard.press("ArrowDown");
    await dialog(page).getByRole("button", { name: "OK" }).click();
    // One step from the top gives 1. Had the two steps cancelled before been kept, this would be
    // 3.
    await expect(calls(page)).toHaveText("picked 1");
  });

  test("on its side the header stands left of the content", async ({ page }) => {
    // Set before the dialog opens, so that it is laid out for the wide screen from the start.
    await page.setViewportSize({ width: 844, height: 390 });
    await openPicker(page);
    await expect.poll(async () => (await dialog(page).boundingBox())?.width).toBeCloseTo(600, 0);
    const header = await dialog(page).getByRole("heading", { name: "Position" }).boundingBox();
    const ok = await dialog(page).getByRole("button", { name: "OK" }).boundingBox();
    expect(header?.width).toBeCloseTo(168, 0);
    // The header ends before the OK button begins, so the two stand side by side.
    expect((header?.x ?? 0) + (header?.width ?? 0)).toBeLessThanOrEqual(ok?.x ?? 0);
    // Kept in the test's output folder for people to look at; it is compared with nothing.
    await page.screenshot({ path: test.info().outputPath("position-landscape.png") });
  });
});
