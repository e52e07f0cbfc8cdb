import { orderTypeColor } from "./order-type-color";
import styles from "./border-text.module.css";

export interface BorderTextProps {
  /** The order type (2 dine-in gives orange-red, any other green), or the caller's own kind. */
  kind: number;
  text: string;
  /** In CSS pixels; it does not follow the user's text scale. */
  fontSize: number;
}

/** A caption pill: white text, centred, on the order type's colour, with a thin white border. */
export function BorderText({ kind, text, fontSize }: BorderTextProps) {
  return (
    <span className={styles.pill} style={{ background: orderTypeColor(kind), fontSize }}>
      {text}
    </span>
  );
}
