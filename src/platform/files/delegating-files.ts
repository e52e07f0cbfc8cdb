import type { DirectoryEntry, FileHandle, FileLock, Files, OpenOptions } from "./files";

/**
 * Files that hand every call on to other files: the base of wrappers that watch or disturb a few
 * operations. It has no `openInFolder` of its own, so an opening through it is made of the
 * separate calls, each of which the wrapper sees.
 */
export class DelegatingFiles implements Files {
  constructor(protected readonly inner: Files) {}

  documentsDirectory(): Promise<string> {
    return this.inner.documentsDirectory();
  }
  temporaryDirectory(): Promise<string> {
    return this.inner.temporaryDirectory();
  }
  readFile(path: string): Promise<Uint8Array> {
    return this.inner.readFile(path);
  }
  readTextFile(path: string): Promise<string> {
    return this.inner.readTextFile(path);
  }
  readInPieces(path: string, onPiece: (piece: Uint8Array) => void): Promise<void> {
    return this.inner.readInPieces(path, onPiece);
  }
  writeFile(path: string, bytes: Uint8Array): Promise<void> {
    return this.inner.writeFile(path, bytes);
  }
  open(path: string, options?: OpenOptions): Promise<FileHandle> {
    return this.inner.open(path, options);
  }
  exists(path: string): Promise<boolean> {
    return this.inner.exists(path);
  }
  mkdirs(path: string): Promise<void> {
    return this.inner.mkdirs(path);
  }
  list(path: string): Promise<DirectoryEntry[]> {
    return this.inner.list(path);
  }
  rename(from: string, to: string): Promise<void> {
    return this.inner.rename(from, to);
  }
  remove(path: string): Promise<void> {
    return this.inner.remove(path);
  }
  modificationTime(path: string): Promise<number> {
    return this.inner.modificationTime(path);
  }
  lock(name: string): Promise<FileLock> {
    return this.inner.lock(name);
  }
}
