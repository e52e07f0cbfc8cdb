// @vitest-environment jsdom
import { cleanup, render, screen, waitFor } from "@testing-library/react";
import { useRef } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { useVirtualizer } from "./lazy-virtualizer";

/** Row heights the test's rows report when measured; jsdom lays nothing out. */
const MEASURED: Record<number, number> = { 0: 150, 1: 60 };
const ESTIMATE = 100;
const VIEWPORT = 400;

function Rows({ count, measure = false }: { count: number; measure?: boolean }) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const rows = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: () => ESTIMATE,
    overscan: 1,
    paddingStart: 10,
    // jsdom has no layout: the viewport and the rows' heights come from here.
    observeElementRect: (_instance, report) => report({ width: 300, height: VIEWPORT }),
    observeElementOffset: (_instance, report) => report(0, false),
    measureElement: (element) => MEASURED[Number(element.getAttribute("data-index"))] ?? ESTIMATE,
  });
  return (
    <div ref={scroller}>
      <div data-testid="holder" style={{ height: rows.getTotalSize() }}>
        {rows.getVirtualItems().map((item) => (
          <div
            key={item.index}
            data-index={item.index}
            data-testid="row"
            data-start={item.start}
            ref={measure ? rows.measureElement : undefined}
          />
        ))}
      </div>
    </div>
  );
}

const drawn = () =>
  screen.queryAllByTestId("row").map((row) => [row.dataset.index, row.dataset.start].join("@"));
const height = () => screen.getByTestId("holder").style.height;

afterEach(cleanup);

// One file, one module instance: the first case sees the library before it has loaded, the
// later ones after.
describe("a list whose virtualizer loads on first use", () => {
  it("draws no rows while the library loads, at its rows' expected height, then the rows in view", async () => {
    render(<Rows count={50} />);
    expect(drawn()).toEqual([]);
    expect(height()).toBe(`${10 + 50 * ESTIMATE}px`);

    await waitFor(() => expect(drawn().length).toBeGreaterThan(0));
    // Four rows fill the viewport under the padding, one more is drawn ahead.
    expect(drawn()).toEqual(["0@10", "1@110", "2@210", "3@310", "4@410"]);
    expect(height()).toBe(`${10 + 50 * ESTIMATE}px`);
  });

  it.each([
    [0, [], "an empty list"],
    [2, ["0@10", "1@110"], "a list shorter than its viewport"],
  ])("draws a list at once once the library is there: %i rows (%s)", (count, rows) => {
    render(<Rows count={count} />);
    expect(drawn()).toEqual(rows);
    expect(height()).toBe(`${10 + count * ESTIMATE}px`);
  });

  it("places the rows after a measured row where the measured heights put them", async () => {
    render(<Rows count={50} measure />);
    await waitFor(() => expect(drawn().slice(0, 3)).toEqual(["0@10", "1@160", "2@220"]));
    expect(height()).toBe(`${10 + 150 + 60 + 48 * ESTIMATE}px`);
  });
});
