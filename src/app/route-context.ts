import { createContext, useContext, useLayoutEffect, useRef } from "react";
import type { Navigator, Route } from "./navigator";

export const NavigatorContext = createContext<Navigator | undefined>(undefined);
export const RouteContext = createContext<Route | undefined>(undefined);

/** The navigator that shows the calling page. */
export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error("useNavigator() is used outside a NavigatorView.");
  return navigator;
}

/** The route of the calling page, so that it can ask whether it is on top (`isCurrent(route.id)`). */
export function useRoute(): Route {
  const route = useContext(RouteContext);
  if (!route) throw new Error("useRoute() is used outside a page of a NavigatorView.");
  return route;
}

/**
 * Sets the calling page's pop hook: `handler` runs before every pop that takes the page off the
 * stack, the browser's back included; answering false keeps the page. The newest handler holds.
 */
export function useRequestPop(handler: () => boolean): void {
  const route = useContext(RouteContext);
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  useLayoutEffect(() => {
    return route?.setRequestPop(() => latest.current());
  }, [route]);
}
