import { useLayoutEffect, useState } from "react";
import { registry, type ControllerClass } from "../model/registry";

/** Controllers whose page has just unmounted; deleted from the registry at the next microtask. */
const leaving = new Set<object>();

/**
 * Creates the page's controller once, registers it under `key` while the page is mounted and
 * deletes it (running its `onClose`) when the page goes. Each mounted page has its own instance.
 *
 * The registration happens in a layout effect, so children's effects run before it: children get
 * the controller as a prop, or call `registry.find` in handlers and later, not while rendering.
 */
export function useController<T extends object>(key: ControllerClass<T>, create: () => T): T {
  const [controller] = useState(create);

  useLayoutEffect(() => {
    // React's development double-mount unmounts and remounts in one go: the deletion waits for a
    // microtask, so the remount keeps the same live controller instead of a closed one.
    if (!leaving.delete(controller)) registry.put(key, controller);
    return () => {
      leaving.add(controller);
      queueMicrotask(() => {
        if (leaving.delete(controller)) registry.delete(key, controller);
      });
    };
  }, [key, controller]);

  return controller;
}
