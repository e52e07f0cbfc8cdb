import { randomUUID } from "node:crypto";
import { constants, mkdirSync } from "node:fs";
import * as fs from "node:fs/promises";
import { basename, dirname, join, resolve } from "node:path";
import {
  FileError,
  type DirectoryEntry,
  type FileErrorCode,
  type FileHandle,
  type FileLock,
  type Files,
  type OpenOptions,
} from "./files";
import { HeldLocks } from "./held-locks";
import { byName, splitPath } from "./paths";

/**
 * Locks held in this process, keyed by root folder and name. Node has no advisory file lock, so
 * this does not guard against a second process using the same folder; and a lock file's mere
 * existence would outlive a crash and block every later run.
 */
const heldLocks = new HeldLocks();

/** The app's files in real folders: documents in `rootDir/documents`, temporary in `rootDir/tmp`. */
export function createFilesNode(rootDir: string): Files {
  return new NodeFiles(resolve(rootDir));
}

const NODE_CODES: Readonly<Record<string, FileErrorCode>> = {
  ENOENT: "not-found",
  ENOTDIR: "not-a-directory",
};

function fileError(error: unknown): FileError {
  if (error instanceof FileError) return error;
  const code = (error as NodeJS.ErrnoException | undefined)?.code;
  const message = error instanceof Error ? error.message : String(error);
  return new FileError((code && NODE_CODES[code]) || "io", message);
}

async function translated<T>(work: Promise<T>): Promise<T> {
  try {
    return await work;
  } catch (error) {
    throw fileError(error);
  }
}

class NodeFiles implements Files {
  private readonly documents: string;
  private readonly temporary: string;
  private readonly roots: string[];

  constructor(private readonly rootDir: string) {
    this.documents = join(rootDir, "documents");
    this.temporary = join(rootDir, "tmp");
    this.roots = [this.documents, this.temporary];
    for (const root of this.roots) mkdirSync(root, { recursive: true });
  }

  async documentsDirectory(): Promise<string> {
    return this.documents;
  }

  async temporaryDirectory(): Promise<string> {
    return this.temporary;
  }

  async readFile(path: string): Promise<Uint8Array> {
    const buffer = await translated(fs.readFile(this.checked(path)));
    return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
  }

  async readTextFile(path: string): Promise<string> {
    // TextDecoder rather than Node's own "utf8", which would keep a byte-order mark.
    return new TextDecoder().decode(await this.readFile(path));
  }

  async readInPieces(path: string, onPiece: (piece: Uint8Array) => void): Promise<void> {
    onPiece(await this.readFile(path));
  }

