import { useEffect } from "react";
import styles from "./tab-placeholder.module.css";

/**
 * A page that shows only its title, in place of a feature page that is still to come. `onShown`
 * runs once it has been drawn (the directory page reports its first frame so).
 */
export function TabPlaceholder({ title, onShown }: { title: string; onShown?: () => void }) {
  useEffect(() => onShown?.(), [onShown]);
  return (
    <div className={styles.page}>
      <header className={styles.bar}>
        <h1 className={styles.title}>{title}</h1>
      </header>
    </div>
  );
}
