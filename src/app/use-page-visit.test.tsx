// @vitest-environment jsdom
import { act, render } from "@testing-library/react";
import { StrictMode } from "react";
import { describe, expect, it } from "vitest";
import { usePageVisit } from "./use-page-visit";

interface Visit {
  events: string[];
}

function start(visit: Visit): void {
  visit.events.push("start");
}

function end(visit: Visit): void {
  visit.events.push("end");
}

function Page({ visit }: { visit: Visit }) {
  // `start` and `end` live at module level, so they stay the same between renders and do not make
  // the hook's effect run again.
  usePageVisit(visit, start, end);
  return null;
}

describe("usePageVisit", () => {
  it("starts once under the development double mount, and ends once the page has gone", async () => {
    const visit: Visit = { events: [] };
    const view = render(
      <StrictMode>
        <Page visit={visit} />
      </StrictMode>,
    );
    // Lets the microtask queued by the double mount's cleanup run; an "end" that the remount
    // failed to cancel would be in the list below.
    await act(async () => undefined);
    expect(visit.events).toEqual(["start"]);

    view.unmount();
    await act(async () => undefined);
    expect(visit.events).toEqual(["start", "end"]);
  });
});
