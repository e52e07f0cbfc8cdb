// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { createRef } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { BadgeButton, elasticOut, type BadgeButtonState } from "./badge-button";

// jsdom has no Web Animations; each test gives the badge a recording stand-in.
const noAnimate = Element.prototype.animate;
// The fake animate sits on the prototype that all elements share, so without putting the saved
// value back it would outlast its test.
afterEach(() => {
  cleanup();
  Element.prototype.animate = noAnimate;
});

function setup(count: number) {
  const key = createRef<BadgeButtonState>();
  const onPressed = vi.fn();
  // The badge's layout effect calls cancel() on the returned animation before it runs again and on
  // unmount, so the fake has to return an object with that method.
  const animate = vi.fn(() => ({ cancel: () => undefined }) as unknown as Animation);
  Element.prototype.animate = animate;
  render(<BadgeButton ref={key} count={count} onPressed={onPressed} />);
  const change = (n: number) => act(() => key.current?.changeCounter(n));
  return { change, onPressed, animate };
}

const shownCount = () => screen.queryByTestId("change-count")?.textContent;

describe("BadgeButton", () => {
  it.each([
    [3, 0, "3", "0 keeps the number"],
    [3, -1, "3", "a negative count keeps it too"],
    [3, 125, "125", "no upper limit, no shortening"],
    [0, 2, "2", "from the bare cart to a badge"],
  ])("showing %s, changeCounter(%s) shows %s (%s)", (first, next, expected) => {
    const { change } = setup(0);
    change(first);
    change(next);
    expect(shownCount()).toBe(expected);
  });

  it("bounces the badge in each time a number is set, the same number too", () => {
    const { change, animate } = setup(1);
    // A count of 1 draws the badge at once, so its first bounce is already recorded here and is
    // subtracted below.
    const before = animate.mock.calls.length;
    change(2);
    // The second 2 still redraws, since changeCounter raises bounces from 1 to 2 along with the
    // unchanged count.
    change(2);
    expect(animate.mock.calls.length - before).toBe(2);
  });

  it("is the bare cart at 0, whose press calls nothing, and a button above 0", () => {
    const { change, onPressed } = setup(0);
    expect(screen.queryByRole("button")).toBeNull();
    fireEvent.click(screen.getByRole("img"));
    expect(onPressed).not.toHaveBeenCalled();
    change(4);
    fireEvent.click(screen.getByRole("button"));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it("settles at its place after overshooting it", () => {
    expect(elasticOut(0)).toBe(0);
    expect(elasticOut(1)).toBe(1);
    // At 0.15 the curve gives 2^-1.5 * sin(π/4) + 1, about 1.25, so the badge passes its place by
    // a quarter of the starting offset.
    expect(Math.max(...[0.1, 0.15, 0.2].map(elasticOut))).toBeGreaterThan(1);
  });
});
