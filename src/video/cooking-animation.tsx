import { useLoopingAnimation } from "../common/hud-widget";
import { text } from "../common/translations";
import styles from "./video-view.module.css";

export const COOKING_ASSET = "assets/lottie/cooking.json";

/**
 * The cooking animation, looping, centred, while the posts load; until it draws, a plain ring
 * turns.
 */
export function CookingAnimation() {
  const { stage, playing } = useLoopingAnimation(COOKING_ASSET, "The cooking animation");
  return (
    <div className={styles.loading} role="progressbar" aria-label={text("LOADING")}>
      <div ref={stage} className={styles.stage} aria-hidden="true" />
      {playing ? null : <div className={styles.ring} aria-hidden="true" />}
    </div>
  );
}
