/**
 * The one worker that touches the Origin Private File System for the app. Sync access handles
 * exist only in workers, and each is exclusive per file, so this worker keeps one per open file
 * and shares it among all the handles the main thread opened on that path.
 *
 * Requests run one at a time in arrival order: postMessage keeps the order of the main thread's
 * calls, so calls on one handle run in the order they were made, and a rename or remove never
 * runs between the steps of another call.
 */
import { FileError, type DirectoryEntry, type FileErrorCode } from "./files";
import {
  WEB_ROOT_FOLDERS,
  WEB_ROOTS,
  type FilesOperation,
  type FilesOperations,
  type FilesPiece,
  type FilesReply,
  type FilesRequest,
  type FilesRequestOf,
} from "./files-protocol";
import { FrameCheck } from "./frame-check";
import { byName, splitPath, type RootedPath } from "./paths";

declare const self: DedicatedWorkerGlobalScope;

/** Where whole-file writes are staged before they are moved over their target; no root lists it. */
const STAGING_FOLDER = ".writes";

/** Staged files older than this are left over from a tab that died mid-write. */
const STALE_STAGING_MS = 60_000;

interface OpenFile {
  path: string;
  entry: FileSystemFileHandle;
  access: FileSystemSyncAccessHandle;
  handles: Set<number>;
}

const openFiles = new Map<string, OpenFile>();
const handleFiles = new Map<number, OpenFile>();
let nextHandle = 1;

const rootFolders = new Map<string, Promise<FileSystemDirectoryHandle>>();
let stagingFolder: Promise<FileSystemDirectoryHandle> | undefined;

function topFolder(name: string): Promise<FileSystemDirectoryHandle> {
  return navigator.storage
    .getDirectory()
    .then((top) => top.getDirectoryHandle(name, { create: true }));
}

function rootFolder(root: string): Promise<FileSystemDirectoryHandle> {
  let folder = rootFolders.get(root);
  if (!folder) {
    folder = topFolder(WEB_ROOT_FOLDERS[root] ?? root);
    rootFolders.set(root, folder);
  }
  return folder;
}

function staging(): Promise<FileSystemDirectoryHandle> {
  stagingFolder ??= topFolder(STAGING_FOLDER).then(async (folder) => {
    await sweepStaging(folder);
    return folder;
  });
  return stagingFolder;
}

async function sweepStaging(folder: FileSystemDirectoryHandle): Promise<void> {
  const before = Date.now() - STALE_STAGING_MS;
  const stale: string[] = [];
  for await (const entry of folder.values()) {
    if (entry.kind !== "file") continue;
    const file = await entry.getFile().catch(() => undefined);
    if (file && file.lastModified < before) stale.push(entry.name);
  }
  for (const name of stale) {
    // Another tab may be using or removing it: it is that tab's to clean.
    await folder.removeEntry(name).catch(() => undefined);
  }
}

function isDomError(error: unknown, name: string): boolean {
  return error instanceof DOMException && error.name === name;
}

async function folderAt(
  rooted: RootedPath,
  names: string[],
  create: boolean,
): Promise<FileSystemDirectoryHandle> {
  let folder = await rootFolder(rooted.root);
  for (const name of names) {
    try {
      folder = await folder.getDirectoryHandle(name, { create });
    } catch (error) {
      if (isDomError(error, "TypeMismatchError")) {
        throw new FileError("not-a-directory", `"${name}" is a file, not a folder`);
      }
      throw error;
    }
  }
  return folder;
}

async function parentOf(
  path: string,
): Promise<{ folder: FileSystemDirectoryHandle; name: string }> {
  const rooted = splitPath(path, WEB_ROOTS);
  const name = rooted.names.at(-1);
  if (name === undefined) throw new FileError("io", `${path} is a root folder, not a file`);
  return { folder: await folderAt(rooted, rooted.names.slice(0, -1), false), name };
}

async function fileAt(path: string, create: boolean): Promise<FileSystemFileHandle> {
  const { folder, name } = await parentOf(path);
  return folder.getFileHandle(name, { create });
}

function openHandle(id: number): OpenFile {
  const file = handleFiles.get(id);
  if (!file) throw new FileError("io", "The file handle is closed");
  return file;
}

/** Ends every handle on a file whose access handle is already closed. */
function endHandles(file: OpenFile): void {
  openFiles.delete(file.path);
  for (const id of file.handles) handleFiles.delete(id);
}

/** Closes a file's access handle and ends every handle on it (the file is gone or replaced). */
function forget(file: OpenFile): void {
  file.access.close();
  endHandles(file);
}

