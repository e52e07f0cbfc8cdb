import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type Ref,
} from "react";
import type { ScrollController } from "../scroll-controller";
import { PinStore } from "./pin-store";
import { animateScrollTo, decelerate } from "../scroll-animation";
import {
  getRowSectionModel,
  initBaseData,
  scrollWatch,
  updatePinned,
  type RowSectionModel,
  type SectionData,
  type SectionedTableSource,
} from "./section-data";
import { TableRows } from "./table-rows";
import styles from "./table-view.module.css";

/** How the caller reaches the view (through its ref) to move it to a section. */
export interface DravelTableViewState {
  /**
   * Scrolls the section's start to the top edge in 200 ms, decelerating, and 300 ms after the
   * call reports the section, wherever the scrolling has got to. A number that names no section
   * does nothing.
   */
  jumpToSection(section: number): void;
  getRowSectionModel(index: number): RowSectionModel | undefined;
}

export interface DravelTableViewProps extends SectionedTableSource {
  /** The caller's; the view puts its scrolling element there, listens to it and drives it. */
  controller: ScrollController;
  /** Called with each section whose header comes to rest pinned at the top edge. */
  onSectionChange: (section: number) => void;
  ref?: Ref<DravelTableViewState>;
}

const JUMP_MS = 200;
const JUMP_REPORT_MS = 300;

/**
 * A sectioned list that fills its height and pins the header of the section under its top edge,
 * pushing it up and out as the next section's header arrives. Only the rows in view are in the
 * page. Pinning never renders the list again: the pinned copy draws on its own.
 */
export function DravelTableView({
  controller,
  onSectionChange,
  ref,
  ...source
}: DravelTableViewProps) {
  // The caller's rebuild computes the section data afresh, asking the caller's functions again.
  const data = initBaseData(source);
  const list = useRef<HTMLDivElement | null>(null);
  const [pins] = useState(() => new PinStore());
  const latest = useRef({ data, onSectionChange });
  useLayoutEffect(() => {
    latest.current = { data, onSectionChange };
  });

  const attach = useCallback(
    (element: HTMLDivElement | null) => {
      controller.current = element;
      list.current = element;
    },
    [controller],
  );

  // The scroll watch: pins the section under the top edge and reports it when it settles at 0.
  useEffect(() => {
    const element = list.current;
    if (!element) return;
    const watch = () => {
      const update = updatePinned(pins.get(), scrollWatch(latest.current.data, element.scrollTop));
      if (!update.changed) return;
      pins.set(update.pinned);
      if (update.report !== undefined) latest.current.onSectionChange(update.report);
    };
    element.addEventListener("scroll", watch, { passive: true });
    return () => element.removeEventListener("scroll", watch);
  }, [pins]);

  const stopJump = useRef<(() => void) | undefined>(undefined);
  const reportTimers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // A page that has closed is not called back.
  useEffect(() => {
    const timers = reportTimers.current;
    return () => {
      stopJump.current?.();
      for (const timer of timers) clearTimeout(timer);
    };
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      jumpToSection(section: number) {
        const record = latest.current.data.sections[section];
        const element = list.current;
        if (!record || !element) return;
        stopJump.current?.();
        stopJump.current = animateScrollTo(element, record.start, JUMP_MS, decelerate);
        const timer = setTimeout(() => {
          reportTimers.current.delete(timer);
          latest.current.onSectionChange(section);
        }, JUMP_REPORT_MS);
        reportTimers.current.add(timer);
      },
      getRowSectionModel: (index: number) => getRowSectionModel(latest.current.data, index),
    }),
    [],
  );

  return (
    <div className={styles.view}>
      {/* Focusable, so that the keyboard scrolls it too. */}
      <div ref={attach} className={styles.list} tabIndex={0} data-testid="dravel-table-list">
        <TableRows data={data} source={source} animated />
      </div>
      <PinnedHeaderCopy pins={pins} data={data} />
    </div>
  );
}

/** The pinned copy of the current header, on white, at the pinned record's top. */
function PinnedHeaderCopy({ pins, data }: { pins: PinStore; data: SectionData }) {
  const pinned = useSyncExternalStore(pins.subscribe, pins.get);
  const record = pinned ? data.sections[pinned.section] : undefined;
  if (!pinned || !record) return null;
  return (
    // The list holds the same header as the section's first row; the copy is not read twice.
    <div
      className={styles.pinned}
      style={{ top: pinned.top, height: record.headerHeight }}
      aria-hidden="true"
      data-testid="pinned-header"
      data-section={pinned.section}
    >
      {record.header}
    </div>
  );
}
