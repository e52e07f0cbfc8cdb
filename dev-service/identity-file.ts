/**
 * Keeps the stand-in's users, their credentials and their accounts in a file across restarts of
 * `npm start`. A browser keeps the identity it was issued; without this, every restart of the
 * stand-in would refuse that identity until the site's storage was cleared. Tests start the
 * service without a file, so each begins from nothing.
 */
import { mkdir, readFile, rename, writeFile } from "node:fs/promises";
import { dirname } from "node:path";
import type { UserProfile } from "./accounts";
import { isJsonMap } from "./json";
import type { DevState } from "./state";

/** What the file holds: plain lists of pairs, so that it reads back into the same maps. */
export interface IdentitySnapshot {
  nextUserNumber: number;
  users: [string, string][];
  profiles: [string, UserProfile][];
  signIns: [string, string][];
}

function isPairList(value: unknown): value is [string, unknown][] {
  return (
    Array.isArray(value) &&
    value.every((pair) => Array.isArray(pair) && pair.length === 2 && typeof pair[0] === "string")
  );
}

/** The snapshot in a file's text, or undefined when the text is not one (it is then ignored). */
export function parseIdentitySnapshot(text: string): IdentitySnapshot | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isJsonMap(value) || typeof value.nextUserNumber !== "number") return undefined;
  const { users, profiles, signIns } = value;
  if (!isPairList(users) || !isPairList(profiles) || !isPairList(signIns)) return undefined;
  if (!users.every(([, credential]) => typeof credential === "string")) return undefined;
  if (!signIns.every(([, userId]) => typeof userId === "string")) return undefined;
  if (!profiles.every(([, profile]) => isJsonMap(profile))) return undefined;
  return value as unknown as IdentitySnapshot;
}

/**
 * Reads the file into the state (a missing or unreadable file leaves the state empty), and
 * answers a function that writes the state back when it has changed since the last write.
 */
export async function attachIdentityFile(
  state: DevState,
  path: string,
): Promise<() => Promise<void>> {
  let written = "";
  try {
    written = await readFile(path, "utf8");
    const snapshot = parseIdentitySnapshot(written);
    if (snapshot) state.restoreIdentity(snapshot);
    else console.warn(`dev-service: ${path} does not hold identities; starting without them`);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "ENOENT") throw error;
  }
  const save = async () => {
    const text = JSON.stringify(state.identitySnapshot());
    if (text === written) return;
    await mkdir(dirname(path), { recursive: true });
    // Written aside and renamed, so that a stop half-way never leaves a cut file.
    await writeFile(`${path}.tmp`, text);
    await rename(`${path}.tmp`, path);
    written = text;
  };
  // One write at a time, in order. A failed write is reported and retried with the next
  // request; it never fails the request itself.
  let saving = Promise.resolve();
  return () => {
    saving = saving.then(save).catch((error: unknown) => {
      console.warn(`dev-service: could not keep the identities in ${path}:`, error);
    });
    return saving;
  };
}
