import {
  FileError,
  joinPath,
  type DirectoryEntry,
  type FileHandle,
  type FileLock,
  type Files,
  type OpenOptions,
} from "./files";
import {
  WEB_ROOTS,
  type FilesOperation,
  type FilesOperations,
  type FilesPiece,
  type FilesReply,
  type FilesRequest,
} from "./files-protocol";
import {
  checkFolderOpening,
  type FolderOpened,
  type FolderOpener,
  type FolderOpening,
} from "./open-in-folder";
import { splitPath } from "./paths";

/** Keeps our lock names apart from any other user of the origin's Web Locks. */
const LOCK_PREFIX = "kelmora.files:";

let persistenceRequested = false;

/** Where the documents directory of the app's files lies. */
export const WEB_DOCUMENTS_DIRECTORY = "/documents";

/** Files that can begin reading a file before anyone asks for it. */
export interface ReadAheadFiles extends Files {
  /**
   * Starts reading `path` as text now, for the first `readTextFile` of it, which takes the result.
   * A change made through these files to that path (a write, an opening, a move, a removal of it
   * or of a folder above it) drops the early read, so that it never hands out old content.
   */
  readAhead(path: string): void;
}

let pageFiles: ReadAheadFiles | undefined;

/**
 * The page's one set of app files (one worker), made on first use: the page's start reads ahead
 * through it before the app's code has arrived, and the app then uses the same.
 */
export function pageFilesWeb(): ReadAheadFiles {
  pageFiles ??= createFilesWeb();
  return pageFiles;
}

/** The app's files in the Origin Private File System; the byte I/O runs in one worker. */
export function createFilesWeb(): ReadAheadFiles {
  if (!persistenceRequested) {
    persistenceRequested = true;
    // Without it the browser may evict the store under storage pressure; a refusal changes nothing
    // we can act on.
    void navigator.storage.persist().catch(() => false);
  }
  return new WebFiles(new OpfsChannel());
}

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
  /** Takes the pieces that come before the answer, for an operation that sends them. */
  onPiece?: (piece: ArrayBuffer, file: number, checked: number | undefined) => void;
}

class OpfsChannel {
  private worker: Worker | undefined;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private failure: FileError | undefined;

  /**
   * The worker starts with the first request, which travels in its name: messages posted to a
   * worker that is still starting wait for a turn of this thread before they reach it, and at the
   * page's start this thread is busy with the app's code.
   */
  private send(request: FilesRequest, transfer: Transferable[]): void {
    if (this.worker !== undefined) {
      this.worker.postMessage(request, transfer);
      return;
    }
    const carried = transfer.length === 0;
    this.worker = this.startWorker(carried ? JSON.stringify(request) : "");
    if (!carried) this.worker.postMessage(request, transfer);
  }

  private startWorker(name: string): Worker {
    const worker = new Worker(new URL("./opfs.worker.ts", import.meta.url), {
      type: "module",
      name,
    });
    worker.onmessage = (event: MessageEvent<FilesReply | FilesPiece>) => {
      const message = event.data;
      if ("piece" in message) {
        this.pending.get(message.id)?.onPiece?.(message.piece, message.file ?? 0, message.checked);
      } else this.settle(message);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      this.fail(`The file worker failed: ${event.message}`);
    };
    worker.onmessageerror = () => this.fail("A message from the file worker was unreadable");
    return worker;
  }

  call<K extends FilesOperation>(
    op: K,
    args: FilesOperations[K]["args"],
    transfer: Transferable[] = [],
    onPiece?: (piece: ArrayBuffer, file: number, checked: number | undefined) => void,
  ): Promise<FilesOperations[K]["answer"]> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      // The worker answers each operation with that operation's answer type.
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject, onPiece });
      this.send({ id, op, args } as FilesRequest, transfer);
    });
  }

  private settle(reply: FilesReply): void {
    const pending = this.pending.get(reply.id);
    if (!pending) return;
    this.pending.delete(reply.id);
    if (reply.ok) pending.resolve(reply.value);
    else pending.reject(new FileError(reply.code, reply.message));
  }

  private fail(message: string): void {
    this.failure = new FileError("io", message);
    for (const pending of this.pending.values()) pending.reject(this.failure);
    this.pending.clear();
  }
}

/** A copy in a buffer of its own: transferring the caller's buffer would empty their array. */
function transferable(bytes: Uint8Array): ArrayBuffer {
  return bytes.slice().buffer;
}

function checked(path: string): string {
  splitPath(path, WEB_ROOTS);
  return path;
}

class WebFiles implements ReadAheadFiles, FolderOpener {
  /** Texts being read ahead, by path, until their first reader takes them. */
  private readonly readAheads = new Map<string, Promise<string>>();

  constructor(private readonly channel: OpfsChannel) {}

  readAhead(path: string): void {
    if (this.readAheads.has(path)) return;
    // Read as bytes and decoded here: at the page's start the store's opening waits in the same
    // worker behind this read, and decoding there held it back for as long as the decoding took.
    const read = this.channel
      .call("readFile", { path: checked(path) })
      .then((bytes) => new TextDecoder().decode(bytes));
    // A failure reaches the reader who takes it; unread, it is nobody's.
    read.catch(() => undefined);
    this.readAheads.set(path, read);
  }

