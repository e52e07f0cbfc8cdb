/**
 * CRC-32/ISO-HDLC (zlib, PNG, IEEE 802.3): reflected polynomial 0xEDB88320, all-ones start,
 * inverted result. Slicing by 8 (eight tables, eight bytes a step) runs several times as fast as
 * a byte at a time, and opening a box checks every byte of its file (in a browser, the file worker
 * does as it reads). Where the platform is little-endian, the eight bytes of a step are read as
 * two aligned 32-bit words, which saves about a third again.
 */
const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

const TABLES = (() => {
  const tables = new Uint32Array(8 * 256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let bit = 0; bit < 8; bit++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    tables[n] = c >>> 0;
  }
  for (let n = 0; n < 256; n++) {
    for (let t = 1; t < 8; t++) {
      const previous = tables[(t - 1) * 256 + n] as number;
      tables[t * 256 + n] = ((tables[previous & 0xff] as number) ^ (previous >>> 8)) >>> 0;
    }
  }
  return tables;
})();

/** The aligned 32-bit words of a buffer, for `crc32` over many ranges of it. */
export function wordsOf(bytes: Uint8Array): Int32Array | undefined {
  if (!LITTLE_ENDIAN) return undefined;
  return new Int32Array(bytes.buffer, 0, bytes.buffer.byteLength >>> 2);
}

/** Ranges shorter than this are not worth a view of words made for them. */
const WORDS_WORTH_BYTES = 256;

/**
 * The CRC of `bytes[start, end)`, as an unsigned 32-bit number. `words` (from `wordsOf(bytes)`)
 * lets a caller checking many ranges of one buffer make its view once.
 */
export function crc32(
  bytes: Uint8Array,
  start = 0,
  end = bytes.length,
  words = end - start >= WORDS_WORTH_BYTES ? wordsOf(bytes) : undefined,
): number {
  const t = TABLES;
  let crc = -1;
  let i = start;
  // The `as number` reads are in range by construction (indexes below the lengths).
  if (words) {
    // Bytes one at a time up to a 4-byte boundary of the buffer, then two aligned words a step:
    // two loads in place of eight, little-endian as the CRC takes them.
    const base = bytes.byteOffset;
    for (; i < end && ((base + i) & 3) !== 0; i++) {
      crc = (t[(crc ^ (bytes[i] as number)) & 0xff] as number) ^ (crc >>> 8);
    }
    const first = (base + i) >>> 2;
    const stop = first + ((end - i) >>> 3) * 2;
    for (let k = first; k < stop; k += 2) {
      crc ^= words[k] as number;
      const high = words[k + 1] as number;
      crc = step(t, crc, high);
    }
    i += (stop - first) * 4;
  } else {
    for (; i + 8 <= end; i += 8) {
      crc ^=
        (bytes[i] as number) |
        ((bytes[i + 1] as number) << 8) |
        ((bytes[i + 2] as number) << 16) |
        ((bytes[i + 3] as number) << 24);
      const high =
        (bytes[i + 4] as number) |
        ((bytes[i + 5] as number) << 8) |
        ((bytes[i + 6] as number) << 16) |
        ((bytes[i + 7] as number) << 24);
      crc = step(t, crc, high);
    }
  }
  for (; i < end; i++) crc = (t[(crc ^ (bytes[i] as number)) & 0xff] as number) ^ (crc >>> 8);
  return (crc ^ -1) >>> 0;
}

/** Eight bytes at once: the low four already XORed into `crc`, the high four in `high`. */
function step(t: Uint32Array, crc: number, high: number): number {
  return (
    (t[1792 + (crc & 0xff)] as number) ^
    (t[1536 + ((crc >>> 8) & 0xff)] as number) ^
    (t[1280 + ((crc >>> 16) & 0xff)] as number) ^
    (t[1024 + (crc >>> 24)] as number) ^
    (t[768 + (high & 0xff)] as number) ^
    (t[512 + ((high >>> 8) & 0xff)] as number) ^
    (t[256 + ((high >>> 16) & 0xff)] as number) ^
    (t[high >>> 24] as number)
  );
}
