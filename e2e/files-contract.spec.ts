/*
 * Runs the file contracts inside a real browser page and reports each case as a test of its own,
 * then checks that two tabs exclude each other from a lock and from an open file. The page runs
 * the cases once, before the tests; the generated tests only look up their result by name. The
 * tabs come from the same persistent context, so they share one origin's storage.
 */
import type { BrowserContext, Page } from "@playwright/test";
import { filesContract, type FilesContractResult } from "../src/platform/files/files-contract";
import { readAheadContract } from "../src/platform/files/read-ahead-contract";
import { launchPersistentProfile, type PersistentProfile } from "./chromium";
import { expect, test } from "./fixtures";

// The default private context keeps the Origin Private File System in memory and is about fifty
// times slower than a real profile, so these run in a persistent one made for the file. In order
// in one worker, so the page runs once; not "serial", which would skip every case after a failure.
test.describe.configure({ mode: "default" });

let profile: PersistentProfile | undefined;
/**
 * Keyed by case name, so a name must be unique across both contracts: a later result would replace
 * an earlier one.
 */
let results = new Map<string, FilesContractResult>();

function opened(): BrowserContext {
  if (!profile) throw new Error("The persistent browser context did not start");
  return profile.context;
}

test.beforeAll(async ({ appServer }) => {
  profile = await launchPersistentProfile(appServer.appUrl);
  const page = await profile.context.newPage();
  await page.goto("/src/dev-pages/files-contract.html");
  // The page sets this global when its results are ready; a run that hangs fails here after 20 s.
  await page.waitForFunction(() => window.filesContractResults !== undefined, undefined, {
    timeout: 20_000,
  });
  const published = await page.evaluate(() => window.filesContractResults ?? []);
  results = new Map(published.map((result) => [result.name, result]));
  await page.close();
});

test.afterAll(async () => {
  // The profile is still undefined if the launch failed.
  await profile?.close();
});

for (const contractCase of [...filesContract, ...readAheadContract]) {
  test(`on the private file system: ${contractCase.name}`, () => {
    const result = results.get(contractCase.name);
    // Checked first because a missing result has no error either, and would pass the next line.
    expect(result, "the page ran this case").toBeDefined();
    expect(result?.error, "why it failed").toBeUndefined();
  });
}

test.describe("two tabs", () => {
  let tabs: Page[] = [];

  test.beforeEach(async () => {
    tabs = [await opened().newPage(), await opened().newPage()];
    for (const tab of tabs) {
      await tab.goto("/src/dev-pages/files-locks.html");
      // Without this wait the optional calls below could return undefined instead of an answer.
      await tab.waitForFunction(() => window.filesLocks !== undefined);
    }
  });

  test.afterEach(async () => {
    // The tests end with the second tab still holding the lock or the file, so each test gets new
    // tabs.
    for (const tab of tabs) await tab.close();
  });

  test("a lock held in one tab is refused in another until it is released", async () => {
    const [first, second] = tabs as [Page, Page];
    const name = "store:documents/orders.lock";
    const take = (tab: Page) => tab.evaluate((lock) => window.filesLocks?.take(lock), name);

    expect(await take(first)).toBe("taken");
    expect(await take(second)).toBe("locked");
    await first.evaluate((lock) => window.filesLocks?.release(lock), name);
    expect(await take(second)).toBe("taken");
    // The refusal works both ways: the former holder is now the one kept out.
    expect(await take(first)).toBe("locked");
  });

  test("a file open in one tab cannot be opened in another until it is closed", async () => {
    const [first, second] = tabs as [Page, Page];
    const name = "held-open.bin";
    const open = (tab: Page) => tab.evaluate((file) => window.filesLocks?.open(file), name);

    expect(await open(first)).toBe("taken");
    expect(await open(second)).toBe("locked");
    await first.evaluate((file) => window.filesLocks?.close(file), name);
    expect(await open(second)).toBe("taken");
  });
});