  /** Writes a sibling first and renames it over the target, so a crash leaves either whole. */
  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const target = this.checked(path);
    const staged = join(dirname(target), `.${basename(target)}.${randomUUID()}.partial`);
    try {
      await fs.writeFile(staged, bytes, { flush: true });
      await fs.rename(staged, target);
    } catch (error) {
      await fs.rm(staged, { force: true });
      throw fileError(error);
    }
  }

  async open(path: string, options: OpenOptions = {}): Promise<FileHandle> {
    // Numeric flags: no string flag opens read-write, creates when missing and keeps the content.
    // Never O_APPEND: Linux ignores the write position under it.
    let flags = constants.O_RDWR;
    if (options.create ?? true) flags |= constants.O_CREAT;
    if (options.truncate) flags |= constants.O_TRUNC;
    return new NodeFileHandle(await translated(fs.open(this.checked(path), flags)));
  }

  async exists(path: string): Promise<boolean> {
    try {
      await fs.stat(this.checked(path));
      return true;
    } catch (error) {
      const failure = fileError(error);
      if (failure.code === "not-found" || failure.code === "not-a-directory") return false;
      throw failure;
    }
  }

  async mkdirs(path: string): Promise<void> {
    try {
      await fs.mkdir(this.checked(path), { recursive: true });
    } catch (error) {
      // mkdir answers EEXIST when the path, or one of its parents, is a file.
      if ((error as NodeJS.ErrnoException).code === "EEXIST") {
        throw new FileError("not-a-directory", `${path} is not a folder`);
      }
      throw fileError(error);
    }
  }

  async list(path: string): Promise<DirectoryEntry[]> {
    const entries = await translated(fs.readdir(this.checked(path), { withFileTypes: true }));
    return entries
      .map((entry): DirectoryEntry => ({
        name: entry.name,
        kind: entry.isDirectory() ? "directory" : "file",
      }))
      .sort(byName);
  }

  async rename(from: string, to: string): Promise<void> {
    await translated(fs.rename(this.checked(from), this.checked(to)));
  }

  async remove(path: string): Promise<void> {
    const checked = this.checked(path);
    if (this.roots.includes(checked)) {
      // A root is emptied, never removed: every other call expects it to be there.
      for (const name of await fs.readdir(checked)) {
        await fs.rm(join(checked, name), { recursive: true, force: true });
      }
      return;
    }
    try {
      await fs.rm(checked, { recursive: true, force: true });
    } catch (error) {
      // A file where a parent folder should be: the path cannot exist, which is what was asked.
      if ((error as NodeJS.ErrnoException).code !== "ENOTDIR") throw fileError(error);
    }
  }

  async modificationTime(path: string): Promise<number> {
    return Math.floor((await translated(fs.stat(this.checked(path)))).mtimeMs);
  }

  async lock(name: string): Promise<FileLock> {
    return heldLocks.take(`${this.rootDir}\0${name}`, name);
  }

  private checked(path: string): string {
    splitPath(path, this.roots);
    return path;
  }
}

class NodeFileHandle implements FileHandle {
  /** Node runs positional calls on its thread pool in any order; this chain keeps ours in order. */
  private queue: Promise<unknown> = Promise.resolve();
  private closed = false;

  constructor(private readonly file: fs.FileHandle) {}

  size(): Promise<number> {
    return this.inOrder(async () => (await this.file.stat()).size);
  }

  read(at: number, length: number): Promise<Uint8Array> {
    return this.inOrder(() => this.readRange(at, length));
  }

  readAll(): Promise<Uint8Array> {
    return this.inOrder(() => this.readRange(0, Number.MAX_SAFE_INTEGER));
  }

  write(at: number, bytes: Uint8Array): Promise<void> {
    return this.inOrder(async () => {
      let written = 0;
      while (written < bytes.length) {
        const { bytesWritten } = await this.file.write(
          bytes,
          written,
          bytes.length - written,
          at + written,
        );
        written += bytesWritten;
      }
    });
  }

  truncate(length: number): Promise<void> {
    return this.inOrder(() => this.file.truncate(length));
  }

  flush(): Promise<void> {
    return this.inOrder(() => this.file.sync());
  }

  close(): Promise<void> {
    if (this.closed) return Promise.resolve();
    this.closed = true;
    const closing = this.queue.then(() => this.file.close());
    this.queue = closing.catch(() => undefined);
    return translated(closing);
  }

  private async readRange(at: number, length: number): Promise<Uint8Array> {
    // Sized by what is there, so that a long read near the end allocates no more than it returns.
    const available = Math.max(0, Math.min(length, (await this.file.stat()).size - at));
    const bytes = new Uint8Array(available);
    let filled = 0;
    while (filled < available) {
      const { bytesRead } = await this.file.read(bytes, filled, available - filled, at + filled);
      if (bytesRead === 0) break;
      filled += bytesRead;
    }
    return filled === available ? bytes : bytes.slice(0, filled);
  }

  private inOrder<T>(work: () => Promise<T>): Promise<T> {
    if (this.closed) return Promise.reject(new FileError("io", "The file handle is closed"));
    const result = this.queue.then(work);
    this.queue = result.catch(() => undefined);
    return translated(result);
  }
}
