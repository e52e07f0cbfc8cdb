import { describe, expect, it } from "vitest";
import { appleCredentialOf, createAppleSignInWeb, type AppleIdAuth } from "./sign-in-apple";

/**
 * Only the middle part is real base64url JSON: readJwtClaims decodes what follows the first dot
 * and checks no signature, so the outer parts just fill their places.
 */
const idToken = (claims: object) =>
  `h.${Buffer.from(JSON.stringify(claims)).toString("base64url")}.s`;

/** Apple's script as a test scripts it: it answers with what `answer` makes of the state. */
function appleScript(answer: (state: string) => Promise<unknown>) {
  const configs: Record<string, unknown>[] = [];
  // Each attempt makes a new random state, so an answer can echo it only by way of init, which
  // runs before signIn.
  let state = "";
  const auth: AppleIdAuth = {
    init(config) {
      configs.push(config);
      state = config.state;
    },
    signIn: () => answer(state),
  };
  const apple = createAppleSignInWeb(
    { clientId: "hk.kelmora.app", redirectUri: "https://app.example/sign-in-return.html" },
    () => Promise.resolve(auth),
  );
  return { apple, configs };
}

describe("Sign in with Apple for the web", () => {
  it("asks once for the name and e-mail in Apple's window, and reads its answer", async () => {
    const { apple, configs } = appleScript((state) =>
      Promise.resolve({
        authorization: { code: "c0de", id_token: idToken({ sub: "001.apple" }), state },
        user: { email: "a@icloud.example", name: { firstName: "Ka Wai", lastName: "Cheung" } },
      }),
    );
    expect(await apple.signIn()).toEqual({
      status: "authorized",
      credential: {
        authorizationCode: "c0de",
        givenName: "Ka Wai",
        familyName: "Cheung",
        email: "a@icloud.example",
        userIdentifier: "001.apple",
      },
    });
    expect(configs).toEqual([
      expect.objectContaining({
        clientId: "hk.kelmora.app",
        scope: "name email",
        redirectURI: "https://app.example/sign-in-return.html",
        usePopup: true,
      }),
    ]);
  });

  // The rejections are plain objects because the code is read from their error field, not from a
  // message. The third case has a code but still fails, as the state is compared before the
  // credential is read.
  it.each<[string, () => Promise<unknown>, unknown]>([
    [
      "a closed window",
      () => Promise.reject({ error: "popup_closed_by_user" }),
      { status: "closed" },
    ],
    [
      "a refusal",
      () => Promise.reject({ error: "user_cancelled_authorize" }),
      { status: "failed", error: "user_cancelled_authorize" },
    ],
    [
      "an answer to another request",
      () => Promise.resolve({ authorization: { code: "c", state: "someone else's" } }),
      { status: "failed", error: "state_mismatch" },
    ],
  ])("%s", async (_case, answer, expected) => {
    expect(await appleScript(answer).apple.signIn()).toEqual(expected);
  });

  it("reads a later sign-in, which brings no user part, with empty names and e-mail", () => {
    expect(
      appleCredentialOf({ authorization: { code: "c", id_token: idToken({ sub: "001" }) } }),
    ).toEqual({
      authorizationCode: "c",
      givenName: "",
      familyName: "",
      email: "",
      userIdentifier: "001",
    });
  });
});
