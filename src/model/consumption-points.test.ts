/*
 * Checks that an order's consumption points are sent again until the service answers, and by one
 * caller at a time. Each test runs a new model against the development service, whose record of
 * received requests shows how often the order really went out.
 */
import { beforeEach, describe, expect, it } from "vitest";
import * as devService from "../../dev-service/test-service";
import { SAVED_POINT_ORDERS_PREF_KEY, saveConsumptionPointOnce } from "./consumption-points";
import type { MainModel } from "./main-model";
import { signedInTestModel } from "./signed-in-test-model-node";

const service = devService.useDevService();
let model: MainModel;

beforeEach(async () => {
  ({ model } = await signedInTestModel(service));
});

describe("saveConsumptionPointOnce", () => {
  it("retries only after a transport failure; any answer of the service ends it, over restarts", async () => {
    await service.http.post("/__dev/fault", {
      target: "saveConsumptionPoint",
      drop: true,
      times: 1,
    });
    expect(await saveConsumptionPointOnce(model, 2001, "R-801")).toBeUndefined();
    expect(model.prefs.getStringList(SAVED_POINT_ORDERS_PREF_KEY) ?? []).not.toContain("R-801");

    // The service answers (a refusal too): the order is done with.
    const answer = await saveConsumptionPointOnce(model, 2001, "R-801");
    expect(answer?.retCode).toBeDefined();
    expect(model.prefs.getStringList(SAVED_POINT_ORDERS_PREF_KEY)).toContain("R-801");
    expect(await saveConsumptionPointOnce(model, 2001, "R-801")).toBeUndefined();
    // The dropped request counts as received too, so the two are the dropped call and the answered
    // one; the third call sent nothing.
    expect(await service.received("saveConsumptionPoint")).toHaveLength(2);
  });

  // The first call marks the order before it first awaits, so the second finds the mark and
  // returns undefined without sending.
  it("sends once when two owners ask at the same time", async () => {
    await Promise.all([
      saveConsumptionPointOnce(model, 2001, "R-802"),
      saveConsumptionPointOnce(model, 2001, "R-802"),
    ]);
    expect(await service.received("saveConsumptionPoint")).toHaveLength(1);
  });
});
