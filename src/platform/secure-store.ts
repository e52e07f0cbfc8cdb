import { createStore, del, get, keys, set } from "idb-keyval";

/** Holds secrets (the device credential, the wallet passcode); values are never kept in the clear. */
export interface SecureStore {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  /** Removes every value (a logout): the next user starts with none. */
  clear(): Promise<void>;
}

/** An asynchronous key-value place that can hold structured-clone values (CryptoKey included). */
export interface SecureBacking {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  del(key: string): Promise<void>;
  keys(): Promise<unknown[]>;
}

interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const KEY_ENTRY = "\u0000aes-key";

/**
 * Values are sealed with AES-GCM under a key that cannot be exported: script on the page can ask
 * the browser to decrypt, but the key's bytes never exist outside the browser's crypto module.
 * Each value is bound to its entry name, so a value copied to another entry does not open.
 */
export class EncryptedSecureStore implements SecureStore {
  private key: Promise<CryptoKey> | undefined;

  constructor(private readonly backing: SecureBacking) {}

  async read(key: string): Promise<string | undefined> {
    // The sealing key is loaded beside the value rather than after it, and made now when there is
    // none (a first start): a first start's first write, of the identity that its registration
    // issues, then only seals, while the first screen waits for it.
    const cryptoKey = this.cryptoKey();
    cryptoKey.catch(() => undefined);
    const sealed = await this.backing.get(entryName(key));
    if (!isSealedValue(sealed)) return undefined;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: "AES-GCM", iv: sealed.iv, additionalData: utf8(key) },
        await cryptoKey,
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // A value that no longer opens (the key was lost, or the bytes were altered) is as good as
      // absent: callers then set it up again, as on a first start.
      return undefined;
    }
  }

  async write(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: "AES-GCM", iv, additionalData: utf8(key) },
      await this.cryptoKey(),
      utf8(value),
    );
    const sealed: SealedValue = { iv, data };
    await this.backing.set(entryName(key), sealed);
  }

  async delete(key: string): Promise<void> {
    await this.backing.del(entryName(key));
  }

  async clear(): Promise<void> {
    // The sealing key stays: it guards nothing once the values are gone, and is reused.
    for (const entry of await this.backing.keys()) {
      if (typeof entry === "string" && entry.startsWith(VALUE_PREFIX))
        await this.backing.del(entry);
    }
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.key = undefined;
      throw error;
    });
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const stored = await this.backing.get(KEY_ENTRY);
    if (stored instanceof CryptoKey) return stored;
    const created = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    await this.backing.set(KEY_ENTRY, created);
    return created;
  }
}

/** The in-memory store of tests. */
export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();

  read(key: string): Promise<string | undefined> {
    return Promise.resolve(this.values.get(key));
  }

  write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }

  delete(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }

  clear(): Promise<void> {
    this.values.clear();
    return Promise.resolve();
  }
}

export function createSecureStoreWeb(): SecureStore {
  const store = createStore("kelmora-secure", "values");
  return new EncryptedSecureStore({
    get: (key) => get(key, store),
    set: (key, value) => set(key, value, store),
    del: (key) => del(key, store),
    keys: () => keys(store),
  });
}

const VALUE_PREFIX = "value:";

function entryName(key: string): string {
  return VALUE_PREFIX + key;
}

function utf8(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}

function isSealedValue(value: unknown): value is SealedValue {
  return (
    typeof value === "object" &&
    value !== null &&
    (value as SealedValue).iv instanceof Uint8Array &&
    (value as SealedValue).data instanceof ArrayBuffer
  );
}
