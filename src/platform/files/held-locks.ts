import { FileError, type FileLock } from "./files";

/** Exclusive locks kept in memory, by key: those of the Node and in-memory back-ends. */
export class HeldLocks {
  private readonly held = new Set<string>();

  /** Takes the lock `key`, reported to the caller as `name`; rejects when it is held. */
  take(key: string, name: string): FileLock {
    if (this.held.has(key)) throw new FileError("locked", `The lock "${name}" is held`);
    this.held.add(key);
    let holding = true;
    return {
      release: async () => {
        // Only once: a second release must not free a lock someone took since.
        if (holding) this.held.delete(key);
        holding = false;
      },
    };
  }
}
