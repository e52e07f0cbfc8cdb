// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { runInAction } from "mobx";
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { allTranslations } from "../common/translations";
import type { MainModel } from "../model/main-model";
import { createFakePlatform } from "../platform/fake";
import type { RestDetailInfo } from "../records/branch-detail";
import { MenuNoSTT } from "./menu-no-stt";
import { MenuSTT } from "./menu-stt";
import { MyMenuController } from "./my-menu-controller";
import type { BranchIntroEntry } from "./show-branch-intro-view";

// The animation is decoration; the cover carries the role and the name.
vi.mock("../common/hud-widget", () => ({ HudWidgetInWhite: () => <span>Turning</span> }));

/**
 * The second description is empty on purpose: that slide has to fall back to its numbered page
 * name. Both entries share a picture, so the index is what keeps their React keys apart.
 */
const ENTRIES: BranchIntroEntry[] = [
  { picture: "assets/icon/topdefault.jpg", description: "The dining room" },
  { picture: "assets/icon/topdefault.jpg", description: "" },
];

/** The speech wrapper reads the listening flags of the model's speech controller only. */
const model = {
  sttController: { showTalkWarning: false, showSTTProgress: false },
} as unknown as MainModel;

/**
 * Both are assigned afresh in beforeEach. The wrappers below read them when called, not when
 * defined, so call a wrapper inside a test; at module load the controller is still undefined.
 */
let controller: MyMenuController;
let left: string[];

type Wrap = (children: ReactNode) => ReactNode;
const noSpeech: Wrap = (children) => (
  <MenuNoSTT
    model={model}
    controller={controller}
    onLeave={() => left.push("left")}
    introEntries={ENTRIES}
  >
    {children}
  </MenuNoSTT>
);
const withSpeech: Wrap = (children) => (
  <MenuSTT
    model={model}
    controller={controller}
    restDetailInfo={{} as RestDetailInfo}
    orderColour={{}}
    onLeave={() => left.push("left")}
    placeOrderFromSTT={() => undefined}
    introEntries={ENTRIES}
  >
    {children}
  </MenuSTT>
);
const wrappers: [string, Wrap][] = [
  ["MenuNoSTT", noSpeech],
  ["MenuSTT", withSpeech],
];

beforeEach(async () => {
  allTranslations.attach(createFakePlatform(), (path) => readFile(join("public", path), "utf8"));
  // Must finish before a test renders, because the queries below look elements up by their English
  // labels. The texts are read from "public" relative to the working directory, so the run has to
  // start at the project root.
  await allTranslations.setNewLanguage("en", false);
  controller = new MyMenuController(
    2001,
    { databaseHelper: { getNeedDrinkReduce: () => Promise.resolve(0) } },
    2,
    () => undefined,
  );
  left = [];
});

afterEach(() => {
  // Unmounts first, so no rendered view remains when the translations are reset.
  cleanup();
  allTranslations.reset();
});

describe.each(wrappers)("the branch introduction in %s", (_name, wrap) => {
  it("is drawn only while showIntro is raised", () => {
    render(wrap(<main>menu</main>));
    expect(screen.queryByRole("dialog")).toBeNull();
    // The flag changes outside a React event, so act is needed to flush the re-render before the
    // next query.
    act(() => runInAction(() => (controller.showIntro = true)));
    expect(screen.getByRole("dialog", { name: "About the restaurant" })).toBeTruthy();
    expect(screen.getByText("menu")).toBeTruthy();
  });

  it("shows one page per entry and a dot each, the first marked, whatever came before", () => {
    // Leaves the state as an earlier showing might: page index 1. The view's mount effect writes 0
    // back, which the last assertion of this test checks.
    runInAction(() => {
      controller.introPage = 1;
      controller.showIntro = true;
    });
    render(wrap(<main>menu</main>));
    const intro = screen.getByRole("dialog");
    const pages = within(intro).getAllByTestId("intro-page");
    expect(pages.map((page) => page.getAttribute("aria-label"))).toEqual([
      "The dining room",
      "Introduction page 2",
    ]);
    // Slide 2 carries the same label as its dot but has the role group, so asking for buttons
    // yields the dots alone.
    const dots = within(intro).getAllByRole("button", { name: /^Introduction page/ });
    expect(dots.map((dot) => dot.getAttribute("aria-current"))).toEqual(["true", "false"]);
    expect(controller.introPage).toBe(0);
  });

  it("moves introPage and the white dot to the page chosen", () => {
    runInAction(() => (controller.showIntro = true));
    render(wrap(<main>menu</main>));
    // The dot's handler writes introPage itself before asking a carousel to scroll, so this holds
    // even where no carousel is mounted. Dot 2 has index 1.
    fireEvent.click(screen.getByRole("button", { name: "Introduction page 2" }));
    expect(controller.introPage).toBe(1);
    expect(
      screen.getByRole("button", { name: "Introduction page 2" }).getAttribute("aria-current"),
    ).toBe("true");
    expect(left).toEqual([]);
  });

  it("closes with its round button, which lowers showIntro and keeps the page", () => {
    runInAction(() => (controller.showIntro = true));
    render(wrap(<main>menu</main>));
    const close = screen.getByRole("button", { name: "Close" });
    // Focus is moved by an effect on mount, not by an autofocus attribute.
    expect(document.activeElement).toBe(close);
    fireEvent.click(close);
    expect(controller.showIntro).toBe(false);
    expect(screen.queryByRole("dialog")).toBeNull();
    // Closing the introduction must not count as leaving the menu, so onLeave stays uncalled.
    expect(left).toEqual([]);
    expect(screen.getByText("menu")).toBeTruthy();
  });
});

// Stands outside the shared suite because it concerns MenuSTT alone. showIntro stays raised
// throughout; lowering isLoading is enough to bring the dialog up.
it("waits in MenuSTT while the menu is loading, behind the loading animation", () => {
  runInAction(() => {
    controller.showIntro = true;
    controller.isLoading = true;
  });
  render(withSpeech(<main>menu</main>));
  expect(screen.queryByRole("dialog")).toBeNull();
  expect(screen.getByRole("status", { name: "Loading" })).toBeTruthy();
  act(() => runInAction(() => (controller.isLoading = false)));
  expect(screen.getByRole("dialog")).toBeTruthy();
});
