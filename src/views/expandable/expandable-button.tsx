/*
 * Flips the nearest panel's open flag on click, Enter or Space, and as an observer renders again
 * when that flag changes, so `aria-expanded` stays current. A press also starts a ripple if the
 * resolved theme asks for one; the end of its animation removes it.
 */
import { observer } from "mobx-react-lite";
import { useState, type KeyboardEvent, type PointerEvent, type ReactNode } from "react";
import { useExpandableController } from "./expandable-controller";
import { ExpandableThemeData, useExpandableThemeOf } from "./expandable-theme";
import styles from "./expandable.module.css";

/**
 * Shared by all buttons. A fresh id changes the span's key, so a press during a running ripple
 * mounts a new span and restarts the animation.
 */
let lastRipple = 0;

/** A tap area that opens or closes the panel around it; nothing happens outside a panel. */
export const ExpandableButton = observer(function ExpandableButton({
  children,
  theme,
  label,
}: {
  children: ReactNode;
  theme?: ExpandableThemeData;
  /** The button's accessible name, where its content (an icon alone) gives none. */
  label?: string;
}) {
  const controller = useExpandableController();
  const resolved = ExpandableThemeData.withDefaults(theme, useExpandableThemeOf());
  const [ripple, setRipple] = useState<{ id: number; x: number; y: number } | undefined>();

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!resolved.useInkWell) return;
    const box = event.currentTarget.getBoundingClientRect();
    // Relative to the button's box: a press at clientX 130 with the left edge at 100 gives x 30.
    setRipple({ id: ++lastRipple, x: event.clientX - box.left, y: event.clientY - box.top });
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== "Enter" && event.key !== " ") return;
    // Keeps Space from scrolling the page; a div turns no key into a click itself.
    event.preventDefault();
    controller?.toggle();
  };

  return (
    <div
      role="button"
      tabIndex={0}
      aria-expanded={controller?.expanded}
      aria-label={label}
      className={styles.button}
      style={{ borderRadius: resolved.inkWellBorderRadius }}
      onClick={() => controller?.toggle()}
      onKeyDown={onKeyDown}
      onPointerDown={onPointerDown}
    >
      {children}
      {ripple ? (
        <span
          key={ripple.id}
          className={styles.ripple}
          style={{ left: ripple.x, top: ripple.y }}
          onAnimationEnd={() => setRipple(undefined)}
        />
      ) : null}
    </div>
  );
});
