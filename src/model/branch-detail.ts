import type { MainModel } from "./main-model";

/** Branch details fetched in this run, and the menu files they name. */
export class BranchDetailOperations {
  /** Placeholder until the menu file cache is built. */
  async eraseUnuseRestuarantMenu(this: MainModel): Promise<void> {}
}
