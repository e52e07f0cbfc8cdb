/**
 * UTF-8 for the many short texts of a box file. The platform's TextEncoder and TextDecoder cost
 * about a microsecond a call in V8, which dominated opening a box of ten thousand records; short
 * texts, the most common by far, are coded here, longer ones (and the errors of malformed ones) by
 * the platform.
 */

/** Past this many bytes the platform's decoder is the faster one. */
const SHORT_TEXT_BYTES = 64;

// Fatal: a malformed sequence in a frame whose CRC matches is damage we must not paper over.
// ignoreBOM: a leading U+FEFF is part of the text.
const decoder = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });

/**
 * One array of each length for the character codes of a short ASCII text: reused, because an
 * array (or a subarray) per text was a good part of the garbage, and of the exact length, because
 * `fromCharCode.apply` takes all of it.
 */
const codesOfLength = Array.from({ length: SHORT_TEXT_BYTES + 1 }, (_, n) =>
  new Array<number>(n).fill(0),
);

/** The UTF-16 code units of a short text being decoded. */
const units = new Array<number>(SHORT_TEXT_BYTES).fill(0);

/** Decodes `bytes[start, end)`; a malformed sequence throws a TypeError. */
export function decodeUtf8(bytes: Uint8Array, start: number, end: number): string {
  const length = end - start;
  if (length === 0) return "";
  // A one-byte text comes from the engine's table of single-character strings: no allocation.
  if (length === 1 && (bytes[start] as number) < 0x80)
    return String.fromCharCode(bytes[start] as number);
  const codes = codesOfLength[length];
  if (codes) {
    let i = 0;
    for (; i < length; i++) {
      const byte = bytes[start + i] as number;
      if (byte >= 0x80) break;
      codes[i] = byte;
    }
    if (i === length) return String.fromCharCode.apply(null, codes);
    const count = decodeShort(bytes, start + i, end, i);
    if (count >= 0) {
      const exact = codesOfLength[count] as number[];
      for (let unit = 0; unit < i; unit++) exact[unit] = codes[unit] as number;
      for (let unit = i; unit < count; unit++) exact[unit] = units[unit] as number;
      return String.fromCharCode.apply(null, exact);
    }
  }
  // Also where a short text is malformed: the platform's decoder throws the error.
  return decoder.decode(bytes.subarray(start, end));
}

/** A continuation byte's six bits, or -1 when it is not one in `[low, high]`. */
function continuation(byte: number | undefined, low = 0x80, high = 0xbf): number {
  return byte !== undefined && byte >= low && byte <= high ? byte & 0x3f : -1;
}

/**
 * Decodes the UTF-8 of a short text from `at` on into `units` from `unit` on, and answers the
 * number of units then held; -1 for a malformed sequence (an overlong form, a surrogate, past
 * U+10FFFF, a stray or missing continuation byte): the names on a Hong Kong menu are mostly
 * Chinese, and went to the platform's decoder one by one.
 */
