/*
 * Checks the recommended-list helpers on five dishes that carry nothing but a food code, comparing
 * results as plain code lists so that order is checked along with content.
 */
import { describe, expect, it } from "vitest";
import { CatList } from "../records/cat-list";
import { addRecommended, moveToTop, sameCodes } from "./recommended-list";

const dishes = ["A01", "B02", "C03", "D04", "E05"].map((foodcode) =>
  CatList.fromJson({ foodcode }),
);
const codes = (list: CatList[]) => list.map((dish) => dish.foodcode);

describe("the recommended list", () => {
  it("adds a dish at the top, and a dish already listed not again", () => {
    const start = dishes.slice(0, 2);
    expect(codes(addRecommended(start, dishes[3] as CatList))).toEqual(["D04", "A01", "B02"]);
    // B02 is already second, so it neither repeats nor moves up.
    expect(codes(addRecommended(start, dishes[1] as CatList))).toEqual(["A01", "B02"]);
  });

  it("moves the third of five to the top in one step, the others in their order", () => {
    expect(codes(moveToTop(dishes, 2))).toEqual(["C03", "A01", "B02", "D04", "E05"]);
  });

  it("tells an order change from the same list", () => {
    // The copy is a new array, so equality has to come from the codes and not from array identity.
    expect(sameCodes(dishes, [...dishes])).toBe(true);
    expect(sameCodes(dishes, moveToTop(dishes, 1))).toBe(false);
  });
});
