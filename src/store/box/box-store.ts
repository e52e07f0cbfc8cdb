import { debugPrint } from "../../common/debug-print";
import { FileError, type FileHandle, type FileLock, type Files } from "../../platform/files/files";
import { openInFolder, type FolderPieces } from "../../platform/files/open-in-folder";
import { AdapterRegistry } from "./adapter-registry";
import { Box } from "./box";
import { boxPaths, type BoxPaths } from "./box-files";
import type { RecordAdapter } from "./record-adapter";

/**
 * The pieces a data file is read in: the frames of each are decoded while the next is read. A
 * piece more costs a message from the file worker; the first piece's read and the last piece's
 * decoding are what the two do not overlap. Opening a box of 2.8 MB was quickest about here.
 */
const PIECE_BYTES = 64 * 1024;

/** The directory of the boxes, their record adapters and the boxes that are open. */
export class BoxStore {
  private files: Files | undefined;
  private directory = "";
  private readonly adapters = new AdapterRegistry();
  private readonly boxes = new Map<string, Box<unknown>>();
  private readonly opening = new Map<string, Promise<Box<unknown>>>();

  /** `pieceBytes`: the most bytes of a data file read at once while opening. */
  constructor(private readonly pieceBytes = PIECE_BYTES) {}

  /** Sets the directory of all boxes (trailing "/" dropped; created with its parents on first open). */
  init(files: Files, directory: string): void {
    this.files = files;
    this.directory = directory.length > 1 ? directory.replace(/\/+$/, "") : directory;
  }

  /** Refuses a number outside 0..223 and a number that is taken. */
  registerAdapter(adapter: RecordAdapter): void {
    this.adapters.register(adapter);
  }

  isAdapterRegistered(typeId: number): boolean {
    return this.adapters.isRegistered(typeId);
  }

  /** Lower-cases the name; an open box is returned as is, one being opened once it is open. */
  openBox<T>(name: string): Promise<Box<T>> {
    if (!isBoxName(name)) return Promise.reject(new TypeError(`"${name}" cannot name a box`));
    const lowerName = name.toLowerCase();
    const open = this.boxes.get(lowerName);
    if (open) {
      // A box that is closing is not handed out: it opens again once its files are closed.
      const closing = open.closingDone;
      if (closing) return closing.catch(() => undefined).then(() => this.openBox<T>(name));
      // A store holds one box per name; its value type is the caller's to know.
      return Promise.resolve(open as Box<T>);
    }
    let opening = this.opening.get(lowerName);
    opening ??= this.track(lowerName, this.openFiles(lowerName));
    return opening as Promise<Box<T>>;
  }

  /**
   * Opens several boxes, each as `openBox` would: one opening per name, in the order given. The
   * files of the boxes that are neither open nor opening are opened together, in one call to the
   * files: in a browser that is one round trip to the file worker for them all, not one for each.
   * When a data file among them is missing, they are opened one after the other instead, which
   * settles that. An opening that fails fails alone: the others go on.
   */
  openBoxes(names: readonly string[]): Promise<Box<unknown>>[] {
    const fresh = [
      ...new Set(names.filter((name) => isBoxName(name)).map((name) => name.toLowerCase())),
    ].filter((name) => !this.boxes.has(name) && !this.opening.has(name));
    if (fresh.length > 1) {
      const together = this.openFilesTogether(fresh);
      fresh.forEach((name, i) => {
        this.track(
          name,
          together.then((boxes) => unwrap(boxes[i])),
        );
      });
    }
    return names.map((name) => this.openBox(name));
  }

  /** Keeps `opening` as the opening of the box until it settles; answers what it keeps. */
  private track(lowerName: string, opening: Promise<Box<unknown>>): Promise<Box<unknown>> {
    const tracked = opening.finally(() => {
      if (this.opening.get(lowerName) === tracked) this.opening.delete(lowerName);
    });
    this.opening.set(lowerName, tracked);
    return tracked;
  }

  isBoxOpen(name: string): boolean {
    return this.boxes.has(name.toLowerCase());
  }

  /** An open box; a programming error when it is not open. */
  box<T>(name: string): Box<T> {
    const open = this.boxes.get(name.toLowerCase());
    if (!open) throw new Error(`Box ${name} is not open`);
    return open as Box<T>;
  }

  private requireFiles(): Files {
    if (!this.files) throw new Error("The box store is used before it is initialised");
    return this.files;
  }

