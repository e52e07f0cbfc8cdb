import { requestDigest } from "./envelope";
import { isJsonMap, type JsonMap } from "./json";

/** Return codes of a refused envelope; the app shows any non-zero code with its `retDesc`. */
export const EnvelopeRetCode = {
  malformed: 9001,
  unknownUser: 9002,
  wrongDigest: 9003,
} as const;

export interface RefusedAnswer {
  retCode: number;
  retDesc: string;
}

export type EnvelopeCheck =
  { ok: true; userId: string; body: JsonMap } | { ok: false; answer: RefusedAnswer };

interface EnvelopeKeys {
  systemId: string;
  referenceStr: string;
  timestamp: number;
  userId: string;
  password: string;
}

function readEnvelopeKeys(body: JsonMap): EnvelopeKeys | { badKey: string } {
  const { systemId, referenceStr, timestamp, userId, password } = body;
  if (typeof systemId !== "string") return { badKey: "systemId" };
  if (typeof referenceStr !== "string") return { badKey: "referenceStr" };
  // Whole milliseconds: a fraction would be written differently by the client and here.
  if (typeof timestamp !== "number" || !Number.isInteger(timestamp)) return { badKey: "timestamp" };
  if (typeof userId !== "string") return { badKey: "userId" };
  if (typeof password !== "string") return { badKey: "password" };
  return { systemId, referenceStr, timestamp, userId, password };
}

function refused(retCode: number, retDesc: string): EnvelopeCheck {
  return { ok: false, answer: { retCode, retDesc } };
}

/**
 * Checks the envelope keys of an operation body and its digest. `credentialOf` gives the
 * credential issued to a user id ("" for the unregistered id ""), or undefined for an unknown id.
 */
export function checkEnvelope(
  body: unknown,
  credentialOf: (userId: string) => string | undefined,
): EnvelopeCheck {
  if (!isJsonMap(body)) {
    return refused(EnvelopeRetCode.malformed, "Request body is not a JSON object.");
  }
  const keys = readEnvelopeKeys(body);
  if ("badKey" in keys) {
    return refused(
      EnvelopeRetCode.malformed,
      `Request envelope: "${keys.badKey}" is missing or malformed.`,
    );
  }
  const credential = credentialOf(keys.userId);
  if (credential === undefined) {
    return refused(EnvelopeRetCode.unknownUser, `Unknown user "${keys.userId}".`);
  }
  if (keys.password !== requestDigest(keys.timestamp, keys.userId, keys.referenceStr, credential)) {
    return refused(EnvelopeRetCode.wrongDigest, "Request digest does not match.");
  }
  return { ok: true, userId: keys.userId, body };
}
