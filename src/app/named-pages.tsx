import type { ReactNode } from "react";
import type { MainModel } from "../model/main-model";
import type { ModelPage, PageArgs, PageKey } from "../model/model-ui";
import { PAGE_TABLE, type PageRoute } from "./page-table";
import { StartScreen } from "./start-screen";

/** Pushes a view under a route name; settles when it is popped. */
type Push = (view: ReactNode, routeName: string) => Promise<unknown>;

/** The key and the arguments of a page, apart: the page's view takes no `kind`. */
function split<K extends PageKey>(page: { kind: K } & PageArgs[K]): [K, PageArgs[K]] {
  const { kind, ...args } = page;
  return [kind, args as unknown as PageArgs[K]];
}

/**
 * `ModelUi.openPage` over a table of routes: loads the page's module, then opens the page. A
 * second call for the same page while its code is on its way answers the first call's promise
 * and opens nothing more, as a double tap on a page that opens at once lands on that page. A
 * module that fails to arrive opens the start screen's failure view, whose Retry loads the app
 * anew: a failed `import()` is kept by the browser, so only a new page asks for it again.
 */
export function createPageOpener(
  model: () => MainModel,
  push: Push,
  table: { readonly [K in PageKey]: PageRoute<K> } = PAGE_TABLE,
  showBusy: (busy: boolean) => void = () => undefined,
): (page: ModelPage) => Promise<unknown> {
  const loading = new Map<PageKey, Promise<unknown>>();
  const busy = busyWhileSlow(showBusy);
  return (page) => {
    const [kind, args] = split(page);
    const held = loading.get(kind);
    if (held !== undefined) return held;
    // One entry of the table, typed by its own key (a union of keys would mix the entries).
    const route = table[kind] as PageRoute<typeof kind>;
    route.begin?.(model(), args);
    busy.begin();
    const opened = route.load().then(
      async (open) => {
        loading.delete(kind);
        await busy.end();
        return open(model(), args);
      },
      async () => {
        loading.delete(kind);
        await busy.end();
        return push(<StartScreen onRetry={() => window.location.reload()} />, kind);
      },
    );
    loading.set(kind, opened);
    return opened;
  };
}

/** How long a page's code may keep a tap waiting before the busy barrier shows, in milliseconds. */
export const PAGE_LOAD_BUSY_AFTER_MS = 300;

/** Settles once the page has drawn a frame: what was taken off it is off the screen too. */
function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => resolve());
    else setTimeout(resolve, 0);
  });
}

/**
 * The busy barrier over loads that take a while: shown once a load has been out for a moment,
 * and taken away when the last one is in. A load that comes at once shows nothing. A page opens
 * only once the barrier is off the screen: while it is up the pages under it are inert, and a
 * picture that flies into the new page is looked for among those that are not.
 */
function busyWhileSlow(showBusy: (busy: boolean) => void) {
  let pending = 0;
  let shown = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  return {
    begin() {
      pending++;
      if (pending > 1) return;
      timer = setTimeout(() => {
        shown = true;
        showBusy(true);
      }, PAGE_LOAD_BUSY_AFTER_MS);
    },
    async end(): Promise<void> {
      pending--;
      if (pending > 0 || !shown) {
        if (pending === 0) clearTimeout(timer);
        return;
      }
      shown = false;
      showBusy(false);
      await nextFrame();
    },
  };
}

/** How long the page may stay busy before a module is loaded anyway, in milliseconds. */
const IDLE_TIMEOUT_MS = 2000;

/**
 * Loads the modules one at a time while the page is idle, so that a tap later does not wait on
 * the network. Each load is a task of its own: evaluating them all at once would hold up a tap.
 */
export function warmModules(loads: readonly (() => Promise<unknown>)[]): void {
  const idle = (next: () => void) => {
    if (typeof requestIdleCallback === "function") {
      requestIdleCallback(next, { timeout: IDLE_TIMEOUT_MS });
    } else {
      setTimeout(next, 0);
    }
  };
  let index = 0;
  const step = () => {
    const load = loads[index++];
    if (load === undefined) return;
    // A module that fails now is asked for again when its page opens, and fails there visibly.
    void load()
      .catch(() => undefined)
      .then(() => idle(step));
  };
  idle(step);
}

/** The loaders of every page in the table, for `warmModules`. */
export function pageLoads(): (() => Promise<unknown>)[] {
  return Object.values(PAGE_TABLE).map((route) => () => route.load());
}
