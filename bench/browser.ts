/**
 * For benchmarks that run in a browser: the test bundle (rebuilt when out of date), the service
 * stand-in and a preview server on a free port, and a persistent Chromium profile, since the
 * default private context keeps the Origin Private File System in memory and is about fifty
 * times slower. Everything is closed again afterwards.
 */
import type { BrowserContext, Page } from "@playwright/test";
import { launchPersistentProfile } from "../e2e/chromium";
import { startPreviewOnFreePort } from "../scripts/app-server";
import { ensureTestBundle } from "../scripts/test-bundle";

export interface BenchBrowser {
  context: BrowserContext;
  /** The service stand-in's address, for its "/__dev/" controls. */
  serviceUrl: string;
  /** Opens a page of the test bundle, such as "/src/dev-pages/bench-files.html". */
  open(path: string): Promise<Page>;
}

export async function withBrowser<T>(work: (browser: BenchBrowser) => Promise<T>): Promise<T> {
  await ensureTestBundle();
  const server = await startPreviewOnFreePort({});
  try {
    const profile = await launchPersistentProfile(server.appUrl);
    const { context } = profile;
    try {
      return await work({
        context,
        serviceUrl: server.serviceUrl,
        async open(path) {
          const page = await context.newPage();
          await page.goto(path);
          return page;
        },
      });
    } finally {
      await profile.close();
    }
  } finally {
    await server.close();
  }
}
