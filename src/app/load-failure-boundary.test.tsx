// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { lazy, Suspense } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { LoadFailureBoundary } from "./load-failure-boundary";
import { StartScreen } from "./start-screen";

afterEach(() => {
  cleanup();
  // Gives console.error back, which the test silences.
  vi.restoreAllMocks();
});

describe("LoadFailureBoundary", () => {
  it("shows the start screen's Retry when the app's chunk does not arrive, and retries on it", async () => {
    // React reports what a boundary caught; the test's own failure is expected.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    // Passed as onRetry so that the click does not fall to the default, which reloads the page.
    const retry = vi.fn();
    // The loader runs at the first render. Suspense handles only the waiting; the rejection is
    // thrown on to the boundary.
    const Missing = lazy(() => Promise.reject(new TypeError("Failed to fetch a module")));
    render(
      <LoadFailureBoundary onRetry={retry}>
        <Suspense fallback={<StartScreen />}>
          <Missing />
        </Suspense>
      </LoadFailureBoundary>,
    );
    // This screen is the Suspense fallback; the one with the alert, awaited next, is drawn by the
    // boundary.
    expect(screen.getByRole("img", { name: "Kelmora" })).toBeTruthy();

    expect((await screen.findByRole("alert")).textContent).toContain("could not start");
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    expect(retry).toHaveBeenCalledTimes(1);
  });
});
