import type { MainModel } from "../src/model/main-model";

/** The test bundle's hook on the running app's model (set in src/app/app-root.tsx). */
declare global {
  interface Window {
    __kelmoraModel?: MainModel;
  }
}

export {};
