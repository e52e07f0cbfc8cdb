/** The part of the browser's session history that the navigator keeps in step with its routes. */
export interface HistoryPort {
  /** The state of the current entry. */
  readonly state: unknown;
  pushState(state: unknown): void;
  replaceState(state: unknown): void;
  /** Moves through the entries; the move completes later, with a pop-state call. */
  go(delta: number): void;
  /** Calls back after every move through the entries (back, forward, `go`); answers the unsubscribe. */
  listen(onPopState: (state: unknown) => void): () => void;
  /** Runs the task once the page has painted its next frame. */
  afterPaint(task: () => void): void;
}

/** A hidden page paints no frames: its tasks run after this long instead. */
const HIDDEN_PAGE_WAIT_MS = 100;

/** The window's own history. The URL never changes: routes live in entry states only. */
export function windowHistory(): HistoryPort {
  return {
    get state(): unknown {
      return window.history.state;
    },
    pushState: (state) => window.history.pushState(state, ""),
    replaceState: (state) => window.history.replaceState(state, ""),
    go: (delta) => window.history.go(delta),
    listen(onPopState) {
      const listener = (event: PopStateEvent) => onPopState(event.state);
      window.addEventListener("popstate", listener);
      return () => window.removeEventListener("popstate", listener);
    },
    afterPaint(task) {
      let done = false;
      const once = () => {
        if (done) return;
        done = true;
        clearTimeout(fallback);
        task();
      };
      const fallback = setTimeout(once, HIDDEN_PAGE_WAIT_MS);
      // The frame's callbacks run before its paint; a task queued from there runs after it.
      requestAnimationFrame(() => setTimeout(once, 0));
    },
  };
}