function readRange(access: FileSystemSyncAccessHandle, at: number, length: number): ArrayBuffer {
  const available = Math.max(0, Math.min(length, access.getSize() - at));
  const bytes = new Uint8Array(available);
  if (available > 0) access.read(bytes, { at });
  return bytes.buffer;
}

function writeAll(access: FileSystemSyncAccessHandle, at: number, buffer: ArrayBuffer): void {
  const written = access.write(new Uint8Array(buffer), { at });
  if (written !== buffer.byteLength) {
    throw new FileError("io", `Wrote ${written} of ${buffer.byteLength} bytes`);
  }
}

interface MovableHandle {
  move(folder: FileSystemDirectoryHandle, name: string): Promise<void>;
}

/**
 * Moves a file over `name`. Chromium replaces an existing target in one step; engines that refuse
 * get the target removed first, which leaves a short window with neither file.
 */
async function moveReplacing(
  file: FileSystemFileHandle,
  folder: FileSystemDirectoryHandle,
  name: string,
): Promise<void> {
  const movable = file as FileSystemFileHandle & Partial<MovableHandle>;
  if (typeof movable.move !== "function") {
    throw new FileError("io", "This browser cannot move files in its private file system");
  }
  try {
    await movable.move(folder, name);
  } catch (error) {
    if (!isDomError(error, "InvalidModificationError")) throw error;
    await folder.removeEntry(name);
    await movable.move(folder, name);
  }
}

async function reopen(file: OpenFile): Promise<void> {
  try {
    file.access = await file.entry.createSyncAccessHandle();
    openFiles.set(file.path, file);
  } catch (error) {
    endHandles(file);
    throw error;
  }
}

/** Empties a file when asked; an empty one is left alone, which spares a call to the browser. */
function truncateToZero(access: FileSystemSyncAccessHandle, truncate: boolean): void {
  if (truncate && access.getSize() > 0) access.truncate(0);
}

function newHandle(file: OpenFile): number {
  const id = nextHandle++;
  file.handles.add(id);
  handleFiles.set(id, file);
  return id;
}

/** Whether a file (or folder) of that name is in the folder, as `exists` answers it. */
async function isInFolder(folder: FileSystemDirectoryHandle, name: string): Promise<boolean> {
  try {
    await folder.getFileHandle(name);
    return true;
  } catch (error) {
    if (isDomError(error, "TypeMismatchError")) return true;
    if (isDomError(error, "NotFoundError")) return false;
    throw error;
  }
}

/** A file's whole content: from our access handle when we hold it open, else from a snapshot. */
async function readWhole(path: string): Promise<ArrayBuffer> {
  const open = openFiles.get(path);
  if (open) return readRange(open.access, 0, open.access.getSize());
  return (await (await fileAt(path, false)).getFile()).arrayBuffer();
}

type FolderOpeningArgs = FilesOperations["openInFolder"]["args"];
type FolderOpeningAnswer = FilesOperations["openInFolder"]["answer"];

/**
 * The folder is looked up once, and the lookups and access handles of all the files are asked
 * for at once: each is a call to the browser, and they take far less time together than in turn.
 */
async function openInFolder(
  { folder, check, open, pieceSize, checkFrames }: FolderOpeningArgs,
  sendPiece: PieceSender,
): Promise<FolderOpeningAnswer> {
  const rooted = splitPath(folder, WEB_ROOTS);
  const directory = await folderAt(rooted, rooted.names, true);
  const pathOf = (name: string) => `${folder}/${name}`;
  const checking = Promise.all(
    check.map((name) => (openFiles.has(pathOf(name)) ? true : isInFolder(directory, name))),
  );
  const accessing = await Promise.allSettled(
    open.map(async ({ name, create }) => {
      const path = pathOf(name);
      const already = openFiles.get(path);
      if (already) return { file: already, made: false };
      const entry = await directory.getFileHandle(name, { create });
      const access = await entry.createSyncAccessHandle();
      const file: OpenFile = { path, entry, access, handles: new Set() };
      return { file, made: true };
    }),
  );
  const made = accessing.flatMap((result) =>
    result.status === "fulfilled" && result.value.made ? [result.value.file] : [],
  );
  const closeMade = () => made.forEach((file) => file.access.close());
  const failed = accessing.find((result) => result.status === "rejected");
  if (failed) {
    closeMade();
    await checking.catch(() => undefined);
    throw failed.reason;
  }
  const files = accessing.flatMap((result) =>
    result.status === "fulfilled" ? [result.value.file] : [],
  );
  let exists: boolean[];
  let contents: (ArrayBuffer | null)[];
  try {
    exists = await checking;
    contents = open.map(({ truncate, read }, i) => {
      const { access } = files[i] as OpenFile;
      truncateToZero(access, truncate);
      if (!read) return null;
      if (pieceSize === null) return readRange(access, 0, access.getSize());
      // Each piece goes as soon as it is read, so the main thread works on it during the next;
      // its frames are checked here first, which the main thread would do otherwise.
      const size = access.getSize();
      const frames = checkFrames
        ? new FrameCheck(size, (at, length) => new Uint8Array(readRange(access, at, length)))
        : undefined;
      for (let at = 0; at < size; at += pieceSize) {
        const piece = readRange(access, at, Math.min(pieceSize, size - at));
        sendPiece(piece, i, frames?.piece(new Uint8Array(piece), at));
      }
      return null;
    });
  } catch (error) {
    closeMade();
    throw error;
  }
  const opened = files.map((file, i) => {
    openFiles.set(file.path, file);
    return { handle: newHandle(file), bytes: contents[i] ?? null };
  });
  return { exists, opened };
}

