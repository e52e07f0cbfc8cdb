/*
 * Holds the decoder that works in pieces to the results of JSON.parse, the reference for good and
 * malformed text alike. The sample tables run at each piece size, so the same text is walked in
 * small steps once and handed over in one run another time, and generated texts and a large menu
 * widen the range. A spy on JSON.parse then bounds how much text is parsed twice. The last group
 * compares the wrapper with the whole decode, refusals included.
 */
import fc from "fast-check";
import { describe, expect, it, vi } from "vitest";
import { generateMenu } from "../../scripts/bench-fixtures/menu";
import { tryToDecodeJson } from "./conversions";
import { parseJsonInPieces, tryToDecodeJsonInPieces } from "./json-in-pieces";

// One character per piece walks every member and element on its own; larger sizes mix runs
// parsed whole with values walked a level down.
const PIECE_SIZES = [1, 4, 16, 64, 1_000_000];

/** Same values, same member order (duplicates and "__proto__" included), same prototypes. */
async function expectSameAsNative(text: string): Promise<void> {
  const native: unknown = JSON.parse(text);
  for (const size of PIECE_SIZES) {
    const decoded = await parseJsonInPieces(text, size);
    // Strict equality tells -0 from 0 and Infinity (what 1e400 becomes) from null, which the text
    // comparison below cannot.
    expect(decoded).toStrictEqual(native);
    // Equality ignores member order, but the written text shows it: {"a":1,"b":2,"a":3} must come
    // out as {"a":3,"b":2}, also at size 1, where the second "a" is set on its own after "b".
    expect(JSON.stringify(decoded)).toBe(JSON.stringify(native));
  }
}

describe("parseJsonInPieces", () => {
  // Strings are the hard part, as the walk must not take their contents for structure. A quote
  // closes a string only after an even number of backslashes: in the second sample the two in the
  // value of "b" let it close, while the three in the value of "c" escape the quote, so the
  // bracket after it is still text.
  it.each([
    ['{"a":"[{}]","b":"}{][","c":["]", "}"]}', "brackets and braces inside strings"],
    ['{"q":"say \\"hi\\"","b":"\\\\","c":"\\\\\\"]"}', "escaped quotes and backslashes"],
    ['{"k\\"ey":1,"\\\\":2,"x":"end\\\\"}', "escapes in keys and a string ending in a backslash"],
    ['{"u":"\\u00e9\\u4e2d\\ud83d\\ude00","\\u0041":"\\n\\t\\/"}', "unicode and other escapes"],
    ['{"a":[[1,[2,[3]]],{"b":{"c":[{}]}}],"d":{"e":[]}}', "nested arrays and objects"],
    ["{}", "empty object"],
    ["[]", "empty array"],
    ['{"a":{},"b":[],"c":[{}, [], {"d":[]}]}', "empty values inside"],
    ['{"n":[0,-0,1.5,-2e10,3E-5,1e400,12345678901234567890]}', "numbers"],
    ['{"t":true,"f":false,"z":null,"s":""}', "literals and the empty string"],
    [' \n\t{ "a" :\r[ 1 ,\n 2 ] , "b" : { } , "c"\t:\t"x" } \n', "whitespace everywhere"],
    ['[1,"two",{"three":[3]},[4,[5]],null]', "a top-level array"],
    ['{"a":1,"b":2,"a":3}', "duplicate keys: the last wins, in the first place"],
    ['{"a":[1,2,3],"b":0,"a":{"x":[9,9,9,9,9]}}', "a duplicate key with a large value"],
    ['{"__proto__":{"polluted":true},"a":1}', "a __proto__ key"],
    ['{"x":[{"__proto__":[1,2,3,4,5,6]},{"__proto__":null}]}', "nested __proto__ keys"],
    ['{"2":"b","1":"a","x":"c","0":"z"}', "index-like keys"],
    [
      '[{"a":"},{"},{"b":"}]"},{"c":[{"d":1},{"e":2}]},{"f":{"g":{}}},[{}],[[]]]',
      "ends of elements inside strings and nested values",
    ],
    ['{"l":[[1,2],[3,[4]],[],[{"x":"],["}]],"m":[{"n":"}"} ,\n{"o":"]"}\t]}', "lists of lists"],
    ['"just a string"', "a top-level string"],
    ["  42 ", "a top-level number"],
  ])("%s (%s)", async (text) => {
    await expectSameAsNative(text);
  });

  it("leaves the prototype of a decoded object alone for a __proto__ key", async () => {
    // At size 1 the value {"p":1} is longer than a piece, so it is walked a level down and its key
    // is set separately. That is the path on which a plain assignment would replace the prototype
    // and leave "__proto__" out of the keys.
    const decoded = (await parseJsonInPieces('{"__proto__":{"p":1},"b":[1,2,3]}', 1)) as object;
    expect(Object.getPrototypeOf(decoded)).toBe(Object.prototype);
    expect(Object.keys(decoded)).toEqual(["__proto__", "b"]);
    expect(({} as Record<string, unknown>).p).toBeUndefined();
  });

  it.each([
    ["", "nothing"],
    ["{", "an unclosed object"],
    ['{"a":[1,2}', "an array closed by a brace"],
    ['{"a":1,}', "a trailing comma in an object"],
    ["[1,2,]", "a trailing comma in an array"],
    ['{"a":1 "b":2}', "a missing comma"],
    ["[1 2 3]", "missing commas between elements"],
    ['{"a" 1}', "a missing colon"],
    ['{"a":}', "a missing value"],
    ["{a:1}", "an unquoted key"],
    ['{"a":tru}', "a misspelt literal"],
    ['{"a":01}', "a leading zero"],
    ['{"a":"\\x"}', "an unknown escape"],
    ['{"a\\q":1}', "an unknown escape in a key"],
    ['{"a":"tab\there"}', "a raw control character in a string"],
    ['{"a":"unclosed}', "an unclosed string"],
    ['{"a":1}}', "text after the value"],
    ['{"a":1} x', "words after the value"],
    ["[[1],[2]]]", "an extra closing bracket"],
    ["{'a':1}", "single quotes"],
  ])("rejects %s (%s) as the native parser does", async (text) => {
    // Proves first that the sample really is malformed to the native parser.
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    for (const size of PIECE_SIZES) {
      // Only the error's class is compared, since the refusal can come from two places: the walk
      // itself finds the missing value in [1,2,], while 01 passes the walk as a primitive and
      // fails in JSON.parse.
      await expect(parseJsonInPieces(text, size)).rejects.toThrow(SyntaxError);
    }
  });

  it("decodes any JSON text as the native parser does", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.json({ maxDepth: 4 }),
        fc.constantFrom(...PIECE_SIZES),
        async (text, size) => {
          expect(await parseJsonInPieces(text, size)).toStrictEqual(JSON.parse(text));
        },
      ),
      { numRuns: 300 },
    );
  });

  it("decodes the 3,000-dish menu as the native parser does, laid out either way", async () => {
    const menu = generateMenu(3000);
    for (const text of [JSON.stringify(menu), JSON.stringify(menu, null, 2)]) {
      const native: unknown = JSON.parse(text);
      // The larger size is the decoder's own default; the smaller one makes it cut the menu far
      // more often.
      for (const size of [256, 64 * 1024]) {
        const decoded = await parseJsonInPieces(text, size);
        expect(decoded).toStrictEqual(native);
        expect(JSON.stringify(decoded)).toBe(JSON.stringify(native));
      }
    }
  });
});

