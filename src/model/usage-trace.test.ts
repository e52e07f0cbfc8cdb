/*
 * Drives the page-visit log from the opening of a page to the upload on pause. Visits go through
 * enterPage and exitPage on a signed-in model, pauses through appStateChange, and the outcome is
 * read on two sides: what is left in model.actionLog and what the service received. The clock is
 * faked and stands still unless a visit moves it, so durations and the time inside traceRef can be
 * compared exactly. The last group calls saveSTTRecord directly, without the log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import * as devService from "../../dev-service/test-service";
import { PageViewType } from "../common/enums";
import type { JsonMap } from "../records/json-fields";
import type { MainModel } from "./main-model";
import { lastRequestKeys, signedInTestModel } from "./signed-in-test-model-node";

// One service for the file, reset before each test (not a React hook, whatever its name).
const service = devService.useDevService();
let model: MainModel;

/**
 * The explicit offset fixes the instant whatever time zone the tests run in.
 */
const T0 = new Date("2026-12-26T12:00:00+08:00").getTime();

/** A visit of the page that lasted `ms` and collected `actions`. */
function visit(page: PageViewType, ms: number, actions: unknown[] = []): JsonMap {
  const record = model.enterPage(page);
  // enterPage stamped the start from the same faked clock, so moving it here sets the duration:
  // 12,700 ms later exitPage computes trunc(12.7) = 12.
  vi.setSystemTime(Date.now() + ms);
  model.exitPage(record, actions);
  return record;
}

/**
 * Requests that reached the service, whatever it answered: an upload met with status 500 still
 * counts.
 */
async function uploads(): Promise<JsonMap[]> {
  return (await service.received("saveUserActionTrace")) as JsonMap[];
}

beforeEach(async () => {
  const started = await signedInTestModel(service);
  model = started.model;
  // saveSTTRecord takes the user for traceRef and traceParam1 from the preferences, while the
  // guard before an upload reads model.userId. Both must hold the same id for the expected keys to
  // match.
  started.device.platform.prefs.setString("userIdNew", model.userId);
  // Faked after the sign-in, and Date alone: real timers keep running for the requests that the
  // tests await.
  vi.useFakeTimers({ now: T0, toFake: ["Date"] });
});

afterEach(() => {
  // The next beforeEach signs in before it fakes the clock, so the real Date has to be back by
  // then.
  vi.useRealTimers();
});

describe("page visits", () => {
  it("finishes a visit with its whole seconds and the page's own action list", () => {
    const actions = [{ speechSearch: ["A01", "B12"] }, { addToCart: "A01" }];
    const record = visit(PageViewType.menuMainPage, 12_700, actions);
    // Compared as JSON text because toEqual ignores key order; this also shows that "stime" has
    // gone from the record.
    expect(JSON.stringify(model.actionLog)).toBe(
      '[{"page":"menuMainPage","dur":12,"action":[{"speechSearch":["A01","B12"]},{"addToCart":"A01"}]}]',
    );
    // Entries the page adds after it closed still reach the log: it holds the page's list.
    expect(record.action).toBe(actions);
  });
});

describe("sending the usage log on pause", () => {
  it("sends the finished visits once, as one trace of the user, and empties the log", async () => {
    visit(PageViewType.restuarantMainPage, 3_000, [{ restaurantSelected: "Central" }]);
    visit(PageViewType.menuMainPage, 12_700);

    await model.appStateChange("paused");
    // The first pause took the visits out, so this one finds an empty log and returns before any
    // request.
    await model.appStateChange("paused");

    expect(await uploads()).toHaveLength(1);
    // The pairs form a list, so their order counts too. Date.now() here equals the one used in
    // traceRef because the clock has not moved since the second visit ended.
    expect(await lastRequestKeys(service, "saveUserActionTrace")).toEqual([
      ["traceRef", `U${model.userId}-${Date.now()}`],
      ["actionType", "ACTION_LOG"],
      ["traceParam1", `U${model.userId}`],
      ["traceParam2", ""],
      ["traceParam3", "MOBILE_APP"],
      ["traceParam4", "android"],
      ["traceParam15", ""],
      [
        "content",
        '{"action":[{"page":"restuarantMainPage","dur":3,"action":[{"restaurantSelected":"Central"}]},' +
          '{"page":"menuMainPage","dur":12,"action":[]}]}',
      ],
    ]);
    expect(model.actionLog).toEqual([]);
    const kept = await service.http.post<{ traces: JsonMap[] }>("/__dev/usage-trace");
    // toMatchObject also fixes the length of an array, so exactly one trace is expected here while
    // its other fields stay free.
    expect(kept.data.traces).toMatchObject([{ userId: model.userId, actionType: "ACTION_LOG" }]);
  });

  it("sends nothing for an empty log", async () => {
    await model.appStateChange("paused");
    expect(await uploads()).toEqual([]);
  });

  it("keeps the log through a pause for a hand-over, for the next real pause", async () => {
    visit(PageViewType.queueMainPage, 1_000);
    model.externalActivity = true;
    await model.appStateChange("paused");
    expect(await uploads()).toEqual([]);
    // Checked besides the missing request, since a log that was emptied without an upload would
    // pass that check as well.
    expect(model.actionLog).toHaveLength(1);

    model.externalActivity = false;
    await model.appStateChange("paused");
    expect(await uploads()).toHaveLength(1);
  });

  it("keeps the log of a device with no user yet, for the pause after its registration", async () => {
    const userId = model.userId;
    // Cleared on the model while the preference keeps the id, so it is the guard on this.userId
    // that holds the upload back.
    model.userId = "";
    visit(PageViewType.queueMainPage, 1_000);
    await model.appStateChange("paused");
    expect(await uploads()).toEqual([]);
    expect(model.actionLog).toHaveLength(1);

    model.userId = userId;
    await model.appStateChange("paused");
    expect(await uploads()).toHaveLength(1);
  });

  it("sends a visit once when pauses overlap, and keeps one finished meanwhile for the next", async () => {
    visit(PageViewType.couponMainPage, 1_000);
    // Neither pause is awaited before the next visit. That visit ends in the same synchronous run,
    // so the log must be taken before the first await inside the pause, or settingPage would go
    // out with couponMainPage.
    const first = model.appStateChange("paused");
    const second = model.appStateChange("paused");
    visit(PageViewType.settingPage, 2_000);
    await Promise.all([first, second]);

    const sent = await uploads();
    expect(sent).toHaveLength(1);
    expect(sent[0]?.content).toContain("couponMainPage");
    expect(model.actionLog.map((record) => record.page)).toEqual(["settingPage"]);
  });

  it("loses the visits of a failed upload", async () => {
    await service.setFault({ target: "saveUserActionTrace", status: 500 });
    visit(PageViewType.likePage, 1_000);
    await model.appStateChange("paused");
    expect(await uploads()).toHaveLength(1);
    // The visits left the log before the request was sent, and nothing puts them back when it
    // fails.
    expect(model.actionLog).toEqual([]);
  });
});

describe("saveSTTRecord", () => {
  it("names the branch of a speech search", async () => {
    // Branch 2001 becomes "B2001" in traceParam2; the usage log passes no branch and sends ""
    // there.
    await model.saveSTTRecord("SPEECH_SEARCH", '[{"text":"har gow"}]', { branchId: 2001 });
    expect(await lastRequestKeys(service, "saveUserActionTrace")).toEqual(
      expect.arrayContaining([
        ["actionType", "SPEECH_SEARCH"],
        ["traceParam2", "B2001"],
        ["content", '[{"text":"har gow"}]'],
      ]),
    );
  });
});
