import { Emitter } from "./emitter";

/** The application's life-cycle states, as a phone reports them. */
export type LifecycleState = "resumed" | "inactive" | "paused" | "detached";

export interface Lifecycle {
  readonly state: LifecycleState;
  /** Reports every change of state; the returned function stops it. */
  listen(listener: (state: LifecycleState) => void): () => void;
}

/** Lets tests drive the life cycle by hand. */
export class FakeLifecycle implements Lifecycle {
  state: LifecycleState = "resumed";
  private readonly changes = new Emitter<LifecycleState>();

  listen(listener: (state: LifecycleState) => void): () => void {
    return this.changes.listen(listener);
  }

  emit(state: LifecycleState): void {
    this.state = state;
    this.changes.emit(state);
  }
}

/**
 * The browser's page events in phone terms: hiding the page is what a phone reports when the
 * user leaves the app (inactive, then paused), showing it again is a resume, and a page that is
 * unloaded for good is detached. A page restored from the back-forward cache resumes.
 */
export class WebLifecycle implements Lifecycle {
  state: LifecycleState;
  private readonly changes = new Emitter<LifecycleState>();

  constructor(private readonly target: Window = window) {
    this.state = target.document.visibilityState === "hidden" ? "paused" : "resumed";
    target.document.addEventListener("visibilitychange", this.onVisibilityChange);
    target.addEventListener("pagehide", this.onPageHide);
    target.addEventListener("pageshow", this.onPageShow);
  }

  listen(listener: (state: LifecycleState) => void): () => void {
    return this.changes.listen(listener);
  }

  dispose(): void {
    this.target.document.removeEventListener("visibilitychange", this.onVisibilityChange);
    this.target.removeEventListener("pagehide", this.onPageHide);
    this.target.removeEventListener("pageshow", this.onPageShow);
  }

  private readonly onVisibilityChange = () => {
    if (this.target.document.visibilityState === "hidden") {
      this.moveTo("inactive");
      this.moveTo("paused");
    } else {
      this.moveTo("resumed");
    }
  };

  private readonly onPageHide = (event: PageTransitionEvent) => {
    // A page kept in the back-forward cache may come back; only a real unload detaches.
    if (event.persisted) {
      this.moveTo("inactive");
      this.moveTo("paused");
    } else {
      this.moveTo("detached");
    }
  };

  private readonly onPageShow = (event: PageTransitionEvent) => {
    if (event.persisted) this.moveTo("resumed");
  };

  private moveTo(state: LifecycleState): void {
    if (state === this.state) return;
    this.state = state;
    this.changes.emit(state);
  }
}
