/*
 * Checks how the controller takes in points answers: a signed-in model sends its requests to the
 * dev service, and the tests then read the controller's totals and history. Without a fault the
 * service answers from its seeded points; a fault on getUserConsumptionPoint puts a chosen body,
 * status or dropped connection in their place. Each test gets a new model, and a fault or points
 * profile has to be set before the call it should affect. The cases cover reading and ordering,
 * merging into earlier totals, and failures that must leave totals and history alone.
 */
import { beforeEach, describe, expect, it } from "vitest";
import * as devService from "../../dev-service/test-service";
import type { JsonMap } from "../records/json-fields";
import { KPointRecord } from "../records/points";
import type { MainModel } from "./main-model";
import { lastRequestKeys, signedInTestModel } from "./signed-in-test-model-node";

// One service for the file, reset before each test (not a React hook, whatever its name).
const service = devService.useDevService();
let model: MainModel;

/** The service answers the points request with this body once. */
async function answerOnce(body: JsonMap | string, status = 200): Promise<void> {
  // Text goes out as it stands, so a case can answer a body that is no JSON map, such as "[1]".
  const text = typeof body === "string" ? body : JSON.stringify(body);
  await service.setFault({ target: "getUserConsumptionPoint", status, body: text, times: 1 });
}

/** A history record as the pages show it: invoice or deduction reference, points, total. */
function shown(records: readonly KPointRecord[]): [string, number, number][] {
  return records.map((record) => [record.zepInvoiceNum, record.earnedPoint, record.zepFinalTotal]);
}

/**
 * A function, since each test replaces the model: a constant here would be read before any model
 * exists.
 */
const controller = () => model.mainDataController;

beforeEach(async () => {
  ({ model } = await signedInTestModel(service));
});

