import type { ReactNode } from "react";
import { BackButton } from "./back-button";
import styles from "./grid-page.module.css";

/** A page of small cells three a row under a bar with the back button and the list's title. */
export function GridPage({
  title,
  testId,
  children,
}: {
  title: string;
  testId: string;
  children: ReactNode;
}) {
  return (
    <main className={styles.page}>
      <header className={styles.bar}>
        <BackButton className={styles.back} />
        <h1 className={styles.title}>{title}</h1>
      </header>
      <div className={styles.grid} data-testid={testId}>
        {children}
      </div>
    </main>
  );
}
