import type { ViewDemos } from "./view-demo";

export const codeDemos: ViewDemos = {};
