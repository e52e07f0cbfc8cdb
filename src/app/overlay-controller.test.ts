/*
 * Drives an `OverlayController` through its public methods and checks two things: what the
 * returned promises settle with, and which entries are still listed or marked `closing`. Closing
 * and removing are separate steps, so a closed entry can still be in the list. Every test builds
 * its own controller; the clock is the only thing shared between them, and it is put back after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { OverlayController, type AlertEntry, type SheetEntry } from "./overlay-controller";

const OK = [{ text: "OK", style: "default" }] as const;

/**
 * Reads `topModal` straight after the call, so this relies on `showAlert` adding its entry before
 * it returns.
 */
function openAlert(controller: OverlayController, title = "Notice") {
  const answer = controller.showAlert({ title, message: "", buttons: OK });
  return { answer, entry: controller.topModal as AlertEntry };
}

// Without this, the fake clock of one banner test would carry over into the tests after it.
afterEach(() => {
  vi.useRealTimers();
});

describe("OverlayController alerts and sheets", () => {
  it("answers an alert once: a second press before it has gone changes nothing", async () => {
    const controller = new OverlayController();
    const { answer, entry } = openAlert(controller);
    controller.answerAlert(entry, 1);
    // Were this later answer to win, the promise would give undefined instead of 1.
    controller.answerAlert(entry, undefined);
    await expect(answer).resolves.toBe(1);
    expect(controller.hasModal).toBe(false);
    // Still drawn (fading out) until the view removes it.
    expect(controller.modals).toEqual([entry]);
    controller.remove(entry);
    expect(controller.modals).toEqual([]);
  });

  it("closes the newest modal first, answering undefined", async () => {
    const controller = new OverlayController();
    const sheet = controller.showSheet<string>(() => null);
    const older = openAlert(controller, "older");
    const newer = openAlert(controller, "newer");

    expect(controller.closeTopModal()).toBe(true);
    await expect(newer.answer).resolves.toBeUndefined();
    // `newer` has not been removed, yet `older` is now on top: a closing entry no longer counts as
    // the top one.
    expect(controller.topModal).toBe(older.entry);
    controller.closeTopModal();
    controller.closeTopModal();
    await expect(Promise.all([older.answer, sheet])).resolves.toEqual([undefined, undefined]);
    // Three modals took the three calls above, one each, so the fourth finds nothing open and
    // answers false.
    expect(controller.closeTopModal()).toBe(false);
  });

  it("keeps a sheet that is not dismissible, but still takes the back move", () => {
    const controller = new OverlayController();
    void controller.showSheet(() => null, { dismissible: false });
    const entry = controller.topModal as SheetEntry;
    // True means the back move was used up, not that something closed.
    expect(controller.closeTopModal()).toBe(true);
    expect(entry.closing).toBe(false);
  });

  it.each(["background", "none"] as const)(
    "keeps an alert that back does not close (%s), but still takes the back move",
    (dismissal) => {
      const controller = new OverlayController();
      void controller.showAlert({
        title: "Update",
        message: "m",
        buttons: [{ text: "Update now", style: "default" }],
        dismissal,
      });
      const entry = controller.topModal as AlertEntry;
      expect(controller.closeTopModal()).toBe(true);
      expect(entry.closing).toBe(false);
    },
  );

  it("refuses an alert without buttons", () => {
    const controller = new OverlayController();
    // The error has to be thrown by the call itself; a rejected promise would not satisfy
    // `toThrow`.
    expect(() => controller.showAlert({ title: "", message: "", buttons: [] })).toThrow();
  });

  it("reset answers every open question with undefined and clears the rest", async () => {
    const controller = new OverlayController();
    const { answer } = openAlert(controller);
    const sheet = controller.showSheet(() => null);
    const onTap = vi.fn();
    controller.showBanner({ message: "m", position: "top", durationMs: 1000, onTap });
    controller.setBusy(true);
    controller.reset();
    await expect(Promise.all([answer, sheet])).resolves.toEqual([undefined, undefined]);
    expect([controller.modals, controller.banners, controller.busy]).toEqual([[], [], false]);
    expect(onTap).not.toHaveBeenCalled();
  });
});

describe("OverlayController banners", () => {
  it("dismisses a banner when its duration is over", () => {
    // Set before the banner is shown, so that its timer runs on the fake clock.
    vi.useFakeTimers();
    const controller = new OverlayController();
    controller.showBanner({ message: "m", position: "bottom", durationMs: 2000 });
    const [banner] = controller.banners;
    vi.advanceTimersByTime(1999);
    expect(banner?.closing).toBe(false);
    // 1999 + 1 reaches exactly 2000 ms, which pins the close to the full duration and not a moment
    // earlier.
    vi.advanceTimersByTime(1);
    expect(banner?.closing).toBe(true);
  });

  it("runs the tap action once and stops the timer", () => {
    vi.useFakeTimers();
    const controller = new OverlayController();
    const onTap = vi.fn();
    controller.showBanner({ message: "m", position: "top", durationMs: 4000, onTap });
    const [banner] = controller.banners;
    if (!banner) throw new Error("no banner");
    controller.tapBanner(banner);
    controller.tapBanner(banner);
    expect(onTap).toHaveBeenCalledTimes(1);
    // A 4000 ms timer left running after the tap would make this count 1.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("dismisses through the handle it answers", () => {
    const controller = new OverlayController();
    const handle = controller.showBanner({ message: "m", position: "top", durationMs: 4000 });
    handle.dismiss();
    expect(controller.banners[0]?.closing).toBe(true);
  });
});
