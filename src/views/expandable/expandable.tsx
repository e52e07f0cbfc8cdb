import { observer } from "mobx-react-lite";
import { useLayoutEffect, useRef, type ReactNode } from "react";
import { useExpandableController } from "./expandable-controller";
import {
  ExpandableThemeData,
  useExpandableThemeOf,
  type ResolvedExpandableTheme,
} from "./expandable-theme";
import styles from "./expandable.module.css";

/** The part of the animation in which the bodies fade, as fractions of its duration. */
export function fadeInterval(crossFadePoint: number): [number, number] {
  return crossFadePoint < 0.5 ? [0, 2 * crossFadePoint] : [2 * crossFadePoint - 1, 1];
}

function fadeTransition(theme: ResolvedExpandableTheme): string {
  const [from, to] = fadeInterval(theme.crossFadePoint);
  const duration = (to - from) * theme.animationDuration;
  const delay = from * theme.animationDuration;
  // The hidden body also leaves the accessibility tree and the tab order once it has faded.
  return [
    `opacity ${duration}ms ${theme.fadeCurve.css} ${delay}ms`,
    `visibility 0s linear ${delay + duration}ms`,
  ].join(", ");
}

/**
 * Cross-fades from the collapsed body to the expanded one (and back), while its height follows
 * on the size curve. Open when the panel's flag says so, or when there is no panel around it.
 */
export const Expandable = observer(function Expandable({
  collapsed,
  expanded,
  theme,
}: {
  collapsed: ReactNode;
  expanded: ReactNode;
  theme?: ExpandableThemeData;
}) {
  const controller = useExpandableController();
  const resolved = ExpandableThemeData.withDefaults(theme, useExpandableThemeOf());
  const open = controller?.expanded ?? true;
  const box = useRef<HTMLDivElement>(null);
  const shown = useRef<{ open: boolean; height: number } | undefined>(undefined);

  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const height = element.getBoundingClientRect().height;
    const before = shown.current;
    shown.current = { open, height };
    if (!before || before.open === open || typeof element.animate !== "function") return;
    for (const running of element.getAnimations()) running.cancel();
    element.animate([{ height: `${before.height}px` }, { height: `${height}px` }], {
      duration: resolved.animationDuration,
      easing: resolved.sizeCurve.css,
    });
  }, [open, resolved.animationDuration, resolved.sizeCurve]);

  const transition = fadeTransition(resolved);
  return (
    <div ref={box} className={styles.crossFade}>
      <div
        className={open ? styles.hiddenLayer : styles.shownLayer}
        style={{ transition }}
        aria-hidden={open}
        inert={open}
      >
        {collapsed}
      </div>
      <div
        className={open ? styles.shownLayer : styles.hiddenLayer}
        style={{ transition }}
        aria-hidden={!open}
        inert={!open}
      >
        {expanded}
      </div>
    </div>
  );
});
