import { debugPrint } from "../common/debug-print";

/** The screen's brightness: full while a code is shown for scanning, the system's otherwise. */
export interface Brightness {
  setFull(): Promise<void>;
  resetToSystem(): Promise<void>;
  /** What was last asked for; "system" at start. */
  readonly level: "full" | "system";
}

/**
 * A browser cannot set the screen's brightness: the web form keeps what was asked for, so that
 * a page (and a test) can tell, and reports a refusal with the texts a phone's failure gives.
 */
export class WebBrightness implements Brightness {
  level: "full" | "system" = "system";
  /** Set by a test to make the next changes fail. */
  failing = false;

  async setFull(): Promise<void> {
    if (this.failing) {
      debugPrint("Failed to set brightness");
      throw new Error("Failed to set brightness");
    }
    this.level = "full";
  }

  async resetToSystem(): Promise<void> {
    if (this.failing) {
      debugPrint("Failed to reset brightness");
      throw new Error("Failed to reset brightness");
    }
    this.level = "system";
  }
}
