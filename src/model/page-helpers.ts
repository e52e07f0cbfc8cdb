import { debugPrint } from "../common/debug-print";
import { sleep } from "../common/clock";
import { joinPath } from "../platform/files/files";
import type { MainModel } from "./main-model";
import type { PageView } from "./model-ui";

/** Lets what closes before the hand-over (a dialog, a popped page) finish first. */
const OPEN_WEB_DELAY_MS = 500;
/** The system tone that confirms a scanned code. */
const SCAN_BEEP_SOUND = 24;
/** The explanatory pictures the code scanner shows, bundled under "assets/icon/". */
export const SCANNER_SAMPLE_PICTURES = ["security_code_sample.jpg", "table_code_sample.jpg"];

export interface PushToViewOptions {
  /** Hears what the page popped with (undefined for the back button). */
  returnFunction?: (result: unknown) => void;
}

/** Small services that many pages share: outside addresses, pushed pages, text scale, beep. */
export class PageHelperOperations {
  /**
   * Opens the address outside the app. Addresses come from links, pushes and answers: the
   * platform opens only http and https ones, and anything else is dropped without a word.
   * Answers whether it was opened.
   */
  async openWeb(this: MainModel, address: string): Promise<boolean> {
    if (!(await this.ports.system.canLaunch(address))) return false;
    await sleep(OPEN_WEB_DELAY_MS);
    // The pause and resume that follow are the hand-over, not the user leaving.
    this.externalActivity = true;
    return this.ports.system.launch(address);
  }

  /** Pushes a full-screen page under the route name; completes when it has been popped. */
  async pushToView(
    this: MainModel,
    view: PageView,
    routeName: string,
    { returnFunction }: PushToViewOptions = {},
  ): Promise<void> {
    const result = await this.ui.pushView(view, routeName);
    returnFunction?.(result);
  }

  /**
   * A size that is `atOne` at text scale 1.0 and `atOneAndHalf` at 1.5, on the straight line
   * through them for any other scale. The menu's own scale counts; at 1.0, the system's.
   */
  getTextFactor(this: MainModel, atOne: number, atOneAndHalf: number): number {
    const scale = this.textScale === 1 ? this.ports.system.systemTextScale() : this.textScale;
    return atOne + (scale - 1) * ((atOneAndHalf - atOne) / 0.5);
  }

  /**
   * Copies the scanner's sample pictures to the temporary directory, each once: a copy there is
   * kept. A picture that fails to copy is left out; the scanner then shows none for it.
   */
  async _shareImage(this: MainModel): Promise<void> {
    const directory = await this.ports.files.temporaryDirectory();
    this.tempDirPath = `${directory}/`;
    for (const name of SCANNER_SAMPLE_PICTURES) {
      const path = joinPath(directory, name);
      try {
        if (await this.ports.files.exists(path)) continue;
        await this.ports.files.writeFile(
          path,
          await this.ports.system.readAsset(`assets/icon/${name}`),
        );
      } catch (error) {
        debugPrint(`The scanner picture ${name} was not copied:`, error);
      }
    }
  }

  /**
   * The path of one of the scanner's sample pictures, copied with the other the first time the
   * scanner asks: a start that never scans fetches neither.
   */
  async scannerSamplePicture(this: MainModel, name: string): Promise<string> {
    this.scannerSamplesCopied ??= this._shareImage();
    await this.scannerSamplesCopied;
    return `${this.tempDirPath}${name}`;
  }

  /** The beep that confirms a scanned code; it does not hold the caller. */
  soundSendBeep(this: MainModel): void {
    this.ports.system.playSystemSound(SCAN_BEEP_SOUND);
  }

  async isweChatInstalled(this: MainModel): Promise<boolean> {
    return this.weChatClient.isInstalled();
  }
}
