import type { MainModel } from "./main-model";

/** The network's shared data files (directory, online shops, search options) and the promotion. */
export class StaticDataOperations {
  /** Placeholder until the file-list walk is built. */
  async httpGetPublicStaticDataFileList(this: MainModel): Promise<void> {}
}
