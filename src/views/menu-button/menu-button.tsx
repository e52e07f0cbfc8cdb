import { useContext, useEffect, useRef, useState, type ReactNode } from "react";
import { NavigatorContext } from "../../app/route-context";
import { decorationStyle, type BoxDecoration } from "./box-decoration";
import { MenuPopup, type MenuItem, type MenuPosition } from "./menu-popup";
import styles from "./menu-button.module.css";

export type { BoxDecoration } from "./box-decoration";

export interface MenuButtonProps<T> {
  child: ReactNode;
  /** Shown at the top of the open popup, in the place of the button. */
  toggledChild: ReactNode;
  items: readonly T[];
  itemBuilder: (item: T) => ReactNode;
  /** Placed before every item. */
  divider: ReactNode;
  decoration?: BoxDecoration;
  onItemSelected?: (item: T) => void;
  /** Told the open flag after every change. */
  onMenuButtonToggle?: (open: boolean) => void;
  /** The popup's fixed height; without it the popup takes the height of its content. */
  popupHeight?: number;
  /** The accessible name of the button. */
  label?: string;
}

interface OpenPopup<T> {
  position: MenuPosition;
  items: MenuItem<T>[];
}

/**
 * A button that opens a drop-down list over itself (its top-left corner on the button's, as wide
 * as the button) and reports the picked item. The open flag flips on each tap and back when the
 * list closes; with no items a tap only flips it.
 */
export function MenuButton<T>({
  child,
  toggledChild,
  items,
  itemBuilder,
  divider,
  decoration,
  onItemSelected,
  onMenuButtonToggle,
  popupHeight,
  label,
}: MenuButtonProps<T>) {
  const [open, setOpen] = useState(false);
  const openFlag = useRef(false);
  const button = useRef<HTMLButtonElement>(null);
  const mounted = useRef(false);
  // The decoration is taken once, when the button is first built.
  const [buttonDecoration] = useState(decoration);
  const [popup, setPopup] = useState<OpenPopup<T> | undefined>(undefined);
  const navigator = useContext(NavigatorContext);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const flip = () => {
    openFlag.current = !openFlag.current;
    setOpen(openFlag.current);
    onMenuButtonToggle?.(openFlag.current);
  };

  const togglePopup = () => {
    flip();
    const menuItems = items.map((value) => ({ value, view: itemBuilder(value) }));
    const element = button.current;
    if (!element || menuItems.length === 0) return;
    const rect = element.getBoundingClientRect();
    setPopup({
      items: menuItems,
      position: {
        left: rect.left,
        top: rect.top,
        right: window.innerWidth - rect.right,
        bottom: window.innerHeight - rect.bottom,
        width: rect.width,
      },
    });
  };

  const closed = (picked: { value: T } | undefined) => {
    // The focus was in the popup; it goes back where it came from.
    button.current?.focus({ preventScroll: true });
    flip();
    if (mounted.current && picked) onItemSelected?.(picked.value);
  };

  return (
    <>
      <button
        ref={button}
        type="button"
        className={styles.button}
        style={decorationStyle(buttonDecoration)}
        aria-haspopup="menu"
        aria-expanded={open}
        aria-label={label}
        onClick={togglePopup}
      >
        {child}
      </button>
      {popup && (
        <MenuPopup
          position={popup.position}
          items={popup.items}
          divider={divider}
          decoration={buttonDecoration}
          toggledChild={toggledChild}
          popupHeight={popupHeight}
          navigator={navigator}
          label={label}
          onClose={closed}
          onGone={() => setPopup(undefined)}
        />
      )}
    </>
  );
}
