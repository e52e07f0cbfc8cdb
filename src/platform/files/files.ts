/**
 * The application's file storage: a documents directory that survives restarts and a temporary
 * directory the system may clear. Paths are absolute, "/"-separated, and always start with one of
 * the two roots that `documentsDirectory()` and `temporaryDirectory()` return; any other path
 * (or one with an empty, "." or ".." segment) is a programming error and rejects with a TypeError.
 */
export interface Files {
  documentsDirectory(): Promise<string>;
  temporaryDirectory(): Promise<string>;

  /** The whole content of a file; rejects with a "not-found" `FileError` when it is missing. */
  readFile(path: string): Promise<Uint8Array>;
  /**
   * The whole content of a file as UTF-8 text, as `TextDecoder` gives it (a leading byte-order
   * mark dropped, malformed bytes as U+FFFD); rejects as `readFile` does. Where the files live
   * off the main thread, the decoding happens there too.
   */
  readTextFile(path: string): Promise<string>;
  /**
   * The whole content of a file, handed to `onPiece` in order while the rest is still being read,
   * for a caller that can work on each piece as it comes. Resolves once the last piece has been
   * handed over; rejects as `readFile` does, and then no piece, or only some, have been handed over.
   */
  readInPieces(path: string, onPiece: (piece: Uint8Array) => void): Promise<void>;
  /** Replaces the whole content of a file, creating it (but not its folder) when missing. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** Opens a file for positional access. */
  open(path: string, options?: OpenOptions): Promise<FileHandle>;

  exists(path: string): Promise<boolean>;
  /** Creates a folder and its missing parents; nothing when it exists. */
  mkdirs(path: string): Promise<void>;
  /** The entries of a folder, sorted by name; rejects with "not-found" when it is missing. */
  list(path: string): Promise<DirectoryEntry[]>;
  /** Moves a file, replacing the target when it exists. Handles open on the file follow it. */
  rename(from: string, to: string): Promise<void>;
  /**
   * Removes a file, or a folder with everything in it; nothing when it is missing. A root is
   * emptied but stays.
   */
  remove(path: string): Promise<void>;
  /** Last modification time of a file in milliseconds since the epoch; rejects when missing. */
  modificationTime(path: string): Promise<number>;

  /**
   * Takes an exclusive lock by name, held until released (or, in a browser, until the tab goes).
   * Rejects at once with a "locked" `FileError` when someone already holds it.
   */
  lock(name: string): Promise<FileLock>;
}

export interface OpenOptions {
  /** Create the file when it is missing (default true). */
  create?: boolean;
  /** Empty the file on opening (default false). */
  truncate?: boolean;
}

/** One open file. Calls on one handle run in the order they were made. */
export interface FileHandle {
  size(): Promise<number>;
  /** Up to `length` bytes from `at`; fewer at the end of the file. */
  read(at: number, length: number): Promise<Uint8Array>;
  readAll(): Promise<Uint8Array>;
  /** Writes all of `bytes` at `at`, growing the file as needed. */
  write(at: number, bytes: Uint8Array): Promise<void>;
  truncate(length: number): Promise<void>;
  flush(): Promise<void>;
  close(): Promise<void>;
}

export interface FileLock {
  release(): Promise<void>;
}

export interface DirectoryEntry {
  name: string;
  kind: "file" | "directory";
}

export type FileErrorCode = "not-found" | "locked" | "not-a-directory" | "io";

export class FileError extends Error {
  constructor(
    readonly code: FileErrorCode,
    message: string,
  ) {
    super(message);
    this.name = "FileError";
  }
}

/** Joins path segments with single slashes. */
export function joinPath(...parts: string[]): string {
  return parts
    .filter((part) => part !== "")
    .join("/")
    .replace(/\/{2,}/g, "/");
}

/**
 * The file's content as text (see `Files.readTextFile`); none when it, or a folder on its path,
 * is missing. One request where a look with `exists` and then a read would be two.
 */
export async function readTextFileIfPresent(
  files: Pick<Files, "readTextFile">,
  path: string,
): Promise<string | undefined> {
  return unlessMissing(files.readTextFile(path));
}

/**
 * The file's content as UTF-8 text (as `readTextFile` gives it), decoded here piece by piece while
 * the rest is being read: where the files live off this thread, the decoding then takes none of
 * the time of the read, and the text needs no copying across; none when the file is missing.
 */
export async function readTextInPiecesIfPresent(
  files: Pick<Files, "readInPieces">,
  path: string,
): Promise<string | undefined> {
  const decoder = new TextDecoder();
  const parts: string[] = [];
  const read = files.readInPieces(path, (piece) => {
    parts.push(decoder.decode(piece, { stream: true }));
  });
  if ((await unlessMissing(read.then(() => true))) === undefined) return undefined;
  parts.push(decoder.decode());
  return parts.join("");
}

async function unlessMissing<T>(read: Promise<T>): Promise<T | undefined> {
  try {
    return await read;
  } catch (error) {
    const missing =
      error instanceof FileError &&
      (error.code === "not-found" || error.code === "not-a-directory");
    if (missing) return undefined;
    throw error;
  }
}
