import { assetUrl } from "./image-host";
import styles from "./images.module.css";

/** The lock mark of an order line already sent: 15 × 15 on the picture's bottom-right corner. */
export function LockBadge() {
  return <img className={styles.lock} src={assetUrl("assets/icon/lock2_s.png")} alt="" />;
}
