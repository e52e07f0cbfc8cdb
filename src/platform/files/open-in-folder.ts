import { joinPath, type FileHandle, type Files } from "./files";

/** What `openInFolder` does in one folder; names are file names, without any "/". */
export interface FolderOpening {
  /** Files asked about: does each exist (as a file or a folder)? */
  check: readonly string[];
  /** Files to open, each read whole when `read` is set. */
  open: readonly FolderFileOpening[];
  /**
   * Hands the content of the files read over in pieces instead, while the rest is still being
   * read, for a caller that can work on each piece as it comes; their `bytes` are then undefined.
   */
  pieces?: FolderPieces;
}

export interface FolderPieces {
  /** The most bytes of a piece; every piece but a file's last has this many. */
  size: number;
  /**
   * The files read hold frames, as frame-check.ts describes them: a back-end that reads apart
   * from the caller (the browser's file worker) checks them as it reads, and hands each piece
   * over with how far they are checked.
   */
  frames?: boolean;
  /**
   * Takes the next piece of the file at `file` in `open`: each file's pieces in order, one file
   * after the other. With `frames`, `checked` may tell the file offset up to which the frames
   * from the file's start are whole and match their CRC, this piece included; the frames from
   * there on are not checked (undefined: none is). It must not throw: a caller keeps any failure
   * of its own to report after.
   */
  take(file: number, piece: Uint8Array, checked?: number): void;
}

export interface FolderFileOpening {
  name: string;
  /** Create the file when it is missing (default true). */
  create?: boolean;
  /** Empty the file on opening (default false). */
  truncate?: boolean;
  /** Also read the whole file, after any truncation. */
  read?: boolean;
}

export interface FolderOpened {
  /** Whether each of `check` exists, in its order. */
  exists: boolean[];
  /** The files of `open`, in its order. */
  opened: OpenedFile[];
}

export interface OpenedFile {
  handle: FileHandle;
  /** The whole content, when `read` was asked for. */
  bytes: Uint8Array | undefined;
}

/** A back-end that does the work of `openInFolder` in one step of its own. */
export interface FolderOpener {
  openInFolder(folder: string, opening: FolderOpening): Promise<FolderOpened>;
}

function isFolderOpener(files: Files): files is Files & FolderOpener {
  return typeof (files as Partial<FolderOpener>).openInFolder === "function";
}

/**
 * Refuses names that are not plain file names, and a name given twice: a file opened twice in one
 * call, or asked about while it is made, has no single sound answer.
 */
export function checkFolderOpening(opening: FolderOpening): void {
  const names = [...opening.check, ...opening.open.map((file) => file.name)];
  for (const name of names) {
    if (name === "" || name === "." || name === ".." || name.includes("/")) {
      throw new TypeError(`"${name}" is not a file name`);
    }
  }
  if (new Set(names).size !== names.length) {
    throw new TypeError(`A file is named twice in one opening: ${names.join(", ")}`);
  }
}

/**
 * The calls an opening needs, as one: creates `folder` with its parents, tells which of
 * `opening.check` exist, and opens (and reads) the files of `opening.open`. The answers and errors
 * are those of the separate calls made in that order. On a failure, the files the call opened are
 * closed again (files it created stay).
 *
 * A back-end with a `FolderOpener` of its own does it in one step: in a browser each separate call
 * is a round trip to the file worker, each path is looked up again there, and the lookups of
 * several files run one after the other; opening a box took twice as long that way.
 */
export async function openInFolder(
  files: Files,
  folder: string,
  opening: FolderOpening,
): Promise<FolderOpened> {
  checkFolderOpening(opening);
  if (isFolderOpener(files)) return files.openInFolder(folder, opening);
  return openStepByStep(files, folder, opening);
}

async function openStepByStep(
  files: Files,
  folder: string,
  opening: FolderOpening,
): Promise<FolderOpened> {
  await files.mkdirs(folder);
  const exists = await Promise.all(
    opening.check.map((name) => files.exists(joinPath(folder, name))),
  );
  const opened: OpenedFile[] = [];
  try {
    for (const [i, file] of opening.open.entries()) {
      const path = joinPath(folder, file.name);
      const handle = await files.open(path, { create: file.create, truncate: file.truncate });
      const entry: OpenedFile = { handle, bytes: undefined };
      opened.push(entry);
      if (!file.read) continue;
      if (opening.pieces) await readInPieces(handle, i, opening.pieces);
      else entry.bytes = await handle.readAll();
    }
  } catch (error) {
    await Promise.all(opened.map(({ handle }) => handle.close().catch(() => undefined)));
    throw error;
  }
  return { exists, opened };
}

async function readInPieces(handle: FileHandle, file: number, pieces: FolderPieces): Promise<void> {
  for (let at = 0; ;) {
    const piece = await handle.read(at, pieces.size);
    if (piece.length > 0) pieces.take(file, piece);
    if (piece.length < pieces.size) return;
    at += piece.length;
  }
}