  /** Drops the early reads of `paths` and of anything under them. */
  private changing(...paths: string[]): void {
    if (this.readAheads.size === 0) return;
    for (const ahead of this.readAheads.keys()) {
      if (paths.some((path) => ahead === path || ahead.startsWith(`${path}/`))) {
        this.readAheads.delete(ahead);
      }
    }
  }

  async documentsDirectory(): Promise<string> {
    return WEB_DOCUMENTS_DIRECTORY;
  }

  async temporaryDirectory(): Promise<string> {
    return "/tmp";
  }

  async readFile(path: string): Promise<Uint8Array> {
    return new Uint8Array(await this.channel.call("readFile", { path: checked(path) }));
  }

  async readTextFile(path: string): Promise<string> {
    const ahead = this.readAheads.get(path);
    if (ahead !== undefined) {
      this.readAheads.delete(path);
      return ahead;
    }
    return this.channel.call("readTextFile", { path: checked(path) });
  }

  async readInPieces(path: string, onPiece: (piece: Uint8Array) => void): Promise<void> {
    await this.channel.call("readInPieces", { path: checked(path) }, [], (piece) =>
      onPiece(new Uint8Array(piece)),
    );
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    this.changing(path);
    const buffer = transferable(bytes);
    await this.channel.call("writeFile", { path: checked(path), bytes: buffer }, [buffer]);
  }

  async open(path: string, options: OpenOptions = {}): Promise<FileHandle> {
    this.changing(path);
    const handle = await this.channel.call("open", {
      path: checked(path),
      create: options.create ?? true,
      truncate: options.truncate ?? false,
    });
    return new WebFileHandle(this.channel, handle);
  }

  async exists(path: string): Promise<boolean> {
    return this.channel.call("exists", { path: checked(path) });
  }

  async mkdirs(path: string): Promise<void> {
    await this.channel.call("mkdirs", { path: checked(path) });
  }

  async list(path: string): Promise<DirectoryEntry[]> {
    return this.channel.call("list", { path: checked(path) });
  }

  async rename(from: string, to: string): Promise<void> {
    this.changing(from, to);
    await this.channel.call("rename", { from: checked(from), to: checked(to) });
  }

  async remove(path: string): Promise<void> {
    this.changing(path);
    await this.channel.call("remove", { path: checked(path) });
  }

  async modificationTime(path: string): Promise<number> {
    return this.channel.call("modificationTime", { path: checked(path) });
  }

  async openInFolder(folder: string, opening: FolderOpening): Promise<FolderOpened> {
    checkFolderOpening(opening);
    this.changing(...opening.open.map((file) => joinPath(folder, file.name)));
    const pieces = opening.pieces;
    const answer = await this.channel.call(
      "openInFolder",
      {
        folder: checked(folder),
        check: [...opening.check],
        open: opening.open.map((file) => ({
          name: file.name,
          create: file.create ?? true,
          truncate: file.truncate ?? false,
          read: file.read ?? false,
        })),
        pieceSize: pieces?.size ?? null,
        checkFrames: pieces?.frames ?? false,
      },
      [],
      pieces && ((piece, file, checked) => pieces.take(file, new Uint8Array(piece), checked)),
    );
    return {
      exists: answer.exists,
      opened: answer.opened.map(({ handle, bytes }) => ({
        handle: new WebFileHandle(this.channel, handle),
        bytes: bytes ? new Uint8Array(bytes) : undefined,
      })),
    };
  }

  /** A Web Lock, so that a lock held in another tab of the origin counts too. */
  lock(name: string): Promise<FileLock> {
    return new Promise((resolve, reject) => {
      const held = navigator.locks.request(
        LOCK_PREFIX + name,
        { mode: "exclusive", ifAvailable: true },
        (lock) => {
          if (!lock) {
            reject(new FileError("locked", `The lock "${name}" is held`));
            return undefined;
          }
          // The lock lasts until this promise settles.
          return new Promise<void>((free) => {
            resolve({
              release: async () => {
                free();
                // The request settles once the lock is free again, so a new lock can follow.
                await held;
              },
            });
          });
        },
      );
      held.catch((error: unknown) => {
        reject(new FileError("io", `The lock "${name}" failed: ${String(error)}`));
      });
    });
  }
}

class WebFileHandle implements FileHandle {
  constructor(
    private readonly channel: OpfsChannel,
    private readonly handle: number,
  ) {}

  size(): Promise<number> {
    return this.channel.call("size", { handle: this.handle });
  }

  async read(at: number, length: number): Promise<Uint8Array> {
    return new Uint8Array(await this.channel.call("read", { handle: this.handle, at, length }));
  }

  async readAll(): Promise<Uint8Array> {
    return new Uint8Array(await this.channel.call("readAll", { handle: this.handle }));
  }

  async write(at: number, bytes: Uint8Array): Promise<void> {
    const buffer = transferable(bytes);
    await this.channel.call("write", { handle: this.handle, at, bytes: buffer }, [buffer]);
  }

  async truncate(length: number): Promise<void> {
    await this.channel.call("truncate", { handle: this.handle, length });
  }

  async flush(): Promise<void> {
    await this.channel.call("flush", { handle: this.handle });
  }

  async close(): Promise<void> {
    await this.channel.call("close", { handle: this.handle });
  }
}
