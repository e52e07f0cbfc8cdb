/*
 * Checks how an order placement that got no answer is matched against the orders the service
 * lists. One base mark and one matching list entry are varied a field at a time, so each case
 * shows which difference decides between found, none and ambiguous. Whole orders are matched by
 * table, lines and time, and lines added to an existing order by its reference and their line
 * numbers. The last tests cover how marks are stored and from when an empty look counts.
 */
import { describe, expect, it } from "vitest";
import { MemoryPrefs } from "../platform/prefs";
import {
  matchAddedLines,
  matchLandedOrder,
  putPlacementMark,
  readPlacementMarks,
  removePlacementMark,
  settleInstant,
  type PlacementMark,
} from "./landed-order";

/**
 * The entry's default creation time, 12:00:02 without a zone, has to be read on this same +08:00
 * clock to fall two seconds after the start.
 */
const STARTED = Date.parse("2026-12-27T12:00:00+08:00");

/** A dine-in placement at table A05 of branch 2001: two dumplings (one with an option) and a bun. */
const MARK: PlacementMark = {
  orderref: "LOCAL-1",
  blNumId: 2001,
  takeaway: 0,
  tableno: "A05",
  sscode: "7Q2XK",
  usePoint: 0,
  weborder: 0,
  startedAt: STARTED,
  lines: [
    { code: "D001", seqno: "1", quantity: 2, options: ["0101"], changes: [] },
    { code: "D003", seqno: "2", quantity: 1, options: [], changes: ["C01"] },
  ],
};

/**
 * The same two lines as in the mark, but in the service's shape: options and changes are objects
 * here, and their codes are pulled out before the comparison.
 */
const LINES = [
  { code: "D001", seqno: "1", quantity: 2, options: [{ option_code: "0101" }], changes: [] },
  { code: "D003", seqno: "2", quantity: 1, options: [], changes: [{ change_code: "C01" }] },
];

/** An entry of the service's order list as it gives one: its last enquiry as JSON text. */
function entry(fields: Record<string, unknown> = {}, lines: unknown[] = LINES) {
  // The overriding fields are spread last, so a case can replace any default, including the
  // enquiry text itself.
  return {
    blNumId: 2001,
    orderIdRef: "ZP2001-0001",
    crTime: "2026-12-27 12:00:02.000",
    zepOrderNum: "T001",
    zepTableId: "A05",
    zepSecurityCode: "7Q2XK",
    zepFinalTotal: 118.8,
    lastEnqRsp: JSON.stringify({ status: "ok", detail: lines, guest: 1, charge: 10.8 }),
    ...fields,
  };
}

/**
 * With a known offset of 0 and 5 s of slack, creation times from 5 s before the start to 15 s
 * after it are accepted.
 */
const NOW = STARTED + 10_000;
/**
 * Take-away requires an empty table in the entry and does not compare security codes, so the code
 * the entry still carries does no harm.
 */
const takeAwayMark = { ...MARK, takeaway: 1, tableno: "", sscode: "" };

/** The service's clock as a device whose clock is set 11 hours late reads it. */
const HOURS_AHEAD = 11 * 60 * 60 * 1000;
const serviceTime = (ms: number) => new Date(ms).toISOString();

