/*
 * Pins the conversions that turn loosely typed values and JSON text into numbers, texts, maps and
 * lists. Absent values and foreign kinds mostly read as 0, "" or an empty collection, while a text
 * or number that cannot be read faithfully raises. Which error class is raised is part of the
 * contract, so the tables keep FormatError, RangeError and TypeError apart. Encoding is checked
 * partly by decoding its own output again.
 */
import { describe, expect, it } from "vitest";
import {
  decodeJsonObjectOrEmpty,
  toIntOr,
  FormatError,
  getInt,
  toDouble,
  toInt,
  toString,
  tryToDecodeJson,
  tryToDecodeJsonToList,
  tryToEncodeJson,
  tryToEncodeJsonFromList,
} from "./conversions";

describe("toInt", () => {
  // The third column only feeds the test title, hence the unused `_why` parameter.
  it.each([
    ["42", 42, "numeric text"],
    ["  42 ", 42, "blanks around the digits"],
    ["+7", 7, "plus sign"],
    ["-13", -13, "minus sign"],
    [42.9, 42, "real truncated toward zero"],
    [-42.9, -42, "negative real truncated toward zero"],
    [-0.5, 0, "no negative zero"],
    [12, 12, "integer unchanged"],
    [undefined, 0, "nothing"],
    [null, 0, "JSON null"],
    [true, 0, "flag"],
    [[1], 0, "list"],
    [{ a: 1 }, 0, "map"],
  ])("%j -> %j (%s)", (value, expected, _why) => {
    // Object.is tells 0 from -0, which === does not. Math.trunc(-0.5) is -0, so this row fails if
    // the sign is not removed.
    expect(Object.is(toInt(value), expected)).toBe(true);
  });

  // Number.parseInt alone would accept several of these, reading "4.5" as 4 and "12abc" as 12. The
  // pattern is tested first, so the whole text has to be an integer.
  it.each([[""], ["4.5"], ["12abc"], ["  "], ["0x1F"], ["1 2"]])(
    "the text %j is a format error, not 0",
    (text) => {
      expect(() => toInt(text)).toThrow(FormatError);
    },
  );

  it.each([[Number.NaN], [Number.POSITIVE_INFINITY], [Number.NEGATIVE_INFINITY]])(
    "the non-finite real %s raises",
    (value) => {
      expect(() => toInt(value)).toThrow(RangeError);
    },
  );
});

describe("toIntOr", () => {
  // The fallback replaces both kinds of failure: "4.2" raises FormatError inside toInt and NaN
  // raises RangeError, yet both give -1. Nothing is caught before toInt is called, because toInt
  // would answer 0.
  it.each([
    [undefined, -1],
    [null, -1],
    [12, 12],
    [7.9, 7],
    ["42", 42],
    ["4.2", -1],
    ["", -1],
    [Number.NaN, -1],
  ])("reads %j as %j with the fallback -1", (value, expected) => {
    expect(toIntOr(value, -1)).toBe(expected);
  });
});

describe("toDouble", () => {
  it.each([
    ["4.5", 4.5, "decimal text"],
    [" -2.5e3 ", -2500, "exponent and blanks"],
    [".5", 0.5, "no leading digit"],
    ["7", 7, "integer text"],
    [7, 7, "integer widened"],
    [1.25, 1.25, "real unchanged"],
    [undefined, 0, "nothing"],
    [{ a: 1 }, 0, "map"],
    [false, 0, "flag"],
  ])("%j -> %j (%s)", (value, expected, _why) => {
    expect(toDouble(value)).toBe(expected);
  });

  // Number("") is 0, so without the pattern an empty text would pass as a price of zero.
  it.each([[""], ["abc"], ["4.5.1"], ["1e"], ["$3"]])("the text %j is a format error", (text) => {
    expect(() => toDouble(text)).toThrow(FormatError);
  });
});

describe("toString", () => {
  it.each([
    [7, "7", "integer"],
    [-7, "-7", "negative integer"],
    [0.5, "0.5", "real"],
    [1e21, "1e+21", "exponent from 10^21"],
    [1.5e-7, "1.5e-7", "exponent below 10^-6"],
    [0.000001, "0.000001", "10^-6 still plain"],
    ["text", "text", "text unchanged"],
    [true, "", "flag"],
    [undefined, "", "nothing"],
    [null, "", "JSON null"],
    [[1], "", "list"],
  ])("%j -> %j (%s)", (value, expected, _why) => {
    expect(toString(value)).toBe(expected);
  });
});

