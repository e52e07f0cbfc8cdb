/*
 * Pins down which spans the combined pattern finds in a text, how the text around them is cut, and
 * which kinds take part. Most cases go through `detected`, which flattens the parts of
 * `splitStringContains` to short strings; the cases about plain stretches compare the parts
 * themselves.
 */
import { describe, expect, it } from "vitest";
import {
  StringContainsElementType as T,
  getAllFilterTypes,
  splitStringContains,
  type StringContainsElementType,
} from "./string-contains-patterns";

/** The kinds that the video posts detect. */
const POST_TYPES: StringContainsElementType[] = [T.url, T.phoneNumber, T.hashtag, T.mention];

/** The detected elements of a text, as "type:text". */
function detected(text: string, types = POST_TYPES): string[] {
  // Plain stretches map to an empty array, which `flatMap` drops, so "a #b c" gives just
  // "hashtag:#b".
  return splitStringContains(text, types).flatMap((part) =>
    part.kind === "element" ? [`${part.element.type}:${part.element.text}`] : [],
  );
}

describe("splitStringContains", () => {
  it.each([
    ["address", "menu at https://kelmora.example/menu today", ["url:https://kelmora.example/menu"]],
    [
      "address with eight digits",
      "order https://kelmora.example/orders/12345678 now",
      ["url:https://kelmora.example/orders/12345678"],
    ],
    [
      "address with two groups of four digits",
      "see www.kelmora.example/2024-1231/x",
      ["url:www.kelmora.example/2024-1231/x"],
    ],
    [
      "address with an anchor",
      "read https://kelmora.example/faq#opening please",
      ["url:https://kelmora.example/faq#opening"],
    ],
    ["address without a scheme", "kelmora.example/menu", ["url:kelmora.example/menu"]],
    ["address with a capital scheme", "HTTPS://kelmora.example", ["url:kelmora.example"]],
    [
      "e-mail without a dot in its name",
      "write to anna@kelmora.example",
      ["mention:@kelmora.example"],
    ],
    [
      "e-mail with a dot, e-mail not asked for",
      "anna.lee@kelmora.example",
      ["url:anna.lee@kelmora.example"],
    ],
    [
      "phone",
      "2345 6789 or +852 2345-6789",
      ["phoneNumber:2345 6789", "phoneNumber:+852 2345-6789"],
    ],
    ["phone after a blank, which it takes along", "call 2345.6789", ["phoneNumber: 2345.6789"]],
    ["hashtag", "#dimsum and #點心.hk today", ["hashtag:#dimsum", "hashtag:#點心.hk"]],
    ["hashtag of eight digits", "#12345678", ["hashtag:#12345678"]],
    ["mention", "thanks @Kelmora.HK! and @小明 ", ["mention:@Kelmora.HK", "mention:@小明"]],
    ["nothing to detect", "plain words, no links", []],
  ])("%s", (_case, text, expected) => {
    expect(detected(text)).toEqual(expected);
  });

  // The e-mail and url patterns both match from "anna", so the order of the alternatives decides.
  // `T.email` is passed last here, yet comes first in the combined pattern.
  it("takes an e-mail address whole when e-mail is asked for, ahead of the other kinds", () => {
    expect(detected("write to anna.lee@kelmora.hk", [...POST_TYPES, T.email])).toEqual([
      "email:anna.lee@kelmora.hk",
    ]);
  });

  // The same kinds share one cached global pattern. A scan position carried over from the longer
  // text would skip "#a", which starts at 0.
  it("finds the same elements again in the next text, from its start", () => {
    const found = ["phoneNumber: 2345 6789", "hashtag:#dimsum"];
    expect(detected("call 2345 6789 or #dimsum")).toEqual(found);
    expect(detected("call 2345 6789 or #dimsum")).toEqual(found);
    expect(detected("#a")).toEqual(["hashtag:#a"]);
  });

  // "#b" is found at index 2 and ends at 4, so the plain stretches are the slices 0 to 2 and 4 to
  // the end, blanks included.
  it("keeps the plain stretches around the elements in the order of the text", () => {
    expect(splitStringContains("a #b c", POST_TYPES)).toEqual([
      { kind: "text", text: "a " },
      { kind: "element", element: { type: "hashtag", text: "#b" } },
      { kind: "text", text: " c" },
    ]);
  });

  // Both lists leave no kind after filtering, so the text is returned before a pattern is built.
  it.each([
    ["no kinds", []],
    ["only kinds that are never detected", [T.words, T.none]],
  ])("with %s the whole text is one plain stretch", (_case, types) => {
    expect(splitStringContains("#a @b 2345 6789", types)).toEqual([
      { kind: "text", text: "#a @b 2345 6789" },
    ]);
  });
});

describe("getAllFilterTypes", () => {
  it("drops repeats and the kinds never detected, in the kinds' own order", () => {
    expect(getAllFilterTypes([T.url, T.none, T.mention, T.url, T.words, T.phoneNumber])).toEqual([
      T.phoneNumber,
      T.mention,
      T.url,
    ]);
  });
});
