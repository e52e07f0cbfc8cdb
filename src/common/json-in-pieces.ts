import { tryToDecodeJson } from "./conversions";
import { nextTask } from "./next-task";

/**
 * Work done in one task before the page gets its turn. Each turn costs a frame or more while the
 * page shows its loading cover, so the slices are long, yet with room under the 50 ms at which a
 * task counts as long, for the piece that ends a slice and a collection of garbage in it.
 */
const SLICE_MS = 25;

/**
 * Text handed to the native parser at once. Parsing it takes well under a millisecond, and a
 * value no longer than this is parsed whole rather than member by member.
 */
const PIECE_CHARS = 64 * 1024;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;

/**
 * Where a run of object or array elements may end: a closing brace or bracket, then a comma or
 * the closing bracket of the list. Inside a string or a nested value it is no end at all, which
 * the native parser finds when it is handed the run.
 */
const ELEMENT_END = /[}\]][ \t\n\r]*[,\]]/g;

function isWhitespace(code: number): boolean {
  return code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09;
}

function endsPrimitive(code: number): boolean {
  return (
    isWhitespace(code) ||
    code === COMMA ||
    code === COLON ||
    code === QUOTE ||
    code === OPEN_BRACE ||
    code === CLOSE_BRACE ||
    code === OPEN_BRACKET ||
    code === CLOSE_BRACKET
  );
}

function malformed(at: number): SyntaxError {
  return new SyntaxError(`malformed JSON at position ${at}`);
}

type Container = Record<string, unknown> | unknown[];

/**
 * Walks the text once to find where each member or element ends and hands runs of them to
 * JSON.parse, so the native parser does the decoding and checking of every piece; only the
 * punctuation between pieces is checked here. A value longer than a piece is walked the same
 * way, one level down.
 */
class PieceDecoder {
  private at = 0;
  private sliceStart = performance.now();

  constructor(
    private readonly text: string,
    private readonly pieceChars: number,
  ) {}

  async decode(): Promise<unknown> {
    this.skipWhitespace();
    const first = this.text.charCodeAt(this.at);
    if (first !== OPEN_BRACE && first !== OPEN_BRACKET) return JSON.parse(this.text);
    const value = await this.container();
    this.skipWhitespace();
    if (this.at !== this.text.length) throw malformed(this.at);
    return value;
  }

  private async container(): Promise<Container> {
    const text = this.text;
    const isObject = text.charCodeAt(this.at) === OPEN_BRACE;
    const close = isObject ? CLOSE_BRACE : CLOSE_BRACKET;
    const result: Container = isObject ? {} : [];
    this.at++;
    this.skipWhitespace();
    if (text.charCodeAt(this.at) === close) {
      this.at++;
      return result;
    }
    // The run of small members or elements not parsed yet, as a range of the text.
    let runStart = -1;
    let runEnd = -1;
    const flush = async () => {
      if (runStart < 0) return;
      const run = text.slice(runStart, runEnd);
      const piece = JSON.parse(isObject ? `{${run}}` : `[${run}]`) as Container;
      runStart = -1;
      mergeInto(result, piece);
      await this.yieldWhenSliceIsSpent();
    };
    for (;;) {
      if (!isObject && runStart < 0 && (await this.elementsUpToGuessedEnd(result as unknown[]))) {
        if (this.closesHere(close)) break;
        continue;
      }
      const memberStart = this.at;
      let keyEnd = this.at;
      if (isObject) {
        if (text.charCodeAt(this.at) !== QUOTE) throw malformed(this.at);
        keyEnd = this.stringEnd(this.at);
        this.at = keyEnd;
        this.skipWhitespace();
        if (text.charCodeAt(this.at) !== COLON) throw malformed(this.at);
        this.at++;
        this.skipWhitespace();
      }
      const valueEnd = this.valueEnd(this.at);
      if (valueEnd < 0) {
        await flush();
        const value = await this.container();
        if (isObject) {
          setMember(result as Record<string, unknown>, parseKey(text, memberStart, keyEnd), value);
        } else {
          (result as unknown[]).push(value);
        }
      } else {
        if (runStart < 0) runStart = memberStart;
        runEnd = valueEnd;
        this.at = valueEnd;
        if (runEnd - runStart >= this.pieceChars) await flush();
      }
      if (this.closesHere(close)) break;
    }
    await flush();
    return result;
  }

  /**
   * After a member or element: true past the container's closing `close`, false past the comma
   * and the whitespace before the next one.
   */
  private closesHere(close: number): boolean {
    this.skipWhitespace();
    const next = this.text.charCodeAt(this.at);
    this.at++;
    if (next === close) return true;
    if (next !== COMMA) throw malformed(this.at - 1);
    this.skipWhitespace();
    return false;
  }