describe("getInt", () => {
  it.each([
    [{ blNumId: 12 }, 12],
    [{}, 0],
    [{ blNumId: null }, 0],
  ])("%j -> %j", (map, expected) => {
    expect(getInt(map)).toBe(expected);
  });

  // Unlike toInt, getInt converts nothing: "12" is refused rather than read as 12, and 12.5 is
  // refused rather than truncated.
  it.each([[{ blNumId: "12" }], [{ blNumId: 12.5 }], [{ blNumId: true }]])(
    "%j is a type error",
    (map) => {
      expect(() => getInt(map)).toThrow(TypeError);
    },
  );
});

describe("tryToDecodeJson", () => {
  it.each([
    [undefined, "nothing"],
    [null, "JSON null value"],
    ["", "empty text"],
    ["null", "the JSON literal null"],
    ["{not json", "malformed text"],
    ["  ", "blanks only"],
  ])("%j gives a new empty map (%s)", (text, _why) => {
    const first = tryToDecodeJson(text);
    expect(first).toEqual({});
    // Two calls must not share one empty map, or a caller that adds members to its result would
    // change what the next caller receives.
    expect(tryToDecodeJson(text)).not.toBe(first);
  });

  // These texts parse, so the fallback for malformed text does not apply; the check on the kind of
  // the parsed value raises.
  it.each([["[1,2]"], ["12"], ['"text"'], ["true"]])(
    "well-formed %s that is not an object is a type error",
    (text) => {
      expect(() => tryToDecodeJson(text)).toThrow(TypeError);
    },
  );

  it("reads an object", () => {
    expect(tryToDecodeJson('{"blNumId":3,"name":"Kelmora"}')).toEqual({
      blNumId: 3,
      name: "Kelmora",
    });
  });
});

describe("decodeJsonObjectOrEmpty", () => {
  // "[1]" is the row that differs from tryToDecodeJson, whose TypeError is turned into an empty
  // map here.
  it.each([
    ['{"a":1}', { a: 1 }],
    ["[1]", {}],
    ["null", {}],
    ["{not json", {}],
    [undefined, {}],
  ])("decodes %j as %j", (text, expected) => {
    expect(decodeJsonObjectOrEmpty(text)).toEqual(expected);
  });
});

describe("tryToDecodeJsonToList", () => {
  it.each([[undefined], [""], ["null"], ["[1,"]])("%j gives an empty list", (text) => {
    expect(tryToDecodeJsonToList(text)).toEqual([]);
  });

  it.each([['{"a":1}'], ["3"]])("well-formed %s that is not a list is a type error", (text) => {
    expect(() => tryToDecodeJsonToList(text)).toThrow(TypeError);
  });
});

describe("tryToEncodeJson", () => {
  const order = {
    blNumId: 1042,
    total: 88.5,
    note: 'no "ice", 少甜',
    lines: [{ foodcode: "A01", qty: 2 }],
    paid: false,
    coupon: null,
  };

  it("writes compact JSON in the map's order that reads back equal", () => {
    const text = tryToEncodeJson(order);
    // The null coupon keeps its member instead of being dropped, and the Chinese characters are
    // written as they are, not as escapes.
    expect(text).toBe(
      '{"blNumId":1042,"total":88.5,"note":"no \\"ice\\", 少甜","lines":[{"foodcode":"A01","qty":2}],"paid":false,"coupon":null}',
    );
    expect(tryToDecodeJson(text)).toEqual(order);
  });

  it("writes a record through its toJson and nothing as null", () => {
    // JSON.stringify itself looks only for a method spelled toJSON, so `toJson` is called by the
    // replacer.
    class Line {
      constructor(readonly code: string) {}
      toJson() {
        return { foodcode: this.code };
      }
    }
    expect(tryToEncodeJsonFromList([new Line("B2"), undefined])).toBe('[{"foodcode":"B2"},null]');
  });

  // Plain JSON.stringify would write both numbers as null and the Map as {}, and would leave the
  // function's member out.
  it.each([
    [{ total: Number.NaN }, "not-a-number"],
    [{ total: Number.POSITIVE_INFINITY }, "infinity"],
    [{ options: new Map([["a", 1]]) }, "an object without a map conversion"],
    [{ run: () => 1 }, "a function"],
  ])("raises for %s (%s) rather than writing a wrong value", (map, _why) => {
    expect(() => tryToEncodeJson(map)).toThrow(TypeError);
  });
});
