/*
 * Checks how an opening link becomes a web-login request and when the model acts on it. The parser
 * is tested as a pure function on its own, while the model tests replace checkProfile with a spy,
 * so what counts is whether and with what arguments it is reached.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { parseWebLoginLink } from "./incoming-links";
import { createTestDevice, createTestModel } from "./test-model-node";

afterEach(() => vi.useRealTimers());

describe("parseWebLoginLink", () => {
  // A missing branch reads as 0, but an empty one is refused because the digit check needs at
  // least one digit. The twenty-digit branch passes that check and fails as an unsafe integer.
  it.each([
    [
      "https://kelmora.example/web-login?bl_num_id=27&auth_code=ab%2Bc&cancel_url=https%3A%2F%2Fshop.example%2F",
      { blNumId: 27, authCode: "ab+c", cancelUrl: "https://shop.example/" },
    ],
    ["kelmora://web-login", { blNumId: 0, authCode: "", cancelUrl: "" }],
    [
      "https://kelmora.example/open?next=web-login&bl_num_id=3001",
      { blNumId: 3001, authCode: "", cancelUrl: "" },
    ],
    ["kelmora://web-login?bl_num_id=x7", undefined],
    ["kelmora://web-login?bl_num_id=", undefined],
    ["kelmora://web-login?bl_num_id=12.5", undefined],
    ["kelmora://web-login?bl_num_id=99999999999999999999", undefined],
    ["https://kelmora.example/adhoc-order?zepMerchantId=1", undefined],
  ])("%s", (link, expected) => {
    expect(parseWebLoginLink(link)).toEqual(expected);
  });
});

describe("getIncomingUrl", () => {
  it("acts on a web-login link only once the start-up data is in", async () => {
    const { model } = await createTestModel(createTestDevice(), "http://127.0.0.1:9");
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    const checkProfile = vi.spyOn(model, "checkProfile").mockResolvedValue(undefined);
    const handled = model.getIncomingUrl(
      "kelmora://web-login?bl_num_id=5&auth_code=C9&cancel_url=https%3A%2F%2Fshop.example%2F",
    );
    // The flag is looked at on 0, 500, 1000 and 1500 ms, so at 1600 the next look is due at 2000,
    // which the later 500 ms step covers.
    await vi.advanceTimersByTimeAsync(1_600);
    expect(checkProfile).not.toHaveBeenCalled();
    model.startupDataReady = true;
    await vi.advanceTimersByTimeAsync(500);
    await handled;
    expect(checkProfile).toHaveBeenCalledExactlyOnceWith(5, "C9", "https://shop.example/");
  });

  it.each([
    ["a link of another kind", "https://kelmora.example/adhoc-order?zepMerchantId=1"],
    ["a branch that is no whole number", "kelmora://web-login?bl_num_id=5x"],
  ])("leaves %s alone", async (_case, link) => {
    const { model } = await createTestModel(createTestDevice(), "http://127.0.0.1:9");
    // With the data already in, a missing call can only come from the link being refused, not from
    // waiting.
    model.startupDataReady = true;
    const checkProfile = vi.spyOn(model, "checkProfile").mockResolvedValue(undefined);
    await model.getIncomingUrl(link);
    expect(checkProfile).not.toHaveBeenCalled();
  });

  it("gives up when its model has gone", async () => {
    const { model } = await createTestModel(createTestDevice(), "http://127.0.0.1:9");
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    const checkProfile = vi.spyOn(model, "checkProfile").mockResolvedValue(undefined);
    const taken = model.getIncomingUrl("kelmora://web-login");
    // The call is already asleep after its first look, so it notices the disposal when it wakes at
    // 500 ms.
    model.dispose();
    await vi.advanceTimersByTimeAsync(500);
    await expect(taken).resolves.toBeUndefined();
    expect(checkProfile).not.toHaveBeenCalled();
  });
});
