/*
 * Checks the text and filtering of point records, from plain input to the shown result. The number
 * shortener, the signed points and the branch filter take their values directly. The cell lines
 * also need a model, because the branch is looked up in its restaurant list.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { AllResturant } from "../records/all-resturant";
import { KPointRecord } from "../records/points";
import type { MainModel } from "../model/main-model";
import { createTestDevice, createTestModel } from "../model/test-model-node";
import { pointsText, recordsOfBranch, shortInvoiceNumber } from "./point-records";
import { restPointCellLines } from "./rest-point-cells";

describe("shortInvoiceNumber", () => {
  // A dot is tried first, then a dash, then the length. The third invoice has 21 characters, so
  // the length rule alone would have given "-000871".
  it.each([
    ["INV.2023.00123", "00123", "the part after the last dot"],
    ["A-17", "17", "the part after the last dash"],
    ["TST01-20261219-000871", "000871", "a dash wins over the length"],
    ["12345678901", "5678901", "11 characters without a dot or dash: the last 7"],
    ["1234567890", "1234567890", "10 characters stay whole"],
    ["123456", "123456", "a short number stays whole"],
    ["INV.", "", "a dot at the end leaves nothing after it"],
    ["", "", "no number"],
  ])("%s -> %s (%s)", (invoice, shown) => {
    expect(shortInvoiceNumber(invoice)).toBe(shown);
  });
});

describe("pointsText", () => {
  it.each([
    [65, "+65"],
    [0, "+0"],
    [-100, "-100"],
  ])("%s -> %s", (points, shown) => {
    expect(pointsText(points)).toBe(shown);
  });
});

/**
 * Time, total and merchant are fixed here, so tests differ by branch, invoice and points.
 */
function record(blNumId: number, invoice: string, earnedPoint: number): KPointRecord {
  return KPointRecord.fromJson({
    blNumId,
    mlNumId: 401,
    zep1stItemTime: "2026-12-19 19:05:33.000",
    zepFinalTotal: 1688.5,
    earnedPoint,
    zepInvoiceNum: invoice,
  });
}

describe("recordsOfBranch", () => {
  it("keeps the branch's records, earned and spent, in the history's order", () => {
    // Branch 4001 stands on both sides of 4002, so the expected a, c proves the kept order as well
    // as the filter.
    const history = [record(4001, "a", -100), record(4002, "b", 5), record(4001, "c", 65)];
    expect(recordsOfBranch(history, 4001).map((entry) => entry.zepInvoiceNum)).toEqual(["a", "c"]);
    expect(recordsOfBranch(history, 9)).toEqual([]);
  });
});

describe("restPointCellLines", () => {
  let model: MainModel;
  beforeEach(async () => {
    ({ model } = await createTestModel(createTestDevice(), "http://127.0.0.1:9"));
    model.allRestaurantList = [
      AllResturant.fromJson({
        blNumId: 4001,
        mlNumId: 401,
        branchCname: "火鍋",
        branchEname: "Hotpot",
      }),
    ];
  });

  it("joins each label to its value with ': ' for the time and ' ' for the others", () => {
    expect(restPointCellLines(model, record(4001, "INV.2023.00123", 65))).toEqual([
      "Time: 26/12/19 19:05",
      "Spent $1,688.50",
      "Records 00123",
    ]);
  });

  it("shows nothing for a branch the directory does not list", () => {
    // The list filled before each test holds branch 4001 alone, so 7777 yields no lines, not even
    // the time.
    expect(restPointCellLines(model, record(7777, "A-17", 5))).toEqual([]);
  });
});
