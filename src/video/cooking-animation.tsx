import { useEffect, useRef, useState } from "react";
import { fetchAssetText } from "../common/asset-text";
import { debugPrint } from "../common/debug-print";
import { text } from "../common/translations";
import styles from "./video-view.module.css";

export const COOKING_ASSET = "assets/lottie/cooking.json";

/**
 * The cooking animation, looping, centred, while the posts load. The player (lottie-web's light
 * build: the full one needs eval) is loaded on first use; until it draws, a plain ring turns.
 */
export function CookingAnimation() {
  const stage = useRef<HTMLDivElement>(null);
  const [playing, setPlaying] = useState(false);
  useEffect(() => {
    const container = stage.current;
    if (!container) return;
    let stopped = false;
    let destroy: (() => void) | undefined;
    const start = async () => {
      const [{ default: lottie }, json] = await Promise.all([
        import("lottie-web/build/player/lottie_light"),
        fetchAssetText(COOKING_ASSET),
      ]);
      if (stopped) return;
      const animation = lottie.loadAnimation({
        container,
        renderer: "svg",
        loop: true,
        autoplay: true,
        animationData: JSON.parse(json) as unknown,
      });
      destroy = () => animation.destroy();
      setPlaying(true);
    };
    start().catch((error: unknown) => debugPrint("The cooking animation could not start:", error));
    return () => {
      stopped = true;
      destroy?.();
    };
  }, []);
  return (
    <div className={styles.loading} role="progressbar" aria-label={text("LOADING")}>
      <div ref={stage} className={styles.stage} aria-hidden="true" />
      {playing ? null : <div className={styles.ring} aria-hidden="true" />}
    </div>
  );
}
