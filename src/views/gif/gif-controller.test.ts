/*
 * Runs the frame loop on a fake clock and the decoder on GIF files from disk. The loop tests feed
 * tiny made-up frames, advance the clock and read the index and status, and the number of pending
 * timers tells how many loops are running. The decoder tests compare single pixels of the composed
 * images.
 */
import { readFileSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GifController, GifStatus, type GifFrame } from "./gif-controller";
import { FRAME_MS, decodeGif } from "./gif-frames";

function framesOf(count: number): GifFrame[] {
  return Array.from({ length: count }, (_, index) => ({
    image: { width: 1, height: 1, data: new Uint8ClampedArray([index, 0, 0, 255]) },
    scale: 1,
    duration: FRAME_MS,
  }));
}

/** The frame index after each of `steps` frame durations. */
function indexesOver(controller: GifController, steps: number): number[] {
  const seen: number[] = [];
  for (let step = 0; step < steps; step++) {
    vi.advanceTimersByTime(FRAME_MS);
    seen.push(controller.frameIndex);
  }
  return seen;
}

describe("GifController", () => {
  beforeEach(() => {
    // The fake clock must be in place before a test calls `configure`, which schedules the first
    // step at once.
    vi.useFakeTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it("does not play while loading or without frames", () => {
    const controller = new GifController();
    controller.play();
    expect(controller.status).toBe(GifStatus.loading);
    // An empty list ends loading but leaves the status at `stoped`: `play` returns before it
    // schedules anything.
    controller.configure([]);
    expect(indexesOver(controller, 2)).toEqual([0, 0]);
  });

  it("plays in a loop at 100 ms a frame once configured", () => {
    const controller = new GifController();
    controller.configure(framesOf(3));
    expect(controller.status).toBe(GifStatus.playing);
    expect(indexesOver(controller, 4)).toEqual([1, 2, 0, 1]);
  });

  it("runs the loop on a single frame too", () => {
    const controller = new GifController();
    controller.configure(framesOf(1));
    expect(indexesOver(controller, 3)).toEqual([0, 0, 0]);
    // The step computes (0 + 1) % 1 = 0 and schedules itself again, so one timer stays pending.
    expect(vi.getTimerCount()).toBe(1);
  });

  it("shows one more frame after a pause, holds it, and goes on from there", () => {
    const controller = new GifController();
    controller.configure(framesOf(4));
    // Frame 1 came at 100 ms and the next step is due at 200. `pause` changes only the status, so
    // that step still fires and shows frame 2; the loop then sees the pause and schedules nothing
    // more.
    vi.advanceTimersByTime(150);
    controller.pause();
    expect(indexesOver(controller, 3)).toEqual([2, 2, 2]);
    expect(vi.getTimerCount()).toBe(0);
    controller.play();
    expect(indexesOver(controller, 2)).toEqual([3, 0]);
  });

  it.each([
    ["pause", (controller: GifController) => controller.pause()],
    ["stop", (controller: GifController) => controller.stop()],
  ])("never runs two loops when play comes while a %s waits out its frame", (_, halt) => {
    const controller = new GifController();
    // Fifty frames keep the index from wrapping within the second measured, so a doubled speed
    // could not pass unnoticed.
    controller.configure(framesOf(50));
    vi.advanceTimersByTime(50);
    halt(controller);
    // The step scheduled by `configure` is still pending here, so `run` returns early and that
    // step carries the loop on.
    controller.play();
    expect(vi.getTimerCount()).toBe(1);
    // Ten frames a second, not twenty.
    vi.advanceTimersByTime(1000 - 50);
    expect(controller.frameIndex).toBe(10);
  });

  it("goes back to the first frame after a stop, and restarts on play", () => {
    const controller = new GifController();
    controller.configure(framesOf(3));
    vi.advanceTimersByTime(FRAME_MS);
    controller.stop();
    // The pending step first moves the index from 1 to 2; `run` then finds the loop stopped and
    // sets it to 0.
    vi.advanceTimersByTime(FRAME_MS);
    expect(controller.frameIndex).toBe(0);
    controller.play();
    expect(indexesOver(controller, 1)).toEqual([1]);
  });

  it("keeps the index within a shorter list and only replaces frames when updating", () => {
    const controller = new GifController();
    controller.configure(framesOf(5));
    vi.advanceTimersByTime(4 * FRAME_MS);
    controller.pause();
    // Index 4 lies outside two frames and falls back to 0. With `updateFrames` set and the status
    // not loading, `play` is not called, so the pause holds.
    controller.configure(framesOf(2), true);
    expect([controller.frameIndex, controller.status]).toEqual([0, GifStatus.paused]);
  });

  it("steps backwards while reversing", () => {
    const controller = new GifController();
    controller.configure(framesOf(3));
    // No method of the controller sets this status. The loop already running picks it up at its
    // next step: (0 - 1 + 3) % 3 = 2.
    controller.status = GifStatus.reversing;
    expect(indexesOver(controller, 3)).toEqual([2, 1, 0]);
  });
});

describe("decodeGif", () => {
  const fixture = (name: string) => {
    const bytes = readFileSync(new URL(`../../../e2e/gif-fixtures/${name}`, import.meta.url));
    // A Node buffer may be a window into a larger `ArrayBuffer`. The slice copies just the file's
    // bytes, since `decodeGif` reads its header from offset 0.
    return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
  };
  const pixel = (frame: GifFrame | undefined, x: number, y: number) => {
    // Pixels lie row by row, four bytes each: in a picture 30 wide, (20, 15) starts at (15 * 30 +
    // 20) * 4 = 1880. A missing frame yields an empty list, which fails the comparison.
    const at = (y * (frame?.image.width ?? 0) + x) * 4;
    return Array.from(frame?.image.data.subarray(at, at + 4) ?? []);
  };

  it("gives every frame 100 ms, whatever delay the file holds", async () => {
    const frames = await decodeGif(fixture("three-frames.gif"));
    expect(frames.map((frame) => frame.duration)).toEqual([100, 100, 100]);
    expect(frames.map((frame) => pixel(frame, 15, 10))).toEqual([
      [255, 0, 0, 255],
      [0, 160, 0, 255],
      [0, 0, 255, 255],
    ]);
  });

  it("lays a frame that covers only part of the picture over the one before", async () => {
    const [, second] = await decodeGif(fixture("patched.gif"));
    expect([second?.image.width, second?.image.height]).toEqual([30, 20]);
    expect([pixel(second, 5, 5), pixel(second, 20, 15)]).toEqual([
      [0, 0, 255, 255],
      [255, 0, 0, 255],
    ]);
  });

  it("fails on data that is not a GIF", async () => {
    await expect(decodeGif(new TextEncoder().encode("<html>404</html>").buffer)).rejects.toThrow(
      /not a GIF/,
    );
  });
});
