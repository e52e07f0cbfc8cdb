import type { ReactNode, RefObject } from "react";
import type { MainTab } from "../common/enums";
import { text } from "../common/translations";
import { ChevronRightIcon, SearchIcon } from "./icons";
import { BackToTopView } from "./small-controls/back-to-top-view";
import styles from "./tab-home.module.css";

// The pieces the restaurants and the products tabs are both built of.

/** The bar's search button: the magnifier and "SEARCH", a size larger on a wide screen. */
export function TabSearchButton({
  wideScreen,
  onClick,
}: {
  wideScreen: boolean;
  onClick: () => void;
}) {
  return (
    <button type="button" className={styles.search} onClick={onClick}>
      <SearchIcon size={28} />
      <span className={wideScreen ? styles.searchTextWide : styles.searchText}>
        {text("SEARCH")}
      </span>
    </button>
  );
}

/**
 * The tab's scrolled list under its bar, with the button back to the top once the list is
 * scrolled past the banners.
 */
export function TabHomeList({
  screenWidth,
  scrollRef,
  testId,
  children,
}: {
  screenWidth: number;
  scrollRef: RefObject<HTMLDivElement | null>;
  testId: string;
  children: ReactNode;
}) {
  return (
    <div className={styles.body}>
      <BackToTopView
        scrollController={scrollRef}
        offset={screenWidth * 0.64}
        enabled
        child={
          <div ref={scrollRef} className={styles.scroll} data-testid={testId}>
            {children}
          </div>
        }
      />
    </div>
  );
}

/** A section's header: its title, and "MORE" that opens the whole section. */
export function HeaderList({
  list,
  title,
  tab,
  onHeader,
}: {
  list: readonly number[];
  title: string;
  tab: MainTab;
  onHeader: (list: readonly number[], title: string, tab: MainTab) => void;
}) {
  return (
    <div className={styles.header}>
      <h2 className={styles.headerTitle}>{title}</h2>
      <button
        type="button"
        className={styles.more}
        aria-label={`${text("MORE")}: ${title}`}
        onClick={() => onHeader(list, title, tab)}
      >
        {text("MORE")}
        <ChevronRightIcon size={20} />
      </button>
    </div>
  );
}

/** A horizontal section of small cells under its header. */
export function TabHomeSection({
  sectionKey,
  title,
  list,
  tab,
  onHeader,
  children,
}: {
  /** Tells the section apart in the page (`data-section`). */
  sectionKey: string;
  title: string;
  list: readonly number[];
  tab: MainTab;
  onHeader: (list: readonly number[], title: string, tab: MainTab) => void;
  children: ReactNode;
}) {
  return (
    <section className={styles.section} aria-label={title} data-section={sectionKey}>
      <HeaderList list={list} title={title} tab={tab} onHeader={onHeader} />
      <div className={styles.sectionCells}>{children}</div>
    </section>
  );
}
