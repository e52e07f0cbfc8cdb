/*
 * Keeps a tree of folders and files in memory under two fixed roots. A path is split into a root
 * and names, the names are walked through nested maps, and the entry found is read or changed in
 * place. An open handle shares the file object with the tree, so changes made through one show in
 * the other until the tree drops or replaces that object. Failures are FileErrors whose code tells
 * a missing entry from a file used as a folder, and "io" stands for a folder used as a file.
 */
import {
  FileError,
  type DirectoryEntry,
  type FileHandle,
  type FileLock,
  type Files,
  type OpenOptions,
} from "./files";
import { HeldLocks } from "./held-locks";
import { byName, splitPath } from "./paths";

interface MemoryFile {
  kind: "file";
  /** Room to grow; every byte past `size` is zero, so a write past the end leaves zeros behind. */
  bytes: Uint8Array;
  /**
   * The length of the content, never more than `bytes.length`; readers must cut `bytes` at it.
   */
  size: number;
  modified: number;
}

interface MemoryFolder {
  kind: "directory";
  entries: Map<string, MemoryFile | MemoryFolder>;
}

const DOCUMENTS = "/documents";
const TEMPORARY = "/tmp";

function newFolder(): MemoryFolder {
  return { kind: "directory", entries: new Map() };
}

/**
 * Files held in memory, for tests: the same behaviour as the real back-ends, including locks and
 * modification times, which come from `clock`. Open handles keep the file they opened, as on a
 * POSIX file system: a file replaced by `writeFile` or `rename` leaves them on the old content.
 */
export class MemoryFiles implements Files {
  private readonly roots = new Map<string, MemoryFolder>([
    [DOCUMENTS, newFolder()],
    [TEMPORARY, newFolder()],
  ]);
  private readonly heldLocks = new HeldLocks();

  constructor(private readonly clock: () => number = Date.now) {}

  async documentsDirectory(): Promise<string> {
    return DOCUMENTS;
  }

  async temporaryDirectory(): Promise<string> {
    return TEMPORARY;
  }

  async readFile(path: string): Promise<Uint8Array> {
    const file = this.fileAt(path);
    // A copy without the spare room, so the caller can change it without touching the file.
    return file.bytes.slice(0, file.size);
  }

  async readTextFile(path: string): Promise<string> {
    return new TextDecoder().decode(await this.readFile(path));
  }

  async readInPieces(path: string, onPiece: (piece: Uint8Array) => void): Promise<void> {
    // The whole content is one piece; an empty file still hands over one empty piece.
    onPiece(await this.readFile(path));
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const { folder, name } = this.parentOf(path);
    if (folder.entries.get(name)?.kind === "directory") throw isAFolder(path);
    // A new object rather than a change to the old one: handles open on the old file keep its
    // content. The bytes are copied, so later changes to the caller's array do not reach the file.
    folder.entries.set(name, {
      kind: "file",
      bytes: bytes.slice(),
      size: bytes.length,
      modified: this.clock(),
    });
  }

  async open(path: string, options: OpenOptions = {}): Promise<FileHandle> {
    const { folder, name } = this.parentOf(path);
    let entry = folder.entries.get(name);
    if (entry?.kind === "directory") throw isAFolder(path);
    if (!entry) {
      if (!(options.create ?? true)) throw notFound(path);
      entry = { kind: "file", bytes: new Uint8Array(0), size: 0, modified: this.clock() };
      folder.entries.set(name, entry);
    } else if (options.truncate) {
      // Emptied in place, unlike `writeFile`, so other handles open on this file see it empty too.
      entry.bytes = new Uint8Array(0);
      entry.size = 0;
      entry.modified = this.clock();
    }
    return new MemoryFileHandle(entry, this.clock);
  }

  async exists(path: string): Promise<boolean> {
    try {
      this.entryAt(path);
      return true;
    } catch (error) {
      // A missing entry and a file in the place of a folder both mean that nothing exists at the
      // path. Other errors, such as a TypeError, pass on.
      if (error instanceof FileError && error.code !== "io") return false;
      throw error;
    }
  }

  async mkdirs(path: string): Promise<void> {
    const { root, names } = splitPath(path, [...this.roots.keys()]);
    let folder = this.rootFolder(root);
    for (const name of names) {
      let next = folder.entries.get(name);
      if (!next) {
        next = newFolder();
        folder.entries.set(name, next);
      }
      // A folder made by this loop is empty, so a file can only be met before the first missing
      // name: when this throws, nothing has been made.
      if (next.kind !== "directory") throw notAFolder(name);
      folder = next;
    }
  }

  async list(path: string): Promise<DirectoryEntry[]> {
    const folder = this.entryAt(path);
    if (folder.kind !== "directory") throw notAFolder(path);
    return [...folder.entries]
      .map(([name, entry]): DirectoryEntry => ({ name, kind: entry.kind }))
      .sort(byName);
  }

  async rename(from: string, to: string): Promise<void> {
    const file = this.fileAt(from);
    const target = this.parentOf(to);
    if (target.folder.entries.get(target.name)?.kind === "directory") throw isAFolder(to);
    // Every check comes before the first change, so a failed rename leaves both paths as they
    // were. Deleting before setting also matters: when `from` and `to` are the same, the file is
    // put back rather than lost.
    const source = this.parentOf(from);
    source.folder.entries.delete(source.name);
    target.folder.entries.set(target.name, file);
  }

