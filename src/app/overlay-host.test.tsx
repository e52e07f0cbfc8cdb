// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { allTranslations } from "../common/translations";
import { createFakePlatform } from "../platform/fake";
import { OverlayController } from "./overlay-controller";
import { OverlayHost } from "./overlay-host";

// The animation is decoration; the barrier carries the role and the name.
vi.mock("../common/hud-widget", () => ({ hudWidgetInWhite: () => <span>Turning</span> }));

afterEach(() => {
  cleanup();
  allTranslations.reset();
});

describe("the busy barrier", () => {
  it.each([
    ["en", "Loading"],
    ["zh-Hant", "載入中"],
    ["zh-Hans", "加载中"],
  ])("in %s is named %j", async (language, name) => {
    allTranslations.attach(createFakePlatform(), (path) => readFile(join("public", path), "utf8"));
    await allTranslations.setNewLanguage(language, false);
    const controller = new OverlayController();
    render(<OverlayHost controller={controller} />);
    act(() => controller.setBusy(true));
    expect(screen.getByRole("progressbar", { name })).toBeTruthy();
  });
});
