import { describe, expect, it, vi } from "vitest";
import {
  biometricsWebOnFirstUse,
  onFirstUse,
  signInOnFirstUse,
  speechWebOnFirstUse,
} from "./on-first-use";
import type { SecureStore } from "./secure-store";
import { FakeSignIn } from "./sign-in";

describe("onFirstUse", () => {
  it("makes the service once for calls made before and after it is ready", async () => {
    const load = vi.fn(() => Promise.resolve({ made: true }));
    const get = onFirstUse(load);
    expect(load).not.toHaveBeenCalled();
    // Both calls run before the load has settled, so they must share the pending promise; the
    // `get()` after them covers the settled one.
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
    // Awaiting the rejection matters: the kept promise is cleared in the load's catch handler,
    // which has run by the time this one rejects. A second `get()` in the same turn would share
    // the failure instead.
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
    // An empty object is enough for the store, since `stop` before any prompt returns without
    // constructing the biometrics that would receive it.
    const biometrics = biometricsWebOnFirstUse({} as SecureStore);
    expect(() => biometrics.stop()).not.toThrow();
  });

  it("a device without WebAuthn answers an enrolment with an error through the stand-in", async () => {
    const biometrics = biometricsWebOnFirstUse({} as SecureStore);
    await expect(biometrics.enrol("reason")).resolves.toBe("error");
    // The enrolment has made the real object by now, so this `stop` is passed on to it, unlike the
    // one in the test before.
    expect(() => biometrics.stop()).not.toThrow();
  });
});

describe("the sign-in's stand-in", () => {
  const handlers = {
    codeSent: () => undefined,
    codeAutoRetrievalTimeout: () => undefined,
    verificationFailed: () => undefined,
    verificationCompleted: () => undefined,
  };

  it("hands the phone verification the language set before and after the code came", async () => {
    const providers = new FakeSignIn();
    const signIn = signInOnFirstUse(() => Promise.resolve(providers));
    signIn.phone.languageCode = "zh-TW";
    await signIn.phone.verifyPhoneNumber("+85291234567", 60_000, handlers);
    expect(providers.phone.languageCode).toBe("zh-TW");
    // Changing the language does not touch the provider even now that it is made; the next
    // verification carries it across.
    signIn.phone.languageCode = "en";
    await signIn.phone.verifyPhoneNumber("+85291234567", 60_000, handlers);
    expect(providers.phone.languageCode).toBe("en");
    expect(providers.calls).toEqual(["verify +85291234567 60000", "verify +85291234567 60000"]);
  });

  it("once made, reaches the provider in the caller's own turn, which a window over the app needs", async () => {
    const providers = new FakeSignIn();
    const load = vi.fn(() => Promise.resolve(providers));
    const signIn = signInOnFirstUse(load);
    expect(load).not.toHaveBeenCalled();
    await signIn.facebook.login("first");
    // These two are deliberately not awaited. The expectation below runs in the same turn, so a
    // call that went through a promise first would still be missing from the list.
    void signIn.google.signIn("nonce");
    void signIn.apple.signIn();
    expect(providers.calls).toEqual(["facebook first", "google 5", "apple"]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("a failed fetch fails that sign-in only: the next one fetches again", async () => {
    const providers = new FakeSignIn();
    providers.facebookAnswer = { status: "success", accessToken: "token" };
    const signIn = signInOnFirstUse(
      vi
        .fn<() => Promise<FakeSignIn>>()
        .mockRejectedValueOnce(new Error("offline"))
        .mockResolvedValue(providers),
    );
    await expect(signIn.facebook.login("n")).rejects.toThrow("offline");
    await expect(signIn.facebook.login("n")).resolves.toEqual(providers.facebookAnswer);
    expect(signIn.askingLeavesApp).toBe(false);
  });
});
