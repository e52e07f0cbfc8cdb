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
      <PendingArgsList args={args} />
    </main>
  );
}

/** A part of a page still to come, in its place: its title and what it was given. */
export function PendingPanel({ title, args }: { title: string; args: PendingArgs }) {
  return (
    <section className={styles.panel} aria-label={title} data-testid="pending-panel">
      <h2 className={styles.panelTitle}>{title}</h2>
      <PendingArgsList args={args} />
    </section>
  );
}

function PendingArgsList({ args }: { args: PendingArgs }) {
  return (
    <dl className={styles.args}>
      {Object.entries(args).map(([name, value]) => (
        <div key={name} className={styles.arg} data-arg={name}>
          <dt>{name}</dt>
          <dd>{String(value)}</dd>
        </div>
      ))}
    </dl>
  );
}
