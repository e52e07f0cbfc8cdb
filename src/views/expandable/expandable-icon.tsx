import { reaction } from "mobx";
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { useExpandableController } from "./expandable-controller";
import { ExpandableThemeData, useExpandableThemeOf } from "./expandable-theme";
import styles from "./expandable.module.css";

/**
 * The chevron that turns as the panel opens (by the rotation angle) and back as it closes, on
 * the size curve. With two different icons, the collapse icon takes over half way.
 */
export function ExpandableIcon({ theme }: { theme?: ExpandableThemeData }) {
  const controller = useExpandableController();
  const resolved = ExpandableThemeData.withDefaults(theme, useExpandableThemeOf());
  const openNow = () => controller?.expanded ?? true;
  // The animation's progress from closed (0) to open (1), before the curve.
  const [progress, setProgress] = useState(() => (openNow() ? 1 : 0));
  // A panel found anew shows its state at once.
  const [seen, setSeen] = useState(controller);
  if (seen !== controller) {
    setSeen(controller);
    setProgress(openNow() ? 1 : 0);
  }
  const current = useRef(progress);
  const duration = useRef(resolved.animationDuration);
  useLayoutEffect(() => {
    current.current = progress;
    duration.current = resolved.animationDuration;
  });

  useEffect(() => {
    if (!controller) return;
    let frame = 0;
    const run = (target: number) => {
      cancelAnimationFrame(frame);
      const from = current.current;
      const span = Math.abs(target - from) * duration.current;
      const started = performance.now();
      const step = (now: number) => {
        const t = span > 0 ? Math.min(1, (now - started) / span) : 1;
        current.current = from + (target - from) * t;
        setProgress(current.current);
        if (t < 1) frame = requestAnimationFrame(step);
      };
      frame = requestAnimationFrame(step);
    };
    const stop = reaction(
      () => controller.expanded,
      (expanded) => run(expanded ? 1 : 0),
    );
    return () => {
      stop();
      cancelAnimationFrame(frame);
    };
  }, [controller]);

  const value = resolved.sizeCurve.at(progress);
  const secondHalf = resolved.expandIcon !== resolved.collapseIcon && value >= 0.5;
  const Icon = secondHalf ? resolved.collapseIcon : resolved.expandIcon;
  const angle = resolved.iconRotationAngle * (secondHalf ? value - 1 : value);
  const { top, right, bottom, left } = resolved.iconPadding;
  return (
    <span
      className={styles.icon}
      style={{
        color: resolved.iconColor,
        padding: `${top}px ${right}px ${bottom}px ${left}px`,
      }}
      data-turn={value.toFixed(3)}
    >
      <span style={{ display: "flex", transform: `rotate(${angle}rad)` }}>
        <Icon size={resolved.iconSize} />
      </span>
    </span>
  );
}
