import type { Page } from "@playwright/test";

/**
 * How far the top page's content reaches past the screen's (or the app frame's) right edge, or
 * past the sides of a box that scrolls up and down (which would then scroll sideways too). What
 * lies inside a box that clips (a tab strip, a pager, a cropped picture) is otherwise that box's
 * concern, and so is what lies inside `except`. Poll it: a pushed page slides in from the right.
 */
export async function widestRight(page: Page, except?: string): Promise<number> {
  return page.evaluate((skip) => {
    let right = 0;
    const pages = document.querySelectorAll("main");
    const top = pages[pages.length - 1];
    const frame = top?.getBoundingClientRect().right ?? window.innerWidth;
    const clipped = (element: Element) => {
      for (let box = element.parentElement; box && box !== top; box = box.parentElement) {
        if (getComputedStyle(box).overflowX !== "visible") return true;
      }
      return false;
    };
    let sideways = 0;
    for (const element of top?.querySelectorAll("*") ?? []) {
      if (skip !== undefined && element.closest(skip)) continue;
      const style = getComputedStyle(element);
      // A tab strip scrolls only sideways, by design; a box with more to show below is a page.
      const scrollsDown =
        (style.overflowY === "auto" || style.overflowY === "scroll") &&
        element.scrollHeight > element.clientHeight + 1;
      const clipsSides = style.overflowX === "hidden" || style.overflowX === "clip";
      if (scrollsDown && !clipsSides) {
        sideways = Math.max(sideways, element.scrollWidth - element.clientWidth);
      }
      if (clipped(element)) continue;
      right = Math.max(right, element.getBoundingClientRect().right);
    }
    return Math.max(right - Math.min(frame, window.innerWidth), sideways);
  }, except);
}

/** Sets the app's text scale, as the system's text size would. */
export async function setTextScale(page: Page, scale: string): Promise<void> {
  await page.evaluate((value) => {
    document.documentElement.style.setProperty("--text-scale", value);
  }, scale);
}

/**
 * How far a sheet, dialog or cover outside the pages (`selector`), or what it holds, reaches past
 * the screen: past its sides, above or below it (unless a box that scrolls can bring it there),
 * above the start of a box that scrolls it, or past the sides of a box in it that scrolls up and
 * down. What lies inside a box that clips is that box's concern. 0 when it fits.
 */
export async function reachPastScreen(page: Page, selector: string): Promise<number> {
  return page.evaluate((wanted) => {
    const root = document.querySelector(wanted);
    if (!root) return Number.POSITIVE_INFINITY;
    const clipped = (element: Element) => {
      for (let box = element.parentElement; box && box !== root; box = box.parentElement) {
        if (getComputedStyle(box).overflowX !== "visible") return true;
      }
      return false;
    };
    const outer = root.getBoundingClientRect();
    let reach = Math.max(
      outer.right - window.innerWidth,
      -outer.left,
      outer.bottom - window.innerHeight,
      -outer.top,
    );
    for (const element of root.querySelectorAll("*")) {
      const style = getComputedStyle(element);
      const scrollsDown =
        (style.overflowY === "auto" || style.overflowY === "scroll") &&
        element.scrollHeight > element.clientHeight + 1;
      const clipsSides = style.overflowX === "hidden" || style.overflowX === "clip";
      if (scrollsDown && !clipsSides) {
        reach = Math.max(reach, element.scrollWidth - element.clientWidth);
      }
      if (clipped(element)) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 && box.height === 0) continue;
      reach = Math.max(reach, box.right - window.innerWidth, -box.left);
      // Up and down: on the screen, or where the box that scrolls it can bring it.
      const scroller = scrollerOf(element);
      if (scroller === undefined) {
        reach = Math.max(reach, box.bottom - window.innerHeight, -box.top);
      } else {
        const origin = scroller.getBoundingClientRect().top - scroller.scrollTop;
        reach = Math.max(reach, origin - box.top);
      }
    }
    return reach;

    function scrollerOf(element: Element): Element | undefined {
      for (let box = element.parentElement; box; box = box.parentElement) {
        const overflow = getComputedStyle(box).overflowY;
        if (overflow === "auto" || overflow === "scroll") return box;
        if (box === root) return undefined;
      }
      return undefined;
    }
  }, selector);
}

/**
 * Starts every page of the test at the text scale, before the app draws anything: the scale the
 * phone's text size gives the app from its start.
 */
export async function startAtTextScale(page: Page, scale: string): Promise<void> {
  await page.addInitScript((value) => {
    document.documentElement.style.setProperty("--text-scale", value);
  }, scale);
}
