import { text } from "../common/translations";
import { useNavigator } from "../app/route-context";
import styles from "./pending-page.module.css";

export type PendingArgs = Record<string, string | number | boolean>;

/**
 * The page of a function whose own page is still to come: its title and what it was opened with,
 * so that a diner sees where the tap led and the tests can read what was handed on.
 */
export function PendingPage({ title, args }: { title: string; args: PendingArgs }) {
  const navigator = useNavigator();
  return (
    <main className={styles.page} data-testid="pending-page">
      <header className={styles.bar}>
        <button type="button" className={styles.back} onClick={() => navigator.pop()}>
          {text("BACK")}
        </button>
        <h1 className={styles.title}>{title}</h1>
      </header>
      <dl className={styles.args}>
        {Object.entries(args).map(([name, value]) => (
          <div key={name} style={{ display: "contents" }} data-arg={name}>
            <dt>{name}</dt>
            <dd>{String(value)}</dd>
          </div>
        ))}
      </dl>
    </main>
  );
}
