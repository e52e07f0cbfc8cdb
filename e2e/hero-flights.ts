import type { Page } from "@playwright/test";

/** A view-transition group animation: where its picture flew from and to. */
export interface Flight {
  pseudo: string;
  from: { width: string; height: string; transform: string };
  to: { width: string; height: string; transform: string };
}

/** Records the view-transition group animations that run from now on, frame by frame. */
export async function recordFlights(page: Page): Promise<() => Promise<Flight[]>> {
  await page.evaluate(() => {
    const seen = new Map<string, Flight>();
    (window as unknown as { __flights: Map<string, Flight> }).__flights = seen;
    const look = () => {
      for (const animation of document.getAnimations()) {
        const effect = animation.effect as KeyframeEffect | null;
        const pseudo = effect?.pseudoElement ?? "";
        if (!pseudo.startsWith("::view-transition-group(") || seen.has(pseudo)) continue;
        const frames = effect?.getKeyframes() ?? [];
        const pick = (frame: ComputedKeyframe | undefined) => ({
          width: String(frame?.width ?? ""),
          height: String(frame?.height ?? ""),
          transform: String(frame?.transform ?? ""),
        });
        seen.set(pseudo, { pseudo, from: pick(frames[0]), to: pick(frames[frames.length - 1]) });
      }
    };
    const everyFrame = () => {
      look();
      requestAnimationFrame(everyFrame);
    };
    requestAnimationFrame(everyFrame);
    // A flight is seen as it starts, too: on a busy machine a frame can take longer than the
    // flight, which would then start and land between two looks.
    const start = document.startViewTransition.bind(document);
    document.startViewTransition = (update) => {
      const transition = start(update);
      transition.ready.then(look, () => undefined);
      return transition;
    };
  });
  return () =>
    page.evaluate(() => [
      ...(window as unknown as { __flights: Map<string, Flight> }).__flights.values(),
    ]);
}
