import type { ReactNode } from "react";

/**
 * One mountable view for the browser tests: builds the view from the page's query parameters
 * (everything after "?view=name"), so a test can choose what the view is given.
 */
export type ViewDemo = (params: URLSearchParams) => ReactNode;

export type ViewDemos = Readonly<Record<string, ViewDemo>>;
