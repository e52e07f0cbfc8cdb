// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { INITIAL_TEXT_DELAY_MS, OwnTextField, type OwnTextFieldProps } from "./own-text-field";

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounting clears a still pending starting-text timer, which belongs to the fake clock, so it
  // comes before the real timers return.
  cleanup();
  vi.useRealTimers();
});

function setup(props: Partial<OwnTextFieldProps> = {}) {
  const changes: string[] = [];
  const all: OwnTextFieldProps = {
    label: "Price",
    captionShown: false,
    initialText: "",
    onChanged: (text) => changes.push(text),
    ...props,
  };
  const view = render(<OwnTextField {...all} />);
  const field = screen.getByLabelText<HTMLInputElement>("Price");
  return {
    changes,
    field,
    // Lays the given props over those of the first render; the mounted field stays the same, so
    // its state carries over.
    rerender: (more: Partial<OwnTextFieldProps>) =>
      view.rerender(<OwnTextField {...all} {...more} />),
  };
}

const clearButton = () => screen.queryByRole("button");
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe("OwnTextField", () => {
  it("puts the starting text in after 300 ms, with the clear button, without telling the page", () => {
    const { changes, field } = setup({ initialText: "12.5" });
    // 299 ms pass first and then the last 1 ms, which pins the change to exactly 300 ms.
    wait(INITIAL_TEXT_DELAY_MS - 1);
    expect(field.value).toBe("");
    expect(clearButton()).toBeNull();
    wait(1);
    expect(field.value).toBe("12.5");
    expect(clearButton()).not.toBeNull();
    expect(changes).toEqual([]);
  });

  it("keeps what the user typed within the 300 ms and never puts the starting text over it", () => {
    const { changes, field } = setup({ initialText: "12.5" });
    wait(100);
    fireEvent.change(field, { target: { value: "8" } });
    // Takes the clock to 400 ms, past the timer's 300; the timer still fires, but finds "8" in
    // lastSeen and returns without touching the field.
    wait(INITIAL_TEXT_DELAY_MS);
    expect(field.value).toBe("8");
    expect(changes).toEqual(["8"]);
  });

  it("takes the starting text only from the first build", () => {
    const { field, rerender } = setup({ initialText: "" });
    // The first build had "", so no timer was started, and the effect depends on the state kept
    // from that build, which a new prop does not alter.
    rerender({ initialText: "later" });
    wait(INITIAL_TEXT_DELAY_MS * 2);
    expect(field.value).toBe("");
  });

  it('tells every change, shows the clear button while there is text, and clears to ""', () => {
    const { changes, field } = setup();
    expect(clearButton()).toBeNull();
    fireEvent.change(field, { target: { value: "a" } });
    expect(clearButton()).not.toBeNull();
    fireEvent.change(field, { target: { value: "" } });
    expect(clearButton()).toBeNull();
    fireEvent.change(field, { target: { value: "ab" } });
    const button = clearButton();
    if (!button) throw new Error("no clear button");
    fireEvent.click(button);
    expect(field.value).toBe("");
    expect(clearButton()).toBeNull();
    // The last "" comes from the clear button, which goes through the same change path as typing
    // and so is reported too.
    expect(changes).toEqual(["a", "", "ab", ""]);
  });

  // Without a caption the layout is "field" whatever captionInline says; with one, leaving
  // captionInline out counts as false.
  it.each([
    [false, undefined, "field", 60],
    [true, undefined, "above", 90],
    [true, false, "above", 90],
    [true, true, "inline", 55],
  ])(
    "caption shown %s, inline %s: %s, %spx high at text scale 1",
    (captionShown, captionInline, layout, height) => {
      const { field } = setup({ captionShown, captionInline });
      const block = field.closest<HTMLElement>("[data-layout]");
      expect(block?.dataset.layout).toBe(layout);
      // The block grows with the text scale, as the field in it does.
      expect(block?.style.height).toBe(`calc(${height}px * var(--text-scale))`);
      // The matcher trims the caption's trailing space, and the floating label "Price" has no
      // colon, so it does not match.
      expect(screen.queryByText("Price:")).toBe(captionShown ? screen.getByText("Price:") : null);
    },
  );
});
