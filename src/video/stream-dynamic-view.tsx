import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { VideoSubview, videoSubviewStream } from "../model/broadcast-streams";
import type { VStream } from "../records/video-post";
import { GifController, GifStatus } from "../views/gif/gif-controller";
import { GifView } from "../views/gif/gif-view";
import { NetworkPicture } from "../views/images/network-picture";
import { streamPictureLink } from "./stream-links";
import styles from "./stream-cell.module.css";

/** Visibility changes are reported at most this often. */
export const VISIBILITY_REPORT_MS = 500;

/**
 * Reports whether the element is wholly on screen (inside every scrolling box around it), at
 * most once per `VISIBILITY_REPORT_MS`; the last change always arrives.
 */
function useWhollyVisible(element: HTMLElement | null): boolean {
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    if (!element || typeof IntersectionObserver === "undefined") return;
    let last = 0;
    let pending: ReturnType<typeof setTimeout> | undefined;
    let latest = false;
    const report = () => {
      pending = undefined;
      last = Date.now();
      setVisible(latest);
    };
    const observer = new IntersectionObserver(
      (entries) => {
        const entry = entries.at(-1);
        if (!entry) return;
        latest = entry.isIntersecting && entry.intersectionRatio >= 1;
        const wait = last + VISIBILITY_REPORT_MS - Date.now();
        if (wait <= 0) report();
        else pending ??= setTimeout(report, wait);
      },
      { threshold: [0, 1] },
    );
    observer.observe(element);
    return () => {
      observer.disconnect();
      clearTimeout(pending);
    };
  }, [element]);
  return visible;
}

/**
 * A post's animated preview: its still picture, with the GIF laid over it only while the whole
 * preview is on screen. Pausing the app pauses the GIF; resuming plays it again.
 */
export const StreamDynamicView = observer(function StreamDynamicView({
  post,
  width,
}: {
  post: VStream;
  width: number;
}) {
  const [gifController] = useState(() => new GifController());
  const [holder, setHolder] = useState<HTMLDivElement | null>(null);
  const gifShown = useWhollyVisible(holder);
  const gifFile = post.previewAniGif.trim();
  const controllerRef = useRef(gifController);
  const shownRef = useRef(gifShown);
  shownRef.current = gifShown;

  useEffect(
    () =>
      videoSubviewStream().listen(({ event }) => {
        const controller = controllerRef.current;
        if (event === VideoSubview.stopAutoPlay) {
          if (controller.status === GifStatus.playing) controller.pause();
        } else if (
          // A GIF off screen has no view: its loop would step frames no one sees.
          shownRef.current &&
          (controller.status === GifStatus.stoped || controller.status === GifStatus.paused)
        ) {
          controller.play();
        }
      }),
    [],
  );

  return (
    <div ref={setHolder} className={styles.dynamic} data-gif-shown={gifShown}>
      <NetworkPicture
        url={streamPictureLink(post.previewImage1)}
        defaultPicture="assets/icon/def_branch_photo.jpg"
        width={width}
        fit="width"
        fadeInMs={200}
        cornerRadius={5}
      />
      {gifShown && (
        <div className={styles.gifLayer} data-testid="stream-gif">
          <GifView url={streamPictureLink(gifFile)} controller={gifController} width={width} />
        </div>
      )}
    </div>
  );
});
