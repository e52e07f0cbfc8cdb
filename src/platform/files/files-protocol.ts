/**
 * Messages between the main thread and the worker that holds the Origin Private File System's
 * sync access handles. Compiled under both the DOM and the WebWorker libraries, so it names only
 * types that both have.
 */
import type { DirectoryEntry, FileErrorCode } from "./files";

/** The folders at the top of the Origin Private File System behind the two roots the app sees. */
export const WEB_ROOT_FOLDERS: Readonly<Record<string, string>> = {
  "/documents": "documents",
  "/tmp": "tmp",
};

export const WEB_ROOTS = Object.keys(WEB_ROOT_FOLDERS);

/** What each operation takes and answers. Bytes travel as transferred `ArrayBuffer`s. */
export interface FilesOperations {
  open: { args: { path: string; create: boolean; truncate: boolean }; answer: number };
  size: { args: { handle: number }; answer: number };
  read: { args: { handle: number; at: number; length: number }; answer: ArrayBuffer };
  readAll: { args: { handle: number }; answer: ArrayBuffer };
  write: { args: { handle: number; at: number; bytes: ArrayBuffer }; answer: void };
  truncate: { args: { handle: number; length: number }; answer: void };
  flush: { args: { handle: number }; answer: void };
  close: { args: { handle: number }; answer: void };
  readFile: { args: { path: string }; answer: ArrayBuffer };
  readTextFile: { args: { path: string }; answer: string };
  /** The pieces come first, each in a `FilesPiece`; the answer is the number of bytes. */
  readInPieces: { args: { path: string }; answer: number };
  writeFile: { args: { path: string; bytes: ArrayBuffer }; answer: void };
  exists: { args: { path: string }; answer: boolean };
  mkdirs: { args: { path: string }; answer: void };
  list: { args: { path: string }; answer: DirectoryEntry[] };
  rename: { args: { from: string; to: string }; answer: void };
  remove: { args: { path: string }; answer: void };
  modificationTime: { args: { path: string }; answer: number };
  /**
   * `openInFolder` (open-in-folder.ts) in one request; `bytes` is null where no read was asked,
   * and where `pieceSize` is set: the files read then come first, in `FilesPiece`s.
   */
  openInFolder: {
    args: {
      folder: string;
      check: string[];
      open: { name: string; create: boolean; truncate: boolean; read: boolean }[];
      pieceSize: number | null;
      /** The files read in pieces hold frames, which the worker checks as it reads (frame-check.ts). */
      checkFrames: boolean;
    };
    answer: {
      exists: boolean[];
      opened: { handle: number; bytes: ArrayBuffer | null }[];
    };
  };
}

export type FilesOperation = keyof FilesOperations;

export interface FilesRequestOf<K extends FilesOperation> {
  id: number;
  op: K;
  args: FilesOperations[K]["args"];
}

export type FilesRequest = { [K in FilesOperation]: FilesRequestOf<K> }[FilesOperation];

/** A piece of a file being read in pieces, sent before the answer to the request. */
export interface FilesPiece {
  id: number;
  piece: ArrayBuffer;
  /** Of an opening, the place in its `open` of the file the piece is of. */
  file?: number;
  /** Of an opening that checks frames: how far the file's frames are checked, with this piece. */
  checked?: number;
}

export type FilesReply =
  | { id: number; ok: true; value: FilesOperations[FilesOperation]["answer"] }
  | { id: number; ok: false; code: FileErrorCode; message: string };
