import { afterEach, describe, expect, it, vi } from "vitest";
import { parseWebLoginLink } from "./incoming-links";
import { createTestDevice, createTestModel } from "./test-model-node";

afterEach(() => vi.useRealTimers());

describe("parseWebLoginLink", () => {
  it.each([
    [
      "https://kelmora.example/web-login?bl_num_id=27&auth_code=ab%2Bc&cancel_url=https%3A%2F%2Fshop.example%2F",
      { blNumId: 27, authCode: "ab+c", cancelUrl: "https://shop.example/" },
    ],
    ["kelmora://web-login", { blNumId: 0, authCode: "", cancelUrl: "" }],
    ["kelmora://web-login?bl_num_id=x7", { blNumId: 0, authCode: "", cancelUrl: "" }],
    ["https://kelmora.example/adhoc-order?zepMerchantId=1", undefined],
  ])("%s", (link, expected) => {
    expect(parseWebLoginLink(link)).toEqual(expected);
  });
});

describe("getIncomingUrl", () => {
  it("holds a web-login link until the start-up data is in", async () => {
    const { model } = await createTestModel(createTestDevice(), "http://127.0.0.1:9");
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    let taken: unknown;
    void model.getIncomingUrl("kelmora://web-login?bl_num_id=5").then((request) => {
      taken = request;
    });
    await vi.advanceTimersByTimeAsync(1_600);
    expect(taken).toBeUndefined();
    model.startupDataReady = true;
    await vi.advanceTimersByTimeAsync(500);
    expect(taken).toEqual({ blNumId: 5, authCode: "", cancelUrl: "" });
  });

  it("gives up when its model has gone", async () => {
    const { model } = await createTestModel(createTestDevice(), "http://127.0.0.1:9");
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    const taken = model.getIncomingUrl("kelmora://web-login");
    model.dispose();
    await vi.advanceTimersByTimeAsync(500);
    await expect(taken).resolves.toBeUndefined();
  });
});
