// @vitest-environment jsdom
import { act, render } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { registry } from "../model/registry";
import { useController } from "./use-controller";

/**
 * Every construction lands in the static list, even of an instance the registry never sees, while
 * each instance logs its own lifecycle calls. That lets a test tell the controller in use from a
 * spare one.
 */
class PageController {
  static made: PageController[] = [];
  events: string[] = [];
  constructor(readonly label: string) {
    PageController.made.push(this);
  }
  onInit(): void {
    this.events.push("init");
  }
  onClose(): void {
    this.events.push("close");
  }
}

let rendered: PageController[] = [];

function Page({ label }: { label: string }) {
  const controller = useController(PageController, () => new PageController(label));
  // Noted at every render, so the last entry is the controller of the latest render, and a set of
  // the entries shows whether the instance ever changed.
  rendered.push(controller);
  return <p>{controller.label}</p>;
}

/** Lets the deferred deletion of an unmounted page's controller run. */
const microtasks = () => act(() => Promise.resolve());

afterEach(() => {
  registry.clear();
  PageController.made = [];
  rendered = [];
});

describe("useController", () => {
  it("registers one live controller under React's double mount and closes it on unmount", async () => {
    const view = render(
      <StrictMode>
        <Page label="menu" />
      </StrictMode>,
    );
    // The double mount's cleanup has queued a deletion that the remount should have cancelled;
    // letting the microtask run first means a wrong "close" would show below.
    await microtasks();
    const used = rendered[rendered.length - 1];
    expect(registry.find(PageController)).toBe(used);
    expect(new Set(rendered).size).toBe(1);
    expect(used?.events).toEqual(["init"]);

    view.unmount();
    await microtasks();
    expect(registry.isRegistered(PageController)).toBe(false);
    expect(used?.events).toEqual(["init", "close"]);
    // React's development double call may make a second instance; it is never registered.
    for (const other of PageController.made.filter((made) => made !== used)) {
      expect(other.events).toEqual([]);
    }
  });

  it("gives each mounted page its own controller; the lower one is found again", async () => {
    const view = render(<Page label="lower" />);
    view.rerender(
      <>
        <Page label="lower" />
        <Page label="upper" />
      </>,
    );
    // No wait is needed here: registration happens in a layout effect, which has run by the time
    // `rerender` returns.
    expect(registry.find(PageController).label).toBe("upper");
    view.rerender(<Page label="lower" />);
    // The upper page's cleanup only queues its deletion, so until this wait the registry would
    // still answer "upper".
    await microtasks();
    expect(registry.find(PageController).label).toBe("lower");
  });
});
