import type { Locator, Page } from "@playwright/test";

/** A finger pulling `list` down by `distance` pixels from near its top, then letting go. */
export async function pullDown(page: Page, list: Locator, distance = 220): Promise<void> {
  const box = await list.boundingBox();
  if (!box) throw new Error("the list is not on screen");
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  for (let step = 1; step <= 5; step += 1) {
    const point = { x, y: y + (distance * step) / 5 };
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [point] });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}
