import { text } from "../common/translations";
import { useNavigator } from "./route-context";
import styles from "./tab-placeholder.module.css";

/** A page that is still to come: its title and a way back. */
export function PagePlaceholder({ title }: { title: string }) {
  const navigator = useNavigator();
  return (
    <main className={styles.page}>
      <header className={styles.bar}>
        <button type="button" className={styles.back} onClick={() => navigator.pop()}>
          {text("BACK")}
        </button>
        <h1 className={styles.title}>{title}</h1>
      </header>
    </main>
  );
}
