import "./start-screen-shell.css";
import {
  START_ELSEWHERE_MESSAGE,
  START_FAILURE_MESSAGE,
  START_RETRY_LABEL,
} from "./start-failure-text";
import styles from "./start-screen.module.css";

const LOGO = `${import.meta.env.BASE_URL}assets/icon/logo_big.png`;

/**
 * The white start screen with the logo, shown while the start-up work runs. After a failure it
 * says so and offers to try again. Its texts are English: the translations are loaded by the
 * very start-up that may have failed. index.html holds the same screen (keep the two alike), so
 * that it shows before the scripts arrive; React draws this one in its place. `heldElsewhere`:
 * the start failed because the app in another tab holds the stored data, which no retry can
 * take until that tab is closed.
 */
export function StartScreen({
  onRetry,
  heldElsewhere = false,
}: {
  onRetry?: () => void;
  heldElsewhere?: boolean;
}) {
  return (
    <main className="start-screen" aria-busy={onRetry ? undefined : true}>
      <img className="start-screen__logo" src={LOGO} width={200} height={200} alt="Kelmora" />
      {onRetry ? (
        <div className={styles.failure} role="alert">
          <p>{heldElsewhere ? START_ELSEWHERE_MESSAGE : START_FAILURE_MESSAGE}</p>
          <button type="button" className={styles.retry} onClick={onRetry}>
            {START_RETRY_LABEL}
          </button>
        </div>
      ) : null}
    </main>
  );
}
