import { reaction } from "mobx";
import { useEffect, useRef, type ReactNode } from "react";
import { useExpandableController } from "./expandable-controller";
import { ExpandableThemeData, useExpandableThemeOf } from "./expandable-theme";
import { showOnScreen } from "./show-on-screen";

/** Waits this much longer than the scroll animation before it looks at the final state. */
const SETTLE_MS = 10;

/**
 * Brings the panel around it into view once it has opened (and, when asked, closed): after the
 * body's animation, so the panel is measured at its new height. Quick successive toggles scroll
 * once, after the last.
 */
export function ScrollOnExpand({
  children,
  scrollOnExpand = true,
  scrollOnCollapse = true,
}: {
  children: ReactNode;
  scrollOnExpand?: boolean;
  scrollOnCollapse?: boolean;
}) {
  const controller = useExpandableController();
  const theme = ExpandableThemeData.withDefaults(undefined, useExpandableThemeOf());
  const area = useRef<HTMLDivElement>(null);
  const settings = useRef({ scrollOnExpand, scrollOnCollapse, theme });
  useEffect(() => {
    settings.current = { scrollOnExpand, scrollOnCollapse, theme };
  });

  useEffect(() => {
    if (!controller) return;
    let pending = 0;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const stop = reaction(
      () => controller.expanded,
      () => {
        pending++;
        const { scrollAnimationDuration } = settings.current.theme;
        const timer = setTimeout(() => {
          timers.delete(timer);
          pending--;
          const element = area.current;
          if (pending > 0 || !element) return;
          const current = settings.current;
          const wanted = controller.expanded ? current.scrollOnExpand : current.scrollOnCollapse;
          if (wanted) showOnScreen(element, current.theme.scrollAnimationDuration);
        }, scrollAnimationDuration + SETTLE_MS);
        timers.add(timer);
      },
    );
    return () => {
      stop();
      for (const timer of timers) clearTimeout(timer);
    };
  }, [controller]);

  return <div ref={area}>{children}</div>;
}
