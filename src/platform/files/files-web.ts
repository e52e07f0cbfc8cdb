import {
  FileError,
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
  type FilesReply,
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

/** The app's files in the Origin Private File System; the byte I/O runs in one worker. */
export function createFilesWeb(): Files {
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
}

class OpfsChannel {
  private readonly worker = new Worker(new URL("./opfs.worker.ts", import.meta.url), {
    type: "module",
  });
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private failure: FileError | undefined;

  constructor() {
    this.worker.onmessage = (event: MessageEvent<FilesReply>) => this.settle(event.data);
    this.worker.onerror = (event) => {
      event.preventDefault();
      this.fail(`The file worker failed: ${event.message}`);
    };
    this.worker.onmessageerror = () => this.fail("A message from the file worker was unreadable");
  }

  call<K extends FilesOperation>(
    op: K,
    args: FilesOperations[K]["args"],
    transfer: Transferable[] = [],
  ): Promise<FilesOperations[K]["answer"]> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      // The worker answers each operation with that operation's answer type.
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      this.worker.postMessage({ id, op, args }, transfer);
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

class WebFiles implements Files, FolderOpener {
  constructor(private readonly channel: OpfsChannel) {}

  async documentsDirectory(): Promise<string> {
    return "/documents";
  }

  async temporaryDirectory(): Promise<string> {
    return "/tmp";
  }

  async readFile(path: string): Promise<Uint8Array> {
    return new Uint8Array(await this.channel.call("readFile", { path: checked(path) }));
  }

  async readTextFile(path: string): Promise<string> {
    return this.channel.call("readTextFile", { path: checked(path) });
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const buffer = transferable(bytes);
    await this.channel.call("writeFile", { path: checked(path), bytes: buffer }, [buffer]);
  }

  async open(path: string, options: OpenOptions = {}): Promise<FileHandle> {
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
    await this.channel.call("rename", { from: checked(from), to: checked(to) });
  }

  async remove(path: string): Promise<void> {
    await this.channel.call("remove", { path: checked(path) });
  }

  async modificationTime(path: string): Promise<number> {
    return this.channel.call("modificationTime", { path: checked(path) });
  }

  async openInFolder(folder: string, opening: FolderOpening): Promise<FolderOpened> {
    checkFolderOpening(opening);
    const answer = await this.channel.call("openInFolder", {
      folder: checked(folder),
      check: [...opening.check],
      open: opening.open.map((file) => ({
        name: file.name,
        create: file.create ?? true,
        truncate: file.truncate ?? false,
        read: file.read ?? false,
      })),
    });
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
