import { useEffect, useRef, useState, type ReactElement, type RefObject } from "react";
import { fetchAssetText } from "./asset-text";
import { debugPrint } from "./debug-print";
import styles from "./hud-widget.module.css";

export const COOKING_WHITE_ASSET = "assets/lottie/cooking_white.json";

/**
 * How long the plain ring turns before the animation is loaded and started: most waits are over
 * by then, and starting the player costs the main thread several milliseconds at the moment the
 * awaited content usually arrives.
 */
const ANIMATION_DELAY_MS = 300;

/**
 * Plays the lottie animation of `asset` in a loop inside the returned stage, once it has been
 * shown for a moment (`ANIMATION_DELAY_MS`). The player (lottie-web's light build: the full one
 * needs eval) is loaded on first use; `playing` turns true when it draws, so that a plain ring
 * can stand in until then.
 */
export function useLoopingAnimation(
  asset: string,
  what: string,
): { stage: RefObject<HTMLDivElement | null>; playing: boolean } {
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
        fetchAssetText(asset),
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
    const timer = setTimeout(() => {
      start().catch((error: unknown) => debugPrint(`${what} could not start:`, error));
    }, ANIMATION_DELAY_MS);
    return () => {
      stopped = true;
      clearTimeout(timer);
      destroy?.();
    };
  }, [asset, what]);
  return { stage, playing };
}

/**
 * The white cooking animation, looping, centred in the space it is given. It is decoration: the
 * barrier or layer around it carries the busy role and its name. The player is loaded only when
 * first shown, so that the first screen does not pay for it; until it draws, a plain ring turns.
 */
export function HudWidgetInWhite(): ReactElement {
  const { stage, playing } = useLoopingAnimation(COOKING_WHITE_ASSET, "The busy animation");

  return (
    <div className={styles.hud} aria-hidden="true" data-playing={playing}>
      <div ref={stage} className={styles.stage} />
      {playing ? null : <div className={styles.ring} />}
    </div>
  );
}

/** The busy indicator view. */
export function hudWidgetInWhite(): ReactElement {
  return <HudWidgetInWhite />;
}
