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
}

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
  };
}
