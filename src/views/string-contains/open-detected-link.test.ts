/*
 * Passes detected elements to `openDetectedLink` and compares what a fake launcher recorded, so
 * refusing to open shows as an empty list.
 */
import { describe, expect, it } from "vitest";
import { FakeUrlLauncher } from "../../platform/url-launcher";
import { openDetectedLink } from "./open-detected-link";
import type { StringContainsElement } from "./string-contains-patterns";

describe("openDetectedLink", () => {
  it.each<[string, StringContainsElement, string[]]>([
    [
      "an address as written",
      { type: "url", text: "http://kelmora.example/a" },
      ["http://kelmora.example/a"],
    ],
    [
      "an address without a scheme over https",
      { type: "url", text: "www.kelmora.example" },
      ["https://www.kelmora.example/"],
    ],
    ["no address with a user name", { type: "url", text: "bank.example@other.example" }, []],
    ["no phone number", { type: "phoneNumber", text: "2345 6789" }, []],
    ["no hashtag", { type: "hashtag", text: "#kelmora.example" }, []],
  ])("opens %s", async (_case, element, opened) => {
    const launcher = new FakeUrlLauncher();
    await openDetectedLink(element, launcher);
    expect(launcher.opened).toEqual(opened);
  });
});
