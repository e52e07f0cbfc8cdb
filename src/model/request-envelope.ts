/**
 * The service's request envelope and its signature: what every request carries, kept apart
 * from the model's client so that the page's script can sign a first start's requests before
 * the model's code has arrived (see first-start-read-ahead.ts).
 */
import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";

/** The two path families of the service's operations. */
export const FIRST_FAMILY = "/zorApi/";
export const SECOND_FAMILY = "/kmApi2/";
export type ServiceFamily = typeof FIRST_FAMILY | typeof SECOND_FAMILY;

/** Receive time-outs of the senders, in milliseconds. */
export const RECEIVE_TIMEOUT_MS = 30_000;
export const SHORT_RECEIVE_TIMEOUT_MS = 15_000;

/**
 * Receive limit of one static file download. The files are large but a download that never
 * answers must not hold the refresh that waits for it (and the pages waiting on that refresh).
 */
export const DOWNLOAD_TIMEOUT_MS = 60_000;

/**
 * The receive time-out a request is sent with. The test bundle lets a browser test shorten every
 * time-out (a global set before the app starts), so that a case of no answer within the time-out
 * takes seconds; production builds always send with the time-out given.
 */
export function receiveTimeout(timeoutMs: number): number {
  if (!__TEST_HOOKS__) return timeoutMs;
  const shortened = (globalThis as { __kelmoraReceiveTimeoutMs?: unknown })
    .__kelmoraReceiveTimeoutMs;
  return typeof shortened === "number" && shortened > 0
    ? Math.min(timeoutMs, shortened)
    : timeoutMs;
}

/**
 * Lower-case hex SHA-256 of "timestamp:userId:referenceStr:credential". The credential only ever
 * leaves the device inside this digest.
 */
export function requestDigest(
  timestamp: number,
  userId: string,
  referenceStr: string,
  credential: string,
): string {
  return bytesToHex(sha256(utf8ToBytes(`${timestamp}:${userId}:${referenceStr}:${credential}`)));
}

/**
 * A new request envelope, signed with the identity; `language` is the loaded table's language
 * code. An operation adds its own keys after these, in this order.
 */
export function requestEnvelope(
  userId: string,
  credential: string,
  language: string,
): Record<string, unknown> & { userId: string } {
  const referenceStr = `RQV:1:${crypto.randomUUID()}`;
  const timestamp = Date.now();
  return {
    systemId: "0",
    referenceStr,
    timestamp,
    userId,
    password: requestDigest(timestamp, userId, referenceStr, credential),
    language,
    deviceType: "ANDROID",
  };
}
