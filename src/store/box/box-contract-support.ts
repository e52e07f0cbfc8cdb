/**
 * Shared pieces of the box contract: small test-only record types, a store on a fresh folder, a
 * `Files` wrapper that can fail, raw frame bytes, and checks that throw (no test runner here).
 */
import { check, ContractFailure } from "../../platform/files/contract-checks";
import { DelegatingFiles } from "../../platform/files/delegating-files";
import {
  joinPath,
  type FileHandle,
  type Files,
  type OpenOptions,
} from "../../platform/files/files";
import type { Box } from "./box";
import { DATA_EXTENSION } from "./box-files";
import { BoxRecord } from "./box-record";
import { BoxStore } from "./box-store";
import { crc32 } from "./crc32";
import { defineRecordAdapter, required } from "./record-adapter";

export { check, ContractFailure };

function shown(value: unknown): string {
  return JSON.stringify(value, (_key, item: unknown) => {
    if (item instanceof Map) return { map: [...item] };
    if (typeof item === "bigint") return `${item}n`;
    return item;
  });
}

export function checkEqual(actual: unknown, expected: unknown, what: string): void {
  const a = shown(actual);
  const e = shown(expected);
  check(a === e, `${what}: expected ${e}, got ${a}`);
}

export function hex(bytes: Uint8Array): string {
  return [...bytes].map((byte) => byte.toString(16).padStart(2, "0")).join(" ");
}

export function fromHex(text: string): Uint8Array {
  const digits = text.replace(/[^0-9a-f]/gi, "");
  const bytes = new Uint8Array(digits.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(digits.slice(2 * i, 2 * i + 2), 16);
  return bytes;
}

export function checkBytes(actual: Uint8Array, expected: Uint8Array, what: string): void {
  check(
    hex(actual) === hex(expected),
    `${what}:\n expected ${hex(expected)}\n got      ${hex(actual)}`,
  );
}

/** Runs `work` and answers its error; a resolved `work` is a contract failure. */
export async function rejection(work: () => Promise<unknown>, what: string): Promise<Error> {
  try {
    await work();
  } catch (error) {
    if (error instanceof ContractFailure) throw error;
    check(error instanceof Error, `${what}: rejected with a non-error ${String(error)}`);
    return error as Error;
  }
  throw new ContractFailure(`${what}: expected a rejection`);
}

export function concat(...parts: Uint8Array[]): Uint8Array {
  const bytes = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    bytes.set(part, at);
    at += part.length;
  }
  return bytes;
}

export function uint32(value: number): Uint8Array {
  const bytes = new Uint8Array(4);
  new DataView(bytes.buffer).setUint32(0, value, true);
  return bytes;
}

export function float64(value: number): Uint8Array {
  const bytes = new Uint8Array(8);
  new DataView(bytes.buffer).setFloat64(0, value, true);
  return bytes;
}

/** An integer key as stored: kind 0, then 4 bytes. */
export function intKey(key: number): Uint8Array {
  return concat(new Uint8Array([0]), uint32(key));
}

/** A frame around a key and a value (none for a deletion), with its length and CRC. */
export function rawFrame(key: Uint8Array, value: Uint8Array = new Uint8Array(0)): Uint8Array {
  const head = concat(uint32(4 + key.length + value.length + 4), key, value);
  return concat(head, uint32(crc32(head)));
}

/** Type byte 1: an int as a double. */
export function intValue(value: number): Uint8Array {
  return concat(new Uint8Array([1]), float64(value));
}

/** Type byte 4: a text. */
export function textValue(text: string): Uint8Array {
  const bytes = new TextEncoder().encode(text);
  return concat(new Uint8Array([4]), uint32(bytes.length), bytes);
}

// ---- Test-only record types -------------------------------------------------------------------

/** The four fields of a queue ticket, under its type number 7. */
export class Ticket extends BoxRecord {
  queueRef = "";
  ticketJson = "";
  createTime: Date = new Date(0);
  blNumId = 0;
}

export function ticket(queueRef: string, blNumId = 0, createTime = new Date(0)): Ticket {
  return Object.assign(new Ticket(), { queueRef, ticketJson: "{}", createTime, blNumId });
}

export const ticketAdapter = defineRecordAdapter<Ticket>({
  typeId: 7,
  recordClass: Ticket,
  fields: [
    { index: 0, name: "queueRef", kind: "text", fallback: "" },
    { index: 1, name: "ticketJson", kind: "text", fallback: "" },
    { index: 2, name: "createTime", kind: "dateTime", fallback: required },
    { index: 3, name: "blNumId", kind: "int", fallback: 0 },
  ],
});

/** A record kept only inside another one. */
export class Voucher {
  code = "";
  rate = 0;
  kind = 1;
}

