/**
 * Test-only page: lets a browser test take and release `files` locks, and open and close files,
 * in this tab, to check that what one tab holds is refused in another.
 */
import { FileError, type FileHandle, type FileLock } from "../platform/files/files";
import { createFilesWeb } from "../platform/files/files-web";

/** What an attempt came to: "taken", or the code of the FileError it failed with. */
type Outcome = "taken" | FileError["code"];

declare global {
  interface Window {
    filesLocks?: {
      take(name: string): Promise<Outcome>;
      release(name: string): Promise<void>;
      /** Opens a file under the documents directory and keeps it open. */
      open(name: string): Promise<Outcome>;
      close(name: string): Promise<void>;
    };
  }
}

const files = createFilesWeb();
const locks = new Map<string, FileLock>();
const handles = new Map<string, FileHandle>();

async function attempt(work: () => Promise<void>): Promise<Outcome> {
  try {
    await work();
    return "taken";
  } catch (error) {
    if (error instanceof FileError) return error.code;
    throw error;
  }
}

window.filesLocks = {
  take: (name) =>
    attempt(async () => {
      locks.set(name, await files.lock(name));
    }),
  async release(name) {
    await locks.get(name)?.release();
    locks.delete(name);
  },
  open: (name) =>
    attempt(async () => {
      const path = `${await files.documentsDirectory()}/${name}`;
      handles.set(name, await files.open(path));
    }),
  async close(name) {
    await handles.get(name)?.close();
    handles.delete(name);
  },
};
