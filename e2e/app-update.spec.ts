import { appendFile, cp, mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import type { BrowserContext } from "@playwright/test";
import { join } from "node:path";
import { startAppServer } from "../scripts/app-server";
import { freePort } from "../scripts/free-port";
import { TEST_BUNDLE_DIR } from "../scripts/test-bundle";
import { expect, test } from "./fixtures";

// The production build's service worker is what this test is about.
test.use({ serviceWorkers: "allow" });

/**
 * How long a service worker may take to install or take over: it fetches the whole app first
 * (about 150 files), which on a busy machine takes longer than the default wait of 5 seconds.
 */
const SERVICE_WORKER_WAIT = { timeout: 20_000 };
/**
 * How long the app may take to register its service worker: it waits for the first screen and
 * then for a quiet network, each for at most 15 seconds, so as not to slow the start.
 */
const REGISTRATION_WAIT = { timeout: 35_000 };

/** Asks the page's service worker for its version: only the next one answers. */
function controllerVersion(): Promise<string> {
  return new Promise((resolve) => {
    const controller = navigator.serviceWorker.controller;
    if (!controller) return resolve("none");
    const channel = new MessageChannel();
    channel.port1.onmessage = (event) => resolve(String(event.data));
    controller.postMessage({ type: "VERSION" }, [channel.port2]);
    setTimeout(() => resolve("first"), 1000);
  });
}

/** Whether a service worker of the context is the active one, with none waiting behind it. */
async function nextVersionActive(context: BrowserContext): Promise<boolean> {
  for (const worker of context.serviceWorkers()) {
    const settled = await worker
      .evaluate(() => {
        const { registration } = self as unknown as { registration: ServiceWorkerRegistration };
        return registration.waiting === null && registration.active?.state === "activated";
      })
      // The old version's worker ends as the new one takes over.
      .catch(() => false);
    if (settled) return true;
  }
  return false;
}

test("a new version of the app takes effect at the next start, never under a running app", async ({
  context,
}) => {
  test.slow();
  // A host of its own, whose files this test replaces with the next version's.
  const folder = await mkdtemp(join(tmpdir(), "kelmora-host-"));
  await cp(TEST_BUNDLE_DIR, folder, { recursive: true });
  const host = await startAppServer({ mode: "preview", port: await freePort(), outDir: folder });
  try {
    const page = await context.newPage();
    await page.goto(`${host.appUrl}/`);
    await expect
      .poll(
        () =>
          page.evaluate(
            async () => (await navigator.serviceWorker.getRegistration()) !== undefined,
          ),
        REGISTRATION_WAIT,
      )
      .toBe(true);
    await expect
      .poll(
        () => page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state),
        SERVICE_WORKER_WAIT,
      )
      .toBe("activated");
    await page.reload();
    await expect(page.getByRole("tab", { name: "Home" })).toBeVisible();
    expect(await page.evaluate(controllerVersion)).toBe("first");

    await appendFile(
      join(folder, "sw.js"),
      `\nself.addEventListener("message", (event) => {
        if (event.data?.type === "VERSION") event.ports[0]?.postMessage("next");
      });\n`,
    );
    await page.evaluate(async () => (await navigator.serviceWorker.ready).update());
    await expect
      .poll(
        () =>
          page.evaluate(async () => (await navigator.serviceWorker.ready).waiting?.state ?? "none"),
        SERVICE_WORKER_WAIT,
      )
      .toBe("installed");
    // The running app keeps its version, also through a reload.
    await page.reload();
    await expect(page.getByRole("tab", { name: "Home" })).toBeVisible();
    expect(await page.evaluate(controllerVersion)).toBe("first");

    // The next start: once every page of the old version has closed, the new one takes over.
    await page.close();
    await expect.poll(() => nextVersionActive(context), SERVICE_WORKER_WAIT).toBe(true);
    const next = await context.newPage();
    await next.goto(`${host.appUrl}/`);
    await expect(next.getByRole("tab", { name: "Home" })).toBeVisible();
    expect(await next.evaluate(controllerVersion)).toBe("next");
  } finally {
    await host.close();
    await rm(folder, { recursive: true, force: true });
  }
});
