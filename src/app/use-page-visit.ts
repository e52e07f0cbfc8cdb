import { useLayoutEffect, useRef } from "react";

/**
 * Starts a page's state on its first mount and ends it once the page has really gone: a
 * cleanup followed in the same task by a mount again (the page moved, or React's development
 * check) keeps it. Hand functions that do not change between renders.
 */
export function usePageVisit<S>(state: S, start: (state: S) => void, end: (state: S) => void) {
  const started = useRef<{ leaving: boolean } | undefined>(undefined);
  useLayoutEffect(() => {
    if (started.current === undefined) {
      started.current = { leaving: false };
      start(state);
    }
    const visit = started.current;
    visit.leaving = false;
    return () => {
      visit.leaving = true;
      queueMicrotask(() => {
        if (visit.leaving) end(state);
      });
    };
  }, [state, start, end]);
}
