import { createContext, useContext } from "react";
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