describe("getUserConsumptionPoint", () => {
  it("fills the totals and the history, newest first, from the seeded points", async () => {
    await controller().getUserConsumptionPoint(true);
    expect(await lastRequestKeys(service, "getUserConsumptionPoint")).toEqual([
      ["returnDetailRec", true],
    ]);
    // Spreading the map into pairs makes the comparison cover insertion order too, here the order
    // of the answer's entries.
    expect([...controller().pointPerMerchant]).toEqual([
      [401, 1260],
      [201, 85],
    ]);
    expect(controller().getCurrentTotalPoint()).toBe(1345);
    expect(shown(controller().pointRecordList)).toEqual([
      ["DDR-401-000193", -100, 688.5],
      ["TST01-20261219-000871", 65, 688.5],
      ["TST01-20261202-000412", 39, 412],
      ["CEN01-20261121-001203", 5, 256],
    ]);
    expect(shown(controller().consPointDdrArray)).toEqual([["DDR-401-000193", -100, 688.5]]);
    expect(controller().consPointTrxArray).toHaveLength(3);
  });

  // earnedPoint is unknown so that rows can pass texts and reals. The branch id comes from the
  // merchant, for example 401 gives 4011.
  const earned = (ref: string, time: string, earnedPoint: unknown, mlNumId = 401): JsonMap => ({
    blNumId: mlNumId * 10 + 1,
    mlNumId,
    zep1stItemTime: time,
    zepFinalTotal: 100,
    earnedPoint,
    zepInvoiceNum: ref,
  });

  // Columns: case name, fields of the answer, expected totals, their sum, expected history. The
  // first row sums 120 + 120 + 7 = 247, since 120.9 is cut to 120. The deduction of 20 over 80
  // shows as -20 over 80 + 20 = 100, and leads because 12:00 is later than 11:00.
  it.each<[string, JsonMap, [number, number][], number, [string, number, number][]]>([
    [
      "totals as text and as real numbers are read as whole points",
      {
        pointPerMerchantArray: [
          { mlNumId: 401, totalActivePoint: "120" },
          { mlNumId: 201, totalActivePoint: 120.9 },
          { mlNumId: 301, totalActivePoint: 7 },
        ],
      },
      [
        [401, 120],
        [201, 120],
        [301, 7],
      ],
      247,
      [],
    ],
    [
      "a deduction is a record of minus its points over the total before it",
      {
        pointPerMerchantArray: [{ mlNumId: 401, totalActivePoint: 60 }],
        consPointDdrArray: [
          {
            blNumId: 4001,
            mlNumId: 401,
            crTime: "2026-12-20 12:00:00",
            zepFinalTotal: 80,
            deductAmount: 20,
            ddrRef: "DDR-1",
          },
        ],
        consPointTrxArray: [earned("INV-1", "2026-12-20 11:00:00", 8)],
      },
      [[401, 60]],
      60,
      [
        ["DDR-1", -20, 100],
        ["INV-1", 8, 100],
      ],
    ],
    [
      "earned entries of no points stay out, and texts and reals of points are read",
      {
        consPointTrxArray: [
          earned("ZERO", "2026-12-20 13:00:00", 0),
          earned("TEXT", "2026-12-20 12:00:00", "12"),
          earned("REAL", "2026-12-21T09:00:00", 3.7),
        ],
      },
      [],
      0,
      [
        ["REAL", 3, 100],
        ["TEXT", 12, 100],
      ],
    ],
    ["an empty history empties the shown one", {}, [], 0, []],
    [
      "a merchant missing from the directory counts all the same",
      {
        pointPerMerchantArray: [{ mlNumId: 987, totalActivePoint: 40 }],
        consPointTrxArray: [earned("AWAY-1", "2026-12-01 10:00:00", 40, 987)],
      },
      [[987, 40]],
      40,
      [["AWAY-1", 40, 100]],
    ],
  ])("%s", async (_case, answer, totals, total, history) => {
    model.allRestaurantList = [];
    // An old record makes replacement visible: when the answer has no history lists, it must go,
    // not stay.
    controller().pointRecordList = [KPointRecord.fromJson(earned("OLD", "2026-01-01 10:00", 1))];
    await answerOnce({ retCode: 0, ...answer });
    await controller().getUserConsumptionPoint(true);
    expect([...controller().pointPerMerchant]).toEqual(totals);
    expect(controller().getCurrentTotalPoint()).toBe(total);
    expect(shown(controller().pointRecordList)).toEqual(history);
  });

  it("updates the merchants the answer lists and keeps the others", async () => {
    controller().pointPerMerchant = new Map([
      [7, 10],
      [9, 30],
    ]);
    // Merchant 7 goes from 10 to 15 in its old place in the map, and 9 keeps 30, so the sum is 45.
    await answerOnce({ retCode: 0, pointPerMerchantArray: [{ mlNumId: 7, totalActivePoint: 15 }] });
    await controller().getUserConsumptionPoint(false, { merchantId: 7 });
    expect(await lastRequestKeys(service, "getUserConsumptionPoint")).toEqual([
      ["returnDetailRec", false],
      ["mlNumId", 7],
    ]);
    expect([...controller().pointPerMerchant]).toEqual([
      [7, 15],
      [9, 30],
    ]);
    expect(controller().getCurrentTotalPoint()).toBe(45);
  });

  it("leaves the history as it was when asked without records", async () => {
    await controller().getUserConsumptionPoint(true);
    const before = shown(controller().pointRecordList);
    // The empty list would wipe the history if it were read; without records the controller does
    // not look at it.
    await answerOnce({ retCode: 0, consPointTrxArray: [] });
    await controller().getUserConsumptionPoint(false);
    expect(shown(controller().pointRecordList)).toEqual(before);
  });

  // The last row reads well up to its history: its total of 99 must not be applied either, because
  // both parts are read before anything is stored.
  it.each<[string, JsonMap | string, number]>([
    ["a refusal", { retCode: 5, retDesc: "busy" }, 200],
    ["a status outside 2xx", { retCode: 0 }, 500],
    ["a body that is not a map", "[1]", 200],
    [
      "a total that is not a number",
      { retCode: 0, pointPerMerchantArray: [{ mlNumId: 7, totalActivePoint: "lots" }] },
      200,
    ],
    [
      "a history entry that does not read",
      {
        retCode: 0,
        pointPerMerchantArray: [{ mlNumId: 7, totalActivePoint: 99 }],
        consPointTrxArray: [{ mlNumId: "7", earnedPoint: 1 }],
      },
      200,
    ],
  ])("changes nothing on %s", async (_case, body, status) => {
    // Loads the seeded points first, so that there are totals and records to lose.
    await controller().getUserConsumptionPoint(true);
    const totals = [...controller().pointPerMerchant];
    const history = shown(controller().pointRecordList);
    await answerOnce(body, status);
    await controller().getUserConsumptionPoint(true);
    expect([...controller().pointPerMerchant]).toEqual(totals);
    expect(shown(controller().pointRecordList)).toEqual(history);
    expect(controller().consPointDdrArray).toHaveLength(1);
  });

  it.each<[string, JsonMap]>([
    ["a dropped connection", { drop: true }],
    ["a 500", { status: 500, body: "oops" }],
    ["a body that is not JSON", { status: 200, body: "<html>busy</html>" }],
  ])(
    "keeps the balances through %s, and a refresh works once it is cleared",
    async (_case, fault) => {
      // Merchant 201 goes in first and keeps that place when the refresh sets it to 85, which is
      // why the order below differs from the seeded one.
      controller().pointPerMerchant = new Map([[201, 3]]);
      controller().pointRecordList = [];
      // No times here, so the fault lasts until clearFaults, unlike the single answer of
      // answerOnce.
      await service.setFault({ target: "getUserConsumptionPoint", ...fault });
      await controller().getUserConsumptionPoint(true);
      expect([...controller().pointPerMerchant]).toEqual([[201, 3]]);
      expect(controller().pointRecordList).toEqual([]);
      await service.clearFaults();
      await controller().getUserConsumptionPoint(true);
      expect([...controller().pointPerMerchant]).toEqual([
        [201, 85],
        [401, 1260],
      ]);
      expect(controller().pointRecordList).toHaveLength(4);
    },
  );

  // A balance of 0, as for 601, stays in the totals; leaving out zeros applies to earned records
  // alone.
  it.each<[string, [number, number][], number]>([
    [
      "balancesOnly",
      [
        [201, 320],
        [301, 57],
        [601, 0],
      ],
      0,
    ],
    [
      "unknownMerchant",
      [
        [401, 1260],
        [201, 85],
        [9901, 44],
      ],
      4,
    ],
    ["none", [], 0],
  ])("reads dev-service's points profile %s", async (profile, totals, records) => {
    const answer = await service.http.post("/__dev/points-profile", {
      userId: model.userId,
      profile,
    });
    expect(answer.status).toBe(200);
    await controller().getUserConsumptionPoint(true);
    expect([...controller().pointPerMerchant]).toEqual(totals);
    expect(controller().pointRecordList).toHaveLength(records);
  });
});
