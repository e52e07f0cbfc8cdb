import { action, computed, makeObservable, observable, observableShallow } from "mobx";
import type { ReactNode } from "react";
import { windowHistory, type HistoryPort } from "./history-port";

export interface RouteOptions {
  /** A name that `popUntil` and callers asking "is this page on top?" can match. */
  name?: string;
  /**
   * The page's history entry is added a task after the push rather than with it, for a page
   * whose opening reads files: the browser is busy for some milliseconds with each new entry,
   * and the page's first reads would queue behind it. Not for a page with a frame: an entry
   * added while a frame is loading may not count as one.
   */
  entryLater?: boolean;
}

let lastRouteNumber = 0;

/** One page on the navigator's stack. */
export class Route {
  readonly id = `route-${++lastRouteNumber}`;
  /** The page has finished sliding in (the first route never slides). */
  entered: boolean;
  /** Popped or replaced: still drawn while it slides out (or while its replacement slides in). */
  leaving: "popped" | "replaced" | undefined = undefined;
  /**
   * The page's own pop hook (`useRequestPop`): run before every pop that would take this page off
   * the stack, by code or by the browser's back button. Answering false keeps the page.
   */
  _requestPop: (() => boolean) | undefined = undefined;

  /** Sets the pop hook (none with undefined); answers a function that removes it again. */
  setRequestPop(hook: (() => boolean) | undefined): () => void {
    this._requestPop = hook;
    return () => {
      if (this._requestPop === hook) this._requestPop = undefined;
    };
  }

  constructor(
    readonly element: ReactNode,
    readonly name: string | undefined,
    readonly animated: boolean,
    /** Settles the promise that `push` answered; called once, when the route leaves the stack. */
    readonly settle: (result: unknown) => void,
    /** See `RouteOptions.entryLater`. */
    readonly entryLater = false,
  ) {
    this.entered = !animated;
    makeObservable(this, { entered: observable, leaving: observable });
  }
}

/** What the navigator writes into history entries, so that a back move tells how deep it went. */
interface EntryState {
  kelmoraNavigator: string;
  depth: number;
}

let lastNavigatorNumber = 0;

/**
 * The app's stack of pages. `push` answers a promise of what the page pops with; the browser's
 * back button pops the top page with no result. Each page on the stack has one history entry
 * above the entry the app was opened on, so back and forward moves map to a depth.
 */
export class Navigator {
  /** The stack, bottom first; never empty. */
  readonly routes: Route[];
  /** Everything drawn, bottom first: the stack plus the routes that are still leaving. */
  readonly rendered: Route[];

  private readonly instanceId = `navigator-${++lastNavigatorNumber}-${Date.now()}`;
  private history: HistoryPort | undefined;
  /** Depth of the history entry we are on, as far as we have seen. */
  private historyDepth = 0;
  /** Depth we asked `history.go` for and whose pop-state has not come yet. */
  private pendingDepth: number | undefined;
  /** A task is due to add the history entries of the pages pushed since the last one ran. */
  private entriesDue = false;
  private readonly backHandlers: (() => boolean)[] = [];
  /**
   * History entries held above the top page's by what lies over the pages (a dialog, a sheet),
   * one each, so that a back move closes the top one: without its entry, a sheet over the first
   * page would let the back button leave the app.
   */
  private heldEntries = 0;

  constructor(root: ReactNode, options: RouteOptions = {}) {
    const first = new Route(root, options.name, false, () => undefined);
    this.routes = [first];
    this.rendered = [first];
    makeObservable<Navigator, "removeTop">(this, {
      routes: observableShallow,
      rendered: observableShallow,
      currentRoute: computed,
      canPop: computed,
      push: action,
      pop: action,
      popUntil: action,
      close: action,
      replace: action,
      markEntered: action,
      finishLeaving: action,
      removeTop: action,
      // Not an action: a dialog that a back move closes lets its history entry go as it closes,
      // before the history is put in step here, rather than after it (which would add an entry
      // and take it away again).
    });
  }

  get currentRoute(): Route {
    const top = this.routes[this.routes.length - 1];
    if (!top) throw new Error("The navigator's stack is empty.");
    return top;
  }

  get canPop(): boolean {
    return this.routes.length > 1;
  }

