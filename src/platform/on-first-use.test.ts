import { describe, expect, it, vi } from "vitest";
import { biometricsWebOnFirstUse, onFirstUse, speechWebOnFirstUse } from "./on-first-use";
import type { SecureStore } from "./secure-store";

describe("onFirstUse", () => {
  it("makes the service once for calls made before and after it is ready", async () => {
    const load = vi.fn(() => Promise.resolve({ made: true }));
    const get = onFirstUse(load);
    expect(load).not.toHaveBeenCalled();
    const [first, second] = await Promise.all([get(), get()]);
    expect(await get()).toBe(first);
    expect(second).toBe(first);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("fetches again at the next call after a failed fetch", async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue("made");
    const get = onFirstUse(load);
    await expect(get()).rejects.toThrow("offline");
    await expect(get()).resolves.toBe("made");
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe("the stand-ins of phone services", () => {
  it("a recogniser is not listening before its code came, and answers as the browser's", async () => {
    // Node has no speech recognition: the made recogniser is the one of a device without it.
    const speech = speechWebOnFirstUse();
    expect(speech.isListening).toBe(false);
    expect(speech.askingLeavesApp).toBe(false);
    await expect(
      speech.initialize(
        () => undefined,
        () => undefined,
      ),
    ).resolves.toBe(false);
    await expect(speech.locales()).resolves.toEqual([]);
    await expect(speech.stop()).resolves.toBeUndefined();
  });

  it("stopping the biometric prompt before any prompt fetches nothing and throws nothing", () => {
    const biometrics = biometricsWebOnFirstUse({} as SecureStore);
    expect(() => biometrics.stop()).not.toThrow();
  });

  it("a device without WebAuthn answers an enrolment with an error through the stand-in", async () => {
    const biometrics = biometricsWebOnFirstUse({} as SecureStore);
    await expect(biometrics.enrol("reason")).resolves.toBe("error");
    expect(() => biometrics.stop()).not.toThrow();
  });
});
