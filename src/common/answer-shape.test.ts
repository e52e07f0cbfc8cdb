/*
 * Pins the exact text that answerShape gives for maps, a list, a plain text and undefined, so that
 * a value such as "A-SECRET-1" slipping into a debug line would fail the comparison.
 */
import { describe, expect, it } from "vitest";
import { answerShape } from "./answer-shape";

describe("answerShape", () => {
  it.each<[unknown, string, string]>([
    [{ retCode: 0 }, "{retCode: number}", "the bare success of the faults"],
    [
      { retCode: 0, queueRef: "A-SECRET-1", redeemed: [{ n: 1 }], m: { a: 1 }, x: null, y: true },
      "{retCode: number, queueRef: string, redeemed: array(1), m: object, x: null, y: boolean}",
      "every kind, and no value of any key",
    ],
    ["<html>", "string", "a body that is not a map"],
    [[1, 2], "array(2)", "a list"],
    [undefined, "undefined", "nothing"],
  ])("%j -> %s (%s)", (answer, expected) => {
    expect(answerShape(answer)).toBe(expected);
  });
});
