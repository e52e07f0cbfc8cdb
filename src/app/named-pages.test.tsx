/*
 * Checks how a page opener loads a page's module, shares a load in progress, falls back to a
 * failure view and shows the busy barrier. The tests swap single routes of the real page table for
 * ones whose load returns a promise settled by hand, so each stage can be observed before the next
 * begins. Nothing is rendered: push and the page's open function are spies, and the barrier is
 * recorded as a list of flags. The barrier tests run on fake timers, since it depends on a delay.
 */
import { describe, expect, it, vi } from "vitest";
import type { MainModel } from "../model/main-model";
import type { PageKey } from "../model/model-ui";
import { createPageOpener, PAGE_LOAD_BUSY_AFTER_MS } from "./named-pages";
import { PAGE_TABLE, type PageRoute } from "./page-table";
import { StartScreen } from "./start-screen";

/**
 * Never read here: the opener only passes it on to the page, so an empty object will do.
 */
const model = {} as MainModel;

/** A table whose "queueHome" module arrives when the test says so. */
function tableWithQueueHome(route: PageRoute<"queueHome">) {
  return { ...PAGE_TABLE, queueHome: route } as { readonly [K in PageKey]: PageRoute<K> };
}

function deferred<T>() {
  // The executor below runs synchronously, so both functions are set before deferred returns; the
  // exclamation marks tell the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

describe("createPageOpener", () => {
  it("opens a page once when asked again while its code is on its way, and anew after", async () => {
    const module = deferred<(model: MainModel) => Promise<unknown>>();
    const open = vi.fn(() => Promise.resolve("popped"));
    const load = vi.fn(() => module.promise);
    const openPage = createPageOpener(() => model, vi.fn(), tableWithQueueHome({ load }));

    const first = openPage({ kind: "queueHome" });
    const second = openPage({ kind: "queueHome" });
    // The second call found the first one's promise in the loading map, so one resolve answers
    // both and open runs once.
    module.resolve(open);
    await expect(Promise.all([first, second])).resolves.toEqual(["popped", "popped"]);
    expect(open).toHaveBeenCalledTimes(1);

    // The map entry was deleted when the module arrived, so this call loads and opens the page
    // again: the count goes from 1 to 2.
    await openPage({ kind: "queueHome" });
    expect(open).toHaveBeenCalledTimes(2);
  });

  it("hands the page its arguments without the key, and begins its work before the code is in", async () => {
    const module = deferred<(model: MainModel, args: object) => Promise<unknown>>();
    const order: string[] = [];
    const open = vi.fn((_model: MainModel, args: object) => {
      order.push("open");
      return Promise.resolve(args);
    });
    const openPage = createPageOpener(() => model, vi.fn(), {
      ...PAGE_TABLE,
      restDetail: {
        load: () => module.promise,
        begin: () => order.push("begin"),
      },
    } as { readonly [K in PageKey]: PageRoute<K> });

    const branch = { blNumId: 7 } as never;
    const opened = openPage({ kind: "restDetail", branch, heroTag: "tag" });
    // Checked without awaiting anything: begin has to run inside the openPage call itself, while
    // the module is still unresolved.
    expect(order).toEqual(["begin"]);
    module.resolve(open);
    await expect(opened).resolves.toEqual({ branch, heroTag: "tag" });
    expect(order).toEqual(["begin", "open"]);
  });

  it("shows the start screen's Retry under the page's name when its code does not arrive", async () => {
    const push = vi.fn(() => Promise.resolve(undefined));
    const load = vi.fn(() => Promise.reject(new Error("chunk failed")));
    const openPage = createPageOpener(() => model, push, tableWithQueueHome({ load }));

    await openPage({ kind: "queueHome" });
    expect(push).toHaveBeenCalledTimes(1);
    // The view is an element that was never rendered, so its type shows which component would be
    // drawn.
    const [view, routeName] = push.mock.calls[0] as unknown as [{ type: unknown }, string];
    expect(view.type).toBe(StartScreen);
    expect(routeName).toBe("queueHome");

    // A failed load leaves the loading map too. If it stayed there, this call would get the old
    // promise and load would be counted once.
    await openPage({ kind: "queueHome" });
    expect(load).toHaveBeenCalledTimes(2);
  });

  // The columns are the case's name, how the load behaves and the barrier flags expected. A load
  // that fails late must take the barrier down just as one that succeeds does.
  it.each([
    ["arrives at once", false, []],
    ["takes a while", true, [true, false]],
    ["takes a while and fails", "fail", [true, false]],
  ] as const)("shows the busy barrier only while code that %s is out", async (_, slow, shown) => {
    vi.useFakeTimers();
    try {
      const busy: boolean[] = [];
      const module = deferred<(model: MainModel) => Promise<unknown>>();
      const openPage = createPageOpener(
        () => model,
        vi.fn(() => Promise.resolve(undefined)),
        tableWithQueueHome({ load: () => module.promise }),
        (flag) => busy.push(flag),
      );
      const opened = openPage({ kind: "queueHome" });
      // Advancing by exactly the delay fires the barrier's timer. In the first case the module
      // resolves before any time has passed, and the timer must be cleared.
      if (slow) await vi.advanceTimersByTimeAsync(PAGE_LOAD_BUSY_AFTER_MS);
      if (slow === "fail") module.reject(new Error("chunk failed"));
      else module.resolve(() => Promise.resolve("popped"));
      // The page opens once the barrier is off the screen, a frame later.
      await vi.advanceTimersByTimeAsync(PAGE_LOAD_BUSY_AFTER_MS);
      await opened;
      expect(busy).toEqual(shown);
    } finally {
      vi.useRealTimers();
    }
  });

  it("keeps the busy barrier up until the last of two slow pages is in", async () => {
    vi.useFakeTimers();
    try {
      const busy: boolean[] = [];
      const queue = deferred<(model: MainModel) => Promise<unknown>>();
      const detail = deferred<(model: MainModel) => Promise<unknown>>();
      const openPage = createPageOpener(
        () => model,
        vi.fn(),
        {
          ...PAGE_TABLE,
          queueHome: { load: () => queue.promise },
          restDetail: { load: () => detail.promise },
        } as { readonly [K in PageKey]: PageRoute<K> },
        (flag) => busy.push(flag),
      );
      const first = openPage({ kind: "queueHome" });
      const second = openPage({ kind: "restDetail", branch: {} as never, heroTag: "" });
      // One timer serves both loads: the second begin raises the pending count to 2 and starts
      // none of its own.
      await vi.advanceTimersByTimeAsync(PAGE_LOAD_BUSY_AFTER_MS);
      queue.resolve(() => Promise.resolve(undefined));
      // One load is still pending, so this end neither hides the barrier nor waits for a frame,
      // and the page opens without the clock moving.
      await first;
      expect(busy).toEqual([true]);
      detail.resolve(() => Promise.resolve(undefined));
      // The last end hides the barrier and then waits in nextFrame. Zero milliseconds are enough
      // for its setTimeout fallback.
      await vi.advanceTimersByTimeAsync(0);
      await second;
      expect(busy).toEqual([true, false]);
    } finally {
      vi.useRealTimers();
    }
  });
});