  isCurrent(routeId: string): boolean {
    return this.currentRoute.id === routeId;
  }

  push<T>(element: ReactNode, options: RouteOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const route = new Route(
        element,
        options.name,
        true,
        resolve as (result: unknown) => void,
        options.entryLater,
      );
      this.routes.push(route);
      this.rendered.push(route);
      this.syncHistory();
    });
  }

  /**
   * Pops the top page with `result`; nothing (answering false) when it is the only page or when
   * its pop hook keeps it.
   */
  pop(result?: unknown): boolean {
    if (!this.canPop || !this.mayPop(1)) return false;
    this.removeTop(1, result);
    this.syncHistory();
    return true;
  }

  /** Pops pages, each with no result, until the top one has the name or meets the test. */
  popUntil(target: string | ((route: Route) => boolean)): void {
    const matches = typeof target === "string" ? (route: Route) => route.name === target : target;
    let count = 0;
    for (let index = this.routes.length - 1; index > 0; index--) {
      const route = this.routes[index];
      if (!route || matches(route)) break;
      count++;
    }
    count = this.mayPop(count);
    if (count === 0) return;
    this.removeTop(count, undefined);
    this.syncHistory();
  }

  /**
   * Closes `route` and every page above it, each with no result; nothing when it is the first
   * page or no longer in the stack.
   */
  close(route: Route): void {
    const index = this.routes.indexOf(route);
    const below = this.routes[index - 1];
    if (index > 0 && below !== undefined) this.popUntil((candidate) => candidate === below);
  }

  /**
   * Runs the pop hooks of the top `count` pages, top first, and answers how many of them may go:
   * a page whose hook refuses stays, and so do the pages under it.
   */
  private mayPop(count: number): number {
    for (let taken = 0; taken < count; taken++) {
      const route = this.routes[this.routes.length - 1 - taken];
      if (route?._requestPop && !route._requestPop()) return taken;
    }
    return count;
  }

  /**
   * Puts a new page in place of the top one, which settles with `result`. The new page slides in
   * over the old one; the history entry is reused.
   */
  replace<T>(
    element: ReactNode,
    options: RouteOptions = {},
    result?: unknown,
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const old = this.currentRoute;
      const route = new Route(
        element,
        options.name,
        this.canPop,
        resolve as (result: unknown) => void,
      );
      this.routes[this.routes.length - 1] = route;
      old.leaving = "replaced";
      this.rendered.push(route);
      old.settle(result);
      if (route.entered) this.dropReplaced();
    });
  }

  /**
   * Called back when the user goes back while a page is shown; a handler that answers true
   * takes the back move for itself (an open dialog closes) and the pages stay.
   */
  addBackHandler(handler: () => boolean): () => void {
    this.backHandlers.push(handler);
    return () => {
      const index = this.backHandlers.indexOf(handler);
      if (index >= 0) this.backHandlers.splice(index, 1);
    };
  }

  /**
   * Holds one history entry above the pages while something lies over them (the returned
   * function lets it go); a back move then reaches the back handlers instead of leaving the app.
   * Letting go without a back move (the dialog answered) takes the entry away again.
   */
  holdEntry(): () => void {
    this.heldEntries++;
    this.syncHistory();
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      this.heldEntries--;
      this.syncHistory();
    };
  }

  /** The view reports that a page has finished sliding in. */
  markEntered(route: Route): void {
    if (route.leaving) return;
    route.entered = true;
    this.dropReplaced();
  }

  /** The view reports that a popped page has finished sliding out. */
  finishLeaving(route: Route): void {
    if (route.leaving !== "popped") return;
    const index = this.rendered.indexOf(route);
    if (index >= 0) this.rendered.splice(index, 1);
  }

  /**
   * Keeps the browser's history in step with the stack until the returned function is called:
   * one entry per page above the first, and the back button pops.
   */
  attach(history: HistoryPort = windowHistory()): () => void {
    this.history = history;
    this.pendingDepth = undefined;
    const depth = this.depthOf(history.state);
    if (depth === undefined) {
      history.replaceState(this.entryState(0));
      this.historyDepth = 0;
    } else {
      this.historyDepth = depth;
    }
    const unlisten = history.listen((state) => this.onPopState(state));
    this.syncHistory();
    return () => {
      unlisten();
      if (this.history === history) this.history = undefined;
    };
  }

  private onPopState(state: unknown): void {
    const asked = this.pendingDepth;
    this.pendingDepth = undefined;
    // An entry of an earlier app (before a reload or restart) counts as the first page's.
    const depth = this.depthOf(state) ?? 0;
    // The entry the move started from: the top page's, or a lower one while the entries of
    // pages pushed in the last task are still to come. One entry back pops one page either way.
    const from = Math.min(this.historyDepth, this.topDepth);
    this.historyDepth = depth;
    if (depth !== asked && depth < from && !this.runBackHandlers()) {
      // The user went back: a forward move cannot bring a popped page back, so only back pops.
      // A page whose hook refuses stays, and the history is put back in step with it below.
      const count = this.mayPop(Math.max(0, Math.min(from, this.routes.length - 1) - depth));
      if (count > 0) this.removeTop(count, undefined);
    }
    this.syncHistory();
  }

  /** The newest handler first, as the newest dialog is the one on top. */
  private runBackHandlers(): boolean {
    return [...this.backHandlers].reverse().some((handler) => handler());
  }

  private syncHistory(): void {
    const history = this.history;
    if (!history || this.pendingDepth !== undefined) return;
    const wanted = this.topDepth;
    if (wanted > this.historyDepth) {
      const added = this.routes.slice(this.historyDepth + 1);
      if (added.length > 0 && added.every((route) => route.entryLater)) this.addEntriesSoon();
      else this.addEntries();
    } else if (wanted < this.historyDepth) {
      // Pushes wait until this move has landed: a push during a pending move could be undone by it.
      this.pendingDepth = wanted;
      history.go(wanted - this.historyDepth);
    }
  }

  /** One entry for each page above the history's depth. */
  private addEntries(): void {
    const history = this.history;
    if (!history || this.pendingDepth !== undefined) return;
    const wanted = this.topDepth;
    for (let depth = this.historyDepth + 1; depth <= wanted; depth++) {
      history.pushState(this.entryState(depth));
    }
    this.historyDepth = Math.max(this.historyDepth, wanted);
  }

  /**
   * The entries of pages that take theirs later come in a task of their own, after the one that
   * pushed them. A page pushed and popped in one task leaves the history as it was.
   */
  private addEntriesSoon(): void {
    if (this.entriesDue) return;
    this.entriesDue = true;
    setTimeout(() => {
      this.entriesDue = false;
      this.addEntries();
    }, 0);
  }

  private removeTop(count: number, result: unknown): void {
    const removed = this.routes.splice(this.routes.length - count, count);
    removed.forEach((route, index) => {
      const isTop = index === removed.length - 1;
      if (isTop) {
        route.leaving = "popped";
      } else {
        // Pages under the top one vanish at once; only the top one slides out.
        route.leaving = "replaced";
        const at = this.rendered.indexOf(route);
        if (at >= 0) this.rendered.splice(at, 1);
      }
    });
    for (let index = removed.length - 1; index >= 0; index--) {
      removed[index]?.settle(index === removed.length - 1 ? result : undefined);
    }
  }

  /** Replaced pages stay drawn only until the page that replaced them has slid in. */
  private dropReplaced(): void {
    for (let index = this.rendered.length - 1; index >= 0; index--) {
      const route = this.rendered[index];
      if (route?.leaving !== "replaced") continue;
      const above = this.rendered.slice(index + 1);
      if (above.some((other) => !other.leaving && other.entered)) this.rendered.splice(index, 1);
    }
  }

  /** The depth of the newest entry the app wants: one per page above the first, and the held. */
  private get topDepth(): number {
    return this.routes.length - 1 + this.heldEntries;
  }

  private entryState(depth: number): EntryState {
    return { kelmoraNavigator: this.instanceId, depth };
  }

  private depthOf(state: unknown): number | undefined {
    if (typeof state !== "object" || state === null) return undefined;
    const entry = state as Partial<EntryState>;
    return entry.kelmoraNavigator === this.instanceId && typeof entry.depth === "number"
      ? entry.depth
      : undefined;
  }
}
