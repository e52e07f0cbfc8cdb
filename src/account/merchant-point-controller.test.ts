import { observable, runInAction } from "mobx";
import { describe, expect, it } from "vitest";
import type { MainModel } from "../model/main-model";
import { KPointRecord } from "../records/points";
import { MerchantPointController } from "./merchant-point-controller";

/** A model whose points load waits until `answer` runs, which then sets the balances. */
function modelWithLoad() {
  const data = observable({
    pointPerMerchant: new Map<number, number>(),
    pointRecordList: [] as KPointRecord[],
    isLoading: false,
    getUserConsumptionPoint: (): Promise<void> => Promise.resolve(),
  });
  // Does nothing until a load starts; an answer given earlier would settle no promise.
  let answer: (balances: [number, number][]) => void = () => undefined;
  data.getUserConsumptionPoint = () =>
    new Promise<void>((resolve) => {
      answer = (balances) => {
        // The balances are set before the promise resolves, so they are in place when `refresh`
        // lowers its count.
        runInAction(() => balances.forEach(([id, point]) => data.pointPerMerchant.set(id, point)));
        resolve();
      };
    });
  const model = { mainDataController: data } as unknown as MainModel;
  // The wrapper looks `answer` up at each call. Returning the variable itself would hand out the
  // empty function it holds now.
  return { model, data, answer: (balances: [number, number][]) => answer(balances) };
}

describe("MerchantPointController.body", () => {
  it("spins only while the load is out, then shows the balances' panels without records", async () => {
    const { model, answer } = modelWithLoad();
    const controller = new MerchantPointController(model);
    expect(controller.body).toBe("empty");
    const load = controller.refresh();
    expect(controller.body).toBe("loading");
    answer([
      [201, 320],
      [601, 0],
    ]);
    await load;
    expect(controller.body).toBe("sections");
    expect(controller.sections.map((section) => [section.merchantId, section.items])).toEqual([
      [201, []],
      [601, []],
    ]);
  });

  it("gives the empty text once a load without balances has ended", async () => {
    const { model, answer } = modelWithLoad();
    const controller = new MerchantPointController(model);
    const load = controller.refresh();
    answer([]);
    await load;
    expect(controller.body).toBe("empty");
  });

  it("keeps the panels on the screen while a pull's load is out", async () => {
    const { model, data, answer } = modelWithLoad();
    runInAction(() => {
      // One balance is enough for a section, so `body` gives "sections" although `loads` is 1.
      data.pointPerMerchant.set(401, 1260);
      data.pointRecordList = [KPointRecord.fromJson({ mlNumId: 401, earnedPoint: 5 })];
    });
    const controller = new MerchantPointController(model);
    const load = controller.refresh();
    expect(controller.body).toBe("sections");
    // An empty answer sets nothing and clears nothing, so merchant 401 keeps its panel and its one
    // record.
    answer([]);
    await load;
    expect(controller.sections[0]?.items).toHaveLength(1);
  });

  it("ends the spinner when the load fails", async () => {
    const { model, data } = modelWithLoad();
    data.getUserConsumptionPoint = () => Promise.reject(new Error("lost"));
    const controller = new MerchantPointController(model);
    // The error reaches the caller, yet `loads` still goes from 1 back to 0, which turns "loading"
    // into "empty".
    await expect(controller.refresh()).rejects.toThrow("lost");
    expect(controller.body).toBe("empty");
  });
});
