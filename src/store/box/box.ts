import { debugPrint } from "../../common/debug-print";
import type { AdapterLookup } from "./binary-writer";
import { BinaryWriter } from "./binary-writer";
import type { OpenBoxFiles } from "./box-files";
import { attach, checkAttachable, detach } from "./box-record";
import { copyLiveFrames, type FrameLocation } from "./compaction";
import { parseFrames, writeFrame } from "./frames";
import { KeyStore } from "./key-store";
import { MAX_INT_KEY, type BoxKey } from "./value-types";

/** More superseded or deleted frames than this, and ... */
const COMPACT_STALE_COUNT = 60;
/** ... more of them than this share of the live ones, and a write compacts the box. */
const COMPACT_STALE_RATIO = 0.15;

type Change<T> = { key: BoxKey; deleted: true } | { key: BoxKey; deleted: false; value: T };

interface Undo<T> {
  key: BoxKey;
  had: boolean;
  old: T | undefined;
  change: Change<T>;
}

const ABSENT = Symbol("absent");

/**
 * One open box: every live value in memory, in key order, over an append-only data file.
 *
 * Reads never touch the file. A write changes the values at once, so that reads right after the
 * call see it, and then queues its file work; the queue is the box's read-write guard: appends run
 * one at a time in call order, and a compaction, clear or close waits for the file work before it
 * and holds off the file work after it.
 */
export class Box<T> {
  private readonly memory = new KeyStore<T>();
  /** Where each live key's frame lies in the data file. */
  private readonly onDisk = new Map<BoxKey, FrameLocation>();
  private stale = 0;
  private counter = -1;
  private writePosition = 0;
  private queue: Promise<void> = Promise.resolve();
  private compactionQueued = false;
  private closing: Promise<void> | undefined;
  private closed = false;
  /** Bumped by every change of the values, so that a failed clear knows whether it may undo. */
  private version = 0;

  /** @internal Made by `BoxStore.openBox`. */
  constructor(
    readonly name: string,
    private readonly adapters: AdapterLookup,
    private readonly io: OpenBoxFiles,
    private readonly onClosed: () => void,
  ) {}

  /**
   * @internal Loads the frames of a data file read whole, and answers the offset where parsing
   * stopped. Throws when a frame with a matching CRC cannot be decoded.
   */
  load(bytes: Uint8Array): number {
    // While loading, the keys on disk are the keys in memory: one lookup tells whether a key is
    // held, and a new key (the usual frame) goes in with no further lookups.
    const end = parseFrames(bytes, this.adapters, (key, deleted, value, offset, length) => {
      const frame = this.onDisk.get(key);
      if (frame) {
        this.stale++;
        detach(this.memory.get(key), this, key);
        if (deleted) {
          this.memory.delete(key);
          this.onDisk.delete(key);
          return;
        }
        this.memory.set(key, value as T);
        frame.offset = offset;
        frame.length = length;
      } else {
        if (deleted) return;
        this.memory.setNew(key, value as T);
        this.onDisk.set(key, { offset, length });
      }
      attach(value, this, key);
      if (typeof key === "number" && key > this.counter) this.counter = key;
    });
    this.writePosition = end;
    return end;
  }

