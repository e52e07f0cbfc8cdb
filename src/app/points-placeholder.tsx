import { text } from "../common/translations";
import { useNavigator } from "./route-context";
import styles from "./tab-placeholder.module.css";

/** The member's points code page, until the loyalty pages take its place: its title and a way back. */
export function PointsPlaceholder() {
  const navigator = useNavigator();
  return (
    <main className={styles.page}>
      <header className={styles.bar}>
        <button type="button" className={styles.back} onClick={() => navigator.pop()}>
          {text("BACK")}
        </button>
        <h1 className={styles.title}>{text("MEMBERCODE")}</h1>
      </header>
    </main>
  );
}
