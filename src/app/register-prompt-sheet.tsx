import { text } from "../common/translations";
import styles from "./register-prompt-sheet.module.css";

/**
 * The registration sheet's frame: its title and a way to close it. It stands in a sheet, not on
 * the navigator, so it closes through `onClose`.
 */
export function RegisterPromptSheet({ onClose }: { onClose: () => void }) {
  return (
    <section className={styles.sheet}>
      <h2 className={styles.title}>{text("REGISTRATION")}</h2>
      <button type="button" className={styles.close} onClick={onClose}>
        {text("CLOSE")}
      </button>
    </section>
  );
}
