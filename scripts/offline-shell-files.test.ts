/*
 * Checks the offline settings without a real build. A temporary folder is filled from BUILT,
 * workbox-build lists what SHELL_FILES would keep of it, and the result is compared with the paths
 * that BUILT marks true. One table thus drives both the setup and the expectation. The pattern of
 * the PDF menu route is tried separately, on whole URLs.
 */
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { createRequire } from "node:module";
import { getManifest } from "workbox-build";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { PDF_MENU_ROUTE, SHELL_FILES } from "./offline-shell-files";

/** A build folder with a file of each kind the real build holds. */
const BUILT = [
  ["index.html", true],
  ["sw.js", true],
  ["assets/main-DXDXiw6H.js", true],
  ["assets/app-root-R0HEnl3k.css", true],
  ["assets/menu-pdf-view-CZT4DiZF.js", true],
  ["assets/pdf.worker.min-wgc6bjNh.mjs", true],
  ["locale/i18n_zh-Hant.json", true],
  ["assets/icon/bg2.jpg", true],
  ["assets/lottie/cooking.json", true],
  // Needs the network for its tiles anyway.
  ["assets/maplibre-gl-worker-CLgqgpg1.mjs", false],
  ["assets/icon/table_code_sample.jpg", false],
] as const;

let folder = "";

beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), "kelmora-shell-"));
  for (const [path] of BUILT) {
    mkdirSync(dirname(join(folder, path)), { recursive: true });
    writeFileSync(join(folder, path), `/* ${path} */`);
  }
  // The real worker, so that its size counts: a file over the limit would be left out quietly.
  const require = createRequire(import.meta.url);
  // Comes after the loop, which creates the assets folder and writes a tiny file of this name for
  // the copy to replace.
  copyFileSync(
    require.resolve("pdfjs-dist/build/pdf.worker.min.mjs"),
    join(folder, "assets/pdf.worker.min-wgc6bjNh.mjs"),
  );
});

afterAll(() => rmSync(folder, { recursive: true, force: true }));

describe("the files kept on install", () => {
  it("are the shell, the PDF reader's worker among them, and leave out what waits to be asked", async () => {
    const { manifestEntries, warnings } = await getManifest({
      globDirectory: folder,
      ...SHELL_FILES,
    });
    const kept = (manifestEntries ?? []).map((entry) => entry.url).sort();
    // workbox-build reports a file over the size limit as a warning and goes on, so an empty list
    // shows that nothing was dropped for its size.
    expect(warnings).toEqual([]);
    expect(kept).toEqual(
      BUILT.filter(([, keep]) => keep)
        .map(([path]) => path)
        .sort(),
    );
  });
});

describe("the PDF menus kept as they are opened", () => {
  it.each([
    ["http://localhost:4173/branchMenu/ghds_central_menu.pdf", true],
    ["http://localhost:4173/branchMenu/Golden%20Harbour%20%E8%8F%9C%E5%96%AE.pdf", true],
    ["http://localhost:4173/branchMenu/", false],
    ["http://localhost:4173/image/ghds_central.jpg", false],
    ["http://localhost:4173/assets/menu-pdf-view-CZT4DiZF.js", false],
  ])("%s: %s", (url, kept) => {
    // At least one character without a slash must follow the folder, so the bare folder fails,
    // while a percent-encoded name passes.
    expect(PDF_MENU_ROUTE.urlPattern.test(url)).toBe(kept);
  });
});
