/*
 * Checks the signed envelope that goes with operation requests, from how its digest is computed to
 * how the running service answers good and broken ones, and then which paths reach an operation at
 * all. Bodies are mostly built by `buildEnvelope` and then spoiled in one respect, so the expected
 * code points at a single check. The service looks at the shape of the keys first, then the user
 * id, then the digest, and the expected codes depend on that order.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { buildEnvelope, requestDigest, type Envelope } from "./envelope";
import { EnvelopeRetCode } from "./envelope-check";
import type { IssuedUser } from "./state";
import { useDevService } from "./test-service";

const service = useDevService();

function withoutKey(envelope: Envelope, key: string): Record<string, unknown> {
  const { [key]: _dropped, ...rest } = envelope;
  return rest;
}

describe("request digest", () => {
  it("hashes timestamp, user, reference and credential joined by colons, even when empty", () => {
    // The two colons after the timestamp enclose the empty user id, and the last colon is followed
    // by the empty credential. The reference brings colons of its own.
    const expected = createHash("sha256").update("1700000000000::RQV:1:abc:").digest("hex");
    expect(requestDigest(1700000000000, "", "RQV:1:abc", "")).toBe(expected);
  });

  it("differs between two envelopes of the same millisecond", () => {
    // Timestamp, user and credential are equal here, so only the random part of the reference can
    // make the digests differ.
    const first = buildEnvelope({ userId: "", credential: "", timestamp: 5 });
    const second = buildEnvelope({ userId: "", credential: "", timestamp: 5 });
    expect(first.referenceStr).toMatch(/^RQV:1:[0-9a-f-]{36}$/);
    expect(second.password).not.toBe(first.password);
  });
});

describe("envelope check", () => {
  it("accepts an unregistered device and an issued user, and records the bodies", async () => {
    const user = await service.issueUser();
    // The keys beside the envelope are not part of the digest, yet they must come back in the
    // recordings unchanged.
    const bodies = [
      { ...buildEnvelope({ userId: "", credential: "" }), blNumId: 1, orderIdRef: "A1" },
      { ...buildEnvelope({ userId: user.userId, credential: user.credential }), blNumId: 2 },
    ];
    for (const body of bodies) {
      const response = await service.http.post("/zorApi/printDebugLog", body);
      expect(response.status).toBe(200);
      expect(response.data).toEqual({ retCode: 0, retDesc: "" });
    }
    expect(await service.received("printDebugLog")).toEqual(bodies);
  });

  // Each row makes its body from a function because the user is issued only inside the test. The
  // id with a "9" appended expects unknownUser rather than wrongDigest, since the credential
  // lookup fails before any digest is compared.
  it.each<[string, (user: IssuedUser) => unknown, number]>([
    [
      "a digest with one character changed",
      (user) => {
        const envelope = buildEnvelope({ userId: user.userId, credential: user.credential });
        // A leading "0" becomes "1" and any other digit becomes "0", so the digest surely changes
        // but keeps its length and stays hexadecimal.
        const flipped = envelope.password.startsWith("0") ? "1" : "0";
        return { ...envelope, password: flipped + envelope.password.slice(1) };
      },
      EnvelopeRetCode.wrongDigest,
    ],
    [
      "an issued user signing with the empty credential",
      (user) => buildEnvelope({ userId: user.userId, credential: "" }),
      EnvelopeRetCode.wrongDigest,
    ],
    [
      "an unregistered id signed with a credential",
      (user) => buildEnvelope({ userId: "", credential: user.credential }),
      EnvelopeRetCode.wrongDigest,
    ],
    [
      "a user id the service never issued",
      (user) => buildEnvelope({ userId: `${user.userId}9`, credential: user.credential }),
      EnvelopeRetCode.unknownUser,
    ],
    ...["systemId", "referenceStr", "timestamp", "userId", "password"].map(
      (key): [string, (user: IssuedUser) => unknown, number] => [
        `no "${key}"`,
        (user) => withoutKey(buildEnvelope(user), key),
        EnvelopeRetCode.malformed,
      ],
    ),
    [
      "a timestamp sent as text",
      (user) => {
        // The digest would still match, as the number and its text are hashed alike; the refusal
        // comes from the type check alone.
        const envelope = buildEnvelope(user);
        return { ...envelope, timestamp: String(envelope.timestamp) };
      },
      EnvelopeRetCode.malformed,
    ],
    ["a JSON list", (user) => [buildEnvelope(user)], EnvelopeRetCode.malformed],
  ])("refuses %s with HTTP 200 and a non-zero retCode", async (_case, makeBody, retCode) => {
    const user = await service.issueUser();
    const response = await service.http.post("/zorApi/printDebugLog", makeBody(user));
    expect(response.status).toBe(200);
    expect(response.data).toMatchObject({ retCode });
    expect(response.data.retDesc).not.toBe("");
  });

  it("refuses a body that is not JSON", async () => {
    const response = await service.http.post("/zorApi/printDebugLog", "retCode=0", {
      headers: { "Content-Type": "text/plain" },
    });
    expect(response.data).toMatchObject({ retCode: EnvelopeRetCode.malformed });
    // A refused body is recorded too, here as the raw text, since it could not be parsed into an
    // object.
    expect(await service.received("printDebugLog")).toEqual(["retCode=0"]);
  });

  it("forgets issued users on reset", async () => {
    const user = await service.issueUser();
    // The envelope below is signed correctly for this user, so the refusal can only come from the
    // id no longer being known.
    await service.reset();
    const response = await service.http.post("/zorApi/printDebugLog", buildEnvelope(user));
    expect(response.data).toMatchObject({ retCode: EnvelopeRetCode.unknownUser });
  });
});

describe("operation routing", () => {
  it.each([
    ["an unknown operation", "post", "/zorApi/noSuchOperation"],
    ["a first-family operation under the second family", "post", "/kmApi2/printDebugLog"],
    ["a POST operation fetched with GET", "get", "/zorApi/printDebugLog"],
  ] as const)("answers 404 to %s", async (_case, method, path) => {
    // The envelope is valid, so a 404 for the posted cases comes from the routing and not from a
    // refused envelope, which would answer 200.
    const body = buildEnvelope({ userId: "", credential: "" });
    const response =
      method === "post" ? await service.http.post(path, body) : await service.http.get(path);
    expect(response.status).toBe(404);
  });

  it("answers the global parameters from the fixture with retCode 0 and no envelope", async () => {
    const response = await service.http.get("/kmApi2/all-public-global-param");
    expect(response.status).toBe(200);
    // The dotted names are single keys of the answer, not paths into nested objects.
    expect(response.data).toMatchObject({ retCode: 0, "promotion.video.layout": 7 });
    expect(response.data["notif.task.name.definition"]).toContainEqual(
      expect.objectContaining({ task_name: "NOTIF_Q_STATUS" }),
    );
  });
});
