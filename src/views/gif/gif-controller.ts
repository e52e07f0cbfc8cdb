import { action, makeObservable, observable, observableRef } from "mobx";

export enum GifStatus {
  loading = "loading",
  playing = "playing",
  stoped = "stoped",
  paused = "paused",
  reversing = "reversing",
  error = "error",
}

/** One decoded frame as RGBA pixels, the whole picture (earlier frames composed in). */
export interface GifImage {
  readonly width: number;
  readonly height: number;
  /** Backed by a plain buffer, so that it can be drawn without a copy. */
  readonly data: Uint8ClampedArray<ArrayBuffer>;
}

export interface GifFrame {
  readonly image: GifImage;
  readonly scale: number;
  /** How long the frame stays, in milliseconds. */
  readonly duration: number;
}

/**
 * The frame loop of a `GifView`, owned by the view's user: it loops over the frames, one step
 * per frame duration, while playing (backwards while reversing).
 *
 * Only one loop ever runs. A `play()` that comes while a paused or stopped loop still waits out
 * its frame lets that loop go on instead of starting a second one beside it (two loops would
 * step the frames twice as fast).
 */
export class GifController {
  status: GifStatus = GifStatus.loading;
  frameIndex = 0;
  frames: readonly GifFrame[] = [];
  lastException: unknown = undefined;
  /** The one pending step of the loop; set while a loop runs. */
  private step: ReturnType<typeof setTimeout> | undefined = undefined;

  constructor() {
    makeObservable<GifController, "nextStep">(this, {
      status: observable,
      frameIndex: observable,
      frames: observableRef,
      loading: action,
      configure: action,
      play: action,
      pause: action,
      stop: action,
      error: action,
      nextStep: action,
    });
  }

  get currentFrame(): GifFrame | undefined {
    return this.frames[this.frameIndex];
  }

  loading(): void {
    this.status = GifStatus.loading;
  }

  /** Takes the frames; starts playing unless they only replace the frames of a running view. */
  configure(frames: readonly GifFrame[], updateFrames = false): void {
    this.lastException = undefined;
    this.frames = frames;
    // A new list may be shorter: the index stays within it.
    if (this.frameIndex >= frames.length) this.frameIndex = 0;
    if (!updateFrames || this.status === GifStatus.loading) {
      this.status = GifStatus.stoped;
      this.play();
    }
  }

  play(): void {
    if (this.status === GifStatus.loading || this.frames.length === 0) return;
    const restart = this.status === GifStatus.stoped || this.status === GifStatus.paused;
    this.status = GifStatus.playing;
    if (restart) this.run();
  }

  /** The loop still shows one more frame, at most one frame duration later, then holds. */
  pause(): void {
    this.status = GifStatus.paused;
  }

  /** As `pause`, and the loop then goes back to the first frame. */
  stop(): void {
    this.status = GifStatus.stoped;
  }

  error(exception: unknown): void {
    this.lastException = exception;
    this.status = GifStatus.error;
  }

  private run(): void {
    if (this.step !== undefined) return;
    if (this.status === GifStatus.playing || this.status === GifStatus.reversing) {
      const frame = this.currentFrame;
      if (!frame) return;
      this.step = setTimeout(() => {
        this.step = undefined;
        this.nextStep();
      }, frame.duration);
    } else if (this.status === GifStatus.stoped) {
      this.frameIndex = 0;
    }
  }

  private nextStep(): void {
    const count = this.frames.length;
    if (count === 0) return;
    this.frameIndex =
      this.status === GifStatus.reversing
        ? (this.frameIndex - 1 + count) % count
        : (this.frameIndex + 1) % count;
    this.run();
  }
}