  /** Number of superseded or deleted frames in the data file. */
  get staleCount(): number {
    return this.stale;
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  get length(): number {
    this.checkReadable();
    return this.memory.size;
  }

  /** Keys in key order. */
  get keys(): BoxKey[] {
    this.checkReadable();
    return this.memory.keys();
  }

  /** All live values, in key order. */
  get values(): T[] {
    this.checkReadable();
    return this.memory.values();
  }

  get(key: BoxKey): T | undefined {
    this.checkReadable();
    return this.memory.get(key);
  }

  containsKey(key: BoxKey): boolean {
    this.checkReadable();
    return this.memory.has(key);
  }

  /** Writes the value under the next auto-increment key and answers that key. */
  async add(value: T): Promise<number> {
    const [key] = await this.addAll([value]);
    return key as number;
  }

  /** Writes the values under the next auto-increment keys, with one write for the whole call. */
  async addAll(values: readonly T[]): Promise<number[]> {
    this.checkWritable();
    if (this.counter + values.length > MAX_INT_KEY) {
      throw new RangeError(`Box ${this.name} has run out of integer keys`);
    }
    const keys = values.map((_, i) => this.counter + 1 + i);
    await this.write(values.map((value, i) => ({ key: keys[i] as number, deleted: false, value })));
    return keys;
  }

  put(key: BoxKey, value: T): Promise<void> {
    return this.putAll(new Map([[key, value]]));
  }

  putAll(entries: ReadonlyMap<BoxKey, T>): Promise<void> {
    this.checkWritable();
    return this.write([...entries].map(([key, value]) => ({ key, deleted: false, value })));
  }

  /** Deletes the key; a key the box does not hold costs no frame. */
  delete(key: BoxKey): Promise<void> {
    return this.deleteAll([key]);
  }

  deleteAll(keys: Iterable<BoxKey>): Promise<void> {
    this.checkWritable();
    const held = new Set<BoxKey>();
    for (const key of keys) if (this.memory.has(key)) held.add(key);
    if (held.size === 0) return Promise.resolve();
    return this.write([...held].map((key) => ({ key, deleted: true })));
  }

  /** Empties the box and its file; the next added value gets key 0. */
  clear(): Promise<void> {
    this.checkWritable();
    const snapshot = [...this.memory];
    const counter = this.counter;
    for (const [key, value] of snapshot) detach(value, this, key);
    this.memory.clear();
    this.counter = -1;
    const version = ++this.version;
    return this.enqueue(async () => {
      try {
        await this.io.data.truncate(0);
      } catch (error) {
        // Put the values back only when no later call has changed them since.
        if (this.version === version) {
          for (const [key, value] of snapshot) {
            this.memory.set(key, value);
            attach(value, this, key);
          }
          this.counter = counter;
        }
        throw error;
      }
      this.writePosition = 0;
      this.onDisk.clear();
      this.stale = 0;
    });
  }

  /** Rewrites the data file with the live frames only; nothing when none is stale. */
  compact(): Promise<void> {
    this.checkWritable();
    if (this.compactionQueued) return Promise.resolve();
    this.compactionQueued = true;
    return this.enqueue(async () => {
      try {
        await this.compactNow();
      } finally {
        this.compactionQueued = false;
      }
    });
  }

  /** The running close, when `close` has been called; the store waits for it before reopening. */
  get closingDone(): Promise<void> | undefined {
    return this.closing;
  }

  /** Closes the box's files after the file work already queued, and deletes its lock file. */
  close(): Promise<void> {
    this.closing ??= this.enqueue(async () => {
      const { files, paths, data, lockFile, lock } = this.io;
      try {
        // No flush of its own: appends are not flushed either (the system writes them out), and
        // closing a sync access handle in the browser flushes it.
        await data.close();
        await lockFile.close();
        await files.remove(paths.lock);
      } finally {
        await lock.release();
        this.closed = true;
        this.onClosed();
      }
    });
    return this.closing;
  }

  private async write(changes: Change<T>[]): Promise<void> {
    if (changes.length === 0) return;
    // Everything that can refuse the call does so before anything changes.
    const writer = new BinaryWriter(this.adapters, 64 * changes.length + 64);
    const lengths = changes.map((change) =>
      writeFrame(
        writer,
        change.key,
        change.deleted ? change : { deleted: false, value: change.value },
      ),
    );
    this.checkRecords(changes);
    const bytes = writer.toBytes();
    const counter = this.counter;
    const undos = changes.map((change) => this.applyChange(change));
    const counterAfter = this.counter;
    await this.enqueue(async () => {
      const at = this.writePosition;
      try {
        await this.io.data.write(at, bytes);
      } catch (error) {
        // A partial write must not stay behind the frames that come next.
        await this.io.data.truncate(at).catch(() => undefined);
        this.undo(undos);
        if (this.counter === counterAfter) this.counter = counter;
        throw error;
      }
      let offset = at;
      changes.forEach((change, i) => {
        const length = lengths[i] as number;
        this.recordOnDisk(change.key, change.deleted, offset, length);
        offset += length;
      });
      this.writePosition = offset;
      if (this.needsCompaction()) {
        // The write itself went through: a failed compaction leaves the file as it was, and the
        // next write or opening tries again.
        await this.compactNow().catch((error: unknown) => {
          debugPrint(`box ${this.name}: compaction failed`, error);
        });
      }
    });
  }

  /** A record belongs to one box under one key. */
  private checkRecords(changes: Change<T>[]): void {
    const seen = new Map<unknown, BoxKey>();
    for (const change of changes) {
      if (change.deleted) continue;
      checkAttachable(change.value, this, change.key);
      const value: unknown = change.value;
      if (typeof value === "object" && value !== null) {
        const earlier = seen.get(value);
        if (earlier !== undefined && earlier !== change.key) {
          throw new Error(`One record cannot be stored under two keys (${String(earlier)})`);
        }
        seen.set(value, change.key);
      }
    }
  }

  private applyChange(change: Change<T>): Undo<T> {
    const { key } = change;
    const had = this.memory.has(key);
    const old = this.memory.get(key);
    this.version++;
    if (change.deleted) {
      this.memory.delete(key);
      if (had) detach(old, this, key);
    } else {
      this.memory.set(key, change.value);
      if (had && old !== change.value) detach(old, this, key);
      attach(change.value, this, key);
      if (typeof key === "number" && key > this.counter) this.counter = key;
    }
    return { key, had, old, change };
  }

  /** Takes back changes whose file write failed, key by key, unless a later call changed it. */
  private undo(undos: Undo<T>[]): void {
    for (const { key, had, old, change } of [...undos].reverse()) {
      const current = this.memory.has(key) ? this.memory.get(key) : ABSENT;
      const expected = change.deleted ? ABSENT : change.value;
      if (current !== expected) continue;
      this.version++;
      if (!change.deleted) detach(change.value, this, key);
      if (had) {
        this.memory.set(key, old as T);
        attach(old, this, key);
      } else {
        this.memory.delete(key);
      }
    }
  }

  private recordOnDisk(key: BoxKey, deleted: boolean, offset: number, length: number): void {
    if (this.onDisk.has(key)) this.stale++;
    if (deleted) this.onDisk.delete(key);
    else this.onDisk.set(key, { offset, length });
  }

  private needsCompaction(): boolean {
    const live = this.onDisk.size;
    return (
      this.stale > COMPACT_STALE_COUNT && (live === 0 || this.stale / live > COMPACT_STALE_RATIO)
    );
  }

  /** Runs inside the queue. */
  private async compactNow(): Promise<void> {
    if (this.stale === 0) return;
    const live = [...this.onDisk].sort(([, a], [, b]) => a.offset - b.offset);
    const { files, paths } = this.io;
    await copyLiveFrames(
      this.io.data,
      files,
      paths.copy,
      live.map(([, frame]) => frame),
    );
    await this.io.data.close();
    try {
      await files.rename(paths.copy, paths.data);
    } finally {
      // Reopened whether or not the rename went through: the box stays usable either way.
      this.io.data = await files.open(paths.data, { create: false });
    }
    let offset = 0;
    for (const [, frame] of live) {
      frame.offset = offset;
      offset += frame.length;
    }
    this.writePosition = offset;
    this.stale = 0;
    debugPrint(`box ${this.name}: compacted to ${live.length} frames, ${offset} bytes`);
  }

  private enqueue(task: () => Promise<void>): Promise<void> {
    const run = this.queue.then(task);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private checkReadable(): void {
    if (this.closed) throw new Error(`Box ${this.name} is closed`);
  }

  private checkWritable(): void {
    if (this.closed || this.closing) throw new Error(`Box ${this.name} is closed`);
  }
}