describe("matchLandedOrder", () => {
  // The coupon line is dropped before lines are counted, so it does not disturb the match, whereas
  // the till's extra D009 makes three lines against two and rules the order out. A line without a
  // number matches on its content alone, but a number that is given must agree, so 7 against 1
  // fails.
  it.each([
    ["the placement's own order", MARK, [entry()], "found"],
    ["its lines in another order", MARK, [entry({}, [...LINES].reverse())], "found"],
    [
      "a list that gives no line numbers",
      MARK,
      [
        entry(
          {},
          LINES.map(({ seqno: _, ...line }) => line),
        ),
      ],
      "found",
    ],
    [
      "the till's coupon line beside its lines",
      MARK,
      [entry({}, [...LINES, { code: "&&&&&&", seqno: "C1", quantity: 1 }])],
      "found",
    ],
    ["another table", MARK, [entry({ zepTableId: "A06" })], "none"],
    ["another security code", MARK, [entry({ zepSecurityCode: "ZZZZZ" })], "none"],
    ["another branch", MARK, [entry({ blNumId: 2002 })], "none"],
    ["another quantity", MARK, [entry({}, [{ ...LINES[0], quantity: 3 }, LINES[1]])], "none"],
    ["another option", MARK, [entry({}, [{ ...LINES[0], options: [] }, LINES[1]])], "none"],
    ["a dish the till added", MARK, [entry({}, [...LINES, { code: "D009", seqno: "P3" }])], "none"],
    ["a dish missing", MARK, [entry({}, [LINES[0]])], "none"],
    ["another line number", MARK, [entry({}, [{ ...LINES[0], seqno: "7" }, LINES[1]])], "none"],
    ["lines that do not read", MARK, [entry({ lastEnqRsp: "not json" })], "none"],
    ["an order the phone already holds", MARK, [entry({ orderIdRef: "KNOWN" })], "none"],
    [
      "two orders that could both be it",
      MARK,
      [entry(), entry({ orderIdRef: "ZP2001-0002" })],
      "ambiguous",
    ],
    [
      "one of two, the other the phone's own",
      MARK,
      [entry({ orderIdRef: "KNOWN" }), entry()],
      "found",
    ],
    ["take-away: its order, without a table", takeAwayMark, [entry({ zepTableId: "" })], "found"],
    ["take-away: a dine-in order of the same lines", takeAwayMark, [entry()], "none"],
    ["dine-in: a take-away order of the same lines", MARK, [entry({ zepTableId: "" })], "none"],
    [
      "dine-in by security code alone: the table the code names",
      { ...MARK, tableno: "" },
      [entry({ zepTableId: "A05" })],
      "found",
    ],
  ] as const)("%s -> %s", (_case, mark, entries, kind) => {
    // The offset is known here, so ambiguous can only come from two orders fitting at once, never
    // from an uncertain clock.
    const match = matchLandedOrder(mark, entries, new Set(["KNOWN"]), NOW, 0);
    expect(match.kind).toBe(kind);
    if (match.kind === "found") expect(match.entry.orderIdRef).toBe("ZP2001-0001");
  });

  // A known offset shifts the whole window: 11 hours ahead, an order made 2 s after the unshifted
  // start is far too early. Without an offset the slack grows to 60 s, and an order 600 s early
  // that fits otherwise gives ambiguous rather than none.
  it.each([
    ["created just after it began", STARTED + 2000, 0, "found"],
    ["created within the clock reading's slack before", STARTED - 3000, 0, "found"],
    ["created before the placement began", STARTED - 10_000, 0, "none"],
    ["created after now", NOW + 10_000, 0, "none"],
    [
      "a device clock 11 hours late: read against the service's",
      STARTED + HOURS_AHEAD + 2000,
      HOURS_AHEAD,
      "found",
    ],
    ["a device clock 11 hours late: an order of 11 hours ago", STARTED + 2000, HOURS_AHEAD, "none"],
    ["the service's clock unknown: close to the device's", STARTED + 2000, undefined, "found"],
    [
      "the service's clock unknown: far from it, so cannot tell",
      STARTED - 600_000,
      undefined,
      "ambiguous",
    ],
  ] as const)("time: %s -> %s", (_case, created, offset, kind) => {
    const entries = [entry({ crTime: serviceTime(created) })];
    expect(matchLandedOrder(MARK, entries, new Set(), NOW, offset).kind).toBe(kind);
  });

  // The known offset matters: with undefined, the same entry would fit in all but its time and
  // come out ambiguous.
  it("a creation time that does not read is never the placement's", () => {
    expect(matchLandedOrder(MARK, [entry({ crTime: "soon" })], new Set(), NOW, 0).kind).toBe(
      "none",
    );
  });
});

describe("matchAddedLines", () => {
  /** A dumpling added to ZP2001-0001 as its line 3, beside the two lines placed before. */
  const adding: PlacementMark = {
    ...MARK,
    orderref: "ZP2001-0001",
    adding: true,
    lines: [{ code: "D001", seqno: "3", quantity: 1, options: [], changes: [] }],
  };
  // Options and changes are left out, which reads as empty lists and so equals the mark's empty
  // ones.
  const added = { code: "D001", seqno: "3", quantity: 1 };
  // The order is looked up by the mark's reference alone, without table or time. If that order is
  // not listed, or a line in it lacks a number, the answer is ambiguous, as none would claim the
  // lines are known not to have landed.
  it.each([
    ["the order holds the added line", [entry({}, [...LINES, added])], "found"],
    ["the order holds only what was placed before", [entry()], "none"],
    [
      "the same dish under an earlier line number is not the added line",
      [entry({}, [...LINES, { ...added, seqno: "1" }])],
      "none",
    ],
    [
      "another order holds it",
      [entry({ orderIdRef: "ZP2001-0002" }, [...LINES, added])],
      "ambiguous",
    ],
    [
      "a list without line numbers cannot tell",
      [
        entry(
          {},
          [...LINES, added].map(({ seqno: _, ...line }) => line),
        ),
      ],
      "ambiguous",
    ],
  ] as const)("%s -> %s", (_case, entries, kind) => {
    expect(matchAddedLines(adding, entries).kind).toBe(kind);
  });

  it("only some of the lines landed: it cannot be told", () => {
    const two = {
      ...adding,
      lines: [...adding.lines, { code: "D003", seqno: "4", quantity: 1, options: [], changes: [] }],
    };
    expect(matchAddedLines(two, [entry({}, [...LINES, added])]).kind).toBe("ambiguous");
  });
});

describe("the marks of placements in flight", () => {
  it("keeps one mark per order, and reads a mark that does not read as none", () => {
    const prefs = new MemoryPrefs();
    putPlacementMark(prefs, MARK);
    putPlacementMark(prefs, { ...MARK, orderref: "LOCAL-2" });
    removePlacementMark(prefs, "LOCAL-1");
    expect([...readPlacementMarks(prefs).keys()]).toEqual(["LOCAL-2"]);
    removePlacementMark(prefs, "LOCAL-2");
    // Taking out the last mark removes the stored key itself rather than leaving an empty
    // collection behind.
    expect(prefs.containsKey("orderPlacementsInFlight")).toBe(false);
    // The text is valid JSON, but its reference is a number instead of a string, so the mark is
    // dropped without an error.
    prefs.setString("orderPlacementsInFlight", '{"LOCAL-3":{"orderref":1}}');
    expect(readPlacementMarks(prefs).size).toBe(0);
  });

  it("lets a request that got no answer settle past its time-out before an empty look counts", () => {
    // The 45 s are a 30 s time-out plus half of it, 15 s, which is above the 5 s minimum.
    expect(settleInstant(MARK)).toBe(STARTED + 45_000);
  });
});
