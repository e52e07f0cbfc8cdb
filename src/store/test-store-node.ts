import { DelegatingFiles } from "../platform/files/delegating-files";
import type { FileHandle, Files, OpenOptions } from "../platform/files/files";
import { MemoryFiles } from "../platform/files/memory-files";
import { BoxStore } from "./box";
import { DatabaseHelper, storeGroupLoads } from "./database-helper";
import { registerStoreAdapters } from "./record-adapters";
import { TestStoreModel } from "./test-store-model-node";

/** One file operation seen by `CountingFiles`: what was done, and to which path. */
export interface FileCall {
  operation: string;
  path: string;
}

/** Files that record every operation on the way through, so that tests can tell what was read. */
export class CountingFiles extends DelegatingFiles {
  readonly calls: FileCall[] = [];

  /** The recorded operations whose path ends with `suffix` (a file name). */
  callsOn(suffix: string): string[] {
    return this.calls.filter((call) => call.path.endsWith(suffix)).map((call) => call.operation);
  }

  private note(operation: string, path: string): void {
    this.calls.push({ operation, path });
  }

  override readFile(path: string): Promise<Uint8Array> {
    this.note("readFile", path);
    return this.inner.readFile(path);
  }
  override readTextFile(path: string): Promise<string> {
    this.note("readTextFile", path);
    return this.inner.readTextFile(path);
  }
  override readInPieces(path: string, onPiece: (piece: Uint8Array) => void): Promise<void> {
    this.note("readInPieces", path);
    return this.inner.readInPieces(path, onPiece);
  }
  override writeFile(path: string, bytes: Uint8Array): Promise<void> {
    this.note("writeFile", path);
    return this.inner.writeFile(path, bytes);
  }
  override async open(path: string, options?: OpenOptions): Promise<FileHandle> {
    this.note("open", path);
    const handle = await this.inner.open(path, options);
    const note = (operation: string) => this.note(operation, path);
    return {
      size: () => handle.size(),
      read: (at, length) => {
        note("read");
        return handle.read(at, length);
      },
      readAll: () => {
        note("read");
        return handle.readAll();
      },
      write: (at, bytes) => {
        note("write");
        return handle.write(at, bytes);
      },
      truncate: (length) => {
        note("truncate");
        return handle.truncate(length);
      },
      flush: () => handle.flush(),
      close: () => handle.close(),
    };
  }
  override rename(from: string, to: string): Promise<void> {
    this.note("rename-from", from);
    this.note("rename-to", to);
    return this.inner.rename(from, to);
  }
  override remove(path: string): Promise<void> {
    this.note("remove", path);
    return this.inner.remove(path);
  }
}

/** A fresh store over `files`, in their documents directory, with the local record types. */
export async function openTestStore(files: Files): Promise<BoxStore> {
  const store = new BoxStore();
  store.init(files, await files.documentsDirectory());
  registerStoreAdapters(store);
  return store;
}

/**
 * A `DatabaseHelper` whose boxes are open, on a fresh store over `files`, with a model double
 * whose close check writes through it.
 */
export async function openTestHelper(
  files: Files = new MemoryFiles(),
  model: TestStoreModel = new TestStoreModel(),
): Promise<DatabaseHelper> {
  const helper = new DatabaseHelper(model, await openTestStore(files));
  model.attach(helper);
  await helper.inital();
  // Tests that race one order call against the steps of another count those steps; the calls'
  // code is in place first, as it is in the app once it has warmed them.
  await Promise.all(storeGroupLoads().map((load) => load()));
  return helper;
}

/** Closes every box of a helper, as the end of the process would, so another store may open them. */
export async function closeAllBoxes(helper: DatabaseHelper): Promise<void> {
  const boxes = [
    helper.orderChgItemBox,
    helper.orderItemBox,
    helper.orderOptionItemBox,
    helper.orderStatusBox,
    helper.orderChgItemHistoryBox,
    helper.orderItemHistoryBox,
    helper.orderOptionItemHistoryBox,
    helper.orderStatusHistoryBox,
    helper.pendingPaymentBox,
    helper.promotionBox,
    helper.queueTicketBox,
  ];
  for (const box of boxes) await box.close();
}

/** Files on which one chosen write of an open file fails, as a full disk or a closed tab would. */
export class FailingFiles extends DelegatingFiles {
  /** Writes made so far through open files. */
  writes = 0;
  private failAt: number | undefined;

  /** Makes the `nth` write from now on fail (1 is the next one); the others go through. */
  failWrite(nth: number): void {
    this.failAt = this.writes + nth;
  }

  /** Takes back a failure asked for and not yet made. */
  stopFailing(): void {
    this.failAt = undefined;
  }

  override async open(path: string, options?: OpenOptions): Promise<FileHandle> {
    const handle = await this.inner.open(path, options);
    return {
      size: () => handle.size(),
      read: (at, length) => handle.read(at, length),
      readAll: () => handle.readAll(),
      write: (at, bytes) => {
        this.writes++;
        if (this.writes === this.failAt) {
          this.failAt = undefined;
          return Promise.reject(new Error(`injected failure of write ${this.writes}`));
        }
        return handle.write(at, bytes);
      },
      truncate: (length) => handle.truncate(length),
      flush: () => handle.flush(),
      close: () => handle.close(),
    };
  }
}
