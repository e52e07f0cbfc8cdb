import { useState } from "react";
import { DropDownIcon } from "../icons";
import { MenuButton } from "../menu-button/menu-button";
import styles from "./form-controls.module.css";

export interface PullDownSelButtonProps {
  /** The width of the value box. */
  width: number;
  /** The choices in display order; never empty. */
  items: readonly string[];
  label: string;
  /** A further choice offered after the items of the first build; "" for none. */
  extraItem: string;
  /** The open list's fixed height; without it the list is as tall as its entries. */
  popupHeight?: number;
  /** Shown in the box until the user picks. */
  initialValue?: string;
  onToggle?: (open: boolean) => void;
  onChanged: (picked: string) => void;
}

const DECORATION = { color: "#eeeeee", border: "1px solid #9e9e9e", borderRadius: 5 } as const;

/**
 * A caption and a box showing the current choice; a tap opens the choices over the box, and a
 * pick is shown in it and told to `onChanged`. The control keeps its own choice: the initial text
 * and the extra item are taken from the first build only.
 */
export function PullDownSelButton({
  width,
  items,
  label,
  extraItem,
  popupHeight,
  initialValue,
  onToggle,
  onChanged,
}: PullDownSelButtonProps) {
  const [initialText, setInitialText] = useState(initialValue);
  const [choice, setChoice] = useState(() => items[0] ?? "");
  // The extra item belongs to the list the control was created with. It is added to what is
  // shown, not to the caller's list, which stays as the caller made it.
  const [created] = useState(() => ({ items, extraItem }));
  const shownItems =
    items === created.items && created.extraItem !== "" ? [...items, created.extraItem] : items;
  const shown = initialText ?? choice;

  const face = (
    <span className={styles.pullDownFace}>
      <span className={styles.pullDownText}>{shown}</span>
      <DropDownIcon size={24} className={styles.pullDownArrow} />
    </span>
  );
  return (
    <div className={styles.pullDown}>
      <span className={styles.caption} aria-hidden="true">
        {`${label}: `}
      </span>
      {/* On a narrow screen or with large text, the box goes under its caption, never past the screen. */}
      <div style={{ width, maxWidth: "100%" }}>
        <MenuButton
          // The name carries the value too, as the caption and the box do on screen.
          label={`${label}: ${shown}`}
          child={face}
          toggledChild={face}
          items={shownItems}
          itemBuilder={(item) => <span className={styles.pullDownItem}>{item}</span>}
          divider={<div className={styles.pullDownDivider} />}
          decoration={DECORATION}
          popupHeight={popupHeight}
          onMenuButtonToggle={onToggle}
          onItemSelected={(item) => {
            setInitialText(undefined);
            setChoice(item);
            onChanged(item);
          }}
        />
      </div>
    </div>
  );
}
