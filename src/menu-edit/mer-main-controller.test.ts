/*
 * Tests the two waits of MERMainController: for the menu to arrive, and, after a submission, for
 * the service to name a new menu file. Each test gets its own device and model on a development
 * service, and puts the controller into the needed state by assigning its fields. Only setTimeout
 * is faked, so a test moves the waiting forward by hand while promises still settle by themselves.
 * A wait is therefore started without await, the clock advanced, and the promise awaited last.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import * as devService from "../../dev-service/test-service";
import type { MainModel } from "../model/main-model";
import { createTestDevice, startTestModel, type RecordingUi } from "../model/test-model-node";
import { RestDetailInfo } from "../records/branch-detail";
import { RestMenu } from "../records/rest-menu";
import { getChangeOrderNumber } from "./change-order-number";
import {
  MENU_POLL_MS,
  MENU_POLLS,
  MENU_WAIT_STEP_MS,
  MENU_WAIT_STEPS,
  MERMainController,
} from "./mer-main-controller";

const service = devService.useDevService();
let model: MainModel;
let ui: RecordingUi;

beforeEach(async () => {
  ({ model, ui } = await startTestModel(createTestDevice(), service.url));
});

// Fake timers left on would reach into the next test's model start, and spies would keep their
// canned answers.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * A branch detail with little more than the menu file name, the value by which a poll recognises a
 * new menu.
 */
function detailNaming(menufile: string): RestDetailInfo {
  return RestDetailInfo.fromJson({
    merchant: {},
    branch: { blNumId: 3009, jsonMenuFname: menufile },
  });
}

/** A home on branch 3009 whose menu came from "3009.json". */
function homeOn3009(): { home: MERMainController; menu: RestMenu } {
  // "3009.json" is the name polls are compared with, and "77" a number that a later check can see
  // replaced.
  const home = new MERMainController(model);
  const menu = RestMenu.fromJson({ catlist: [{ foodcode: "B101", price1: 1200 }] });
  Object.assign(home, { blNumId: 3009, changeNumber: "77", menu, lastMenuFile: "3009.json" });
  return { home, menu };
}

describe("MERMainController's wait for the menu", () => {
  it("gives up after 20 × 500 ms with NOTICE / ERROR and clears the busy flag", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    const home = new MERMainController(model);
    Object.assign(home, { blNumId: 3009 });
    // Not awaited here: the promise settles only after the alert is answered further down, so
    // awaiting it now would hang.
    const waited = home.waitForMenu();
    expect(model.mainDataController.isLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(MENU_WAIT_STEPS * MENU_WAIT_STEP_MS);
    await vi.waitFor(() => expect(ui.alerts).toHaveLength(1));
    expect(ui.alerts[0]).toMatchObject({
      title: "Notice",
      message: expect.stringContaining("connect"),
    });
    // Checked before the alert is answered: the busy flag must already be off while the notice is
    // open.
    expect(model.mainDataController.isLoading).toBe(false);
    ui.alerts[0]?.answer(1);
    expect(await waited).toBe(false);
  });

  it("goes on as soon as the menu comes", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    const home = new MERMainController(model);
    const waited = home.waitForMenu();
    // Three steps, 1,500 ms, pass without a menu; it is set between steps and found by the fourth.
    // An empty menu is enough, since its presence ends the wait and not its dishes.
    await vi.advanceTimersByTimeAsync(3 * MENU_WAIT_STEP_MS);
    Object.assign(home, { menu: RestMenu.fromJson({}) });
    await vi.advanceTimersByTimeAsync(MENU_WAIT_STEP_MS);
    expect(await waited).toBe(true);
    expect(ui.alerts).toEqual([]);
  });
});

describe("MERMainController after a submission", () => {
  it("polls at most 15 times when no poll is answered, keeps the menu and takes a new number", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    await model.menuEditDatabase.inital();
    const { home, menu } = homeOn3009();
    // Undefined stands for a poll without an answer.
    const detail = vi.spyOn(model, "resolveCacheRestuarantInfo").mockResolvedValue(undefined);
    const download = vi.spyOn(model, "getResturantMenuDetail");
    const done = home.afterSubmission();
    // The extra 5 seconds run past the last poll, so one poll too many would show in the call
    // count.
    await vi.advanceTimersByTimeAsync(MENU_POLLS * MENU_POLL_MS + 5_000);
    await done;
    expect(detail).toHaveBeenCalledTimes(MENU_POLLS);
    expect(download).not.toHaveBeenCalled();
    expect(home.menu).toBe(menu);
    expect(model.mainDataController.isLoading).toBe(false);
    // Both checks are needed: the old number is gone, and the new one is the number the
    // preferences hold for the branch.
    expect(home.changeNumber).not.toBe("77");
    expect(home.changeNumber).toBe(getChangeOrderNumber(model.prefs, 3009));
  });

  it("stops at the poll that names a new file and downloads it", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    await model.menuEditDatabase.inital();
    const { home } = homeOn3009();
    // The first two polls repeat the known name and the third differs. The fallback keeps giving
    // the new name, so polling on would fail the count of 3.
    const names = ["3009.json", "3009.json", "3009-77.json"];
    const detail = vi
      .spyOn(model, "resolveCacheRestuarantInfo")
      .mockImplementation(async () => detailNaming(names.shift() ?? "3009-77.json"));
    // Priced 1250 against the 1200 the home starts with, so the later price check proves the menu
    // was replaced.
    const fresh = RestMenu.fromJson({ catlist: [{ foodcode: "B101", price1: 1250 }] });
    const download = vi.spyOn(model, "getResturantMenuDetail").mockResolvedValue(fresh);
    const done = home.afterSubmission();
    await vi.advanceTimersByTimeAsync(MENU_POLLS * MENU_POLL_MS + 5_000);
    await done;
    expect(detail).toHaveBeenCalledTimes(3);
    expect(download).toHaveBeenCalledWith(
      expect.objectContaining({ menufile: "3009-77.json" }),
      3009,
      true,
    );
    expect(home.menu?.catlist[0]?.price1).toBe(1250);
    // The editor's copy, not the model's own object.
    expect(home.menu).not.toBe(fresh);
    // The remembered name moves on with the menu; otherwise the file just taken would still look
    // new.
    expect(home.lastMenuFile).toBe("3009-77.json");
  });
});