describe("the work handed to the native parser", () => {
  // Nearly every character here belongs to something that looks like the end of an element, so a
  // guess lands inside a string and its parse fails. The run is then walked and parsed again,
  // which makes about two passes over the text and explains the bound of 2.5.
  const longString = "},{".repeat(40);
  it.each([
    ["the 3,000-dish menu", JSON.stringify(generateMenu(3000))],
    ["a long list of texts", JSON.stringify({ codes: Array.from({ length: 50_000 }, String) })],
    [
      "a list whose every guessed end lies inside a string",
      JSON.stringify(Array.from({ length: 3_000 }, (_, i) => ({ i, s: longString }))),
    ],
  ])("takes each character of %s about once", async (_, text) => {
    // Kept before the spy is set, because the replacement would otherwise call itself, and so that
    // parsing the expected value is not counted.
    const native = JSON.parse;
    let handed = 0;
    const spy = vi.spyOn(JSON, "parse").mockImplementation((piece: string) => {
      handed += piece.length;
      return native(piece) as unknown;
    });
    try {
      expect(await parseJsonInPieces(text, 4 * 1024)).toStrictEqual(native(text));
    } finally {
      spy.mockRestore();
    }
    // Wrong guesses are parsed twice at most, once failing and once walked.
    expect(handed).toBeLessThan(text.length * 2.5);
  });
});

describe("tryToDecodeJsonInPieces", () => {
  it.each([
    ['{"a":[1,{"b":2}],"c":"d"}', "an object"],
    ["", "nothing"],
    ["null", "JSON null"],
    ['{"a":1,', "malformed text"],
    ["not json", "words"],
  ])("%s gives what the whole decode gives (%s)", async (text) => {
    // An object is returned directly, malformed text reaches the whole decode through the catch,
    // and null reaches it by failing the object check.
    expect(await tryToDecodeJsonInPieces(text)).toStrictEqual(tryToDecodeJson(text));
  });

  it.each([
    ["[1,2]", "a list"],
    ["7", "a number"],
  ])("%s is refused as the whole decode refuses it (%s)", async (text) => {
    expect(() => tryToDecodeJson(text)).toThrow(TypeError);
    await expect(tryToDecodeJsonInPieces(text)).rejects.toThrow(TypeError);
  });
});
