import { execFileSync } from "node:child_process";
import "./model-hook";
import { expect, test } from "./fixtures";

/** The families of the fonts on this machine that cover Chinese. */
function chineseFontFamilies(): string[] {
  let listing = "";
  try {
    listing = execFileSync("fc-list", [":lang=zh", "family"], { encoding: "utf8" });
  } catch {
    // no fontconfig: no font at all
  }
  return listing
    .split("\n")
    .flatMap((line) => line.split(","))
    .map((family) => family.trim())
    .filter((family) => family !== "");
}

test("Chinese texts are drawn with a Chinese font, not as empty boxes", async ({ page }) => {
  await page.goto("/");
  await expect(page.getByRole("tab", { name: "Home" })).toBeVisible();
  await page.evaluate(() => window.__kelmoraModel?.changeLanguage("zh-Hant"));
  const tabs = page.getByRole("tab");
  await expect(tabs).toHaveText(["主頁", "產品", "影片", "個人"]);
  await page.screenshot({ path: test.info().outputPath("tab-bar-zh-hant.png") });
  await page.screenshot({
    path: test.info().outputPath("tab-bar-zh-hant-bottom.png"),
    clip: { x: 0, y: 844 - 130, width: 390, height: 130 },
  });

  // The font that Chromium drew the first tab's label with is one that covers Chinese.
  const cdp = await page.context().newCDPSession(page);
  const { root } = (await cdp.send("DOM.getDocument", { depth: -1 })) as {
    root: { nodeId: number };
  };
  await cdp.send("CSS.enable");
  const { nodeId } = (await cdp.send("DOM.querySelector", {
    nodeId: root.nodeId,
    selector: '[role="tab"]',
  })) as { nodeId: number };
  const { fonts } = (await cdp.send("CSS.getPlatformFontsForNode", { nodeId })) as {
    fonts: { familyName: string; glyphCount: number }[];
  };
  const chinese = chineseFontFamilies();
  expect(fonts.length).toBeGreaterThan(0);
  for (const font of fonts) {
    expect(chinese, `"${font.familyName}" covers Chinese`).toContain(font.familyName);
  }

  // An empty box looks the same for every character it stands for; real glyphs differ.
  const glyphs = await tabs.first().evaluate((tab) => {
    const canvas = document.createElement("canvas");
    canvas.width = 64;
    canvas.height = 64;
    const context = canvas.getContext("2d", { willReadFrequently: true });
    if (!context) return [];
    context.font = `48px ${getComputedStyle(tab).fontFamily}`;
    return [..."主頁產品"].map((character) => {
      context.clearRect(0, 0, 64, 64);
      context.fillText(character, 8, 52);
      return canvas.toDataURL();
    });
  });
  expect(new Set(glyphs).size).toBe(4);
});
