import { overlay } from "../app/overlay-controller";
import { text } from "../common/translations";
import styles from "./menu-edit.module.css";

/**
 * An action sheet: the message, one button per action and "CANCEL". Answers the chosen action's
 * number from 1, or undefined for "CANCEL" or a tap outside.
 */
export async function showActionSheet(
  message: string,
  actions: readonly string[],
): Promise<number | undefined> {
  return overlay.showSheet<number>(
    (close) => (
      <div className={styles.sheet}>
        <p className={styles.sheetMessage}>{message}</p>
        {actions.map((label, index) => (
          <button
            key={`${index}-${label}`}
            type="button"
            className={styles.sheetButton}
            onClick={() => close(index + 1)}
          >
            {label}
          </button>
        ))}
        <button type="button" className={styles.sheetCancel} onClick={() => close()}>
          {text("CANCEL")}
        </button>
      </div>
    ),
    { label: message },
  );
}

/** The three availability actions of the editor: "1", "2" and "3" in the pending row. */
export const AVAILABILITY_ACTION_KEYS = ["RESTOFDAY", "UNTILREENABLE", "FOODREENABLE"] as const;

/** Asks for an availability action; answers "1", "2" or "3", or undefined for none. */
export async function chooseAvailabilityAction(): Promise<string | undefined> {
  const choice = await showActionSheet(
    text("SELECTOPTION"),
    AVAILABILITY_ACTION_KEYS.map((key) => text(key)),
  );
  return choice === undefined ? undefined : String(choice);
}
