// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DOUBLE_TAP_MS } from "./opening-press";
import { overlay, OverlayController } from "./overlay-controller";
import { OverlayHost } from "./overlay-host";

// Most tests here build their own controller, but the imported overlay is shared by the module and
// must be emptied as well. Real timers return even after a failed test.
afterEach(() => {
  cleanup();
  overlay.reset();
  vi.useRealTimers();
});

const QUESTION = {
  title: "Notice",
  message: "When should the changes take effect?",
  buttons: [
    { text: "Now", style: "default" as const },
    { text: "Later", style: "default" as const },
  ],
};

/** A press at (x, y) that opens the question, as a tap on its Submit does. */
function openByPress(controller: OverlayController, x: number, y: number) {
  // The press comes before the alert opens, so its place and time are known when the alert has to
  // judge the next tap.
  fireEvent.pointerDown(window, { clientX: x, clientY: y });
  // A dismissal answers undefined, so a separate word is needed for an alert that nobody has
  // answered yet.
  let answer: number | undefined | "open" = "open";
  act(() => {
    void controller.showAlert(QUESTION).then((value) => {
      answer = value;
    });
  });
  // A function, because the answer changes after this returns.
  return () => answer;
}

function tapBackground(x: number, y: number, detail = 1): void {
  const barrier = document.querySelector("[data-clear]");
  if (!barrier) throw new Error("no background");
  fireEvent.click(barrier, { clientX: x, clientY: y, detail });
}

describe("an alert opened by a press", () => {
  // At (200, 402), 2 pixels from the press and 100 ms later, the tap is ignored. At exactly
  // DOUBLE_TAP_MS it dismisses, so the limit itself is outside the window. A click count of 2 is
  // ignored even far away.
  it.each([
    ["the second tap of a double tap, counted by the browser", 300, 600, 2, 0, "open"],
    ["a second tap where the first landed, a moment later", 200, 402, 1, 100, "open"],
    ["a tap elsewhere at once", 195, 40, 1, 0, undefined],
    ["a tap in the same place once the moment has passed", 200, 400, 1, DOUBLE_TAP_MS, undefined],
  ])("%s: %s", async (_case, x, y, detail, laterMs, expected) => {
    // Only the clocks are faked; promises and React's scheduling keep running normally.
    vi.useFakeTimers({ toFake: ["Date", "performance"] });
    const controller = new OverlayController();
    render(<OverlayHost controller={controller} />);
    const answer = openByPress(controller, 200, 400);
    vi.advanceTimersByTime(laterMs);
    tapBackground(x, y, detail);
    await act(() => Promise.resolve());
    expect(answer()).toBe(expected);
    expect(screen.queryAllByRole("alertdialog")).toHaveLength(expected === "open" ? 1 : 0);
  });

  it("still answers its buttons at once", async () => {
    const controller = new OverlayController();
    render(<OverlayHost controller={controller} />);
    const answer = openByPress(controller, 200, 400);
    // A click count of 2 would be ignored on the background, but a button accepts it.
    fireEvent.click(screen.getByRole("button", { name: "Later" }), { detail: 2 });
    await act(() => Promise.resolve());
    expect(answer()).toBe(2);
  });
});
