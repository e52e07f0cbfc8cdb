import type { ReactNode } from "react";
import { Navigator } from "../app/navigator";
import { overlay } from "../app/overlay-controller";
import { NavigatorContext } from "../app/route-context";

/**
 * A page that a sheet opens over itself. The sheet lies over the pages of the navigator, so the
 * page stands on the overlay too, on the whole screen; its own back button (the navigator's pop
 * for the pages inside it) closes it with the result. `dismissible` false keeps it against the
 * browser's back and Escape.
 */
export function openSheetPage<T>(
  render: (close: (result?: T) => void) => ReactNode,
  options: { label: string; dismissible?: boolean },
): Promise<T | undefined> {
  return overlay.showSheet<T>(
    (close) => {
      const host = new Navigator(null);
      const navigator = new Proxy(host, {
        get(target, key, receiver) {
          if (key === "pop") {
            return (result?: T) => {
              close(result);
              return true;
            };
          }
          return Reflect.get(target, key, receiver) as unknown;
        },
      });
      return (
        <NavigatorContext.Provider value={navigator}>{render(close)}</NavigatorContext.Provider>
      );
    },
    { ...options, surface: "page", barrier: "dim" },
  );
}