  async remove(path: string): Promise<void> {
    const { root, names } = splitPath(path, [...this.roots.keys()]);
    // A root has no parent entry to delete, so its entries are cleared and the folder object stays
    // in `roots`.
    if (names.length === 0) {
      this.rootFolder(root).entries.clear();
      return;
    }
    try {
      const { folder, name } = this.parentOf(path);
      // Dropping the entry drops everything below it; deleting a name that is not there does
      // nothing. Handles already open keep their file.
      folder.entries.delete(name);
    } catch (error) {
      if (error instanceof FileError && error.code !== "io") return;
      throw error;
    }
  }

  async modificationTime(path: string): Promise<number> {
    return this.fileAt(path).modified;
  }

  async lock(name: string): Promise<FileLock> {
    return this.heldLocks.take(name, name);
  }

  private rootFolder(root: string): MemoryFolder {
    const folder = this.roots.get(root);
    if (!folder) throw new TypeError(`Unknown root ${root}`);
    return folder;
  }

  private folderAlong(root: string, names: string[]): MemoryFolder {
    let folder = this.rootFolder(root);
    for (const name of names) {
      const next = folder.entries.get(name);
      if (!next) throw notFound(name);
      if (next.kind !== "directory") throw notAFolder(name);
      folder = next;
    }
    return folder;
  }

  /**
   * Finds the folder that holds the last name of a path without asking whether that name exists,
   * so callers can create it. A bare root has no last name and is refused as a folder.
   */
  private parentOf(path: string): { folder: MemoryFolder; name: string } {
    const { root, names } = splitPath(path, [...this.roots.keys()]);
    const name = names.at(-1);
    if (name === undefined) throw isAFolder(path);
    return { folder: this.folderAlong(root, names.slice(0, -1)), name };
  }

  private entryAt(path: string): MemoryFile | MemoryFolder {
    const { root, names } = splitPath(path, [...this.roots.keys()]);
    // Answered here because `parentOf` rejects a bare root.
    if (names.length === 0) return this.rootFolder(root);
    const { folder, name } = this.parentOf(path);
    const entry = folder.entries.get(name);
    if (!entry) throw notFound(path);
    return entry;
  }

  private fileAt(path: string): MemoryFile {
    const entry = this.entryAt(path);
    if (entry.kind !== "file") throw isAFolder(path);
    return entry;
  }
}

function notFound(path: string): FileError {
  return new FileError("not-found", `${path} does not exist`);
}

function notAFolder(path: string): FileError {
  return new FileError("not-a-directory", `${path} is not a folder`);
}

function isAFolder(path: string): FileError {
  return new FileError("io", `${path} is a folder`);
}

class MemoryFileHandle implements FileHandle {
  private closed = false;

  constructor(
    private readonly file: MemoryFile,
    private readonly clock: () => number,
  ) {}

  async size(): Promise<number> {
    return this.open().size;
  }

  async read(at: number, length: number): Promise<Uint8Array> {
    const file = this.open();
    // Both ends are held to `size`, so spare room is never handed out: with a size of 5, read(3,
    // 10) gives bytes 3 and 4, and a read from 5 on gives none.
    return file.bytes.slice(Math.min(at, file.size), Math.min(at + length, file.size));
  }

  async readAll(): Promise<Uint8Array> {
    const file = this.open();
    return file.bytes.slice(0, file.size);
  }

  async write(at: number, bytes: Uint8Array): Promise<void> {
    const file = this.open();
    const end = at + bytes.length;
    // Must come before the bytes are set, since it may replace `file.bytes` with a larger array.
    this.reserve(end);
    file.bytes.set(bytes, at);
    // A write inside the file leaves its size alone: with a size of 10, four bytes at 2 end at 6
    // and the size stays 10.
    file.size = Math.max(file.size, end);
    file.modified = this.clock();
  }

  async truncate(length: number): Promise<void> {
    const file = this.open();
    // Zeroes what is cut off, to keep every byte past `size` zero. After truncate(2) on five
    // bytes, a write at 4 then leaves zeros at 2 and 3, not the old content.
    if (length < file.size) file.bytes.fill(0, length, file.size);
    else this.reserve(length);
    file.size = length;
    file.modified = this.clock();
  }

  async flush(): Promise<void> {
    // Nothing to flush in memory, but a closed handle must still reject.
    this.open();
  }

  async close(): Promise<void> {
    this.closed = true;
  }

  /**
   * Every call but `close` goes through here, so a closed handle rejects with "io"; closing twice
   * is harmless.
   */
  private open(): MemoryFile {
    if (this.closed) throw new FileError("io", "The file handle is closed");
    return this.file;
  }

  /** Doubles the room when it runs out, so that a long run of appends stays linear. */
  private reserve(length: number): void {
    if (length <= this.file.bytes.length) return;
    // From an empty array, 10 bytes get room for 64, and 65 bytes then get 128. A jump to 200 from
    // 64 gets exactly 200, as doubling would not be enough.
    const grown = new Uint8Array(Math.max(length, this.file.bytes.length * 2, 64));
    grown.set(this.file.bytes.subarray(0, this.file.size));
    this.file.bytes = grown;
  }
}
