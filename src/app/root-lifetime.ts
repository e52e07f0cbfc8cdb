import type { MainModel } from "../model/main-model";
import type { StartedWork } from "./initial-work";

/**
 * What a root view's start-ups leave running, ended when the root view goes for good (a
 * restart). React's development double mount leaves and comes back at once; the end waits a
 * microtask, so that it only follows a real unmount.
 */
export class RootLifetime {
  private mounts = 0;
  private readonly started: StartedWork[] = [];

  constructor(private readonly model: MainModel) {}

  /** Counts a mount; answers what to call when it unmounts. */
  mounted(): () => void {
    this.mounts++;
    return () => {
      this.mounts--;
      queueMicrotask(() => {
        if (this.mounts > 0) return;
        this.stopStarted();
        this.model.dispose();
      });
    };
  }

  add(work: StartedWork): void {
    this.started.push(work);
  }

  /** Stops what the start-ups so far left running (a new attempt replaces a failed one). */
  stopStarted(): void {
    for (const work of this.started.splice(0)) work.stopLifecycle();
  }
}
