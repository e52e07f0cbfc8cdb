// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createFakePlatform } from "../platform/fake";
import { MyApp } from "./my-app";
import { overlay } from "./overlay-controller";
import { RestartWidget, restartApp } from "./restart-widget";

/** A start-up gate that the test opens by hand; counts how often the start-up awaited it. */
function gate() {
  const control = { calls: 0, open: () => undefined as void };
  const beforeStart = () =>
    new Promise<void>((resolve) => {
      control.calls++;
      control.open = resolve;
    });
  return { control, beforeStart };
}

afterEach(() => {
  cleanup();
  overlay.reset();
});

describe("MyApp", () => {
  it("shows the start screen while starting once (also under React's double mount), then the first page", async () => {
    const { control, beforeStart } = gate();
    render(
      <StrictMode>
        <MyApp platform={createFakePlatform()} beforeStart={beforeStart} />
      </StrictMode>,
    );
    expect(control.calls).toBe(1);
    expect(screen.getByRole("img", { name: "Kelmora" })).toBeTruthy();
    expect(screen.queryByRole("heading", { name: "Kelmora" })).toBeNull();
    await act(async () => control.open());
    expect(await screen.findByRole("heading", { name: "Kelmora" })).toBeTruthy();
    expect(screen.queryByRole("img", { name: "Kelmora" })).toBeNull();
  });

  it("offers Retry after a failed start-up, and starts again on it", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const platform = createFakePlatform();
    const documents = vi
      .spyOn(platform.files, "documentsDirectory")
      .mockRejectedValueOnce(new Error("storage is off"));
    render(<MyApp platform={platform} />);
    const retry = await screen.findByRole("button", { name: "Retry" });
    expect(screen.getByRole("alert").textContent).toContain("could not start");

    await act(async () => retry.click());
    expect(await screen.findByRole("heading", { name: "Kelmora" })).toBeTruthy();
    expect(documents).toHaveBeenCalledTimes(2);
  });

  it("starts anew after restartApp, with the overlay cleared", async () => {
    const { control, beforeStart } = gate();
    render(
      <RestartWidget>
        <MyApp platform={createFakePlatform()} beforeStart={beforeStart} />
      </RestartWidget>,
    );
    await act(async () => control.open());
    await screen.findByRole("heading", { name: "Kelmora" });
    const question = overlay.showAlert({
      title: "t",
      message: "m",
      buttons: [{ text: "OK", style: "default" }],
    });

    act(() => restartApp());
    await expect(question).resolves.toBeUndefined();
    expect(screen.getByRole("img", { name: "Kelmora" })).toBeTruthy();
    expect(control.calls).toBe(2);
    await act(async () => control.open());
    expect(await screen.findByRole("heading", { name: "Kelmora" })).toBeTruthy();
  });
});
