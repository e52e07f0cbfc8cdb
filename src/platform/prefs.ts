/**
 * The preference store: small values read synchronously from memory and written through to
 * persistent storage. Each key holds one kind of value; reading it as another kind gives nothing.
 */
export interface Prefs {
  getString(key: string): string | undefined;
  getNumber(key: string): number | undefined;
  getBool(key: string): boolean | undefined;
  getStringList(key: string): string[] | undefined;
  setString(key: string, value: string): void;
  setNumber(key: string, value: number): void;
  setBool(key: string, value: boolean): void;
  setStringList(key: string, value: readonly string[]): void;
  containsKey(key: string): boolean;
  keys(): string[];
  remove(key: string): void;
  clear(): void;
}

type Stored =
  | { kind: "string"; value: string }
  | { kind: "number"; value: number }
  | { kind: "bool"; value: boolean }
  | { kind: "stringList"; value: string[] };

/** The storage a `MemoryPrefs` writes through to (the browser's localStorage has this shape). */
export interface PrefsBackingStore {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** Keys of our own in a shared localStorage carry this prefix, so that clear() spares others. */
const STORAGE_PREFIX = "kelmora.pref.";

export class MemoryPrefs implements Prefs {
  private readonly values = new Map<string, Stored>();

  constructor(private readonly backing?: PrefsBackingStore) {
    if (backing) this.load(backing);
  }

  getString(key: string): string | undefined {
    const stored = this.values.get(key);
    return stored?.kind === "string" ? stored.value : undefined;
  }

  getNumber(key: string): number | undefined {
    const stored = this.values.get(key);
    return stored?.kind === "number" ? stored.value : undefined;
  }

  getBool(key: string): boolean | undefined {
    const stored = this.values.get(key);
    return stored?.kind === "bool" ? stored.value : undefined;
  }

  getStringList(key: string): string[] | undefined {
    const stored = this.values.get(key);
    return stored?.kind === "stringList" ? [...stored.value] : undefined;
  }

  setString(key: string, value: string): void {
    this.put(key, { kind: "string", value });
  }

  setNumber(key: string, value: number): void {
    this.put(key, { kind: "number", value });
  }

  setBool(key: string, value: boolean): void {
    this.put(key, { kind: "bool", value });
  }

  setStringList(key: string, value: readonly string[]): void {
    this.put(key, { kind: "stringList", value: [...value] });
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  remove(key: string): void {
    this.values.delete(key);
    this.backing?.removeItem(STORAGE_PREFIX + key);
  }

  clear(): void {
    for (const key of this.values.keys()) this.backing?.removeItem(STORAGE_PREFIX + key);
    this.values.clear();
  }

  private put(key: string, stored: Stored): void {
    this.values.set(key, stored);
    this.backing?.setItem(STORAGE_PREFIX + key, JSON.stringify(stored));
  }

  private load(backing: PrefsBackingStore): void {
    for (let index = 0; index < backing.length; index++) {
      const storageKey = backing.key(index);
      if (storageKey === null || !storageKey.startsWith(STORAGE_PREFIX)) continue;
      const stored = parseStored(backing.getItem(storageKey));
      if (stored) this.values.set(storageKey.slice(STORAGE_PREFIX.length), stored);
    }
  }
}

/** An entry written by another version or altered by hand is skipped, not trusted. */
function parseStored(text: string | null): Stored | undefined {
  if (text === null) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof parsed !== "object" || parsed === null) return undefined;
  const { kind, value } = parsed as { kind?: unknown; value?: unknown };
  switch (kind) {
    case "string":
      return typeof value === "string" ? { kind, value } : undefined;
    case "number":
      return typeof value === "number" ? { kind, value } : undefined;
    case "bool":
      return typeof value === "boolean" ? { kind, value } : undefined;
    case "stringList":
      return Array.isArray(value) && value.every((item) => typeof item === "string")
        ? { kind, value: value as string[] }
        : undefined;
    default:
      return undefined;
  }
}

/**
 * One kept string, read straight from the storage before the preferences are loaded; nothing
 * when the key holds no string.
 */
export function readKeptString(backing: PrefsBackingStore, key: string): string | undefined {
  const stored = parseStored(backing.getItem(STORAGE_PREFIX + key));
  return stored?.kind === "string" ? stored.value : undefined;
}

/** `readKeptString` from the browser's storage; nothing when the storage cannot be read. */
export function readKeptStringWeb(key: string): string | undefined {
  try {
    return readKeptString(window.localStorage, key);
  } catch {
    return undefined;
  }
}

export function createPrefsWeb(): Prefs {
  return new MemoryPrefs(window.localStorage);
}
