import useEmblaCarousel from "embla-carousel-react";
import { runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { text } from "../common/translations";
import { BannerPicture, scaleByCentre } from "../views/banner-slider";
import styles from "./show-branch-intro-view.module.css";

/** One page of a branch's introduction: a picture and what it shows, for those who cannot see it. */
export interface BranchIntroEntry {
  picture: string;
  description: string;
}

/** The part of the menu's controller that the introduction reads and writes. */
export interface BranchIntroState {
  showIntro: boolean;
  introPage: number;
}

/** How much smaller each page width away from the centre makes a page, as the dish pages. */
const SIDE_SCALE = 0.3;

interface ShowBranchIntroViewProps {
  controller: BranchIntroState;
  entries: readonly BranchIntroEntry[];
}

/**
 * The branch's introduction over the menu page: its pages in a square carousel from the first,
 * not wrapping round, the dots under it marking `introPage`, and the close button that lowers
 * `showIntro`.
 */
export function ShowBranchIntroView(props: ShowBranchIntroViewProps) {
  // The carousel reads media queries; an engine without them shows the pages standing still.
  return typeof window.matchMedia === "function" ? (
    <TurningIntro {...props} />
  ) : (
    <IntroPages {...props} />
  );
}

function TurningIntro(props: ShowBranchIntroViewProps) {
  const { controller } = props;
  const [viewportRef, api] = useEmblaCarousel({
    loop: false,
    startIndex: 0,
    align: "center",
    // Keep every page's snap, the first and last included, so that each can stand centred.
    containScroll: false,
  });
  useEffect(() => {
    if (!api) return;
    const onSelect = () =>
      runInAction(() => {
        controller.introPage = api.selectedScrollSnap();
      });
    const scale = () => scaleByCentre(api, SIDE_SCALE);
    scale();
    api.on("select", onSelect).on("scroll", scale).on("reInit", scale).on("resize", scale);
    return () => {
      api.off("select", onSelect).off("scroll", scale).off("reInit", scale).off("resize", scale);
    };
  }, [api, controller]);
  return (
    <IntroPages {...props} viewportRef={viewportRef} onDot={(index) => api?.scrollTo(index)} />
  );
}

const IntroPages = observer(function IntroPages({
  controller,
  entries,
  viewportRef,
  onDot,
}: ShowBranchIntroViewProps & {
  viewportRef?: (element: HTMLElement | null) => void;
  onDot?: (index: number) => void;
}) {
  const close = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    // The carousel opens at the first page: the dots start there too, whatever an earlier
    // showing left behind.
    runInAction(() => {
      controller.introPage = 0;
    });
    close.current?.focus();
  }, [controller]);
  const pageName = (index: number) => `${text("INTROPAGE")} ${index + 1}`;
  return (
    <div
      className={styles.intro}
      role="dialog"
      aria-modal="true"
      aria-label={text("BRANCHINTRO")}
      data-testid="branch-intro"
    >
      <div className={styles.viewport} ref={viewportRef}>
        <div className={styles.container}>
          {entries.map((entry, index) => (
            <div
              key={`${index}-${entry.picture}`}
              className={styles.slide}
              role="group"
              aria-roledescription="slide"
              aria-label={entry.description || pageName(index)}
              data-testid="intro-page"
            >
              <span className={styles.page}>
                <BannerPicture link={entry.picture} />
              </span>
            </div>
          ))}
        </div>
      </div>
      <div className={styles.dots}>
        {entries.map((entry, index) => (
          <button
            key={`${index}-${entry.picture}`}
            type="button"
            className={styles.dot}
            aria-label={pageName(index)}
            aria-current={index === controller.introPage}
            onClick={() => {
              runInAction(() => {
                controller.introPage = index;
              });
              onDot?.(index);
            }}
          />
        ))}
      </div>
      <button
        ref={close}
        type="button"
        className={styles.close}
        aria-label={text("CLOSE")}
        onClick={() =>
          runInAction(() => {
            controller.showIntro = false;
          })
        }
      >
        <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
          <path d="M6 6l12 12M18 6L6 18" stroke="currentColor" strokeWidth="2.5" fill="none" />
        </svg>
      </button>
    </div>
  );
});
