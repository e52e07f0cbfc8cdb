import type { EmblaCarouselType } from "embla-carousel";
import { useEffect, useState } from "react";
import { debugPrint } from "../common/debug-print";
import { assetUrl } from "./images/image-host";
import { cubicBezier } from "./scroll-animation";
import { usePaintedOnce } from "./use-painted-once";
import styles from "./banner-slider.module.css";

const DEFAULT_BANNER = "assets/icon/topdefault.jpg";
const TURN_EVERY_MS = 6000;
/** Embla's duration is in its own units, about a sixtieth of a second each: 800 ms. */
const TURN_DURATION = 48;

/** The ease-out curve that shapes the shrinking of the banners beside the centre. */
const easeOut = cubicBezier(0, 0, 0.58, 1);

type Carousel = EmblaCarouselType;

/**
 * How long after the first banner's paint the carousel library is fetched, in milliseconds. The
 * first turn comes six seconds in: the fetch keeps out of the first screen's own work (the rest
 * of its first frame, its names and pictures), which on a busy phone can take a while.
 */
const CAROUSEL_FETCH_AFTER_MS = 1_000;

/**
 * The carousel library and its autoplay, fetched a moment after the first carousel has been
 * painted: the home tab's first screen shows the first banner standing and does not wait for them.
 */
async function loadCarousel() {
  await new Promise((resolve) => setTimeout(resolve, CAROUSEL_FETCH_AFTER_MS));
  return Promise.all([import("embla-carousel"), import("embla-carousel-autoplay")]);
}

/**
 * The scale of a banner `distance` banner widths away from the centre of the slider: the centred
 * one at full size, each banner width away `factor` smaller, eased out, never below nothing.
 */
export function centreScale(distance: number, factor: number): number {
  const ratio = Math.min(1, Math.max(0, 1 - Math.abs(distance) * factor));
  return easeOut(ratio);
}

/**
 * Scales the banner of every slide by its distance from the slider's centre, frame by frame while
 * the slider moves. Measured on the page rather than from the carousel's progress, so that the
 * endless loop and the reversed order need no arithmetic of their own.
 */
export function scaleByCentre(api: Carousel, factor: number): void {
  const viewport = api.rootNode().getBoundingClientRect();
  const centre = viewport.left + viewport.width / 2;
  for (const slide of api.slideNodes()) {
    const banner = slide.firstElementChild;
    if (!(banner instanceof HTMLElement)) continue;
    const place = slide.getBoundingClientRect();
    if (place.width === 0) continue;
    const distance = (place.left + place.width / 2 - centre) / place.width;
    banner.style.transform = `scale(${centreScale(distance, factor).toFixed(4)})`;
  }
}

export interface TurningOptions {
  /** How much smaller each banner width away from the centre makes a banner; 0 for none. */
  enlargeFactor?: number;
}

/**
 * The banner carousel of the home and products tabs: endless, the next banner coming in from the
 * left, turning by itself every six seconds in 800 ms (a touch holds it). `onTurn` hears the
 * index now on display. Answers the ref of the carousel's viewport.
 */
export function useTurningCarousel(
  onTurn: (index: number) => void,
  { enlargeFactor = 0 }: TurningOptions = {},
): (element: HTMLElement | null) => void {
  // The carousel is set up once the first banner has been painted: setting it up measures every
  // slide, which would hold that paint. Until then the first banner stands where it is drawn.
  const painted = usePaintedOnce();
  const [viewport, setViewport] = useState<HTMLElement | null>(null);
  const [emblaApi, setEmblaApi] = useState<Carousel | undefined>(undefined);
  useEffect(() => {
    if (!painted || viewport === null) return;
    let carousel: Carousel | undefined;
    let gone = false;
    loadCarousel().then(([{ default: EmblaCarousel }, { default: Autoplay }]) => {
      if (gone) return;
      carousel = EmblaCarousel(
        viewport,
        { loop: true, direction: "rtl", duration: TURN_DURATION },
        [Autoplay({ delay: TURN_EVERY_MS, stopOnInteraction: false, stopOnMouseEnter: false })],
      );
      setEmblaApi(carousel);
    }, debugPrint);
    return () => {
      gone = true;
      carousel?.destroy();
      setEmblaApi(undefined);
    };
  }, [painted, viewport]);
  useEffect(() => {
    if (!emblaApi) return;
    const onSelect = () => onTurn(emblaApi.selectedScrollSnap());
    emblaApi.on("select", onSelect);
    return () => {
      emblaApi.off("select", onSelect);
    };
  }, [emblaApi, onTurn]);
  useEffect(() => {
    if (!emblaApi || enlargeFactor <= 0) return;
    const scale = () => scaleByCentre(emblaApi, enlargeFactor);
    scale();
    emblaApi.on("scroll", scale).on("reInit", scale).on("resize", scale);
    return () => {
      emblaApi.off("scroll", scale).off("reInit", scale).off("resize", scale);
    };
  }, [emblaApi, enlargeFactor]);
  return setViewport;
}

/**
 * A banner over the default banner, which stays when the picture fails. A link that names one
 * of the app's assets shows that asset.
 */
export function BannerPicture({ link }: { link: string }) {
  const [state, setState] = useState<"loading" | "loaded" | "failed">("loading");
  const src = link.startsWith("assets/") ? assetUrl(link) : link;
  return (
    <span className={styles.picture}>
      {state !== "loaded" && <img src={assetUrl(DEFAULT_BANNER)} alt="" />}
      {state !== "failed" && (
        <img
          src={src}
          alt=""
          data-state={state}
          onLoad={() => setState("loaded")}
          onError={() => setState("failed")}
        />
      )}
    </span>
  );
}

/**
 * The dots under the banners, the current one marked; a dot's key is its banner's. Hidden from
 * assistive technology: each banner's name tells its place.
 */
export function BannerDots({ keys, current }: { keys: readonly string[]; current: number }) {
  if (keys.length === 0) return null;
  return (
    <div className={styles.dots} aria-hidden="true">
      {keys.map((key, index) => (
        <span key={`${index}-${key}`} className={styles.dot} data-current={index === current} />
      ))}
    </div>
  );
}
