/*
 * Drives applyLazyMixins with a small counter whose add goes on to double through `this`, so one
 * call passes through two lazily installed methods. lazyCounter gives each test its own class,
 * fetch mock and warming function, because an install rewrites the class's prototype for good. The
 * tests follow a shared fetch, spies set before the group arrives, and a failed fetch that is
 * tried again.
 */
import { describe, expect, it, vi } from "vitest";
import { applyLazyMixins } from "./apply-mixins";

class CounterState {
  count = 1;
}

type Counter = CounterState & CounterCalls;

class CounterCalls {
  async add(this: Counter, by: number): Promise<number> {
    this.count += by;
    return this.double();
  }
  async double(this: Counter): Promise<number> {
    return this.count * 2;
  }
}

/** A fresh class each time, with the group behind a counted and optionally failing fetch. */
function lazyCounter(failures = 0) {
  class Model extends CounterState {}
  let fetches = 0;
  const load = vi.fn(async () => {
    fetches += 1;
    if (fetches <= failures) throw new Error("offline");
    return CounterCalls;
  });
  const warm = applyLazyMixins<CounterCalls>(Model, { add: true, double: true }, load);
  return { Model: Model as unknown as new () => Counter, load, warm };
}

describe("operation groups that load on demand", () => {
  it("fetches the group once, on the first call, and then holds its own methods", async () => {
    const { Model, load } = lazyCounter();
    expect(load).not.toHaveBeenCalled();
    const model = new Model();
    // Both calls start before the fetch settles and wait on the same pending promise: (1 + 2) * 2
    // is 6, and the untouched second counter gives 1 * 2.
    const [first, second] = await Promise.all([model.add(2), new Model().double()]);
    expect([first, second]).toEqual([6, 2]);
    expect(load).toHaveBeenCalledTimes(1);
    expect(Model.prototype.add).toBe(CounterCalls.prototype.add);
    expect(await model.add(1)).toBe(8);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["on the instance", (model: Counter) => vi.spyOn(model, "double")],
    [
      "on the class",
      (model: Counter) => vi.spyOn(Object.getPrototypeOf(model) as Counter, "double"),
    ],
  ])(
    "keeps a spy set %s before the group arrived, and the spy reaches the real method",
    async (_, spyOn) => {
      const { Model } = lazyCounter();
      const model = new Model();
      const spy = spyOn(model);
      expect(await model.add(4)).toBe(10);
      expect(spy).toHaveBeenCalledTimes(1);
      expect(await model.double()).toBe(10);
      expect(spy).toHaveBeenCalledTimes(2);
    },
  );

  it("rejects the call whose fetch failed, and fetches again on the next", async () => {
    const { Model, load, warm } = lazyCounter(1);
    const model = new Model();
    await expect(model.add(1)).rejects.toThrow("offline");
    expect(model.count).toBe(1);
    await warm();
    expect(await model.add(1)).toBe(4);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
