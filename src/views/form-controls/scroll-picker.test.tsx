// @vitest-environment jsdom
// Without a loaded translation table a text reads "*" and its key.
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ScrollPickerDialog, showOrderScrollPicker, type ScrollPickerHost } from "./scroll-picker";

// Without this unmount, the rows of an earlier test's dialog could stay in the document, and
// `getByText` throws when it finds more than one match.
afterEach(cleanup);

const ITEMS = ["New dish", "Fried rice", "Noodles", "Soup"];

function setup(items = ITEMS, highlight = "New dish") {
  const close = vi.fn<(index?: number) => void>();
  render(<ScrollPickerDialog items={items} highlight={highlight} title="Position" close={close} />);
  const press = (name: string) => fireEvent.click(screen.getByRole("button", { name }));
  // `fireEvent` flushes React's updates before it returns, so each press meets a handler that
  // already holds the rows and index left by the press before.
  const step = (row: HTMLElement, key: "ArrowDown" | "ArrowUp", times = 1) => {
    for (let i = 0; i < times; i++) fireEvent.keyDown(row, { key });
  };
  return { close, press, step };
}

/** The rows in their order on screen. */
const rowTexts = () =>
  [...(screen.getByText("Soup").parentElement?.children ?? [])].map((row) => row.textContent);

describe("position picker dialog", () => {
  it("closes with no index on OK before any move, and on Cancel", () => {
    const { close, press } = setup();
    press("*OK");
    press("*CANCEL");
    // The mock leaves the dialog mounted, so both buttons can be pressed in turn. OK passes the
    // still unset index as an argument, while Cancel passes no argument at all.
    expect(close.mock.calls).toEqual([[undefined], []]);
  });

  it("moving the first of four entries to the end gives 3", () => {
    const { close, press, step } = setup();
    const row = screen.getByText("New dish");
    // Three presses take the entry from 0 to 3. The other two ask for place 4, which `move`
    // refuses without calling `onChanged`, so 3 stays chosen. `row` remains the same element
    // throughout because rows are keyed by id, not by place.
    step(row, "ArrowDown", 5);
    expect(rowTexts()).toEqual(["Fried rice", "Noodles", "Soup", "New dish"]);
    press("*OK");
    expect(close).toHaveBeenCalledWith(3);
  });

  it("reports the place of the last move, counted in the list as it now stands", () => {
    const { close, press, step } = setup();
    const row = screen.getByText("New dish");
    step(row, "ArrowDown", 3);
    step(row, "ArrowUp", 1);
    press("*OK");
    expect(close).toHaveBeenCalledWith(2);
  });

  it("moves only the entries equal to the highlight text", () => {
    const { close, press, step } = setup(["Soup", "Rice", "Soup"], "Soup");
    const fixed = screen.getByText("Rice");
    expect(fixed.tabIndex).toBe(-1);
    step(fixed, "ArrowDown");
    press("*OK");
    expect(close).toHaveBeenLastCalledWith(undefined);
    // Equal texts are separate rows with their own ids. This one starts at index 2, so one step up
    // reports 1.
    const second = screen.getAllByText("Soup")[1];
    if (!second) throw new Error("no second entry");
    step(second, "ArrowUp");
    press("*OK");
    expect(close).toHaveBeenLastCalledWith(1);
  });
});

describe("showOrderScrollPicker", () => {
  it.each([
    [undefined, []],
    [3, [3]],
  ])("a dialog closed with %s tells onPicked %j", async (result, expected) => {
    const picked: number[] = [];
    const host: ScrollPickerHost = {
      showSheet: <T,>() => Promise.resolve(result as T | undefined),
    };
    showOrderScrollPicker(host, ITEMS, (index) => picked.push(index), "New dish", "Position");
    // `showOrderScrollPicker` returns no promise to wait for; this lets its `then` callback run
    // before the check.
    await act(() => Promise.resolve());
    expect(picked).toEqual(expected);
  });
});