  private async openFiles(lowerName: string): Promise<Box<unknown>> {
    const files = this.requireFiles();
    const paths = boxPaths(this.directory, lowerName);
    // Taken before the files are touched, so that another holder's compaction copy is safe.
    const lock: FileLock = await files.lock(paths.lock);
    let loading = this.loading(lowerName);
    let opened: OpenedBoxFiles;
    try {
      const existing = await this.openExisting(files, paths, loading);
      if (existing) opened = existing;
      else {
        // Whatever an opening that failed had loaded is not the file's.
        loading = this.loading(lowerName);
        opened = await this.openMissing(files, paths, lowerName, loading);
      }
    } catch (error) {
      await lock.release();
      throw error;
    }
    return this.finishOpening(files, lowerName, paths, lock, opened, loading);
  }

  /** A box for `lowerName` to load its data file into, before its files are open. */
  private loading(lowerName: string): LoadingBox {
    const box = new Box<unknown>(lowerName, this.adapters, () => {
      if (this.boxes.get(lowerName) === box) this.boxes.delete(lowerName);
    });
    return new LoadingBox(box);
  }

  /**
   * The usual opening of several boxes whose data files exist, as one call: their copies checked,
   * their data files opened and read, their lock files made. The boxes are in the order of
   * `lowerNames`. With a data file missing, one more call finds which are: new boxes (no data
   * file, no copy) are then made in the same single call, and when a missing data file has a
   * compaction copy to finish, each box is opened by `openFiles`. `create` marks the data files
   * to make.
   */
  private async openFilesTogether(
    lowerNames: readonly string[],
    create?: readonly boolean[],
  ): Promise<PromiseSettledResult<Box<unknown>>[]> {
    const files = this.requireFiles();
    const allPaths = lowerNames.map((name) => boxPaths(this.directory, name));
    const locking = await Promise.allSettled(allPaths.map((paths) => files.lock(paths.lock)));
    const locks = locking.flatMap((result) =>
      result.status === "fulfilled" ? [result.value] : [],
    );
    const refused = locking.find((result) => result.status === "rejected");
    if (refused) {
      await Promise.all(locks.map((lock) => lock.release()));
      throw refused.reason;
    }
    const loadings = lowerNames.map((name) => this.loading(name));
    let answer;
    try {
      answer = await openInFolder(files, this.directory, {
        check: allPaths.map((paths) => paths.names.copy),
        open: allPaths.flatMap((paths, i) => [
          { name: paths.names.data, create: create?.[i] ?? false, read: true },
          { name: paths.names.lock, truncate: true },
        ]),
        // The data file of box i is file 2i of the opening.
        pieces: this.pieces((file, piece, checked) => loadings[file >> 1]?.take(piece, checked)),
      });
    } catch (error) {
      await Promise.all(locks.map((lock) => lock.release()));
      if (!(error instanceof FileError && error.code === "not-found")) throw error;
      const missing = create === undefined ? await this.missingDataFiles(allPaths) : undefined;
      // On a first start none of the files exist: the boxes are made in one call, where each
      // box on its own took a few round trips to the file worker, which held the first screen.
      if (missing !== undefined) return this.openFilesTogether(lowerNames, missing);
      return Promise.allSettled(lowerNames.map((name) => this.openFiles(name)));
    }
    const { exists, opened } = answer;
    return Promise.allSettled(
      lowerNames.map(async (name, i) => {
        const data = opened[2 * i];
        const lockFile = opened[2 * i + 1];
        // Both are there, and the data read, when the call resolves; the check is for the types.
        if (!data || !lockFile) throw new Error("The box files were opened in part");
        return this.finishOpening(
          files,
          name,
          allPaths[i] as BoxPaths,
          locks[i] as FileLock,
          { data: data.handle, lockFile: lockFile.handle, copyExists: exists[i] ?? false },
          loadings[i] as LoadingBox,
        );
      }),
    );
  }

  /**
   * Which of the boxes' data files are missing, in one call; undefined when one of them is
   * missing beside a compaction copy, which only `openMissing` finishes.
   */
  private async missingDataFiles(allPaths: readonly BoxPaths[]): Promise<boolean[] | undefined> {
    const { exists } = await openInFolder(this.requireFiles(), this.directory, {
      check: allPaths.flatMap((paths) => [paths.names.data, paths.names.copy]),
      open: [],
    });
    const missing = allPaths.map((_paths, i) => exists[2 * i] !== true);
    return missing.some((isMissing, i) => isMissing && exists[2 * i + 1] === true)
      ? undefined
      : missing;
  }