/**
 * Sends a piece of the request's answer ahead of the answer, of the opening's file at `file`
 * where there are several; its buffer is moved, not copied.
 */
type PieceSender = (piece: ArrayBuffer, file?: number, checked?: number) => void;

type Handlers = {
  [K in FilesOperation]: (
    args: FilesOperations[K]["args"],
    sendPiece: PieceSender,
  ) => FilesOperations[K]["answer"] | Promise<FilesOperations[K]["answer"]>;
};

const handlers: Handlers = {
  async open({ path, create, truncate }) {
    let file = openFiles.get(path);
    if (!file) {
      const entry = await fileAt(path, create);
      file = { path, entry, access: await entry.createSyncAccessHandle(), handles: new Set() };
      openFiles.set(path, file);
    }
    truncateToZero(file.access, truncate);
    return newHandle(file);
  },

  size: ({ handle }) => openHandle(handle).access.getSize(),

  read: ({ handle, at, length }) => readRange(openHandle(handle).access, at, length),

  readAll({ handle }) {
    const { access } = openHandle(handle);
    return readRange(access, 0, access.getSize());
  },

  write({ handle, at, bytes }) {
    writeAll(openHandle(handle).access, at, bytes);
  },

  truncate({ handle, length }) {
    openHandle(handle).access.truncate(length);
  },

  flush({ handle }) {
    openHandle(handle).access.flush();
  },

  close({ handle }) {
    const file = handleFiles.get(handle);
    if (!file) return;
    handleFiles.delete(handle);
    file.handles.delete(handle);
    if (file.handles.size === 0) {
      file.access.close();
      openFiles.delete(file.path);
    }
  },

  readFile: ({ path }) => readWhole(path),

  async readInPieces({ path }, sendPiece) {
    const open = openFiles.get(path);
    if (open) {
      const bytes = readRange(open.access, 0, open.access.getSize());
      sendPiece(bytes);
      return bytes.byteLength;
    }
    const file = await (await fileAt(path, false)).getFile();
    const reader = file.stream().getReader();
    let length = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return length;
      length += value.byteLength;
      const whole = value.byteOffset === 0 && value.byteLength === value.buffer.byteLength;
      sendPiece(whole ? (value.buffer as ArrayBuffer) : value.slice().buffer);
    }
  },

  async readTextFile({ path }) {
    return new TextDecoder().decode(await readWhole(path));
  },

  async writeFile({ path, bytes }) {
    const open = openFiles.get(path);
    if (open) {
      // A sync access handle holds its file exclusively, so nothing can be moved over it while
      // this tab has it open: write in place instead.
      open.access.truncate(0);
      writeAll(open.access, 0, bytes);
      open.access.flush();
      return;
    }
    // Stage the bytes in a file of their own and move it over the target, so that a tab that
    // dies mid-write leaves the old content whole rather than half of the new.
    const { folder, name } = await parentOf(path);
    const stage = await staging();
    const staged = await stage.getFileHandle(crypto.randomUUID(), { create: true });
    try {
      const access = await staged.createSyncAccessHandle();
      try {
        writeAll(access, 0, bytes);
        access.flush();
      } finally {
        access.close();
      }
      await moveReplacing(staged, folder, name);
    } catch (error) {
      await stage.removeEntry(staged.name).catch(() => undefined);
      throw error;
    }
  },

  async exists({ path }) {
    const rooted = splitPath(path, WEB_ROOTS);
    const name = rooted.names.at(-1);
    if (name === undefined) return true;
    try {
      const folder = await folderAt(rooted, rooted.names.slice(0, -1), false);
      return await isInFolder(folder, name);
    } catch (error) {
      const code = fileErrorOf(error).code;
      if (code === "not-found" || code === "not-a-directory") return false;
      throw error;
    }
  },

  async mkdirs({ path }) {
    const rooted = splitPath(path, WEB_ROOTS);
    await folderAt(rooted, rooted.names, true);
  },

  async list({ path }) {
    const rooted = splitPath(path, WEB_ROOTS);
    const folder = await folderAt(rooted, rooted.names, false);
    const entries: DirectoryEntry[] = [];
    for await (const [name, entry] of folder.entries()) entries.push({ name, kind: entry.kind });
    return entries.sort(byName);
  },

  async rename({ from, to }) {
    const source = openFiles.get(from)?.entry ?? (await fileAt(from, false));
    if (from === to) return;
    const { folder, name } = await parentOf(to);
    // move() and removeEntry() fail on a file with an open access handle: close ours first.
    const moving = openFiles.get(from);
    const replaced = openFiles.get(to);
    moving?.access.close();
    replaced?.access.close();
    try {
      await moveReplacing(source, folder, name);
    } catch (error) {
      // Reopening can fail too; the move's error is the one worth reporting.
      if (moving) await reopen(moving).catch(() => undefined);
      if (replaced) await reopen(replaced).catch(() => undefined);
      throw error;
    }
    if (replaced) endHandles(replaced);
    if (moving) {
      // The handles follow the file to its new name, as they do on a POSIX file system.
      openFiles.delete(from);
      moving.path = to;
      moving.entry = source;
      await reopen(moving);
    }
  },

  async remove({ path }) {
    const rooted = splitPath(path, WEB_ROOTS);
    for (const file of [...openFiles.values()]) {
      if (file.path === path || file.path.startsWith(path + "/")) forget(file);
    }
    const name = rooted.names.at(-1);
    if (name === undefined) {
      // A root is emptied, never removed: every other call expects it to be there.
      const folder = await rootFolder(rooted.root);
      const names: string[] = [];
      for await (const key of folder.keys()) names.push(key);
      for (const key of names) await folder.removeEntry(key, { recursive: true });
      return;
    }
    try {
      const folder = await folderAt(rooted, rooted.names.slice(0, -1), false);
      await folder.removeEntry(name, { recursive: true });
    } catch (error) {
      const code = fileErrorOf(error).code;
      if (code !== "not-found" && code !== "not-a-directory") throw error;
    }
  },

  async modificationTime({ path }) {
    const entry = openFiles.get(path)?.entry ?? (await fileAt(path, false));
    return (await entry.getFile()).lastModified;
  },

  openInFolder,
};

