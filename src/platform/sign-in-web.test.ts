/*
 * Checks the PKCE helpers and the reading of JWT claims directly, without a sign-in window or
 * network.
 */
import { describe, expect, it } from "vitest";
import { pkceChallenge, pkcePair } from "./sign-in-web";
import { readJwtClaims } from "./sign-in";

describe("PKCE", () => {
  it("derives the S256 challenge of RFC 7636's example", () => {
    expect(pkceChallenge("dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk")).toBe(
      "E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM",
    );
  });

  // The verifier is 32 random bytes: 256 bits at 6 bits a character need 43 characters once the
  // padding is stripped.
  it("makes a new 43-character verifier each time, with its challenge", () => {
    const first = pkcePair();
    expect(first.verifier).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(first.challenge).toBe(pkceChallenge(first.verifier));
    expect(pkcePair().verifier).not.toBe(first.verifier);
  });
});

describe("readJwtClaims", () => {
  // The name needs UTF-8 decoding after atob; without a dot there is no second part, and "!!!"
  // makes atob throw, which also gives {}.
  it.each<[string, Record<string, unknown>]>([
    [
      `h.${Buffer.from(JSON.stringify({ sub: "1", name: "陳" })).toString("base64url")}.s`,
      {
        sub: "1",
        name: "陳",
      },
    ],
    ["not a token", {}],
    ["h.!!!.s", {}],
  ])("%s", (token, claims) => {
    expect(readJwtClaims(token)).toEqual(claims);
  });
});
