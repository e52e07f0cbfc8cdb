import type { Prefs } from "../platform/prefs";
import type { SecureStore } from "../platform/secure-store";

/** How the diner opens a pay code: not set up, a passcode, or the device's biometrics. */
export type AccessType = "" | "P" | "B";

/** The answer of a passcode read that found no usable record. */
export const PASSCODE_ERROR = "ERROR";

const ACCESS_TYPE_KEY = "accessType";
const PASSCODE_KEY = "accessPassword";
/** The slow hash's work factor: the current recommendation for PBKDF2 with SHA-256. */
export const PASSCODE_ITERATIONS = 600_000;
const SALT_BYTES = 16;
const HASH_BITS = 256;

/** What is kept of a passcode: a salted slow hash, never the digits. */
export interface PasscodeRecord {
  salt: string;
  iterations: number;
  hash: string;
}

/**
 * The key and first counter block with which an older installation encrypted its passcode
 * (Base64 texts of 32 and 16 bytes). The app ships none: only an installation configured with
 * the values it used can carry its old passcode over; any other reads as not set up.
 */
export interface LegacyPasscodeKey {
  key: string;
  iv: string;
}

export function readAccessType(prefs: Prefs): AccessType {
  const stored = prefs.getString(ACCESS_TYPE_KEY);
  return stored === "P" || stored === "B" ? stored : "";
}

export function writeAccessType(prefs: Prefs, type: AccessType): void {
  prefs.setString(ACCESS_TYPE_KEY, type);
}

/**
 * The wallet passcode of the device: one for all merchants. It is kept as a PBKDF2-SHA-256 hash
 * with a random salt in the secure store, and checked by hashing what is typed.
 */
export class WalletPasscodeStore {
  constructor(
    private readonly secureStore: SecureStore,
    private readonly prefs: Prefs,
    private readonly legacyKey: LegacyPasscodeKey | undefined = undefined,
    private readonly iterations = PASSCODE_ITERATIONS,
  ) {}

  async storePasscode(passcode: string): Promise<void> {
    const record = await hashPasscode(passcode, randomSalt(), this.iterations);
    await this.secureStore.write(PASSCODE_KEY, JSON.stringify(record));
  }

  /** The stored record, or "ERROR" when there is none or it cannot be read. */
  async getPointPasscode(): Promise<PasscodeRecord | typeof PASSCODE_ERROR> {
    const stored = await this.secureStore.read(PASSCODE_KEY);
    const legacyCopy = this.prefs.getString(PASSCODE_KEY);
    // The copy an older installation left in the plain preferences goes, whatever it held.
    if (legacyCopy !== undefined) this.prefs.remove(PASSCODE_KEY);
    const record = stored === undefined ? undefined : parseRecord(stored);
    if (record !== undefined) return record;
    const legacy = stored ?? legacyCopy;
    if (legacy === undefined || this.legacyKey === undefined) return PASSCODE_ERROR;
    const passcode = await decryptLegacy(legacy, this.legacyKey);
    if (passcode === undefined) return PASSCODE_ERROR;
    const migrated = await hashPasscode(passcode, randomSalt(), this.iterations);
    await this.secureStore.write(PASSCODE_KEY, JSON.stringify(migrated));
    return migrated;
  }

  /** Whether `typed` is the stored passcode; false when none is stored. */
  async verify(typed: string): Promise<boolean> {
    const record = await this.getPointPasscode();
    if (record === PASSCODE_ERROR) return false;
    const again = await hashPasscode(typed, fromBase64(record.salt), record.iterations);
    return constantTimeEqual(again.hash, record.hash);
  }
}

function randomSalt(): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(SALT_BYTES));
}

async function hashPasscode(
  passcode: string,
  salt: Uint8Array<ArrayBuffer>,
  iterations: number,
): Promise<PasscodeRecord> {
  const material = await crypto.subtle.importKey(
    "raw",
    new TextEncoder().encode(passcode),
    "PBKDF2",
    false,
    ["deriveBits"],
  );
  const bits = await crypto.subtle.deriveBits(
    { name: "PBKDF2", hash: "SHA-256", salt, iterations },
    material,
    HASH_BITS,
  );
  return { salt: toBase64(salt), iterations, hash: toBase64(new Uint8Array(bits)) };
}

function parseRecord(text: string): PasscodeRecord | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== "object" || value === null) return undefined;
  const { salt, iterations, hash } = value as Partial<PasscodeRecord>;
  if (typeof salt !== "string" || typeof hash !== "string") return undefined;
  if (typeof iterations !== "number" || !Number.isInteger(iterations) || iterations < 1) {
    return undefined;
  }
  return { salt, iterations, hash };
}

/** AES-256-CTR under the legacy key, PKCS #7 padding; none for anything that does not open. */
async function decryptLegacy(
  record: string,
  legacy: LegacyPasscodeKey,
): Promise<string | undefined> {
  try {
    const cipher = fromBase64(record);
    if (cipher.length === 0 || cipher.length % 16 !== 0) return undefined;
    const key = await crypto.subtle.importKey(
      "raw",
      fromBase64(legacy.key),
      { name: "AES-CTR" },
      false,
      ["decrypt"],
    );
    const plain = new Uint8Array(
      await crypto.subtle.decrypt(
        { name: "AES-CTR", counter: fromBase64(legacy.iv), length: 64 },
        key,
        cipher,
      ),
    );
    const pad = plain[plain.length - 1] ?? 0;
    if (pad < 1 || pad > 16 || plain.slice(-pad).some((byte) => byte !== pad)) return undefined;
    const passcode = new TextDecoder().decode(plain.slice(0, -pad));
    return /^\d{6}$/.test(passcode) ? passcode : undefined;
  } catch {
    return undefined;
  }
}

function constantTimeEqual(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let index = 0; index < a.length; index++) {
    difference |= a.charCodeAt(index) ^ b.charCodeAt(index);
  }
  return difference === 0;
}

function toBase64(bytes: Uint8Array): string {
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** Standard Base64 with "=" fill; throws on any other text. */
function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text) || text.length % 4 !== 0) {
    throw new TypeError("not Base64");
  }
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index++) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

/** Reads the legacy key setting; none unless both texts decode to the right lengths. */
export function resolveLegacyPasscodeKey(key: unknown, iv: unknown): LegacyPasscodeKey | undefined {
  if (typeof key !== "string" || typeof iv !== "string" || key === "" || iv === "") {
    return undefined;
  }
  try {
    if (fromBase64(key).length !== 32 || fromBase64(iv).length !== 16) return undefined;
  } catch {
    return undefined;
  }
  return { key, iv };
}