export const voucherAdapter = defineRecordAdapter<Voucher>({
  typeId: 8,
  recordClass: Voucher,
  fields: [
    { index: 0, name: "code", kind: "text", fallback: "" },
    { index: 1, name: "rate", kind: "double", fallback: 0 },
    { index: 2, name: "kind", kind: "int", fallback: 1 },
  ],
});

/** One field of every kind. */
export class Sample extends BoxRecord {
  count = 0;
  price = 0;
  amount = 0;
  name = "";
  flag = false;
  at: Date = new Date(0);
  ints: number[] = [];
  doubles: number[] = [];
  bools: boolean[] = [];
  texts: string[] = [];
  mixed: unknown[] = [];
  voucher: Voucher | null = null;
}

export const sampleAdapter = defineRecordAdapter<Sample>({
  typeId: 9,
  recordClass: Sample,
  fields: [
    { index: 0, name: "count", kind: "int", fallback: 0 },
    { index: 1, name: "price", kind: "double", fallback: 0 },
    { index: 2, name: "amount", kind: "number", fallback: 0 },
    { index: 3, name: "name", kind: "text", fallback: "" },
    { index: 4, name: "flag", kind: "bool", fallback: false },
    { index: 5, name: "at", kind: "dateTime", fallback: required },
    { index: 6, name: "ints", kind: { list: "int" }, fallback: [] },
    { index: 7, name: "doubles", kind: { list: "double" }, fallback: [] },
    { index: 8, name: "bools", kind: { list: "bool" }, fallback: [] },
    { index: 9, name: "texts", kind: { list: "text" }, fallback: [] },
    { index: 10, name: "mixed", kind: { list: "any" }, fallback: [] },
    { index: 25, name: "voucher", kind: { record: 8 }, fallback: null, nullable: true },
  ],
});

export function sample(fields: Partial<Sample>): Sample {
  return Object.assign(new Sample(), fields);
}

// ---- A store on a fresh folder ----------------------------------------------------------------

export interface StoreFolder {
  files: Files;
  directory: string;
  store: BoxStore;
  dataPath(name: string): string;
  /** A new store on the same folder and files, as after a restart. */
  restart(): BoxStore;
}

export function newStore(files: Files, directory: string): BoxStore {
  const store = new BoxStore();
  store.init(files, directory);
  for (const adapter of [ticketAdapter, voucherAdapter, sampleAdapter]) {
    store.registerAdapter(adapter);
  }
  return store;
}

/** A store in a new folder (created by the first opening) under the documents directory. */
export async function storeFolder(files: Files): Promise<StoreFolder> {
  const directory = joinPath(await files.documentsDirectory(), `boxes-${crypto.randomUUID()}`);
  const folder: StoreFolder = {
    files,
    directory,
    store: newStore(files, directory),
    dataPath: (name) => joinPath(directory, name.toLowerCase() + DATA_EXTENSION),
    restart() {
      folder.store = newStore(files, directory);
      return folder.store;
    },
  };
  return folder;
}

/** Closes the box and opens it again in a new store, as after a restart. */
export async function reopened<T>(folder: StoreFolder, box: Box<T>): Promise<Box<T>> {
  await box.close();
  return folder.restart().openBox<T>(box.name);
}

// ---- Files that fail on demand ----------------------------------------------------------------

/** Delegates to real files, counts positional writes, and fails them (or renames) when told. */
export class FaultyFiles extends DelegatingFiles {
  failWrites = false;
  failRenames = false;
  writes = 0;
  /** Fails the write with this number (counted by `writes`) too. */
  failWriteNumber: number | undefined;

  override async open(path: string, options?: OpenOptions): Promise<FileHandle> {
    return new FaultyHandle(await this.inner.open(path, options), this);
  }
  override async rename(from: string, to: string): Promise<void> {
    if (this.failRenames) throw new Error("injected rename failure");
    return this.inner.rename(from, to);
  }
}

class FaultyHandle implements FileHandle {
  constructor(
    private readonly inner: FileHandle,
    private readonly owner: FaultyFiles,
  ) {}

  size(): Promise<number> {
    return this.inner.size();
  }
  read(at: number, length: number): Promise<Uint8Array> {
    return this.inner.read(at, length);
  }
  readAll(): Promise<Uint8Array> {
    return this.inner.readAll();
  }
  async write(at: number, bytes: Uint8Array): Promise<void> {
    this.owner.writes++;
    if (this.owner.failWrites || this.owner.writes === this.owner.failWriteNumber) {
      // A torn write: part of the bytes reach the file before the failure.
      await this.inner.write(at, bytes.subarray(0, Math.ceil(bytes.length / 2)));
      throw new Error("injected write failure");
    }
    return this.inner.write(at, bytes);
  }
  truncate(length: number): Promise<void> {
    return this.inner.truncate(length);
  }
  flush(): Promise<void> {
    return this.inner.flush();
  }
  close(): Promise<void> {
    return this.inner.close();
  }
}
