import { debugPrint } from "../../common/debug-print";
import type { AdapterLookup } from "./binary-writer";
import { BinaryWriter } from "./binary-writer";
import type { OpenBoxFiles } from "./box-files";
import { attach, checkAttachable, detach } from "./box-record";
import { copyLiveFrames, type FrameLocation } from "./compaction";
import { FramePieces, writeFrame, type UnreadValue } from "./frames";
import { KeyStore } from "./key-store";
import { MAX_INT_KEY, type BoxKey } from "./value-types";

/** More superseded or deleted frames than this, and ... */
const COMPACT_STALE_COUNT = 60;
/** ... more of them than this share of the live ones, and a write compacts the box. */
const COMPACT_STALE_RATIO = 0.15;

type Change<T> =
  | { key: BoxKey; deleted: true }
  | { key: BoxKey; deleted: false; value: T; fields?: Partial<T> | undefined };

/** What a failed write of one key puts back: the value held before, with its field values. */
interface Undo<T> {
  key: BoxKey;
  had: boolean;
  old: T | undefined;
  /** Field values of `old` before a change made in place (by `updateAll`) since it was stored. */
  oldFields: Partial<T> | undefined;
  change: Change<T>;
  /** The next change of the same key, made while this one's write was still to come. */
  next: Undo<T> | undefined;
  /** The box was cleared after this change: the memory no longer holds it. */
  cleared: boolean;
}

/** Sets `fields` on `value` and answers the values they replace. */
function assignFields<T>(value: T, fields: Partial<T>): Partial<T> {
  const before: Partial<T> = {};
  for (const name of Object.keys(fields) as (keyof T)[]) before[name] = value[name];
  Object.assign(value as object, fields);
  return before;
}

/**
 * One open box: every live value in memory, in key order, over an append-only data file.
 *
 * Reads never touch the file. A write changes the values at once, so that reads right after the
 * call see it, and then queues its file work; the queue is the box's read-write guard: appends run
 * one at a time in call order, and a compaction, clear or close waits for the file work before it
 * and holds off the file work after it.
 */
export class Box<T> {
  private readonly memory = new KeyStore<T>((unread, key) => {
    // The value of a frame the opening checked: read now, and this box's from now on.
    const value = unread.read() as T;
    attach(value, this, key);
    return value;
  });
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
  /** The last change of each key whose write is still to come. */
  private readonly pending = new Map<BoxKey, Undo<T>>();

  private files: OpenBoxFiles | undefined;

  /**
   * @internal Made by `BoxStore.openBox`, before its files are open: the data file is loaded
   * while it is being read. The files come with `useFiles`, before the box is handed out.
   */
  constructor(
    readonly name: string,
    private readonly adapters: AdapterLookup,
    private readonly onClosed: () => void,
  ) {}

  /** @internal The box's open files. */
  useFiles(files: OpenBoxFiles): void {
    this.files = files;
  }

  private get io(): OpenBoxFiles {
    if (!this.files) throw new Error(`Box ${this.name} is used before its files are open`);
    return this.files;
  }

  /**
   * @internal Loads the frames of a data file read whole, and answers the offset where parsing
   * stopped. Throws when a frame with a matching CRC cannot be decoded.
   */
  load(bytes: Uint8Array): number {
    const loading = this.loadInPieces();
    loading.add(bytes);
    return loading.end();
  }

