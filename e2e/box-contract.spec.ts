import { boxContract, type BoxContractResult } from "../src/store/box/box-contract";
import { launchPersistentProfile, type PersistentProfile } from "./chromium";
import { expect, test } from "./fixtures";

// The default private context keeps the Origin Private File System in memory and is about fifty
// times slower than a real profile, so these run in a persistent one made for the file. In order
// in one worker, so the page runs once; not "serial", which would skip every case after a failure.
test.describe.configure({ mode: "default" });

let profile: PersistentProfile | undefined;
let results = new Map<string, BoxContractResult>();

test.beforeAll(async ({ appServer }) => {
  test.setTimeout(120_000);
  profile = await launchPersistentProfile(appServer.appUrl);
  const page = await profile.context.newPage();
  await page.goto("/src/dev-pages/box-contract.html");
  await page.waitForFunction(() => window.boxContractResults !== undefined, undefined, {
    timeout: 100_000,
  });
  const published = await page.evaluate(() => window.boxContractResults ?? []);
  results = new Map(published.map((result) => [result.name, result]));
  await page.close();
});

test.afterAll(async () => {
  await profile?.close();
});

for (const contractCase of boxContract) {
  test(`box engine on the private file system: ${contractCase.name}`, () => {
    const result = results.get(contractCase.name);
    expect(result, "the page ran this case").toBeDefined();
    expect(result?.error, "why it failed").toBeUndefined();
  });
}
