// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PullDownSelButton, type PullDownSelButtonProps } from "./pull-down-sel-button";

// The list fades in and out frame by frame; fake frames let a test run them through at once.
beforeEach(() => vi.useFakeTimers({ toFake: ["requestAnimationFrame", "performance"] }));
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function setup(props: Partial<PullDownSelButtonProps> = {}) {
  const calls: string[] = [];
  const all: PullDownSelButtonProps = {
    width: 120,
    items: ["1", "2", "3"],
    label: "Count",
    extraItem: "",
    // Both callbacks write to one log, so a test can check their order as well as their arguments.
    onToggle: (open) => calls.push(`toggle ${String(open)}`),
    onChanged: (picked) => calls.push(`changed ${picked}`),
    ...props,
  };
  const view = render(<PullDownSelButton {...all} />);
  const rerender = (more: Partial<PullDownSelButtonProps>) =>
    view.rerender(<PullDownSelButton {...all} {...more} />);
  return { calls, rerender };
}

const box = () => screen.getByRole("button", { expanded: false });

/**
 * Leaves the list open, so that pick can follow, and returns the entries' texts in display order.
 */
function open(): string[] {
  fireEvent.click(box());
  return within(screen.getByRole("menu"))
    .getAllByRole("menuitem")
    .map((item) => item.textContent ?? "");
}

/** Picks an entry and lets the list fade out. */
async function pick(text: string): Promise<void> {
  fireEvent.click(within(screen.getByRole("menu")).getByRole("menuitem", { name: text }));
  // The async form also lets promise callbacks run between frames; 1000 ms has to outlast the
  // fade, or the check below still finds the menu.
  await act(() => vi.advanceTimersByTimeAsync(1000));
  expect(screen.queryByRole("menu")).toBeNull();
}

describe("PullDownSelButton", () => {
  it.each([
    [undefined, "1", "without an initial value the first entry"],
    ["0", "0", "an initial value not among the entries"],
  ])(
    "initial value %s shows %s (%s) until the first pick",
    async (initialValue: string | undefined, shown: string, _why: string) => {
      const { calls, rerender } = setup({ initialValue });
      expect(box().textContent).toBe(shown);
      expect(calls).toEqual([]);
      open();
      await pick("3");
      expect(box().textContent).toBe("3");
      // The first pick dropped the initial text, and useState ignores a new initialValue after the
      // first build, so "3" stays.
      rerender({ initialValue: "2" });
      expect(box().textContent).toBe("3");
    },
  );

  it.each([
    ["a non-empty extra item follows the entries", "Other", ["1", "Other"]],
    ["no extra item", "", ["1"]],
  ])("%s", (_, extraItem, expected) => {
    const items = ["1"];
    setup({ items, extraItem });
    expect(open()).toEqual(expected);
    // The component spreads the items into a new array; pushing the extra item onto the caller's
    // list would fail here.
    expect(items).toEqual(["1"]);
  });

  it("adds the extra item once, to the list it was created with only", async () => {
    const items = ["1", "2"];
    const { rerender } = setup({ items, extraItem: "None" });
    // Passes the very same array, since the extra item is shown while items is identical by
    // reference to the first build's list; the new ["4", "5"] array later loses it.
    rerender({ items, extraItem: "None" });
    expect(open()).toEqual(["1", "2", "None"]);
    await pick("1");
    rerender({ items: ["4", "5"], extraItem: "None" });
    expect(open()).toEqual(["4", "5"]);
  });

  it("tells onToggle(false) before onChanged, and reports a re-pick of the shown entry", async () => {
    const { calls } = setup();
    open();
    await pick("1");
    open();
    // Picking "1" again changes nothing in the box, yet onChanged is still called.
    await pick("1");
    expect(calls).toEqual([
      "toggle true",
      "toggle false",
      "changed 1",
      "toggle true",
      "toggle false",
      "changed 1",
    ]);
  });

  it("closing without a pick tells only onToggle", () => {
    const { calls } = setup();
    open();
    fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });
    // No fake time has passed since the key press, so onToggle(false) is told at closing and does
    // not wait for the fade.
    expect(calls).toEqual(["toggle true", "toggle false"]);
    expect(box().textContent).toBe("1");
  });
});