  /**
   * Walking a long list of objects or arrays character by character costs about as much again as
   * parsing it. Instead, a piece's length ahead, the first place where elements may end is
   * guessed, and the elements up to it are handed to the native parser at once: it parses them
   * only when the guess is a true end, one not inside a string or a nested value. Answers whether
   * it did; `at` is then just past the last element taken. A wrong guess leaves the walk to the
   * caller, for one piece, and costs one failed parse of at most two pieces' length.
   */
  private async elementsUpToGuessedEnd(result: unknown[]): Promise<boolean> {
    const text = this.text;
    const start = this.at;
    const first = text.charCodeAt(start);
    if (first !== OPEN_BRACE && first !== OPEN_BRACKET) return false;
    ELEMENT_END.lastIndex = start + this.pieceChars;
    const found = ELEMENT_END.exec(text);
    if (found === null || found.index - start > 2 * this.pieceChars) return false;
    const end = found.index + 1;
    let elements: unknown[];
    try {
      elements = JSON.parse(`[${text.slice(start, end)}]`) as unknown[];
    } catch {
      return false;
    }
    for (const element of elements) result.push(element);
    this.at = end;
    await this.yieldWhenSliceIsSpent();
    return true;
  }

  /**
   * Where the value starting at `start` ends, or -1 for an object or array longer than a piece,
   * which is walked member by member instead: the walk stops there rather than scan the whole
   * value in one go. The contents are checked when they are parsed.
   */
  private valueEnd(start: number): number {
    const text = this.text;
    const first = text.charCodeAt(start);
    if (first === QUOTE) return this.stringEnd(start);
    if (first === OPEN_BRACE || first === OPEN_BRACKET) {
      let depth = 0;
      let at = start;
      const limit = Math.min(text.length, start + this.pieceChars + 1);
      while (at < limit) {
        const code = text.charCodeAt(at);
        if (code === QUOTE) {
          at = this.stringEnd(at);
          continue;
        }
        if (code === OPEN_BRACE || code === OPEN_BRACKET) depth++;
        else if (code === CLOSE_BRACE || code === CLOSE_BRACKET) {
          depth--;
          if (depth === 0) return at + 1;
        }
        at++;
      }
      if (at < text.length) return -1;
      throw malformed(text.length);
    }
    let at = start;
    while (at < text.length && !endsPrimitive(text.charCodeAt(at))) at++;
    if (at === start) throw malformed(start);
    return at;
  }

  /** Just past the closing quote of the string that opens at `start`. */
  private stringEnd(start: number): number {
    const text = this.text;
    let from = start + 1;
    for (;;) {
      const quote = text.indexOf('"', from);
      if (quote < 0) throw malformed(text.length);
      let backslashes = 0;
      while (text.charCodeAt(quote - 1 - backslashes) === BACKSLASH) backslashes++;
      if (backslashes % 2 === 0) return quote + 1;
      from = quote + 1;
    }
  }

  private skipWhitespace(): void {
    while (isWhitespace(this.text.charCodeAt(this.at))) this.at++;
  }

  private async yieldWhenSliceIsSpent(): Promise<void> {
    if (performance.now() - this.sliceStart < SLICE_MS) return;
    await nextTask();
    this.sliceStart = performance.now();
  }
}

function parseKey(text: string, start: number, end: number): string {
  return JSON.parse(text.slice(start, end)) as string;
}

/**
 * As the native parser sets a member: an own property even for "__proto__", which a plain
 * assignment would take as a change of the object's prototype.
 */
function setMember(target: Record<string, unknown>, key: string, value: unknown): void {
  if (key === "__proto__") {
    Object.defineProperty(target, key, {
      value,
      writable: true,
      enumerable: true,
      configurable: true,
    });
  } else {
    target[key] = value;
  }
}

function mergeInto(target: Container, piece: Container): void {
  if (Array.isArray(target)) {
    for (const element of piece as unknown[]) target.push(element);
    return;
  }
  const members = piece as Record<string, unknown>;
  for (const key of Object.keys(members)) setMember(target, key, members[key]);
}

/**
 * The value of a JSON text, as JSON.parse gives it, decoded over as many tasks as it needs so
 * that the page draws and takes taps meanwhile. Malformed text rejects with a SyntaxError.
 * `pieceChars` sets how much text the native parser takes at once.
 */
export function parseJsonInPieces(text: string, pieceChars = PIECE_CHARS): Promise<unknown> {
  return new PieceDecoder(text, pieceChars).decode();
}

/** As `tryToDecodeJson`, decoded over as many tasks as it needs. */
export async function tryToDecodeJsonInPieces(text: string): Promise<Record<string, unknown>> {
  let decoded: unknown;
  try {
    decoded = await parseJsonInPieces(text);
  } catch {
    // Malformed text: the one decoder reports it and gives its answer, at the cost of one more
    // whole parse, which only a damaged file pays.
    return tryToDecodeJson(text);
  }
  if (typeof decoded === "object" && decoded !== null && !Array.isArray(decoded)) {
    return decoded as Record<string, unknown>;
  }
  return tryToDecodeJson(text);
}