function fileErrorOf(error: unknown): { code: FileErrorCode; message: string } {
  if (error instanceof FileError) return { code: error.code, message: error.message };
  const message = error instanceof Error ? error.message : String(error);
  if (error instanceof DOMException) {
    if (error.name === "NotFoundError") return { code: "not-found", message };
    // Our own access handles are closed before any move or removal, so a refusal means another
    // tab holds the file.
    if (error.name === "NoModificationAllowedError") return { code: "locked", message };
  }
  return { code: "io", message };
}

function run<K extends FilesOperation>(
  request: FilesRequestOf<K>,
): FilesOperations[K]["answer"] | Promise<FilesOperations[K]["answer"]> {
  const sendPiece: PieceSender = (piece, file, checked) => {
    const message: FilesPiece = { id: request.id, piece };
    if (file !== undefined) message.file = file;
    if (checked !== undefined) message.checked = checked;
    self.postMessage(message, [piece]);
  };
  return handlers[request.op](request.args, sendPiece);
}

/** The buffers of an answer, moved to the main thread rather than copied. */
function transfers(value: FilesOperations[FilesOperation]["answer"]): Transferable[] {
  if (value instanceof ArrayBuffer) return [value];
  if (typeof value === "object" && value !== null && "opened" in value) {
    return value.opened.flatMap(({ bytes }) => (bytes ? [bytes] : []));
  }
  return [];
}

async function serve(request: FilesRequest): Promise<void> {
  let reply: FilesReply;
  try {
    const value = await run(request);
    reply = { id: request.id, ok: true, value };
  } catch (error) {
    reply = { id: request.id, ok: false, ...fileErrorOf(error) };
  }
  self.postMessage(reply, reply.ok ? transfers(reply.value) : []);
}

let queue = Promise.resolve();

// The page's first request comes in the worker's name (see files-web.ts), the others as messages.
if (self.name !== "") {
  const first = JSON.parse(self.name) as FilesRequest;
  queue = queue.then(() => serve(first));
}

self.onmessage = (event: MessageEvent<FilesRequest>) => {
  const request = event.data;
  queue = queue.then(() => serve(request));
};
