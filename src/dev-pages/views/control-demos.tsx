import type { ViewDemos } from "./view-demo";

export const controlDemos: ViewDemos = {};
