/*
 * Checks the hand-written UTF-8 code against the platform's own decoder, which serves as the
 * source of truth. Each input goes through `expected` and `decoded`, which both turn a failure
 * into the word "throws", so that texts and errors compare alike. The validity check must agree
 * with whether the platform threw. Chosen edge cases come first, then ranges inside a larger
 * array, then generated bytes.
 */
import { describe, expect, it } from "vitest";
import { decodeUtf8, isWellFormedUtf8 } from "./utf8";

/**
 * Same options as the decoder under test: without `ignoreBOM` the leading EF BB BF would be
 * dropped here and that case would differ.
 */
const reference = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });

/** The platform decoder's answer: the text, or "throws". */
function expected(bytes: Uint8Array): string {
  try {
    return reference.decode(bytes);
  } catch {
    return "throws";
  }
}

function decoded(bytes: Uint8Array, start = 0, end = bytes.length): string {
  try {
    return decodeUtf8(bytes, start, end);
  } catch (error) {
    // Any other error, such as a RangeError, fails the test instead of passing as malformed input.
    expect(error).toBeInstanceOf(TypeError);
    return "throws";
  }
}

describe("decodeUtf8 decodes short texts, and isWellFormedUtf8 accepts them, as the platform does", () => {
  it.each([
    ["ASCII", [0x41, 0x31]],
    ["one ASCII byte", [0x41]],
    ["one lead byte alone", [0xc3]],
    ["Chinese after ASCII", [0x41, 0xe5, 0x8f, 0x89, 0xe7, 0x87, 0x92]],
    ["a leading byte order mark, kept", [0xef, 0xbb, 0xbf, 0x41]],
    [
      "two-byte, three-byte and four-byte forms",
      [0xc3, 0xa9, 0xe2, 0x82, 0xac, 0xf0, 0x9f, 0x8d, 0x9c],
    ],
    ["the last code point", [0xf4, 0x8f, 0xbf, 0xbf]],
    ["an overlong two-byte form", [0xc0, 0xaf]],
    ["an overlong three-byte form", [0xe0, 0x80, 0xaf]],
    ["an overlong four-byte form", [0xf0, 0x80, 0x80, 0xaf]],
    ["an encoded surrogate", [0xed, 0xa0, 0x80]],
    ["past U+10FFFF", [0xf4, 0x90, 0x80, 0x80]],
    ["a stray continuation byte", [0x41, 0x80]],
    ["a sequence cut off at the end", [0x41, 0xe5, 0x8f]],
    ["a sequence cut off by ASCII", [0xe5, 0x41, 0x89]],
    ["a byte never used", [0xff]],
  ])("%s", (_name, values) => {
    const bytes = new Uint8Array(values);
    expect(decoded(bytes)).toBe(expected(bytes));
    expect(isWellFormedUtf8(bytes, 0, bytes.length)).toBe(expected(bytes) !== "throws");
  });

  it("stops at the end of its range, even mid-sequence", () => {
    const bytes = new Uint8Array([0x20, 0xe5, 0x8f, 0x89, 0xe5, 0x8f, 0x89, 0x20]);
    expect(decoded(bytes, 1, 4)).toBe("叉");
    // The 0x89 that would complete the second character sits at index 6, just outside the range,
    // so reading past `end` would wrongly succeed.
    expect(decoded(bytes, 1, 6)).toBe("throws");
    expect(isWellFormedUtf8(bytes, 1, 4)).toBe(true);
    expect(isWellFormedUtf8(bytes, 1, 6)).toBe(false);
  });

  it("agrees with the platform on many random short byte strings", () => {
    // A fixed sequence of lengths and bytes, biased toward the lead and continuation bytes.
    let seed = 12345;
    // The low eight bits are dropped because in such a generator they repeat with short periods,
    // which `%` would expose.
    const next = () => (seed = (Math.imul(seed, 1103515245) + 12345) >>> 0) >>> 8;
    const pool = [0x41, 0x7f, 0x80, 0x8f, 0x90, 0x9f, 0xa0, 0xbf, 0xc2, 0xdf, 0xe0, 0xed, 0xef];
    pool.push(0xf0, 0xf4, 0xf5, 0xc0, 0xc1);
    const mismatches: string[] = [];
    for (let round = 0; round < 20_000; round++) {
      // 1 to 12 bytes, never empty.
      const bytes = new Uint8Array(1 + (next() % 12));
      for (let i = 0; i < bytes.length; i++) {
        bytes[i] = next() % 3 === 0 ? next() % 256 : (pool[next() % pool.length] as number);
      }
      const answer = expected(bytes);
      const wellFormed = isWellFormedUtf8(bytes, 0, bytes.length);
      if (decoded(bytes) !== answer || wellFormed !== (answer !== "throws")) {
        mismatches.push(Array.from(bytes).join(","));
      }
    }
    expect(mismatches).toEqual([]);
  });
});
