import type {
  PartialKeys,
  VirtualItem,
  Virtualizer,
  VirtualizerOptions,
} from "@tanstack/react-virtual";
import { useEffect, useLayoutEffect, useReducer, useState } from "react";
import { flushSync } from "react-dom";
import { debugPrint } from "../common/debug-print";

type Library = typeof import("@tanstack/react-virtual");

/** What a caller may leave out: the library's element-scrolling defaults fill them in. */
export type LazyVirtualizerOptions<TScroll extends Element, TItem extends Element> = PartialKeys<
  VirtualizerOptions<TScroll, TItem>,
  "observeElementRect" | "observeElementOffset" | "scrollToFn"
>;

/** The part of a virtualizer that a list draws from. */
export interface ListWindow<TItem extends Element> {
  getVirtualItems(): VirtualItem[];
  getTotalSize(): number;
  measureElement(node: TItem | null | undefined): void;
}

let library: Library | undefined;
let loading: Promise<Library> | undefined;

function loadLibrary(): Promise<Library> {
  loading ??= import("@tanstack/react-virtual").then(
    (loaded) => (library = loaded),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** What a list stands on until the library is there: no rows, at the height they are expected to take. */
function standIn<TScroll extends Element, TItem extends Element>(
  options: LazyVirtualizerOptions<TScroll, TItem>,
): ListWindow<TItem> {
  const { count, estimateSize, gap = 0, paddingStart = 0, paddingEnd = 0 } = options;
  return {
    getVirtualItems: () => [],
    getTotalSize: () => {
      let total = paddingStart + paddingEnd + gap * Math.max(count - 1, 0);
      for (let index = 0; index < count; index++) total += estimateSize(index);
      return total;
    },
    measureElement: () => undefined,
  };
}

/**
 * The virtualizer of a list on the first screen, whose library loads when such a list is first
 * drawn rather than with the screen: the restaurants tab draws its virtualized cards only after
 * its first paint. Until the library is there the list draws no rows and keeps the height that
 * its rows are expected to take; then it draws as the library's own hook would. Lists on later
 * pages import the library directly.
 */
export function useVirtualizer<TScroll extends Element, TItem extends Element>(
  options: LazyVirtualizerOptions<TScroll, TItem>,
): ListWindow<TItem> {
  const [, rerender] = useReducer((count: number) => count + 1, 0);
  // Read only by the virtualizer's callbacks, never while drawing.
  const [measuring] = useState(() => ({ now: false }));
  const resolve = (loaded: Library): VirtualizerOptions<TScroll, TItem> => ({
    observeElementRect: loaded.observeElementRect,
    observeElementOffset: loaded.observeElementOffset,
    scrollToFn: loaded.elementScroll,
    ...options,
    onChange: (instance, sync) => {
      // A size found while a row is measured arrives inside React's commit, which refuses a
      // synchronous render: it redraws with the next one.
      if (sync && !measuring.now) flushSync(rerender);
      else rerender();
      options.onChange?.(instance, sync);
    },
  });
  const create = (loaded: Library): Virtualizer<TScroll, TItem> => {
    const instance = new loaded.Virtualizer(resolve(loaded));
    const measureElement = instance.measureElement;
    instance.measureElement = (node) => {
      measuring.now = true;
      try {
        measureElement(node);
      } finally {
        measuring.now = false;
      }
    };
    return instance;
  };
  const [instance, setInstance] = useState(() => library && create(library));
  if (instance && library) instance.setOptions(resolve(library));

  useEffect(() => {
    if (instance) return;
    let mounted = true;
    loadLibrary().then((loaded) => {
      if (mounted) setInstance(create(loaded));
    }, debugPrint);
    return () => {
      mounted = false;
    };
    // The library is asked for once per list; the options reach the instance at every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [instance]);
  useLayoutEffect(() => instance?._didMount(), [instance]);
  useLayoutEffect(() => instance?._willUpdate());

  return instance ?? standIn(options);
}
