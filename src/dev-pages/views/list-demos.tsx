import type { ViewDemos } from "./view-demo";

export const listDemos: ViewDemos = {};
