/*
 * Renders every route the navigator still wants drawn as a stacked layer, and reports back when a
 * layer's motion is over. The navigator owns the state: a new route slides in and is then marked
 * entered, while a popped one slides out and is then released through finishLeaving. Layers are
 * observers, so these changes redraw them and update which pages are covered, hidden or inert.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useLayoutEffect, useRef } from "react";
import { heroFlightInProgress } from "../views/hero-transition";
import { animate } from "./motion";
import type { Navigator, Route } from "./navigator";
import styles from "./navigator-view.module.css";
import { NavigatorContext, RouteContext } from "./route-context";
import { useFocusReturn } from "./use-focus-return";

/**
 * Draws the navigator's pages, the top one over the others, slides pages in and out, and keeps
 * the browser's history in step while it is mounted.
 */
export const NavigatorView = observer(function NavigatorView({
  navigator,
}: {
  navigator: Navigator;
}) {
  // attach returns its own undo, which React runs on unmount or when the navigator changes.
  useEffect(() => navigator.attach(), [navigator]);

  return (
    <NavigatorContext.Provider value={navigator}>
      <div className={styles.stack}>
        {navigator.rendered.map((route, index) => (
          <RouteLayer key={route.id} navigator={navigator} route={route} index={index} />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
});

const SLID_OUT: Keyframe = { transform: "translateX(100%)" };
const IN_PLACE: Keyframe = { transform: "translateX(0)" };

const RouteLayer = observer(function RouteLayer({
  navigator,
  route,
  index,
}: {
  navigator: Navigator;
  route: Route;
  index: number;
}) {
  const element = useRef<HTMLDivElement>(null);
  // A page on its way out no longer counts as covering this one, so the page below shows again
  // while the upper one slides away.
  const above = navigator.rendered.slice(index + 1).filter((other) => !other.leaving);
  const covered = above.length > 0;
  // Waits for entered, because this page is still visible beside one that is only sliding in.
  const hidden = above.some((other) => other.entered);
  const isTop = !route.leaving && navigator.currentRoute === route;
  const leaving = route.leaving;

  useLayoutEffect(() => {
    const page = element.current;
    if (!page || !route.animated || leaving) return;
    // A new page takes the focus, so that keyboard and screen reader users land on it.
    page.focus({ preventScroll: true });
    if (route.entered) return;
    // The hero picture's flight is the transition here, so the page skips its slide and counts as
    // entered at once.
    if (heroFlightInProgress()) {
      navigator.markEntered(route);
      return;
    }
    // With a duration of 0 the callback runs before animate returns, so it must not use motion.
    const motion = animate(page, [SLID_OUT, IN_PLACE], { duration: "--motion-page" }, () =>
      navigator.markEntered(route),
    );
    return () => motion.cancel();
  }, [navigator, route, leaving]);

  // Only "popped" pages slide out; a replaced one stays in place until the navigator drops it.
  useLayoutEffect(() => {
    const page = element.current;
    if (!page || leaving !== "popped") return;
    const motion = animate(
      page,
      [IN_PLACE, SLID_OUT],
      { duration: "--motion-page", keepEnd: true },
      () => navigator.finishLeaving(route),
    );
    return () => motion.cancel();
  }, [navigator, route, leaving]);

  const trackFocus = useFocusReturn(isTop, element);

  return (
    <div
      ref={element}
      className={styles.page}
      data-animated={route.animated}
      data-covered={covered}
      data-hidden={hidden}
      data-route={route.name}
      tabIndex={-1}
      onFocus={trackFocus}
      inert={!isTop}
      aria-hidden={isTop ? undefined : true}
    >
      <RouteContext.Provider value={route}>{route.element}</RouteContext.Provider>
    </div>
  );
});
