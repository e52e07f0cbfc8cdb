/*
 * Checks that the installation identifier is made once and then read back from the same
 * preferences, and that the native channel answers two methods and rejects one it lacks.
 */
import { describe, expect, it } from "vitest";
import { createDevice } from "./device";
import { MemoryPrefs } from "./prefs";
import { createNativeChannel } from "./native";

describe("createDevice", () => {
  it("makes the identifier once and keeps it for later starts", () => {
    const prefs = new MemoryPrefs();
    const first = createDevice(prefs, "1.2.3");
    expect(first.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(createDevice(prefs, "1.2.3").id).toBe(first.id);
    // Empty preferences hold no identifier, so a new UUID is made; sharing one across stores would
    // fail here.
    expect(createDevice(new MemoryPrefs(), "1.2.3").id).not.toBe(first.id);
  });
});

describe("createNativeChannel", () => {
  it.each([
    ["getdefaultLanguage", "zh-HK"],
    ["getQRString", ""],
  ])("answers %s", async (method, expected) => {
    await expect(createNativeChannel(() => "zh-HK").invoke(method)).resolves.toBe(expected);
  });

  it("refuses a method it does not have", async () => {
    await expect(createNativeChannel(() => "en").invoke("getBattery")).rejects.toThrow(
      /getBattery/,
    );
  });
});
