import { debugPrint } from "../../common/debug-print";
import { FileError, type FileHandle, type FileLock, type Files } from "../../platform/files/files";
import { openInFolder } from "../../platform/files/open-in-folder";
import { AdapterRegistry } from "./adapter-registry";
import { Box } from "./box";
import { boxPaths, type BoxPaths } from "./box-files";
import type { RecordAdapter } from "./record-adapter";

/** The directory of the boxes, their record adapters and the boxes that are open. */
export class BoxStore {
  private files: Files | undefined;
  private directory = "";
  private readonly adapters = new AdapterRegistry();
  private readonly boxes = new Map<string, Box<unknown>>();
  private readonly opening = new Map<string, Promise<Box<unknown>>>();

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
    // The name becomes a file name in the box directory.
    if (!/^[^/\\\0]+$/.test(name) || name === "." || name === "..") {
      return Promise.reject(new TypeError(`"${name}" cannot name a box`));
    }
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
    if (!opening) {
      opening = this.openFiles(lowerName).finally(() => this.opening.delete(lowerName));
      this.opening.set(lowerName, opening);
    }
    return opening as Promise<Box<T>>;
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

  private async openFiles(lowerName: string): Promise<Box<unknown>> {
    const files = this.files;
    if (!files) throw new Error("The box store is used before it is initialised");
    const directory = this.directory;
    const paths = boxPaths(directory, lowerName);
    // Taken before the files are touched, so that another holder's compaction copy is safe.
    const lock: FileLock = await files.lock(paths.lock);
    let opened: OpenedBoxFiles | undefined;
    try {
      opened =
        (await this.openExisting(files, paths)) ??
        (await this.openMissing(files, paths, lowerName));
      const { data, lockFile, bytes } = opened;
      // The data file is whole, so a copy beside it is from a compaction that failed.
      if (opened.copyExists) await files.remove(paths.copy);
      const box = new Box<unknown>(
        lowerName,
        this.adapters,
        { files, paths, data, lockFile, lock },
        () => {
          if (this.boxes.get(lowerName) === box) this.boxes.delete(lowerName);
        },
      );
      const end = box.load(bytes);
      if (end < bytes.length) {
        debugPrint(
          `box ${lowerName}: damaged data after byte ${end} of ${bytes.length}; cutting it off`,
        );
        await data.truncate(end);
      }
      this.boxes.set(lowerName, box);
      return box;
    } catch (error) {
      if (opened) {
        await opened.data.close().catch(() => undefined);
        await opened.lockFile.close().catch(() => undefined);
        await files.remove(paths.lock).catch(() => undefined);
      }
      await lock.release();
      throw error;
    }
  }

  /**
   * The usual opening, of a box whose data file exists: one call checks for a compaction copy,
   * opens and reads the data file and makes the lock file. Undefined when the data file is
   * missing, which `openMissing` settles.
   */
  private async openExisting(files: Files, paths: BoxPaths): Promise<OpenedBoxFiles | undefined> {
    let answer;
    try {
      answer = await openInFolder(files, this.directory, {
        check: [paths.names.copy],
        open: [
          { name: paths.names.data, create: false, read: true },
          { name: paths.names.lock, truncate: true },
        ],
      });
    } catch (error) {
      if (error instanceof FileError && error.code === "not-found") return undefined;
      throw error;
    }
    const [data, lockFile] = answer.opened;
    // Both are there, and the data read, when the call resolves; the check is for the types.
    if (!data?.bytes || !lockFile) {
      await Promise.all(answer.opened.map(({ handle }) => handle.close().catch(() => undefined)));
      throw new Error("The box files were opened in part");
    }
    return {
      data: data.handle,
      bytes: data.bytes,
      lockFile: lockFile.handle,
      copyExists: answer.exists[0] ?? false,
    };
  }

  /** A box without a data file: new, or its compaction was cut off after the copy was made. */
  private async openMissing(
    files: Files,
    paths: BoxPaths,
    lowerName: string,
  ): Promise<OpenedBoxFiles> {
    if (await files.exists(paths.copy)) {
      debugPrint(`box ${lowerName}: finishing a compaction that was cut off`);
      await files.rename(paths.copy, paths.data);
    }
    const data = await files.open(paths.data);
    try {
      const bytes = await data.readAll();
      const lockFile = await files.open(paths.lock, { truncate: true });
      return { data, bytes, lockFile, copyExists: false };
    } catch (error) {
      await data.close().catch(() => undefined);
      throw error;
    }
  }
}

/** The box's files as an opening leaves them, and the data file's content. */
interface OpenedBoxFiles {
  data: FileHandle;
  bytes: Uint8Array;
  lockFile: FileHandle;
  /** A compaction copy is there beside the data file. */
  copyExists: boolean;
}

/** The process-wide store: survives an application restart (new MainModel, same process). */
export const boxStore = new BoxStore();
