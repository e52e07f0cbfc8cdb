import fc from "fast-check";
import { afterEach, beforeAll, describe, it, vi } from "vitest";
import type { RestDetailInfo } from "../records/branch-detail";
import type { RestMenu } from "../records/rest-menu";
import {
  CHANGES,
  DISHES,
  OPTIONS,
  OrderStoreWorld,
  type Command,
  type PosChange,
  type ReoptionKind,
} from "./order-store-world-node";
import { branchDetail, branchMenu } from "./pos-fixtures-node";

// The new-order write-back checks again after a second; the run does not wait for it.
vi.mock(import("../common/dates"), async (importOriginal) => ({
  ...(await importOriginal()),
  sleep: () => Promise.resolve("1"),
}));

/**
 * A seeded randomized run of the order store: steps as the pages take them, with failed writes
 * and restarts, and the invariants checked after every step. `npm test` runs a fixed seed;
 * STORE_FUZZ_SEED and STORE_FUZZ_STEPS run another seed or a longer run.
 */
const SEED = Number(process.env.STORE_FUZZ_SEED ?? 20261226);
const STEPS = Number(process.env.STORE_FUZZ_STEPS ?? 400);
/** Steps of one run from a fresh store: long enough to place, close and move orders. */
const RUN_LENGTH = { min: 20, max: 80 };
/** Steps a run takes on average: fast-check draws short lengths more often than long ones. */
const AVERAGE_RUN = 40;
const START = new Date("2026-12-21T11:00:00+08:00").getTime();

let menu: RestMenu;
let detail: RestDetailInfo;

beforeAll(async () => {
  [menu, detail] = await Promise.all([branchMenu(), branchDetail()]);
});
afterEach(() => {
  vi.useRealTimers();
});

const index = fc.nat({ max: 20 });
const choice = (count: number) => fc.uniqueArray(fc.nat({ max: count - 1 }), { maxLength: 2 });

/** The steps that may run together with another; a restart ends all work, so it runs alone. */
const single: fc.Arbitrary<Command> = fc.oneof(
  {
    weight: 6,
    arbitrary: fc.record({
      kind: fc.constant("add"),
      dish: fc.nat({ max: DISHES.length - 1 }),
      options: choice(OPTIONS.length),
      changes: choice(CHANGES.length),
      takeaway: fc.boolean(),
    }),
  },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant("minus"), order: index, dish: index }) },
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constant("quantity"),
      line: index,
      delta: fc.constantFrom(-1, 1, 2),
    }),
  },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant("delete"), line: index }) },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant("reoption"),
      line: index,
      how: fc.constantFrom<ReoptionKind>("option", "change", "splitOption", "splitChange"),
      choice: choice(3),
    }),
  },
  {
    weight: 4,
    arbitrary: fc.record({
      kind: fc.constant("send"),
      order: index,
      presubmit: fc.boolean(),
      coupon: fc.boolean(),
    }),
  },
  { weight: 4, arbitrary: fc.record({ kind: fc.constant("answer"), which: index }) },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant("pos"),
      order: index,
      change: fc.constantFrom<PosChange>("counter", "reprice", "drop", "coupon", "progress"),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({ kind: fc.constant("enquiry"), order: index, addOnly: fc.boolean() }),
  },
  {
    weight: 2,
    arbitrary: fc.record({ kind: fc.constant("close"), order: index, force: fc.boolean() }),
  },
  { weight: 2, arbitrary: fc.constant({ kind: "move" as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: "history" as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: "today" as const }) },
  {
    weight: 1,
    arbitrary: fc.record({ kind: fc.constant("idle"), hours: fc.constantFrom(1, 7) }),
  },
  {
    weight: 3,
    arbitrary: fc.record({ kind: fc.constant("fail"), nth: fc.integer({ min: 1, max: 6 }) }),
  },
);

const command: fc.Arbitrary<Command> = fc.oneof(
  { weight: 40, arbitrary: single },
  { weight: 1, arbitrary: fc.constant({ kind: "restart" as const }) },
  {
    weight: 8,
    arbitrary: fc.record({ kind: fc.constant("together"), first: single, second: single }),
  },
);

describe("the order store under the pages' calls, failed writes and restarts", () => {
  it(
    `keeps every unsent line, each order once and memory as the files hold it (seed ${SEED})`,
    async () => {
      vi.useFakeTimers({ toFake: ["Date"] });
      let steps = 0;
      const began = performance.now();
      await fc.assert(
        fc.asyncProperty(
          fc.array(command, { minLength: RUN_LENGTH.min, maxLength: RUN_LENGTH.max }),
          async (commands) => {
            const world = await OrderStoreWorld.open(menu, detail, vi.setSystemTime, START);
            for (const next of commands) {
              await world.run(next);
              await world.check();
            }
            steps += world.steps;
          },
        ),
        {
          seed: SEED,
          numRuns: Math.max(1, Math.ceil(STEPS / AVERAGE_RUN)),
        },
      );
      if (process.env.STORE_FUZZ_STEPS !== undefined) {
        const seconds = ((performance.now() - began) / 1000).toFixed(1);
        // The figures of a long run, asked for by setting its size.
        process.stdout.write(`store fuzz: seed ${SEED}, ${steps} steps, ${seconds} s, passed\n`);
      }
    },
    Math.max(60_000, STEPS * 50),
  );
});
