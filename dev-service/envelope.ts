import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";

/**
 * The request envelope that starts every operation body, and its digest. The service checks the
 * digest against the credential it issued; tests build valid (and deliberately broken) envelopes
 * with the same code.
 */
export interface Envelope {
  systemId: string;
  referenceStr: string;
  timestamp: number;
  userId: string;
  password: string;
  language: string;
  deviceType: string;
  [key: string]: unknown;
}

/** The envelope's keys, in the order that every request body starts with. */
export const ENVELOPE_KEYS: readonly (keyof Envelope & string)[] = [
  "systemId",
  "referenceStr",
  "timestamp",
  "userId",
  "password",
  "language",
  "deviceType",
];

/** Lower-case hex SHA-256 of "timestamp:userId:referenceStr:credential" (UTF-8). */
export function requestDigest(
  timestamp: number,
  userId: string,
  referenceStr: string,
  credential: string,
): string {
  return bytesToHex(sha256(utf8ToBytes(`${timestamp}:${userId}:${referenceStr}:${credential}`)));
}

export interface EnvelopeOptions {
  /** "" for a device that has not registered yet. */
  userId: string;
  /** The credential the service issued to `userId`; "" before registration. */
  credential: string;
  language?: string;
  timestamp?: number;
  referenceStr?: string;
}

export function buildEnvelope(options: EnvelopeOptions): Envelope {
  const timestamp = options.timestamp ?? Date.now();
  const referenceStr = options.referenceStr ?? `RQV:1:${crypto.randomUUID()}`;
  return {
    systemId: "0",
    referenceStr,
    timestamp,
    userId: options.userId,
    password: requestDigest(timestamp, options.userId, referenceStr, options.credential),
    language: options.language ?? "en",
    deviceType: "ANDROID",
  };
}
