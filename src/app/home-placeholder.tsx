import styles from "./home-placeholder.module.css";

/** The first page until the tab bar takes its place. */
export function HomePlaceholder() {
  return (
    <main className={styles.page}>
      <header className={styles.bar}>
        <h1 className={styles.title}>Kelmora</h1>
      </header>
    </main>
  );
}
