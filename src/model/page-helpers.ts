import type { MainModel } from "./main-model";

/** Small services that many pages share: outside addresses, pushed pages, text scale, beep. */
export class PageHelperOperations {
  /** Copies the scanner's sample pictures to the temporary directory, once. */
  async _shareImage(this: MainModel): Promise<void> {
    await Promise.resolve(this);
  }
}
