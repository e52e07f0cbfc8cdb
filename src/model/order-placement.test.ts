/*
 * Checks how the model settles a placement whose answer never came. A test stores a mark of the
 * placement, lets a matching order, another one or none reach the service, and then asks for the
 * verdict. The outcome depends on the order list and on the age of the mark, and decides whether
 * the mark is kept.
 */
import { beforeEach, describe, expect, it } from "vitest";
import * as devService from "../../dev-service/test-service";
import { putPlacementMark, type PlacementMark } from "./landed-order";
import type { MainModel } from "./main-model";
import { DINE_IN_LINES, DINE_IN_ORDER, placeOrder, signedInOrderModel } from "./order-test-node";

/** A dine-in placement at table A05 of branch 2001; each test gives it its start and lines. */
const MARK: PlacementMark = {
  orderref: "LOCAL-1",
  blNumId: 2001,
  takeaway: 0,
  tableno: "A05",
  sscode: "7Q2XK",
  usePoint: 0,
  weborder: 0,
  startedAt: 0,
  lines: [],
};

describe("checkPlacementInFlight", () => {
  const service = devService.useDevService();
  let model: MainModel;

  beforeEach(async () => {
    model = await signedInOrderModel(service);
  });

  /** The mark of the test order's placement, begun long enough ago to have settled. */
  function markPlacement(fields: Partial<PlacementMark> = {}): PlacementMark {
    // At 50 s old the mark is past its 45 s of settling, so a single look that finds nothing is
    // final. `fields` comes last and can set another start.
    const mark: PlacementMark = {
      ...MARK,
      startedAt: Date.now() - 50_000,
      lines: DINE_IN_LINES.map(({ code, seqno, quantity }) => ({
        code,
        seqno,
        quantity,
        options: [],
        changes: [],
      })),
      ...fields,
    };
    putPlacementMark(model.prefs, mark);
    return mark;
  }

  it("files the order that landed under its reference, and places nothing", async () => {
    const mark = markPlacement();
    const landed = await placeOrder(model, DINE_IN_ORDER);
    model.currentOrderRef = mark.orderref;
    const verdict = await model.checkPlacementInFlight(mark.orderref);
    expect(verdict).toEqual({ kind: "placed", orderIdRef: landed, filed: true, added: false });
    const header = model.databaseHelper.orderStatusBox.values.find((h) => h.orderref === landed);
    expect(header).toMatchObject({ status: 1, tableno: "A05", sscode: "7Q2XK" });
    // The current order moves to the new reference because it was set to the mark's own reference
    // before the check.
    expect(model.currentOrderRef).toBe(landed);
    expect(model.placementInFlight(mark.orderref)).toBeUndefined();
    // The one submission is the test's own, so the check sent none.
    expect(await service.received("submitFoodOrder")).toHaveLength(1);
  });

  it("finds nothing once the placement has settled: the mark goes, so it may be placed again", async () => {
    const mark = markPlacement();
    // The order at table A06 does not match the mark's A05 and must not be taken for the lost
    // placement.
    await placeOrder(model, { ...DINE_IN_ORDER, zepTableId: "A06", securityCode: "" });
    expect(await model.checkPlacementInFlight(mark.orderref)).toEqual({ kind: "notPlaced" });
    expect(model.placementInFlight(mark.orderref)).toBeUndefined();
  });

  it("keeps looking while the placement may still land", async () => {
    // Begun 43 s ago: two more seconds before the 30 s time-out and its 15 s have passed.
    const mark = markPlacement({ startedAt: Date.now() - 43_000 });
    // Not awaited, so that the check can look before the order exists. At 43 s an empty look is
    // not final: the check pauses for 2 s and looks again, by which time the order has landed.
    const checking = model.checkPlacementInFlight(mark.orderref);
    const landed = await placeOrder(model, DINE_IN_ORDER);
    expect(await checking).toMatchObject({ kind: "placed", orderIdRef: landed });
  });

  it("cannot tell when the order list does not come: the mark stays", async () => {
    const mark = markPlacement();
    // The failed request becomes an answer without a valid return code, which ends the check
    // before any order is compared or the mark removed.
    await service.http.post("/__dev/fault", { target: "getUserFoodOrder2", status: 500 });
    expect(await model.checkPlacementInFlight(mark.orderref)).toEqual({ kind: "unknown" });
    expect(model.placementInFlight(mark.orderref)).toEqual(mark);
  });
});
