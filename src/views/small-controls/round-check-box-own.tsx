import { TickIcon } from "../icons";
import styles from "./small-controls.module.css";

export interface RoundCheckBoxOwnProps {
  /** The shown state; the page owns it and rebuilds the box with the new value. */
  isChecked: boolean;
  size?: number;
  /** Told the opposite of the shown state. */
  onTap: (checked: boolean) => void;
  /** The accessible name of the box (what is being agreed to). */
  label?: string;
}

/** A round tick box: orange-red with a white tick when checked, empty when not. */
export function RoundCheckBoxOwn({ isChecked, size = 25, onTap, label }: RoundCheckBoxOwnProps) {
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={isChecked}
      aria-label={label}
      className={styles.checkBox}
      data-checked={isChecked}
      style={{ width: size, height: size, borderRadius: size / 2 }}
      onClick={() => onTap(!isChecked)}
    >
      {isChecked && <TickIcon size={size * 0.7} />}
    </button>
  );
}
