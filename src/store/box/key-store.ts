import { UnreadValue } from "./frames";
import type { BoxKey } from "./value-types";

/** Index of the first element of a sorted array that is not below `key`. */
function lowerBound<K extends number | string>(sorted: K[], key: K): number {
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if ((sorted[middle] as K) < key) low = middle + 1;
    else high = middle;
  }
  return low;
}

function insertSorted<K extends number | string>(sorted: K[], key: K): void {
  // Keys handed out by adding grow, so the common insert is at the end.
  const last = sorted.at(-1);
  if (last === undefined || last < key) sorted.push(key);
  else sorted.splice(lowerBound(sorted, key), 0, key);
}

function removeSorted<K extends number | string>(sorted: K[], key: K): void {
  const at = lowerBound(sorted, key);
  if (sorted[at] === key) sorted.splice(at, 1);
}

/**
 * Values by key, in key order: integer keys ascending, then text keys by their UTF-16 code units
 * (which is how `<` compares strings, so a prefix comes first).
 *
 * A value may be held unread, as an opening left it: every read that hands it out reads it
 * first, through `readValue`, and keeps what that answers in its place.
 */
export class KeyStore<T> {
  private readonly entries = new Map<BoxKey, T | UnreadValue>();
  private readonly intKeys: number[] = [];
  private readonly textKeys: string[] = [];
  // Callers read all values far more often than they write: keep them in order until a change.
  private orderedValues: T[] | undefined;

  constructor(private readonly readValue: (unread: UnreadValue, key: BoxKey) => T) {}

  get size(): number {
    return this.entries.size;
  }

  has(key: BoxKey): boolean {
    return this.entries.has(key);
  }

  get(key: BoxKey): T | undefined {
    const value = this.entries.get(key);
    return value instanceof UnreadValue ? this.read(key, value) : value;
  }

  /** The value as held, read or not: for a caller that only passes it on or lets it go. */
  held(key: BoxKey): T | UnreadValue | undefined {
    return this.entries.get(key);
  }

  private read(key: BoxKey, unread: UnreadValue): T {
    const value = this.readValue(unread, key);
    this.entries.set(key, value);
    return value;
  }

  set(key: BoxKey, value: T | UnreadValue): void {
    this.orderedValues = undefined;
    if (!this.entries.has(key)) {
      if (typeof key === "number") insertSorted(this.intKeys, key);
      else insertSorted(this.textKeys, key);
    }
    this.entries.set(key, value);
  }

  /** `set` for a key the caller knows is not held, which spares looking it up. */
  setNew(key: BoxKey, value: T | UnreadValue): void {
    this.orderedValues = undefined;
    if (typeof key === "number") insertSorted(this.intKeys, key);
    else insertSorted(this.textKeys, key);
    this.entries.set(key, value);
  }

  delete(key: BoxKey): boolean {
    if (!this.entries.delete(key)) return false;
    this.orderedValues = undefined;
    if (typeof key === "number") removeSorted(this.intKeys, key);
    else removeSorted(this.textKeys, key);
    return true;
  }

  clear(): void {
    this.orderedValues = undefined;
    this.entries.clear();
    this.intKeys.length = 0;
    this.textKeys.length = 0;
  }

  keys(): BoxKey[] {
    return [...this.intKeys, ...this.textKeys];
  }

  /** A new array each time, so that callers may sort or change it. */
  values(): T[] {
    if (!this.orderedValues) {
      const values: T[] = [];
      for (const key of this.intKeys) values.push(this.get(key) as T);
      for (const key of this.textKeys) values.push(this.get(key) as T);
      this.orderedValues = values;
    }
    return this.orderedValues.slice();
  }

  /** Entries in key order. */
  *[Symbol.iterator](): IterableIterator<[BoxKey, T]> {
    for (const key of this.intKeys) yield [key, this.get(key) as T];
    for (const key of this.textKeys) yield [key, this.get(key) as T];
  }

  /** Entries in key order, as held: values left unread stay so. */
  heldEntries(): [BoxKey, T | UnreadValue][] {
    const entries: [BoxKey, T | UnreadValue][] = [];
    for (const key of this.intKeys) entries.push([key, this.entries.get(key) as T | UnreadValue]);
    for (const key of this.textKeys) entries.push([key, this.entries.get(key) as T | UnreadValue]);
    return entries;
  }
}
