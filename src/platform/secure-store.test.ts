/*
 * Checks the encrypted store against a Map that plays the browser's storage. The tests share a
 * pattern: act through the store, then look into the map directly or read through a second store
 * over the same map. The second instance has nothing in memory, so what it reads back must have
 * come from the stored value and the stored key.
 */
import { describe, expect, it, vi } from "vitest";
import { EncryptedSecureStore, type SecureBacking } from "./secure-store";

/** Stands in for IndexedDB: keeps values by structured clone, as IndexedDB does. */
class CloneBacking implements SecureBacking {
  readonly entries = new Map<string, unknown>();
  get(key: string) {
    return Promise.resolve(this.entries.get(key));
  }
  set(key: string, value: unknown) {
    // A key object is kept as it is; other values are cloned, so a later change to the object
    // passed in does not reach the entry.
    this.entries.set(key, value instanceof CryptoKey ? value : structuredClone(value));
    return Promise.resolve();
  }
  del(key: string) {
    this.entries.delete(key);
    return Promise.resolve();
  }
  keys() {
    return Promise.resolve([...this.entries.keys()]);
  }
}

describe("EncryptedSecureStore", () => {
  it("reads back what it wrote, also from a second instance over the same storage", async () => {
    const backing = new CloneBacking();
    // The "ä" takes two bytes in UTF-8, so the round trip also covers text beyond ASCII.
    await new EncryptedSecureStore(backing).write("credential", "s3cret-ä");
    expect(await new EncryptedSecureStore(backing).read("credential")).toBe("s3cret-ä");
  });

  it("keeps neither the value nor the key's bytes in the clear", async () => {
    const backing = new CloneBacking();
    const store = new EncryptedSecureStore(backing);
    await store.write("credential", "plain-credential-text");
    const stored = JSON.stringify([...backing.entries.values()], (_key, value: unknown) =>
      value instanceof ArrayBuffer ? [...new Uint8Array(value)] : value,
    );
    expect(stored).not.toContain("plain-credential-text");
    // Finds the key by its type, so the test does not depend on the name it is kept under.
    const key = [...backing.entries.values()].find((value) => value instanceof CryptoKey);
    expect(key).toBeInstanceOf(CryptoKey);
    // Web Crypto refuses to export a key that is not extractable, so scripts holding the object
    // cannot get its raw bytes.
    expect((key as CryptoKey).extractable).toBe(false);
  });

  it("does not open a value copied under another name, or one whose bytes were altered", async () => {
    const backing = new CloneBacking();
    const store = new EncryptedSecureStore(backing);
    await store.write("a", "value-a");
    await store.write("b", "value-b");
    // Puts the sealed entry of "a" under the name "b"; the read must give undefined, neither
    // "value-a" nor an error.
    backing.entries.set("value:b", backing.entries.get("value:a"));
    expect(await store.read("b")).toBeUndefined();

    const sealed = backing.entries.get("value:a") as { data: ArrayBuffer };
    const bytes = new Uint8Array(sealed.data);
    // The view shares memory with the stored entry, so this changes it in place. XOR with 1 flips
    // the lowest bit, for example 6 to 7, so the byte is sure to differ.
    bytes.set([(bytes[0] ?? 0) ^ 1]);
    expect(await store.read("a")).toBeUndefined();
  });

  it("reads nothing for a missing or deleted entry", async () => {
    const store = new EncryptedSecureStore(new CloneBacking());
    expect(await store.read("missing")).toBeUndefined();
    await store.write("gone", "x");
    await store.delete("gone");
    expect(await store.read("gone")).toBeUndefined();
  });

  it("clears every value and still seals new ones", async () => {
    const backing = new CloneBacking();
    const store = new EncryptedSecureStore(backing);
    await store.write("credential", "one");
    await store.write("passcode", "two");
    await store.clear();
    expect([await store.read("credential"), await store.read("passcode")]).toEqual([
      undefined,
      undefined,
    ]);
    // Reading undefined could also mean an entry that no longer opens, so the map itself is
    // checked; the prefix leaves the sealing key out of the count.
    expect([...backing.entries.keys()].filter((key) => key.startsWith("value:"))).toEqual([]);
    await store.write("credential", "three");
    // A fresh instance can open "three" only if the key that sealed it is in the storage after the
    // clear.
    expect(await new EncryptedSecureStore(backing).read("credential")).toBe("three");
  });

  it("makes its sealing key during a first read, so that the first write only seals", async () => {
    const backing = new CloneBacking();
    expect(await new EncryptedSecureStore(backing).read("credential")).toBeUndefined();
    // Looks through the map anew on each call, so the polling below sees a key that arrives later.
    const keysKept = () =>
      [...backing.entries.values()].filter((value) => value instanceof CryptoKey);
    // Polls because the key may reach the storage after the read has already answered.
    await vi.waitFor(() => expect(keysKept()).toHaveLength(1));
    const keys = keysKept();
    const store = new EncryptedSecureStore(backing);
    await store.write("credential", "one");
    expect(await store.read("credential")).toBe("one");
    expect([...backing.entries.values()].filter((value) => value instanceof CryptoKey)).toEqual(
      keys,
    );
  });

  it("reads a missing value as missing when its key cannot be kept, and makes the key again on write", async () => {
    const backing = new CloneBacking();
    let refused = 0;
    // Binds the original method before it is replaced; the replacement passes entries on to it
    // with the right this.
    const setEntry = backing.set.bind(backing);
    backing.set = (key, value) => {
      // Refuses the first key and nothing else: the counter goes from 0 to 1, and from then on
      // keys are stored as well.
      if (refused > 0 || !(value instanceof CryptoKey)) return setEntry(key, value);
      refused++;
      return Promise.reject(new Error("the storage is full"));
    };
    const store = new EncryptedSecureStore(backing);
    // The refused key must not turn this read into an error, since there is no value to open
    // anyway.
    expect(await store.read("credential")).toBeUndefined();
    await vi.waitFor(() => expect(refused).toBe(1));
    // The failed key is let go once its failure is known.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await store.write("credential", "kept");
    // Reading through another instance proves that the second attempt stored its key, not just
    // used it from memory.
    expect(await new EncryptedSecureStore(backing).read("credential")).toBe("kept");
  });
});
