import type { Page } from "@playwright/test";
import { expect, expectAccessible, test } from "./fixtures";

// The demo's geometry: 40 sections of 50 cells; headers 40, 48, 56 high in turn; cells 72.
// Multiples of 8 CSS pixels are whole device pixels at the phone's scale of 2.625, so that the
// offsets set here are the offsets the list reports.
const HEADERS = [40, 48, 56];
const CELLS = 50;
const CELL = 72;
const headerHeight = (section: number) => HEADERS[section % HEADERS.length] ?? 0;
const start = (section: number) => {
  let offset = 0;
  for (let s = 0; s < section; s++) offset += headerHeight(s) + CELLS * CELL;
  return offset;
};
const end = (section: number) => start(section + 1);

const list = (page: Page) => page.getByTestId("dravel-table-list");
const pinned = (page: Page) => page.getByTestId("pinned-header");

async function scrollTo(page: Page, offset: number): Promise<void> {
  await list(page).evaluate((element, y) => {
    element.scrollTop = y;
  }, offset);
  // The scroll event and the redraw it causes come with the next frames.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

/** The sections reported so far, with their times in milliseconds. */
async function log(page: Page): Promise<{ entry: string; at: number }[]> {
  const text = (await page.getByTestId("calls").textContent()) ?? "";
  return text
    .split("\n")
    .filter((line) => line !== "")
    .map((line) => {
      const [entry = "", at = "0"] = line.split(" @");
      return { entry, at: Number(at) };
    });
}

const reports = async (page: Page) =>
  (await log(page)).filter(({ entry }) => entry.startsWith("section ")).map(({ entry }) => entry);

/** How far the pinned header's top sits from the list's top edge. */
async function pinnedTop(page: Page): Promise<number> {
  const [header, frame] = await Promise.all([pinned(page).boundingBox(), list(page).boundingBox()]);
  if (!header || !frame) throw new Error("The pinned header or the list is not shown.");
  return header.y - frame.y;
}

test.describe("sectioned table view", () => {
  test.beforeEach(async ({ page }) => {
    await page.goto(`/src/dev-pages/views.html?view=table&rows=${CELLS}`);
    await expect(page.getByText("Dish 0.0", { exact: true })).toBeVisible();
  });

  test("keeps only the rows in view in the page, of 2,040", async ({ page }) => {
    const rowsInPage = () => page.locator("[data-row]").count();
    expect(await rowsInPage()).toBeLessThanOrEqual(16);
    // Each row's box is exactly its given height.
    await expect(page.locator('[data-row="0"]')).toHaveCSS("height", "40px");
    await expect(page.locator('[data-row="1"]')).toHaveCSS("height", `${CELL}px`);

    await scrollTo(page, start(20) + 10 * CELL);
    await expect(page.getByText("Dish 20.9", { exact: true })).toBeVisible();
    expect(await rowsInPage()).toBeLessThanOrEqual(16);
    await scrollTo(page, end(39));
    await expect(page.getByText("Dish 39.49", { exact: true })).toBeVisible();
    expect(await rowsInPage()).toBeLessThanOrEqual(16);

    // Scrolling builds only the cells that come into view, never again those already built:
    // eight scroll events over 64 pixels bring in at most one new row of 72 pixels, or two.
    const builds = () => page.evaluate(() => Number(document.body.dataset.cellBuilds));
    await scrollTo(page, start(10) + 8);
    await expect.poll(() => reports(page)).toContain("section 10");
    const before = await builds();
    for (let step = 16; step <= 72; step += 8) await scrollTo(page, start(10) + step);
    expect((await builds()) - before).toBeLessThanOrEqual(2);
    await expectAccessible(page);
  });

  test("pins the top section's header, pushes it out, and reports each section that settles", async ({
    page,
  }) => {
    await expect(pinned(page)).toHaveCount(0);

    await scrollTo(page, start(3) + 104);
    await expect(pinned(page)).toHaveText("Section 3");
    expect(await pinnedTop(page)).toBeCloseTo(0, 0);
    expect(await reports(page)).toEqual(["section 3"]);

    // Further down the same section: still pinned at the top, not reported again.
    await scrollTo(page, start(3) + 800);
    await expect(pinned(page)).toHaveText("Section 3");
    expect(await reports(page)).toEqual(["section 3"]);

    // Less than its header's height left: the next header pushes it up by the difference.
    await scrollTo(page, end(3) - 16);
    expect(await pinnedTop(page)).toBeCloseTo(16 - headerHeight(3), 0);
    expect(await reports(page)).toEqual(["section 3"]);

    // Exactly on the boundary: still section 3, pushed fully out, and nothing reported.
    await scrollTo(page, end(3));
    await expect(pinned(page)).toHaveAttribute("data-section", "3");
    expect(await pinnedTop(page)).toBeCloseTo(-headerHeight(3), 0);
    expect(await reports(page)).toEqual(["section 3"]);

    // Into section 4, then back up until section 3's header returns to the top: reported again.
    await scrollTo(page, start(4) + 200);
    await expect(pinned(page)).toHaveText("Section 4");
    await scrollTo(page, end(3) - 16);
    await scrollTo(page, start(3) + 104);
    expect(await reports(page)).toEqual(["section 3", "section 4", "section 3"]);

    await scrollTo(page, 0);
    await expect(pinned(page)).toHaveCount(0);
    expect(await reports(page)).toHaveLength(3);
  });

  test("jumps to a section in 200 ms and reports it 300 ms after the call", async ({ page }) => {
    const target = start(20);
    const samples = await page.evaluate(async () => {
      const element = document.querySelector<HTMLElement>('[data-testid="dravel-table-list"]');
      const jump = document.querySelector<HTMLButtonElement>('button[type="submit"]');
      if (!element || !jump) throw new Error("The demo is not shown.");
      const taken: { at: number; offset: number; rows: number }[] = [];
      const clicked = performance.now();
      jump.click();
      while (performance.now() - clicked < 500) {
        // The frame's own time, at which the glide computes its step: the work of the frame
        // (the rows drawn for the new offset) comes after it, and on a busy machine takes long.
        const frame = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
        taken.push({
          at: frame - clicked,
          offset: element.scrollTop,
          rows: element.querySelectorAll("[data-row]").length,
        });
      }
      return taken;
    });

    // It glides there rather than leaping, and arrives with the first frame after 200 ms: on a
    // busy machine frames come late, so the bound allows for the longest gap between frames.
    expect(samples.some(({ offset }) => offset > 0 && offset < target - 1)).toBe(true);
    const arrived = samples.find(({ offset }) => Math.abs(offset - target) < 1);
    const longestGap = Math.max(
      ...samples.slice(1).map(({ at }, index) => at - (samples[index]?.at ?? 0)),
    );
    expect(arrived?.at).toBeGreaterThan(190);
    expect(arrived?.at).toBeLessThan(200 + longestGap + 30);
    expect(samples.at(-1)?.offset).toBeCloseTo(target, 0);
    // On the way past 75,000 pixels of rows, only those in view are ever in the page.
    expect(Math.max(...samples.map(({ rows }) => rows))).toBeLessThanOrEqual(16);

    await expect.poll(() => reports(page)).toContain("section 20");
    const entries = await log(page);
    const jumped = entries.find(({ entry }) => entry === "jump 20");
    const reported = entries.filter(({ entry }) => entry === "section 20").at(-1);
    expect(reported && jumped && reported.at - jumped.at).toBeGreaterThanOrEqual(295);
    expect(reported && jumped && reported.at - jumped.at).toBeLessThan(500);
    await expect(pinned(page)).toHaveCount(1);

    // Already there: nothing moves, and the section is still reported 300 ms later.
    const count = (await reports(page)).length;
    await page.getByRole("button", { name: "Jump" }).click();
    await expect.poll(() => reports(page)).toHaveLength(count + 1);
    expect((await reports(page)).at(-1)).toBe("section 20");
    expect(await list(page).evaluate((element) => element.scrollTop)).toBeCloseTo(target, 0);
  });
});

test("the plain sectioned table lets its headers scroll away with its rows", async ({ page }) => {
  await page.goto("/src/dev-pages/views.html?view=table1&sections=12&rows=4");
  await expect(page.getByText("Date 0", { exact: true })).toBeVisible();
  await expect(page.locator('[data-row="0"]')).toHaveCSS("height", "20px");
  await expect(page.locator('[data-row="1"]')).toHaveCSS("height", "65px");
  const scroller = page.locator('[data-row="0"]').locator("xpath=../..");
  await scroller.evaluate((element) => {
    element.scrollTop = 1000;
  });
  await expect(page.getByText("Date 0", { exact: true })).toHaveCount(0);
  await expect(page.getByTestId("pinned-header")).toHaveCount(0);
  await expect(page.getByText("Record 3.2", { exact: true })).toBeVisible();
});
