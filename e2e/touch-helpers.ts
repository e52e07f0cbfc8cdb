import { expect, type Locator, type Page } from "@playwright/test";

/** A finger pulling `list` down by `distance` pixels from near its top, then letting go. */
export async function pullDown(page: Page, list: Locator, distance = 220): Promise<void> {
  // A page that has just been uncovered slides back into place: a finger put down where the
  // list was a moment before misses it. Pull only once it has come to rest.
  let box = await list.boundingBox();
  await expect
    .poll(async () => {
      const before = box;
      box = await list.boundingBox();
      return before !== null && box !== null && before.x === box.x && before.y === box.y;
    })
    .toBe(true);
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