function decodeShort(bytes: Uint8Array, at: number, end: number, unit: number): number {
  let i = at;
  let out = unit;
  while (i < end) {
    const lead = bytes[i] as number;
    if (lead < 0x80) {
      units[out++] = lead;
      i += 1;
    } else if (lead >= 0xc2 && lead <= 0xdf) {
      const c1 = continuation(i + 1 < end ? bytes[i + 1] : undefined);
      if (c1 < 0) return -1;
      units[out++] = ((lead & 0x1f) << 6) | c1;
      i += 2;
    } else if (lead >= 0xe0 && lead <= 0xef) {
      // E0 must not be overlong, ED must not make a surrogate.
      const low = lead === 0xe0 ? 0xa0 : 0x80;
      const high = lead === 0xed ? 0x9f : 0xbf;
      const c1 = continuation(i + 1 < end ? bytes[i + 1] : undefined, low, high);
      const c2 = continuation(i + 2 < end ? bytes[i + 2] : undefined);
      if (c1 < 0 || c2 < 0) return -1;
      units[out++] = ((lead & 0x0f) << 12) | (c1 << 6) | c2;
      i += 3;
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      // F0 must not be overlong, F4 must not pass U+10FFFF.
      const low = lead === 0xf0 ? 0x90 : 0x80;
      const high = lead === 0xf4 ? 0x8f : 0xbf;
      const c1 = continuation(i + 1 < end ? bytes[i + 1] : undefined, low, high);
      const c2 = continuation(i + 2 < end ? bytes[i + 2] : undefined);
      const c3 = continuation(i + 3 < end ? bytes[i + 3] : undefined);
      if (c1 < 0 || c2 < 0 || c3 < 0) return -1;
      const point = (((lead & 0x07) << 18) | (c1 << 12) | (c2 << 6) | c3) - 0x10000;
      units[out++] = 0xd800 + (point >> 10);
      units[out++] = 0xdc00 + (point & 0x3ff);
      i += 4;
    } else {
      return -1;
    }
  }
  return out;
}

/**
 * Whether `bytes[start, end)` is well-formed UTF-8, which is what the platform's fatal decoder
 * accepts: the check an opening makes of texts it leaves to be decoded on their first read.
 */
export function isWellFormedUtf8(bytes: Uint8Array, start: number, end: number): boolean {
  let i = start;
  while (i < end) {
    const lead = bytes[i] as number;
    if (lead < 0x80) {
      i++;
      continue;
    }
    let trailing: number;
    let low = 0x80;
    let high = 0xbf;
    if (lead >= 0xc2 && lead <= 0xdf) {
      trailing = 1;
    } else if (lead >= 0xe0 && lead <= 0xef) {
      trailing = 2;
      if (lead === 0xe0) low = 0xa0;
      else if (lead === 0xed) high = 0x9f;
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      trailing = 3;
      if (lead === 0xf0) low = 0x90;
      else if (lead === 0xf4) high = 0x8f;
    } else {
      return false;
    }
    if (end - i <= trailing) return false;
    const first = bytes[i + 1] as number;
    if (first < low || first > high) return false;
    for (let k = 2; k <= trailing; k++) {
      const byte = bytes[i + k] as number;
      if (byte < 0x80 || byte > 0xbf) return false;
    }
    i += trailing + 1;
  }
  return true;
}

/**
 * Encodes `text` into `bytes` from `at`, which must have room for 3 bytes per UTF-16 unit, and
 * answers the number of bytes written. A lone surrogate becomes U+FFFD, as with TextEncoder.
 */
export function encodeUtf8Into(text: string, bytes: Uint8Array, at: number): number {
  let out = at;
  for (let i = 0; i < text.length; i++) {
    let unit = text.charCodeAt(i);
    if (unit < 0x80) {
      bytes[out++] = unit;
    } else if (unit < 0x800) {
      bytes[out++] = 0xc0 | (unit >> 6);
      bytes[out++] = 0x80 | (unit & 0x3f);
    } else {
      if (unit >= 0xd800 && unit <= 0xdfff) {
        const low = text.charCodeAt(i + 1);
        if (unit <= 0xdbff && low >= 0xdc00 && low <= 0xdfff) {
          const point = 0x10000 + ((unit - 0xd800) << 10) + (low - 0xdc00);
          bytes[out++] = 0xf0 | (point >> 18);
          bytes[out++] = 0x80 | ((point >> 12) & 0x3f);
          bytes[out++] = 0x80 | ((point >> 6) & 0x3f);
          bytes[out++] = 0x80 | (point & 0x3f);
          i++;
          continue;
        }
        unit = 0xfffd;
      }
      bytes[out++] = 0xe0 | (unit >> 12);
      bytes[out++] = 0x80 | ((unit >> 6) & 0x3f);
      bytes[out++] = 0x80 | (unit & 0x3f);
    }
  }
  return out - at;
}
