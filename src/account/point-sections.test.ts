/*
 * Checks how buildPointSections joins merchant balances with point records, and how
 * merchantHeaderOf fills in absent merchant data. The table cases go through shape, which reduces
 * sections to nested arrays, so they compare only ids, balances, invoices and order.
 */
import { describe, expect, it } from "vitest";
import { KPointRecord } from "../records/points";
import { buildPointSections, merchantHeaderOf } from "./point-sections";

/**
 * The branch number is derived, 401 giving 4010, and no case looks at it; the invoice is what
 * tells records apart.
 */
function record(mlNumId: number, invoice: string): KPointRecord {
  return KPointRecord.fromJson({ mlNumId, blNumId: mlNumId * 10, zepInvoiceNum: invoice });
}

/** What a section list comes to: merchant, balance and its records' invoices. */
function shape(balances: [number, number][], records: KPointRecord[]) {
  // A Map keeps insertion order, so a case can list its balances in another order than the
  // sections it expects.
  return buildPointSections(new Map(balances), records).map((section) => [
    section.merchantId,
    section.point,
    section.items.map((item) => item.zepInvoiceNum),
  ]);
}

describe("buildPointSections", () => {
  // Balances decide which merchants appear and records only fill them: 999 has a record but no
  // balance and gets no section, while 401 with 12 points and no records gets an empty one.
  it.each([
    {
      why: "largest balance first, records kept in the list's order",
      balances: [
        [201, 85],
        [401, 1260],
      ] as [number, number][],
      records: [record(401, "A"), record(201, "B"), record(401, "C")],
      expected: [
        [401, 1260, ["A", "C"]],
        [201, 85, ["B"]],
      ],
    },
    {
      why: "a balance of 0 is listed like any other, after the others",
      balances: [
        [301, 0],
        [201, 85],
      ] as [number, number][],
      records: [record(301, "Z")],
      expected: [
        [201, 85, []],
        [301, 0, ["Z"]],
      ],
    },
    {
      why: "records of a merchant without a balance are left out",
      balances: [[201, 85]] as [number, number][],
      records: [record(999, "X"), record(201, "B")],
      expected: [[201, 85, ["B"]]],
    },
    {
      why: "balances without any records give panels that open onto nothing",
      balances: [
        [201, 85],
        [401, 12],
      ] as [number, number][],
      records: [],
      expected: [
        [201, 85, []],
        [401, 12, []],
      ],
    },
    { why: "no balances, no sections", balances: [], records: [record(201, "B")], expected: [] },
  ])("$why", ({ balances, records, expected }) => {
    expect(shape(balances, records)).toEqual(expected);
  });

  it("lists every merchant of equal balances once, whatever their order", () => {
    const sections = buildPointSections(
      new Map([
        [1, 50],
        [2, 70],
        [3, 50],
      ]),
      [],
    );
    // Only the merchant with 70 points has a fixed place. The two with 50 may come in either
    // order, so their ids are sorted before the comparison.
    expect(sections[0]?.merchantId).toBe(2);
    expect(
      sections
        .slice(1)
        .map((section) => section.merchantId)
        .sort(),
    ).toEqual([1, 3]);
  });
});

describe("merchantHeaderOf", () => {
  // An empty info still gives a complete header, with empty strings for the name and image and 0
  // for the branch.
  it.each([
    [{ name: "Lucky Hotpot", image: "logo.png", branchId: 4001 }, "Lucky Hotpot", "logo.png", 4001],
    [{}, "", "", 0],
  ])("%o -> %s %s %s", (info, name, image, branchId) => {
    expect(merchantHeaderOf(info)).toEqual({ name, image, branchId });
  });
});
