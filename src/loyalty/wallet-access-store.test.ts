/*
 * Exercises the wallet's passcode store, the access type preference and the legacy key setting
 * against in-memory storage. Most store tests build a fresh store with its two backing storages
 * through one helper, seed a record directly or by storing a passcode, then check both the answers
 * and what was left in storage. Old-format records are encrypted here with Web Crypto, so the
 * carry-over is tested on real ciphertext.
 */
import { describe, expect, it } from "vitest";
import { MemoryPrefs } from "../platform/prefs";
import { MemorySecureStore } from "../platform/secure-store";
import {
  PASSCODE_ERROR,
  PASSCODE_ITERATIONS,
  WalletPasscodeStore,
  readAccessType,
  resolveLegacyPasscodeKey,
  writeAccessType,
  type LegacyPasscodeKey,
} from "./wallet-access-store";

/**
 * Fixed bytes in the sizes AES-256-CTR needs: a 32-byte key of 1 to 32 and a 16-byte counter block
 * of 200 to 215.
 */
const LEGACY: LegacyPasscodeKey = {
  key: btoa(String.fromCharCode(...Array.from({ length: 32 }, (_, i) => i + 1))),
  iv: btoa(String.fromCharCode(...Array.from({ length: 16 }, (_, i) => 200 + i))),
};

/** What an older installation wrote: AES-256-CTR of the PKCS #7 padded digits, in Base64. */
async function legacyRecord(passcode: string, legacy = LEGACY): Promise<string> {
  const bytes = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
  const plain = new TextEncoder().encode(passcode);
  // Six digits get 16 - 6 = 10 padding bytes, each of value 10. A text of exactly 16 bytes would
  // get a whole further block, so there is always padding to remove.
  const pad = 16 - (plain.length % 16);
  // Filled with the padding value first, then the digits are written over the front; the other
  // order would wipe them out.
  const padded = new Uint8Array(plain.length + pad).fill(pad);
  padded.set(plain);
  const key = await crypto.subtle.importKey("raw", bytes(legacy.key), "AES-CTR", false, [
    "encrypt",
  ]);
  const cipher = await crypto.subtle.encrypt(
    { name: "AES-CTR", counter: bytes(legacy.iv), length: 64 },
    key,
    padded,
  );
  return btoa(String.fromCharCode(...new Uint8Array(cipher)));
}

/**
 * Storages are new for each call, so no record leaks between cases. They are returned with the
 * store so that a test can plant or inspect raw records.
 */
function setup(legacy?: LegacyPasscodeKey) {
  const secure = new MemorySecureStore();
  const prefs = new MemoryPrefs();
  // A small work factor keeps the table quick; the default is checked on its own below.
  const store = new WalletPasscodeStore(secure, prefs, legacy, 1000);
  return { secure, prefs, store };
}

