import { flushSync } from "react-dom";
import "./hero-transition.css";

/**
 * Shared-element ("hero") transitions: a picture tagged `data-hero` flies from the page it is
 * tapped on into the element of the opened page that carries the same tag. Built on the View
 * Transitions API; where the browser has none, or the user prefers reduced motion, the page
 * simply changes.
 */

let flying = false;

/**
 * True while the change of a hero transition is drawn: the navigator then shows a pushed page in
 * place at once, as the flight is its motion (a page still sliding in would be captured off the
 * screen, and the picture would fly there).
 */
export function heroFlightInProgress(): boolean {
  return flying;
}

/**
 * The view-transition name of a hero tag. Names are identifiers: every other character is
 * written as "_" and its code point, so that different tags never share a name.
 */
export function heroTransitionName(tag: string): string {
  const safe = tag.replace(
    /[^A-Za-z0-9-]/g,
    (character) => `_${(character.codePointAt(0) ?? 0).toString(16)}_`,
  );
  return `hero-${safe}`;
}

/** The part of `element` inside the window, in square CSS pixels. */
function visibleArea(element: Element): number {
  const box = element.getBoundingClientRect();
  const width = Math.min(box.right, window.innerWidth) - Math.max(box.left, 0);
  const height = Math.min(box.bottom, window.innerHeight) - Math.max(box.top, 0);
  return width > 0 && height > 0 ? width * height : 0;
}

/**
 * The element that carries the tag on the page in front: of those not inside an inert (covered)
 * page, the one most on screen, leaving `except` out. Tags are meant to be unique on a page; a
 * slider's banners share one, and only the banner on display is in view.
 */
export function findHero(tag: string, except?: Element): HTMLElement | undefined {
  let best: HTMLElement | undefined;
  let bestArea = 0;
  for (const element of document.querySelectorAll<HTMLElement>("[data-hero]")) {
    if (element === except || element.dataset.hero !== tag) continue;
    if (element.closest("[inert]") !== null) continue;
    const area = visibleArea(element);
    if (area > bestArea) {
      best = element;
      bestArea = area;
    }
  }
  return best;
}

function motionAllowed(): boolean {
  if (typeof document === "undefined" || typeof document.startViewTransition !== "function") {
    return false;
  }
  return !window.matchMedia?.("(prefers-reduced-motion: reduce)").matches;
}

/**
 * Runs `change` (which opens a page) so that the picture tagged `tag` on the present page flies
 * into the opened page's element of the same tag. Without a tag, a picture in view, the API or
 * the user's leave for motion, `change` runs at once and plainly.
 */
export function flyHero(tag: string, change: () => void): void {
  const tagged = tag === "" || !motionAllowed() ? undefined : findHero(tag);
  // A cell tagged as a whole flies only its picture, which it marks `data-hero-part`.
  const source = tagged?.querySelector<HTMLElement>("[data-hero-part]") ?? tagged;
  if (source === undefined) {
    change();
    return;
  }
  const name = heroTransitionName(tag);
  let target: HTMLElement | undefined;
  source.style.viewTransitionName = name;
  const transition = document.startViewTransition(() => {
    source.style.viewTransitionName = "";
    flying = true;
    try {
      flushSync(change);
    } finally {
      flying = false;
    }
    target = findHero(tag, tagged);
    if (target) target.style.viewTransitionName = name;
  });
  const settle = () => {
    source.style.viewTransitionName = "";
    if (target) target.style.viewTransitionName = "";
  };
  // A skipped transition (another one started, the page was hidden) still runs the change.
  transition.ready.catch(() => undefined);
  transition.updateCallbackDone.catch(() => undefined);
  transition.finished.then(settle, settle);
}
