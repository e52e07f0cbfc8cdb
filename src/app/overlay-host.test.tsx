// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { allTranslations } from "../common/translations";
import type { MainModel } from "../model/main-model";
import type { BannerStatus } from "../model/model-ui";
import { createFakePlatform } from "../platform/fake";
import { createAppUi } from "./app-ui";
import type { Navigator } from "./navigator";
import { overlay, OverlayController } from "./overlay-controller";
import { OverlayHost } from "./overlay-host";

// The animation is decoration; the barrier carries the role and the name.
vi.mock("../common/hud-widget", () => ({ hudWidgetInWhite: () => <span>Turning</span> }));

// Unmounting comes first, so no host is still drawing when the shared overlay is emptied. The
// reset also clears the timers of banners still open, and it runs before real timers return, so a
// banner timer made under fake timers is cleared by the same fake clock.
afterEach(() => {
  cleanup();
  overlay.reset();
  allTranslations.reset();
  vi.useRealTimers();
});

describe("the busy barrier", () => {
  it.each([
    ["en", "Loading"],
    ["zh-Hant", "載入中"],
    ["zh-Hans", "加载中"],
  ])("in %s is named %j", async (language, name) => {
    // The translation files are read from the public folder on disk, so the expected names come
    // from the real texts.
    allTranslations.attach(createFakePlatform(), (path) => readFile(join("public", path), "utf8"));
    await allTranslations.setNewLanguage(language, false);
    // A controller of its own keeps the busy flag out of the shared overlay.
    const controller = new OverlayController();
    render(<OverlayHost controller={controller} />);
    act(() => controller.setBusy(true));
    expect(screen.getByRole("progressbar", { name })).toBeTruthy();
  });
});

describe("a page's banner", () => {
  /** The app's ui, as the model reaches it, over a page that is on top. */
  const appUi = () =>
    createAppUi(
      () => ({ isCurrent: () => true }) as unknown as Navigator,
      () => ({}) as MainModel,
    );

  // Collects each status in the caller's array, in order, so a test can compare the whole history
  // at any moment.
  function showCouponReminder(statuses: BannerStatus[], onTap = () => undefined): void {
    const shown = appUi().showBanner({
      title: "You have a coupon",
      message: "Use it on this order?",
      color: "#009640",
      durationMs: 2_000,
      position: "bottom",
      onTap,
      mainButton: <img src="/coupon.jpg" alt="" width={80} height={80} data-testid="coupon" />,
      titleText: <strong>You have a coupon</strong>,
      messageText: <em>Use it on this order?</em>,
      onStatusChanged: (status) => statuses.push(status),
    });
    expect(shown).toBe(true);
  }

  it("draws the page's picture at its side and the page's own title and message views", () => {
    render(<OverlayHost />);
    act(() => showCouponReminder([]));
    const banner = screen.getByRole("group", { name: "You have a coupon" });
    const picture = within(banner).getByTestId("coupon");
    expect([picture.getAttribute("width"), picture.getAttribute("height")]).toEqual(["80", "80"]);
    // The title doubles as the picture button's accessible name, as the image's own alt is empty.
    expect(picture.closest("button")?.getAttribute("aria-label")).toBe("You have a coupon");
    // The plain title has the same words, so the tag name is what proves that the supplied element
    // was drawn.
    expect(within(banner).getByText("You have a coupon").tagName).toBe("STRONG");
    expect(within(banner).getByText("Use it on this order?").tagName).toBe("EM");
  });

  it("reports showing, shown, hiding and dismissed once its time is up", () => {
    // Fake timers must be in place before the banner is shown, because showing it starts its
    // timeout at once.
    vi.useFakeTimers();
    const statuses: BannerStatus[] = [];
    render(<OverlayHost />);
    act(() => showCouponReminder(statuses));
    expect(statuses).toEqual(["showing", "shown"]);
    // One millisecond short of the 2,000 the banner asks for, so nothing may change yet; the next
    // step reaches it exactly.
    act(() => vi.advanceTimersByTime(1_999));
    expect(statuses).toEqual(["showing", "shown"]);
    act(() => vi.advanceTimersByTime(1));
    expect(statuses).toEqual(["showing", "shown", "hiding", "dismissed"]);
    expect(screen.queryByRole("group")).toBeNull();
  });

  it("reports dismissed once when tapped, and runs the tap", () => {
    const statuses: BannerStatus[] = [];
    const onTap = vi.fn();
    render(<OverlayHost />);
    act(() => showCouponReminder(statuses, onTap));
    // The pattern matches the message, which tells the banner's own button from the picture's
    // button, named by the title.
    fireEvent.click(screen.getByRole("button", { name: /Use it on this order/ }));
    // A reset reports "dismissed" for banners still listed, so this would expose a second report
    // after the tap.
    act(() => overlay.reset());
    expect(onTap).toHaveBeenCalledOnce();
    expect(statuses).toEqual(["showing", "shown", "hiding", "dismissed"]);
  });
});
