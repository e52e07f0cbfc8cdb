import { describe, expect, it } from "vitest";
import { crc32, wordsOf } from "./crc32";

/** A bit at a time: slow, and too plain to share a fault with the word path. */
function bitwiseCrc(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte;
    for (let bit = 0; bit < 8; bit++) crc = crc & 1 ? 0xedb88320 ^ (crc >>> 1) : crc >>> 1;
  }
  return (crc ^ 0xffffffff) >>> 0;
}

// Long enough for the word path, with a tail of every length past the last whole step.
const buffer = new Uint8Array(1031).map((_, i) => (i * 2654435761) >>> 13);

describe("crc32", () => {
  it("gives the check value of the standard", () => {
    expect(crc32(new TextEncoder().encode("123456789"))).toBe(0xcbf43926);
  });

  it.each([0, 1, 2, 3])(
    "agrees with the bitwise CRC on ranges starting %i bytes past a word boundary",
    (skew) => {
      // A view that itself starts off a boundary, as a box file's bytes may.
      const bytes = buffer.subarray(1);
      const words = wordsOf(bytes);
      for (const length of [0, 1, 7, 8, 9, 15, 16, 17, 255, 256, 257, 1000]) {
        const start = skew + 1;
        const expected = bitwiseCrc(bytes.subarray(start, start + length));
        expect(crc32(bytes, start, start + length)).toBe(expected);
        expect(crc32(bytes, start, start + length, words)).toBe(expected);
      }
    },
  );
});
