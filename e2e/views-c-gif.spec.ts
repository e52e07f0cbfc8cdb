/*
 * Plays the GIF view on a development page, with every preview download answered by the test
 * itself. Each test registers its answers first and opens the page second, because the page asks
 * for the file as it loads. Progress is then read from outside, through the status and step texts
 * of the page and the data attributes of the view. The counter that servePreview returns ties the
 * two sides together: it shows whether a second view, a rebuild or a fresh view caused another
 * download.
 */
import type { Page } from "@playwright/test";
import { readFileSync } from "node:fs";
import { expect, expectAccessible, test } from "./fixtures";

const fixture = (name: string) => readFileSync(new URL(`./gif-fixtures/${name}`, import.meta.url));
const threeFrames = fixture("three-frames.gif");
const status = (page: Page) => page.getByTestId("status");
const steps = async (page: Page) => Number(await page.getByTestId("steps").textContent());
const firstView = (page: Page) => page.locator("main > [data-status]").first();

type Answer = "gif" | "one frame" | "abort" | "error page";

/** Serves the preview GIF (or fails as told) and counts the downloads. */
async function servePreview(page: Page, answers: Answer[]): Promise<() => number> {
  // Counts across all requests of one test, and also picks the next answer.
  let downloads = 0;
  await page.route(
    (url) => url.pathname.startsWith("/previews/"),
    async (route) => {
      // Answers are used in order and the last one repeats. With ["abort", "gif"] the first
      // request takes index 0, and the second and any later one take index 1.
      const answer = answers[Math.min(downloads, answers.length - 1)];
      // Counted before the answer is sent, so a download that fails is counted too.
      downloads++;
      if (answer === "abort") await route.abort("connectionfailed");
      else if (answer === "error page") {
        await route.fulfill({ status: 404, contentType: "text/html", body: "<h1>Not found</h1>" });
      } else {
        const body = answer === "one frame" ? fixture("one-frame.gif") : threeFrames;
        await route.fulfill({ status: 200, contentType: "image/gif", body });
      }
    },
  );
  // A function, not a number, so that the caller reads the count as it stands at that moment.
  return () => downloads;
}

async function open(page: Page): Promise<void> {
  await page.goto("/src/dev-pages/views.html?view=gif&width=200&url=/previews/dish.gif");
}

test.describe("GIF view", () => {
  test("downloads once and plays the frames at ten a second, fitted to its width", async ({
    page,
  }) => {
    const downloads = await servePreview(page, ["gif"]);
    await open(page);
    await expect(status(page)).toHaveText("playing");
    const picture = page.getByRole("img", { name: "Preview" });
    await expect(picture).toBeVisible();
    // The height follows the picture's ratio: 200 × 20 / 30 = 133.3, hence the rounding.
    const box = await picture.boundingBox();
    // 30 × 20 pixels drawn 200 wide.
    expect([box?.width, Math.round(box?.height ?? 0)]).toEqual([200, 133]);
    const before = await steps(page);
    await page.waitForTimeout(1000);
    // Ten frames a second should add about 10 steps here; 7 to 13 leaves room for an uneven timer.
    expect((await steps(page)) - before).toBeGreaterThanOrEqual(7);
    expect((await steps(page)) - before).toBeLessThanOrEqual(13);
    await expectAccessible(page);
    // A second view with its own controller plays the cached frames, from the first.
    await page.getByRole("button", { name: "Second view" }).click();
    await expect(page.getByTestId("second").locator("[data-status]")).toHaveAttribute(
      "data-status",
      "playing",
    );
    expect(downloads()).toBe(1);
  });

  test("a single-frame file shows its picture", async ({ page }) => {
    await servePreview(page, ["one frame"]);
    await open(page);
    await expect(status(page)).toHaveText("playing");
    // Reads one pixel in the canvas's own coordinates, whatever size it has on screen. Without a
    // context the list is empty and the comparison fails.
    const centre = await page
      .getByRole("img", { name: "Preview" })
      .evaluate((canvas: HTMLCanvasElement) =>
        Array.from(canvas.getContext("2d")?.getImageData(15, 10, 1, 1).data ?? []),
      );
    expect(centre).toEqual([255, 153, 0, 255]);
  });

  test("a play right after a pause keeps one frame loop, not two", async ({ page }) => {
    await servePreview(page, ["gif"]);
    await open(page);
    await expect(status(page)).toHaveText("playing");
    // Both presses within one frame: the paused loop is still waiting out its frame.
    await page.evaluate(() => {
      // Clicked inside the page in one go, since two clicks sent by the test would be separate
      // round trips and a frame could pass between them.
      for (const name of ["Pause", "Play"]) {
        const button = [...document.querySelectorAll("button")].find((b) => b.textContent === name);
        button?.click();
      }
    });
    const before = await steps(page);
    await page.waitForTimeout(1000);
    // Two loops would add about 20 steps in this second.
    expect((await steps(page)) - before).toBeLessThanOrEqual(13);
  });

  test("a pause holds the picture; removing the view stops its controller", async ({ page }) => {
    await servePreview(page, ["gif"]);
    await open(page);
    await expect(status(page)).toHaveText("playing");
    await page.getByRole("button", { name: "Pause" }).click();
    // Lets the frame that was showing at the pause run out before the held one is read.
    await page.waitForTimeout(200);
    const held = await firstView(page).getAttribute("data-frame");
    // Long enough for about three frames, had the view gone on playing.
    await page.waitForTimeout(300);
    expect(await firstView(page).getAttribute("data-frame")).toBe(held);
    // Playing goes on first, so that the stop below comes from removing the view and not from the
    // pause.
    await page.getByRole("button", { name: "Play" }).click();
    await page.getByRole("button", { name: "Toggle view" }).click();
    await expect(status(page)).toHaveText("stoped");
    await page.getByRole("button", { name: "Toggle view" }).click();
    await expect(status(page)).toHaveText("playing");
  });

  // One failure gives no response at all, the other a complete response that is no picture.
  for (const failure of ["abort", "error page"] as const) {
    test(`a failed download (${failure}) leaves an empty box of its width until shown anew`, async ({
      page,
    }) => {
      const downloads = await servePreview(page, [failure, "gif"]);
      await open(page);
      await expect(status(page)).toHaveText("error");
      const view = firstView(page);
      await expect(view).toHaveAttribute("data-status", "error");
      await expect(view.locator("canvas")).toHaveCount(0);
      expect((await view.boundingBox())?.width).toBe(200);
      // The page around it still works; a rebuild with the same address does not download again.
      await page.getByRole("button", { name: "Rebuild" }).click();
      // A download that must not happen cannot be waited for, so it gets some time to show up.
      await page.waitForTimeout(200);
      expect(downloads()).toBe(1);
      // The first press removes the failed view, the second shows a new one, which downloads again
      // and gets the GIF.
      await page.getByRole("button", { name: "Toggle view" }).click();
      await page.getByRole("button", { name: "Toggle view" }).click();
      await expect(status(page)).toHaveText("playing");
      expect(downloads()).toBe(2);
    });
  }
});
