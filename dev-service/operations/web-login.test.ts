/*
 * Plays both sides of a web login over HTTP: a control post stands for the restaurant's page that
 * opens a login under a code, and an enveloped post stands for the app user who accepts or
 * declines it. A login must be opened before an answer to it can succeed. The tests can share the
 * code A1 because opening it again replaces the entry with an unanswered one.
 */
import { describe, expect, it } from "vitest";
import { buildEnvelope } from "../envelope";
import type { JsonMap } from "../json";
import { useDevService } from "../test-service";
import { WebLoginRetCode } from "./web-login";

const service = useDevService();

/**
 * The keys are spread after the envelope, so a test's key wins over an envelope key of the same
 * name.
 */
async function answer(keys: JsonMap): Promise<JsonMap> {
  const user = await service.issueUser();
  const response = await service.http.post("/kmApi2/authWebSession", {
    ...buildEnvelope(user),
    ...keys,
  });
  return response.data as JsonMap;
}

async function openLogin(authCode: string, callbackURL: string) {
  return service.http.post("/__dev/web-login", { authCode, callbackURL });
}

describe("authWebSession", () => {
  it.each([true, false])("answers a started login's return address (accept %s)", async (accept) => {
    expect((await openLogin("A1", "https://shop.example/back")).status).toBe(200);
    expect(await answer({ authCode: "A1", accept })).toMatchObject({
      retCode: 0,
      callbackURL: "https://shop.example/back",
    });
  });

  it.each([
    ["an unknown code", { authCode: "NOPE", accept: true }, WebLoginRetCode.unknownCode],
    ["no code", { accept: true }, WebLoginRetCode.badRequest],
    ["an answer that is no flag", { authCode: "A1", accept: 1 }, WebLoginRetCode.badRequest],
  ])("refuses %s", async (_case, keys, retCode) => {
    // With A1 open, NOPE is refused although a login exists, and accept: 1 although its code is
    // known.
    await openLogin("A1", "https://shop.example/back");
    expect(await answer(keys)).toMatchObject({ retCode });
  });

  it("takes one answer per login, and forgets logins at a reset", async () => {
    await openLogin("A1", "https://shop.example/back");
    expect(await answer({ authCode: "A1", accept: true })).toMatchObject({ retCode: 0 });
    expect(await answer({ authCode: "A1", accept: true })).toMatchObject({
      retCode: WebLoginRetCode.answered,
    });
    await openLogin("A2", "https://shop.example/back");
    await service.reset();
    // A2 was open and unanswered, so unknownCode shows that the reset dropped its entry.
    expect(await answer({ authCode: "A2", accept: false })).toMatchObject({
      retCode: WebLoginRetCode.unknownCode,
    });
  });

  it("refuses a login opened without a code", async () => {
    const response = await service.http.post("/__dev/web-login", {
      callbackURL: "https://a.example",
    });
    expect(response.status).toBe(400);
  });
});
