/** The checks of the files contract's cases: they throw a `ContractFailure` on failure. */
import { FileError, joinPath, type FileErrorCode, type Files } from "./files";

/**
 * A case passes when `run` resolves and fails when it rejects, with whatever error.
 */
export interface FilesContractCase {
  name: string;
  run(files: Files): Promise<void>;
}

/**
 * The name is set so that a recorded outcome starts with "ContractFailure:", which tells a broken
 * expectation from an error thrown by the back-end.
 */
export class ContractFailure extends Error {
  override name = "ContractFailure";
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

export function bytes(text: string): Uint8Array {
  return encoder.encode(text);
}

/**
 * Gives the full length but at most 64 bytes of text, so that a mismatch in a megabyte file still
 * makes a readable message.
 */
function shown(value: Uint8Array): string {
  const preview = value.length > 64 ? value.subarray(0, 64) : value;
  return `${value.length} bytes ${JSON.stringify(decoder.decode(preview))}`;
}

export function check(condition: boolean, message: string): void {
  if (!condition) throw new ContractFailure(message);
}

/**
 * Compares JSON texts, so the order of keys counts: `{ name, kind }` and `{ kind, name }` differ.
 * Properties that are undefined drop out, and NaN equals null.
 */
export function checkEqual<T>(actual: T, expected: T, what: string): void {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  check(a === e, `${what}: expected ${e}, got ${a}`);
}

export function checkBytes(actual: Uint8Array, expected: Uint8Array | string, what: string): void {
  const want = typeof expected === "string" ? bytes(expected) : expected;
  check(actual instanceof Uint8Array, `${what}: expected a Uint8Array`);
  // The lengths must be compared first: `every` alone would accept an actual value that is only a
  // prefix of the expected one, even an empty one.
  const same = actual.length === want.length && actual.every((byte, i) => byte === want[i]);
  check(same, `${what}: expected ${shown(want)}, got ${shown(actual)}`);
}

export async function checkRejects(work: Promise<unknown>, code: FileErrorCode, what: string) {
  try {
    await work;
  } catch (error) {
    const got = error instanceof FileError ? `FileError "${error.code}"` : String(error);
    // Thrown from inside the catch block, a failed check leaves the function and is not caught
    // again here.
    check(error instanceof FileError && error.code === code, `${what}: got ${got}, not "${code}"`);
    return;
  }
  // Stands outside the try block; inside it, this failure would be caught and judged as the
  // rejection of the work.
  throw new ContractFailure(`${what}: resolved, expected a "${code}" FileError`);
}

/**
 * For cases where the contract demands a `FileError` but leaves its code open.
 */
export async function checkRejectsAny(work: Promise<unknown>, what: string): Promise<void> {
  try {
    await work;
  } catch (error) {
    check(error instanceof FileError, `${what}: expected a FileError, got ${String(error)}`);
    return;
  }
  throw new ContractFailure(`${what}: resolved, expected a FileError`);
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** A new empty folder under the documents directory, so that cases never see each other's files. */
export async function freshFolder(files: Files): Promise<string> {
  // The random name keeps runs apart even on a back-end whose files outlive a run.
  const folder = joinPath(await files.documentsDirectory(), `contract-${crypto.randomUUID()}`);
  await files.mkdirs(folder);
  return folder;
}

/** The outcome of one contract case. */
export interface ContractResult {
  name: string;
  /** Why the case failed; absent when it passed. */
  error?: string;
  ms: number;
}

/** Runs cases one after another (they share their back-end), recording each outcome. */
export async function runContractCases<Case extends { name: string }>(
  cases: readonly Case[],
  run: (contractCase: Case) => Promise<void>,
): Promise<ContractResult[]> {
  const results: ContractResult[] = [];
  for (const contractCase of cases) {
    const started = performance.now();
    try {
      await run(contractCase);
      results.push({ name: contractCase.name, ms: performance.now() - started });
    } catch (error) {
      // A failure becomes a text and the loop goes on, so one broken case does not hide the
      // outcomes of those after it.
      const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
      results.push({ name: contractCase.name, error: message, ms: performance.now() - started });
    }
  }
  return results;
}
