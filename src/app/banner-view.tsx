/*
 * Draws the overlay's banners for one edge of the screen and slides each in and out. The
 * controller's list decides which are mounted, and each banner reports back to it: bannerShown
 * once it has slid in, remove once it has slid out. An entry marked as closing therefore stays in
 * the list, inert, until its leaving motion ends. A tap on the body goes to the controller, while
 * the side button runs the handler that came with the request.
 */
import { observer } from "mobx-react-lite";
import { useLayoutEffect, useRef } from "react";
import styles from "./banner-view.module.css";
import { animate } from "./motion";
import type { BannerEntry, OverlayController } from "./overlay-controller";

/** The banners at one edge of the screen, oldest first. */
export const BannerRegion = observer(function BannerRegion({
  controller,
  position,
}: {
  controller: OverlayController;
  position: "top" | "bottom";
}) {
  const banners = controller.banners.filter((entry) => entry.request.position === position);
  // The live region stays in place, so that a screen reader announces each banner that enters it.
  return (
    <div className={styles.region} data-position={position} role="status">
      {banners.map((entry) => (
        <Banner key={entry.id} controller={controller} entry={entry} />
      ))}
    </div>
  );
});

const Banner = observer(function Banner({
  controller,
  entry,
}: {
  controller: OverlayController;
  entry: BannerEntry;
}) {
  const element = useRef<HTMLDivElement>(null);
  const { title, message, titleContent, messageContent, position, color, sideButton } =
    entry.request;
  const closing = entry.closing;

  // A layout effect runs before the browser paints, so a new banner is not seen at its resting
  // place before it slides in. When closing turns true the effect runs again: the cleanup cancels
  // the entry motion, then the leaving one starts.
  useLayoutEffect(() => {
    const banner = element.current;
    if (!banner) return;
    // The percentage is of the banner's own height: -100% puts a top banner just above its place,
    // 100% a bottom one just below.
    const away = { transform: position === "top" ? "translateY(-100%)" : "translateY(100%)" };
    const shown = { transform: "translateY(0)" };
    const motion = closing
      ? animate(banner, [shown, away], { duration: "--motion-page", keepEnd: true }, () =>
          controller.remove(entry),
        )
      : animate(banner, [away, shown], { duration: "--motion-page" }, () =>
          controller.bannerShown(entry),
        );
    return () => motion.cancel();
  }, [controller, entry, position, closing]);

  return (
    <div
      ref={element}
      className={styles.banner}
      role="group"
      aria-label={title || message || undefined}
      style={color ? { background: color } : undefined}
      inert={closing}
    >
      <button type="button" className={styles.body} onClick={() => controller.tapBanner(entry)}>
        {titleContent ?? (title ? <span className={styles.title}>{title}</span> : null)}
        {messageContent ?? <span className={styles.message}>{message}</span>}
      </button>
      {sideButton ? (
        <button
          type="button"
          className={styles.side}
          aria-label={sideButton.content ? sideButton.text : undefined}
          onClick={sideButton.onPress}
        >
          {sideButton.content ?? sideButton.text}
        </button>
      ) : null}
    </div>
  );
});
