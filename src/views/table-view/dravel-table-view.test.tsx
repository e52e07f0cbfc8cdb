// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { createRef } from "react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { DravelTableView } from "./dravel-table-view";
import { DravelTableView1 } from "./dravel-table-view1";
import type { SectionedTableSource } from "./section-data";

beforeAll(() => {
  // The page has no layout here: the rows follow only the scroll offset.
  globalThis.ResizeObserver ??= class {
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
  };
});

afterEach(cleanup);

/** Three sections of 4 cells: headers 30 high, cells 50; counts every call of the builders. */
function countingSource() {
  // The builders change this one object in place, so a test that compares counts over time has to
  // copy it first.
  const calls = { headers: 0, headerHeights: 0, cellHeights: 0 };
  const source: SectionedTableSource = {
    sectionCount: 3,
    rowCountAtSection: () => 4,
    // The comma expression counts the call, then returns the header; the two height functions work
    // the same way.
    sectionHeaderBuilder: (section) => (calls.headers++, `Section ${section}`),
    sectionHeaderHeight: () => (calls.headerHeights++, 30),
    cellBuilder: (section, row) => `Dish ${section}.${row}`,
    cellHeight: () => (calls.cellHeights++, 50),
  };
  return { calls, source };
}

describe("sectioned table views", () => {
  it("compute the section data once when they open", () => {
    const table = countingSource();
    render(
      <DravelTableView
        {...table.source}
        controller={createRef<HTMLElement>()}
        onSectionChange={() => undefined}
      />,
    );
    // 3 sections of 4 cells give 3 headers, 3 header heights and 12 cell heights. Calls of
    // `cellBuilder` and `rowCountAtSection` are not counted.
    expect(table.calls).toEqual({ headers: 3, headerHeights: 3, cellHeights: 12 });
    expect(screen.getByText("Section 0")).toBeTruthy();

    // A second source starts its own counters at zero, so the first view's calls do not add to
    // these.
    const plain = countingSource();
    render(<DravelTableView1 {...plain.source} />);
    expect(plain.calls).toEqual({ headers: 3, headerHeights: 3, cellHeights: 12 });
  });

  it("pin and report a section on scrolling without asking the caller's functions again", () => {
    const { calls, source } = countingSource();
    const onSectionChange = vi.fn<(section: number) => void>();
    const controller = createRef<HTMLElement>();
    render(
      <DravelTableView {...source} controller={controller} onSectionChange={onSectionChange} />,
    );
    const list = controller.current;
    if (!list) throw new Error("The view did not hand its list to the controller.");
    // A copy, because comparing `calls` with itself would pass whatever was called.
    const before = { ...calls };

    // Each section is 30 + 4 × 50 = 230 high, so section 1 starts at 230 and offset 260 lies just
    // past its header. jsdom sends no scroll event when `scrollTop` is set, so it is dispatched by
    // hand; `act` applies the resulting state before the checks.
    act(() => {
      list.scrollTop = 260;
      list.dispatchEvent(new Event("scroll"));
    });
    expect(screen.getByTestId("pinned-header").textContent).toBe("Section 1");
    // The single call also shows that section 0 was not reported on opening.
    expect(onSectionChange.mock.calls).toEqual([[1]]);
    expect(screen.getByText("Dish 1.0")).toBeTruthy();
    expect(calls).toEqual(before);
  });
});