describe("wallet passcode store", () => {
  it("keeps a salted PBKDF2 hash at the full work factor, never the digits", async () => {
    const secure = new MemorySecureStore();
    const store = new WalletPasscodeStore(secure, new MemoryPrefs());
    await store.storePasscode("482913");
    // The fallback cannot hide a missing record: parsing an empty text as JSON throws below and
    // fails the test.
    const stored = secure.values.get("accessPassword") ?? "";
    expect(stored).not.toContain("482913");
    expect(JSON.parse(stored)).toMatchObject({ iterations: PASSCODE_ITERATIONS });
    expect(await store.verify("482913")).toBe(true);
  });

  it("salts each passcode afresh: the same digits give different records", async () => {
    const { secure, store } = setup();
    await store.storePasscode("111111");
    // Read before the second store overwrites the same entry. PBKDF2 is deterministic, so equal
    // digits can only give a different hash through a different salt or work factor.
    const first = secure.values.get("accessPassword");
    await store.storePasscode("111111");
    expect(secure.values.get("accessPassword")).not.toBe(first);
  });

  it.each([
    ["the stored digits", "135790", true],
    ["other digits", "135791", false],
    ["five of the digits", "13579", false],
    ["nothing typed", "", false],
  ])("verifies %s: %s -> %s", async (_, typed, expected) => {
    const { store } = setup();
    await store.storePasscode("135790");
    expect(await store.verify(typed)).toBe(expected);
  });

  // Each row breaks the record at another stage: absent, unparsable, missing a field, or holding
  // an iteration count of 0. The read must resolve to the error value and not reject, because the
  // wallet controller compares against it to begin the access set-up again.
  it.each([
    ["no record", undefined],
    ["a record that is not JSON", "%%%"],
    ["a record without its hash", JSON.stringify({ salt: "AAAA", iterations: 5 })],
    ["a record with no work factor", JSON.stringify({ salt: "AAAA", iterations: 0, hash: "x" })],
  ])("reads %s as ERROR, and verifies nothing", async (_, stored) => {
    const { secure, store } = setup();
    if (stored !== undefined) secure.values.set("accessPassword", stored);
    expect(await store.getPointPasscode()).toBe(PASSCODE_ERROR);
    expect(await store.verify("000000")).toBe(false);
  });

  // The first verify does the move: the preference entry is gone afterwards, so the second verify
  // can succeed only from what was written to the secure store.
  it("carries a legacy record from the preferences over as a hash, with the legacy setting", async () => {
    const { secure, prefs, store } = setup(LEGACY);
    prefs.setString("accessPassword", await legacyRecord("246810"));
    expect(await store.verify("246810")).toBe(true);
    expect(prefs.containsKey("accessPassword")).toBe(false);
    expect(secure.values.get("accessPassword")).not.toContain("246810");
    // A second read finds the hash in the secure store.
    expect(await store.verify("246810")).toBe(true);
  });

  it("opens a legacy record found in the secure store with the legacy setting", async () => {
    const { secure, store } = setup(LEGACY);
    secure.values.set("accessPassword", await legacyRecord("975310"));
    expect(await store.verify("975310")).toBe(true);
    expect(await store.verify("975311")).toBe(false);
  });

  // The other key is also 32 bytes, so it imports without error. CTR carries no integrity check
  // and decrypts to garbage instead of failing, which leaves it to the store to reject the
  // resulting text.
  it.each([
    ["without a legacy setting", undefined],
    ["under another key", { ...LEGACY, key: btoa("k".repeat(32)) }],
  ])("reads a legacy record %s as ERROR and drops the preference copy", async (_, legacy) => {
    const { prefs, store } = setup(legacy);
    prefs.setString("accessPassword", await legacyRecord("246810"));
    expect(await store.getPointPasscode()).toBe(PASSCODE_ERROR);
    expect(prefs.containsKey("accessPassword")).toBe(false);
  });

  // Five bytes cannot come from padded text, whose length is a multiple of 16. CTR itself accepts
  // any length, so the cipher would not raise the error.
  it("reads a legacy record whose length is no whole block as ERROR", async () => {
    const { prefs, store } = setup(LEGACY);
    prefs.setString("accessPassword", btoa("12345"));
    expect(await store.getPointPasscode()).toBe(PASSCODE_ERROR);
  });
});

// An unknown stored value such as X reads like an absent one, which sends the diner to the access
// set-up.
describe("access type", () => {
  it.each([
    [undefined, ""],
    ["P", "P"],
    ["B", "B"],
    ["X", ""],
  ])("a stored %s reads as %j", (stored, expected) => {
    const prefs = new MemoryPrefs();
    if (stored !== undefined) prefs.setString("accessType", stored);
    expect(readAccessType(prefs)).toBe(expected);
  });

  it("writes what it is given", () => {
    const prefs = new MemoryPrefs();
    writeAccessType(prefs, "B");
    expect(prefs.getString("accessType")).toBe("B");
  });
});

// Both parts must decode from Base64, and a five-byte key is refused. Text that is not Base64 must
// give undefined and not throw, since the wallet view resolves the setting while building its
// controller.
describe("legacy key setting", () => {
  it.each([
    [LEGACY.key, LEGACY.iv, true],
    ["", "", false],
    [btoa("short"), LEGACY.iv, false],
    [LEGACY.key, "not base64!", false],
  ])("%s / %s is usable: %s", (key, iv, usable) => {
    expect(resolveLegacyPasscodeKey(key, iv) !== undefined).toBe(usable);
  });
});
