import { useLayoutEffect, useRef, useState, type ReactNode } from "react";

/** The probe's height at text scale 1, in CSS pixels. */
const PROBE_PX = 100;

/**
 * The text scale in force where the probe is drawn: the menu's own when it has one, else the
 * page's (`--text-scale`, which the phone's text size may set at any time). The probe is an empty
 * box as tall as the scale, so that a change of the scale resizes it and is seen at once.
 */
export function useTextScaleProbe(initial: number): [probe: ReactNode, scale: number] {
  const element = useRef<HTMLSpanElement | null>(null);
  const [scale, setScale] = useState(initial);
  useLayoutEffect(() => {
    const probe = element.current;
    if (!probe) return;
    const read = () => {
      const height = probe.getBoundingClientRect().height;
      if (height > 0) setScale(Math.round((height / PROBE_PX) * 100) / 100);
    };
    read();
    const observer = new ResizeObserver(read);
    observer.observe(probe);
    return () => observer.disconnect();
  }, []);
  const probe = (
    <span
      ref={element}
      aria-hidden="true"
      style={{
        position: "absolute",
        visibility: "hidden",
        pointerEvents: "none",
        width: 0,
        height: `calc(${PROBE_PX}px * var(--text-scale, 1))`,
      }}
    />
  );
  return [probe, scale];
}
