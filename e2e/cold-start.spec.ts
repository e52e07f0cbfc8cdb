import "./model-hook";
import type { Page } from "@playwright/test";
import { firstNamePainted, WATCH_FIRST_NAME } from "../scripts/first-name-painted";
import { expect, test } from "./fixtures";

const BACKGROUND = "/assets/icon/bg2.jpg";

/** Every request of the page and its workers, in the order the browser made them. */
function requestLog(page: Page): string[] {
  const log: string[] = [];
  page.context().on("request", (request) => log.push(new URL(request.url()).pathname));
  return log;
}

test("the restaurants tab's background is asked for from the page's head, ahead of the app's code", async ({
  page,
}) => {
  const log = requestLog(page);
  await page.goto("/");
  await expect(page.getByRole("tab", { name: "Home" })).toBeVisible();
  const chunks = log.filter((path) => /^\/assets\/.+\.js$/.test(path));
  expect(chunks.length).toBeGreaterThan(1);
  // The entry may be asked for first, as the head names it; every chunk it imports comes after.
  expect(log.indexOf(BACKGROUND)).toBeGreaterThanOrEqual(0);
  expect(log.indexOf(BACKGROUND)).toBeLessThan(log.indexOf(chunks[1] ?? ""));
  // One fetch: the tab's own background finds the preloaded picture.
  expect(log.filter((path) => path === BACKGROUND)).toHaveLength(1);
});

test.describe("the service worker", () => {
  test.use({ serviceWorkers: "allow" });

  test("is registered, and keeps the shell, only once the first screen is up and the network quiet", async ({
    page,
  }) => {
    // The worker fetches the whole shell before it is active, which a busy machine draws out.
    test.slow();
    await page.addInitScript(WATCH_FIRST_NAME);
    const asked: { path: string; at: number }[] = [];
    page
      .context()
      .on("request", (request) =>
        asked.push({ path: new URL(request.url()).pathname, at: Date.now() }),
      );
    const paintedAt = await firstNamePainted(page, "/").then(() => Date.now());
    await expect
      .poll(() => page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state), {
        timeout: 30_000,
      })
      .toBe("activated");
    const worker = asked.find(({ path }) => path === "/sw.js");
    expect(worker, "the service worker's script was asked for").toBeDefined();
    expect(worker?.at ?? 0).toBeGreaterThan(paintedAt);
    // Nothing of the first screen was still on its way: the last fetch before the worker's is a
    // second or more behind it.
    const before = asked.filter(({ at }) => at < (worker?.at ?? 0));
    expect((worker?.at ?? 0) - Math.max(...before.map(({ at }) => at))).toBeGreaterThanOrEqual(900);
  });
});
