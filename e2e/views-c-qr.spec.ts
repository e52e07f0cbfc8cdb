/*
 * Checks the QR code view by reading its picture back, as a scanner would, instead of looking at
 * its markup. The text goes to the page through the address, the rendered view is captured as a
 * screenshot, and the decoded bytes are compared with the UTF-8 bytes of the same text. A text
 * that is too long must show no symbol, so there the decoder must find nothing.
 */
import type { Page } from "@playwright/test";
import jsQR from "jsqr";
import { expect, expectAccessible, test } from "./fixtures";

function qrPage(data: string, size: number): string {
  // The text has to be encoded: the & in the ticket link would otherwise end the data parameter
  // early.
  return `/src/dev-pages/views.html?view=qr-image&size=${size}&data=${encodeURIComponent(data)}`;
}

/**
 * Takes a screenshot of the view and reads it back as pixels: the PNG is decoded by the browser
 * (drawn into a canvas of a blank page), the QR symbol by the decoder library.
 */
async function decodeScreenshot(page: Page): Promise<number[] | undefined> {
  const png = await page.getByTestId("qr").screenshot();
  // A page of its own, so that decoding leaves the page under test as it is.
  const decoder = await page.context().newPage();
  const image = await decoder.evaluate(async (base64) => {
    const picture = new Image();
    picture.src = `data:image/png;base64,${base64}`;
    // The picture has no size and cannot be drawn until it is decoded.
    await picture.decode();
    const canvas = document.createElement("canvas");
    canvas.width = picture.naturalWidth;
    canvas.height = picture.naturalHeight;
    const context = canvas.getContext("2d");
    if (!context) throw new Error("no 2d context");
    context.drawImage(picture, 0, 0);
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    let binary = "";
    // Converts 32768 bytes at a time, because spreading all pixels into one call could exceed the
    // engine's limit on arguments. A 240 × 240 picture has 230400 bytes and takes eight rounds.
    for (let at = 0; at < data.length; at += 0x8000) {
      binary += String.fromCharCode(...data.subarray(at, at + 0x8000));
    }
    // The pixels travel back to the test as base64 text, which passes through evaluate as a plain
    // string and is unpacked below.
    return { width: canvas.width, height: canvas.height, pixels: btoa(binary) };
  }, png.toString("base64"));
  await decoder.close();
  const pixels = new Uint8ClampedArray(Buffer.from(image.pixels, "base64"));
  // Bytes instead of text, so the comparison does not depend on how the decoder reads the
  // characters; undefined when it finds no symbol.
  return jsQR(pixels, image.width, image.height)?.binaryData;
}

test.describe("QR code view", () => {
  // Longer texts need higher versions and so a larger view: version 40 has 177 modules a side,
  // which at 390 pixels leaves about 2.2 for each, before any margin.
  for (const [name, data, size, version] of [
    ["a points code", "KP:000123456789", 200, "1"],
    ["a queue ticket link", "https://kelmora.example/queue?ticket=A012&branch=4411", 200, "3"],
    ["Chinese text, as UTF-8 bytes", "金鳳茶餐廳 取餐號 A012", 240, "2"],
    ["a long wallet code", "W".repeat(260), 300, "10"],
    ["the most a symbol holds", "x".repeat(2953), 390, "40"],
  ] as const) {
    test(`${name} decodes back to its text (version ${version})`, async ({ page }) => {
      await page.goto(qrPage(data, size));
      const view = page.getByRole("img", { name: "qr code" });
      await expect(view).toHaveAttribute("data-status", "valid");
      await expect(view).toHaveAttribute("data-version", version);
      const box = await view.boundingBox();
      expect([box?.width, box?.height]).toEqual([size, size]);
      expect(await decodeScreenshot(page)).toEqual([...new TextEncoder().encode(data)]);
    });
  }

  test("text longer than a symbol holds leaves the square empty", async ({ page }) => {
    // One byte more than the 2953 that still fit above.
    await page.goto(qrPage("x".repeat(2954), 200));
    const view = page.getByRole("img", { name: "qr code" });
    await expect(view).toHaveAttribute("data-status", "contentTooLong");
    await expect(view.locator("svg")).toHaveCount(0);
    // The view keeps its width, so the layout around it does not move.
    expect((await view.boundingBox())?.width).toBe(200);
    expect(await decodeScreenshot(page)).toBeUndefined();
  });

  test("is named for assistive technology in the user's language", async ({ page }) => {
    await page.goto(`${qrPage("KP:1", 200)}&lang=zh-Hant`);
    await expect(page.getByRole("img", { name: "二維碼" })).toHaveAttribute("data-status", "valid");
    await expectAccessible(page);
  });
});
