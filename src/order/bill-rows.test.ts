/*
 * Checks the order number and barcode choice shown for a placed order, with a branch's setting
 * read from a fixture and with settings built in place.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { OrderSetting } from "../records/order-setting";
import { displayedOrderNumber } from "./bill-rows";

/** 2001's own setting, as dev-service answers it: take-away numbers are headed "A". */
function settingOf2001(): OrderSetting {
  const detail = JSON.parse(
    readFileSync(
      new URL("../../dev-service/fixtures/branch-detail/2001.json", import.meta.url),
      "utf8",
    ),
  ) as { branch: { orderSetting: unknown } };
  const raw = detail.branch.orderSetting;
  // The fixture may hold the setting as JSON text or as an object; text is parsed first, so
  // fromJson gets an object either way.
  return OrderSetting.fromJson(typeof raw === "string" ? JSON.parse(raw) : raw);
}

describe("displayedOrderNumber", () => {
  it("shows 2001's header letter for the first T of a take-away number", () => {
    expect(displayedOrderNumber("T0012", settingOf2001()).number).toBe("A0012");
  });

  // With header "B", "T1T2" becomes "B1T2" because only the first match is replaced. Without a
  // header the barcode shows even when display_barcode is 0.
  it.each([
    ["no header: the number as it is, with its barcode", "", 0, "T0012", "T0012", true],
    ["a header: only the first T changes", "B", 1, "T1T2", "B1T2", true],
    ["a header without the barcode", "B", 0, "T0012", "B0012", false],
    ["a number without a T", "B", 1, "0012", "0012", true],
  ])("%s", (_, takeHeader, displayBarcode, number, shown, barcode) => {
    const setting = OrderSetting.fromJson({
      take_header: takeHeader,
      display_barcode: displayBarcode,
    });
    expect(displayedOrderNumber(number, setting)).toEqual({ number: shown, barcode });
  });
});