  /**
   * @internal Loads the frames of a data file handed over in pieces, in order: each `add` loads
   * the frames a piece completes, and throws when a frame with a matching CRC cannot be decoded;
   * `end` answers the offset where parsing stopped.
   */
  loadInPieces(): { add(piece: Uint8Array, checked?: number): void; end(): number } {
    // While loading, the keys on disk are the keys in memory: one lookup tells whether a key is
    // held, and a new key (the usual frame) goes in with no further lookups.
    const pieces = new FramePieces(this.adapters, (key, deleted, value, offset, length) => {
      // Every integer key held is at most the counter: the keys that adding hands out, which
      // come in rising order, need no lookup.
      const frame =
        typeof key === "number" && key > this.counter ? undefined : this.onDisk.get(key);
      if (frame) {
        this.stale++;
        detach(this.memory.held(key), this, key);
        if (deleted) {
          this.memory.delete(key);
          this.onDisk.delete(key);
          return;
        }
        this.memory.set(key, value as T | UnreadValue);
        frame.offset = offset;
        frame.length = length;
      } else {
        if (deleted) return;
        this.memory.setNew(key, value as T | UnreadValue);
        this.onDisk.set(key, { offset, length });
      }
      attach(value, this, key);
      if (typeof key === "number" && key > this.counter) this.counter = key;
    });
    return {
      add: (piece, checked) => pieces.add(piece, checked),
      end: () => {
        this.writePosition = pieces.end();
        return this.writePosition;
      },
    };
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

  /**
   * Changes fields of the values held under the keys, in place, with one write for the whole
   * call. The values keep their identity; when the write fails they get their old field values
   * back (unless a later call has changed them since), so memory stays what the file holds.
   */
  updateAll(entries: ReadonlyMap<BoxKey, Partial<T>>): Promise<void> {
    this.checkWritable();
    const changes: Change<T>[] = [];
    for (const [key, fields] of entries) {
      const value = this.memory.get(key);
      if (typeof value !== "object" || value === null) {
        throw new Error(`Box ${this.name} holds no record under key ${String(key)} to update`);
      }
      changes.push({ key, deleted: false, value, fields });
    }
    return this.write(changes);
  }

  update(key: BoxKey, fields: Partial<T>): Promise<void> {
    return this.updateAll(new Map([[key, fields]]));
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
    // As held: values the opening left unread are not read only to be let go.
    const snapshot = this.memory.heldEntries();
    const counter = this.counter;
    for (const undo of this.pending.values()) undo.cleared = true;
    this.pending.clear();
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
    // A change in place is made first, so that it is what gets encoded; everything that can
    // refuse the call does so before the memory changes, and takes such changes back.
    const fieldsBefore = changes.map((change) =>
      !change.deleted && change.fields ? assignFields(change.value, change.fields) : undefined,
    );
    let bytes: Uint8Array;
    let lengths: number[];
    try {
      const writer = new BinaryWriter(this.adapters, 64 * changes.length + 64);
      lengths = changes.map((change) =>
        writeFrame(
          writer,
          change.key,
          change.deleted ? change : { deleted: false, value: change.value },
        ),
      );
      this.checkRecords(changes);
      bytes = writer.toBytes();
    } catch (error) {
      changes.forEach((change, i) => {
        const before = fieldsBefore[i];
        if (!change.deleted && before) Object.assign(change.value as object, before);
      });
      throw error;
    }
    const counter = this.counter;
    const undos = changes.map((change, i) => this.applyChange(change, fieldsBefore[i]));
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
      for (const undo of undos) {
        if (this.pending.get(undo.key) === undo) this.pending.delete(undo.key);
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

  private applyChange(change: Change<T>, fieldsBefore: Partial<T> | undefined): Undo<T> {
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
    const undo: Undo<T> = {
      key,
      had,
      old,
      oldFields: fieldsBefore,
      change,
      next: undefined,
      cleared: false,
    };
    const earlier = this.pending.get(key);
    if (earlier) earlier.next = undo;
    this.pending.set(key, undo);
    return undo;
  }

  /**
   * Takes back changes whose file write failed, key by key. A key changed again since keeps the
   * later change, which takes over what this one would have put back: should its own write fail
   * too, the key returns to what the file holds.
   */
  private undo(undos: Undo<T>[]): void {
    for (const undo of [...undos].reverse()) {
      const { key, had, old, oldFields, change, next } = undo;
      if (undo.cleared) {
        // Out of memory already; a failed clear puts `old` back, as the file holds it.
        if (had && oldFields) Object.assign(old as object, oldFields);
        continue;
      }
      if (next) {
        next.oldFields =
          next.old === old ? { ...next.oldFields, ...oldFields } : oldFields && { ...oldFields };
        next.had = had;
        next.old = old;
        continue;
      }
      this.pending.delete(key);
      this.version++;
      if (!change.deleted && change.value !== old) detach(change.value, this, key);
      if (had) {
        if (oldFields) Object.assign(old as object, oldFields);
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
