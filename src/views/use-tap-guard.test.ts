// @vitest-environment jsdom
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useTapGuard } from "./use-tap-guard";

// The fake clock lets the cases step through the guard's second without waiting for it.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("useTapGuard", () => {
  it("runs one of two quick taps, and a tap again once the second has passed", async () => {
    const { result } = renderHook(() => useTapGuard());
    const action = vi.fn();
    act(() => result.current(action));
    act(() => result.current(action));
    expect(action).toHaveBeenCalledTimes(1);

    // One millisecond short of the guard's 1000, so the next tap is still ignored. The async
    // advance also lets promise callbacks run, and the guard is released in one.
    await act(() => vi.advanceTimersByTimeAsync(999));
    act(() => result.current(action));
    expect(action).toHaveBeenCalledTimes(1);

    await act(() => vi.advanceTimersByTimeAsync(1));
    act(() => result.current(action));
    expect(action).toHaveBeenCalledTimes(2);
  });

  it("keeps the guard of a redrawn control", async () => {
    const { result, rerender } = renderHook(() => useTapGuard());
    const action = vi.fn();
    act(() => result.current(action));
    // The hook returns a new function on each render, but the pending flag sits in a ref, so the
    // new function still sees the first tap.
    rerender();
    act(() => result.current(action));
    expect(action).toHaveBeenCalledTimes(1);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    rerender();
    act(() => result.current(action));
    expect(action).toHaveBeenCalledTimes(2);
  });
});
