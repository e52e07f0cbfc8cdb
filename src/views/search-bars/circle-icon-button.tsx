import { text } from "../../common/translations";
import { ClearIcon } from "../icons";
import styles from "./search-bars.module.css";

export interface CircleIconButtonProps {
  size: number;
  onPressed: () => void;
}

/** The round clear button of the text fields: a light grey circle with the clear icon at 0.6. */
export function CircleIconButton({ size, onPressed }: CircleIconButtonProps) {
  return (
    <button
      type="button"
      className={styles.circleButton}
      style={{ width: size, height: size }}
      aria-label={text("CLEARTEXT")}
      // Keeps the focus (and the keyboard) in the field while the button is pressed.
      onPointerDown={(event) => event.preventDefault()}
      onClick={onPressed}
    >
      <ClearIcon size={size * 0.6} />
    </button>
  );
}
