import { describe, expect, it } from "vitest";
import { createPayAppsDev, createPayAppsWeb, isValidWeChatRegistration } from "./pay-apps";

const registration = { appId: "wx-kelmora-development", universalLink: "https://kelmora.test/" };

describe("the pay apps of a browser", () => {
  it("in production reports WeChat unavailable and its registration refused", async () => {
    const { weChat } = createPayAppsWeb();
    expect(await weChat.isInstalled()).toBe(false);
    expect(await weChat.registerApi(registration)).toBe(false);
  });

  it("in development reports WeChat available and takes a registration it would take", async () => {
    const { weChat } = createPayAppsDev();
    expect(await weChat.isInstalled()).toBe(true);
    expect(await weChat.registerApi(registration)).toBe(true);
    expect(await weChat.registerApi({ ...registration, appId: "" })).toBe(false);
  });
});

describe("isValidWeChatRegistration", () => {
  it.each([
    ["wx1", "https://kelmora.test/", true, "an id and an https root"],
    ["wx1", "https://kelmora.test:8443/app/", true, "a port and a path ending in /"],
    ["", "https://kelmora.test/", false, "no id"],
    ["  ", "https://kelmora.test/", false, "an id of blanks"],
    ["wx1", "http://kelmora.test/", false, "plain http"],
    ["wx1", "https://kelmora.test/app", false, "no / at the end"],
    ["wx1", "kelmora.test/", false, "not an address"],
  ])("%j with %j: %s (%s)", (appId, universalLink, expected) => {
    expect(isValidWeChatRegistration({ appId, universalLink })).toBe(expected);
  });
});
