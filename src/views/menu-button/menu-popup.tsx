import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { createPortal } from "react-dom";
import type { Navigator } from "../../app/navigator";
import { decorationStyle, type BoxDecoration } from "./box-decoration";
import styles from "./menu-button.module.css";
import { interval, useRouteAnimation } from "./use-route-animation";

export interface MenuItem<T> {
  value: T;
  view: ReactNode;
}

/** The button's edges, as distances from the screen's edges, and its width. */
export interface MenuPosition {
  left: number;
  top: number;
  right: number;
  bottom: number;
  width: number;
}

interface MenuPopupProps<T> {
  position: MenuPosition;
  items: MenuItem<T>[];
  divider: ReactNode;
  decoration: BoxDecoration | undefined;
  toggledChild: ReactNode;
  popupHeight: number | undefined;
  navigator: Navigator | undefined;
  /** The accessible name of the popup: the button's. */
  label: string | undefined;
  /** Told once, as soon as the popup starts closing: the picked item, or undefined. */
  onClose: (picked: { value: T } | undefined) => void;
  /** The closing animation has ended. */
  onGone: () => void;
}

const TRANSITION_MS = 300;

/**
 * The open list of a `MenuButton`, laid over the whole screen: a copy of the button's toggled face
 * and, unfolding under it, the items each after a divider. A tap outside, Escape or the back
 * action closes it without a choice.
 */
export function MenuPopup<T>({
  position,
  items,
  divider,
  decoration,
  toggledChild,
  popupHeight,
  navigator,
  label,
  onClose,
  onGone,
}: MenuPopupProps<T>) {
  const [closing, setClosing] = useState(false);
  const value = useRouteAnimation(closing ? "reverse" : "forward", TRANSITION_MS, onGone);
  const box = useRef<HTMLDivElement>(null);
  const rows = useRef<HTMLDivElement>(null);
  const [rowsHeight, setRowsHeight] = useState(0);

  const close = (picked: { value: T } | undefined) => {
    if (closing) return;
    setClosing(true);
    onClose(picked);
  };
  const closeRef = useRef(close);
  useEffect(() => {
    closeRef.current = close;
  });

  useLayoutEffect(() => {
    setRowsHeight(rows.current?.scrollHeight ?? 0);
    box.current?.focus({ preventScroll: true });
  }, []);

  useEffect(() => {
    if (!navigator) return;
    const removeHandler = navigator.addBackHandler(() => {
      closeRef.current(undefined);
      return true;
    });
    // Its own history entry, so that back closes it over the first page too.
    const release = navigator.holdEntry();
    return () => {
      removeHandler();
      release();
    };
  }, [navigator]);

  const shadow = interval(value, 0, 0.25);
  const unfold = interval(value, 0, 0.9);
  const radius = decoration?.borderRadius ?? 0;

  return createPortal(
    <div className={styles.route}>
      <div className={styles.barrier} onClick={() => close(undefined)} aria-hidden="true" />
      <div
        ref={box}
        className={styles.popup}
        role="dialog"
        aria-label={label}
        tabIndex={-1}
        onKeyDown={(event) => {
          if (event.key === "Escape") close(undefined);
        }}
        style={{
          ...decorationStyle(decoration),
          left: position.left,
          top: position.top,
          width: position.width,
          height: popupHeight,
          // Kept on screen: no taller than the room from the button's top to the screen's bottom;
          // the rows scroll inside.
          maxHeight: Math.max(0, window.innerHeight - position.top),
          opacity: interval(value, 0, 0.125),
          boxShadow: `0 ${3 * shadow}px ${5 * shadow}px rgb(0 0 0 / ${Math.trunc(20 * shadow) / 255})`,
          borderRadius: radius,
        }}
      >
        <button
          type="button"
          className={styles.toggled}
          aria-expanded="true"
          onClick={() => close(undefined)}
        >
          {toggledChild}
        </button>
        <div
          className={styles.unfold}
          style={
            popupHeight === undefined
              ? { height: rowsHeight * unfold }
              : { clipPath: `inset(0 0 ${(1 - unfold) * 100}% 0)` }
          }
        >
          <div ref={rows} className={styles.rows} role="menu" aria-label={label}>
            {items.map((item, index) => (
              // Items come in display order and may repeat, so their position is their key.
              <div key={index} role="none">
                <div role="separator">{divider}</div>
                <button
                  type="button"
                  role="menuitem"
                  className={styles.item}
                  onClick={() => close({ value: item.value })}
                >
                  {item.view}
                </button>
              </div>
            ))}
          </div>
        </div>
      </div>
    </div>,
    document.body,
  );
}
