import { observer } from "mobx-react-lite";
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { debugPrint } from "../../common/debug-print";
import { GifStatus, type GifController, type GifFrame } from "./gif-controller";
import { fetchGifFrames } from "./gif-frames";
import styles from "./gif-view.module.css";

export interface GifViewProps {
  /** The GIF's address; relative addresses are read against the page's. */
  url: string;
  controller: GifController;
  /** CSS pixels; the picture is fitted to it. */
  width: number;
  /** The picture's accessible description; without one the picture is decoration. */
  alt?: string;
}

/** Mounted anew for every load, so that each load fades in. */
function FrameCanvas({ frame, alt }: { frame: GifFrame; alt?: string }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const { image } = frame;
  useLayoutEffect(() => {
    const context = canvas.current?.getContext("2d");
    context?.putImageData(new ImageData(image.data, image.width, image.height), 0, 0);
  }, [image]);
  return (
    <canvas
      ref={canvas}
      className={`${styles.picture} ${styles.fadeIn}`}
      width={image.width}
      height={image.height}
      role={alt ? "img" : undefined}
      aria-label={alt}
      aria-hidden={alt ? undefined : true}
    />
  );
}

/**
 * Plays the animated GIF at `url` through `controller`, at the given width. While it loads, and
 * when the download or the decoding failed, it is an empty box of that width.
 *
 * After a failure it loads again when it is given another address, or when it is shown anew. A
 * rebuild with the same address does not retry: a parent that observes the controller rebuilds
 * on the failure itself, so such retries would download without end.
 */
export const GifView = observer(function GifView({ url, controller, width, alt }: GifViewProps) {
  const [loads, setLoads] = useState(0);
  /** Only the newest load may configure the controller; unmounting ends every load. */
  const loadToken = useRef(0);
  const loaded = useRef(false);

  // Runs after the first paint, and again for every new address.
  useEffect(() => {
    const token = ++loadToken.current;
    const updateFrames = loaded.current;
    loaded.current = true;
    controller.loading();
    fetchGifFrames(url)
      .then((frames) => {
        if (token !== loadToken.current || frames.length === 0) return;
        controller.configure(frames, updateFrames);
        setLoads((count) => count + 1);
      })
      .catch((error: unknown) => {
        debugPrint("GIF failed:", url, error);
        if (token === loadToken.current) controller.error(error);
      });
  }, [url, controller]);

  useEffect(
    () => () => {
      loadToken.current++;
      loaded.current = false;
      controller.stop();
    },
    [controller],
  );

  const failedOrLoading =
    controller.status === GifStatus.loading || controller.status === GifStatus.error;
  const frame = failedOrLoading ? undefined : controller.currentFrame;
  return (
    <div
      className={styles.view}
      style={{ width }}
      data-status={controller.status}
      data-frame={controller.frameIndex}
    >
      {frame && <FrameCanvas key={loads} frame={frame} alt={alt} />}
    </div>
  );
});