  /**
   * Makes the box on its opened files and registers it. On a failure its files are closed, its lock
   * file removed and its lock released.
   */
  private async finishOpening(
    files: Files,
    lowerName: string,
    paths: BoxPaths,
    lock: FileLock,
    opened: OpenedBoxFiles,
    loading: LoadingBox,
  ): Promise<Box<unknown>> {
    try {
      const { data, lockFile } = opened;
      const { end, length } = loading.end();
      // The data file is whole, so a copy beside it is from a compaction that failed.
      if (opened.copyExists) await files.remove(paths.copy);
      const box = loading.box;
      box.useFiles({ files, paths, data, lockFile, lock });
      if (end < length) {
        debugPrint(`box ${lowerName}: damaged data after byte ${end} of ${length}; cutting it off`);
        await data.truncate(end);
      }
      this.boxes.set(lowerName, box);
      return box;
    } catch (error) {
      await opened.data.close().catch(() => undefined);
      await opened.lockFile.close().catch(() => undefined);
      await files.remove(paths.lock).catch(() => undefined);
      await lock.release();
      throw error;
    }
  }

  /**
   * The usual opening, of a box whose data file exists: one call checks for a compaction copy,
   * opens and reads the data file and makes the lock file. Undefined when the data file is
   * missing, which `openMissing` settles.
   */
  private async openExisting(
    files: Files,
    paths: BoxPaths,
    loading: LoadingBox,
  ): Promise<OpenedBoxFiles | undefined> {
    let answer;
    try {
      answer = await openInFolder(files, this.directory, {
        check: [paths.names.copy],
        open: [
          { name: paths.names.data, create: false, read: true },
          { name: paths.names.lock, truncate: true },
        ],
        pieces: this.pieces((_file, piece, checked) => loading.take(piece, checked)),
      });
    } catch (error) {
      if (error instanceof FileError && error.code === "not-found") return undefined;
      throw error;
    }
    const [data, lockFile] = answer.opened;
    // Both are there, and the data read, when the call resolves; the check is for the types.
    if (!data || !lockFile) {
      await Promise.all(answer.opened.map(({ handle }) => handle.close().catch(() => undefined)));
      throw new Error("The box files were opened in part");
    }
    return { data: data.handle, lockFile: lockFile.handle, copyExists: answer.exists[0] ?? false };
  }

  private pieces(take: FolderPieces["take"]): FolderPieces {
    // The data files are frames as the files know them: the file worker checks their CRCs.
    return { size: this.pieceBytes, frames: true, take };
  }

  /** A box without a data file: new, or its compaction was cut off after the copy was made. */
  private async openMissing(
    files: Files,
    paths: BoxPaths,
    lowerName: string,
    loading: LoadingBox,
  ): Promise<OpenedBoxFiles> {
    if (await files.exists(paths.copy)) {
      debugPrint(`box ${lowerName}: finishing a compaction that was cut off`);
      await files.rename(paths.copy, paths.data);
    }
    const data = await files.open(paths.data);
    try {
      loading.take(await data.readAll());
      const lockFile = await files.open(paths.lock, { truncate: true });
      return { data, lockFile, copyExists: false };
    } catch (error) {
      await data.close().catch(() => undefined);
      throw error;
    }
  }
}

/**
 * A box loading its data file as it is read. A piece that cannot be decoded ends the loading; the
 * failure is kept for `end`, as the files hand the pieces over in the middle of their own work.
 */
class LoadingBox {
  private readonly loading: ReturnType<Box<unknown>["loadInPieces"]>;
  private length = 0;
  private failed = false;
  private failure: unknown;

  constructor(readonly box: Box<unknown>) {
    this.loading = box.loadInPieces();
  }

  /** `checked`: how far the frames are known to match their CRCs, as `FramePieces.add` takes. */
  take(piece: Uint8Array, checked?: number): void {
    this.length += piece.length;
    if (this.failed) return;
    try {
      this.loading.add(piece, checked);
    } catch (error) {
      this.failed = true;
      this.failure = error;
    }
  }

  /** Where loading stopped, of the bytes taken; throws what decoding threw. */
  end(): { end: number; length: number } {
    if (this.failed) throw this.failure;
    return { end: this.loading.end(), length: this.length };
  }
}

/** The box's files as an opening leaves them. */
interface OpenedBoxFiles {
  data: FileHandle;
  lockFile: FileHandle;
  /** A compaction copy is there beside the data file. */
  copyExists: boolean;
}

function unwrap<T>(result: PromiseSettledResult<T> | undefined): T {
  if (result === undefined) throw new Error("No opening was made for the box");
  if (result.status === "rejected") throw result.reason;
  return result.value;
}

/** A name that can be a file name in the box directory. */
function isBoxName(name: string): boolean {
  return /^[^/\\\0]+$/.test(name) && name !== "." && name !== "..";
}

/** The process-wide store: survives an application restart (new MainModel, same process). */
export const boxStore = new BoxStore();
