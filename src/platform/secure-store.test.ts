import { describe, expect, it } from "vitest";
import { EncryptedSecureStore, type SecureBacking } from "./secure-store";

/** Stands in for IndexedDB: keeps values by structured clone, as IndexedDB does. */
class CloneBacking implements SecureBacking {
  readonly entries = new Map<string, unknown>();
  get(key: string) {
    return Promise.resolve(this.entries.get(key));
  }
  set(key: string, value: unknown) {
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
    const key = [...backing.entries.values()].find((value) => value instanceof CryptoKey);
    expect(key).toBeInstanceOf(CryptoKey);
    expect((key as CryptoKey).extractable).toBe(false);
  });

  it("does not open a value copied under another name, or one whose bytes were altered", async () => {
    const backing = new CloneBacking();
    const store = new EncryptedSecureStore(backing);
    await store.write("a", "value-a");
    await store.write("b", "value-b");
    backing.entries.set("value:b", backing.entries.get("value:a"));
    expect(await store.read("b")).toBeUndefined();

    const sealed = backing.entries.get("value:a") as { data: ArrayBuffer };
    const bytes = new Uint8Array(sealed.data);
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
    expect([...backing.entries.keys()].filter((key) => key.startsWith("value:"))).toEqual([]);
    await store.write("credential", "three");
    expect(await new EncryptedSecureStore(backing).read("credential")).toBe("three");
  });
});
