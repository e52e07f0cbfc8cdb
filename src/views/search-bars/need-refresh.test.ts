/*
 * Replays a typing sequence to check when a rebuild is asked for.
 */
import { describe, expect, it } from "vitest";
import { needRefresh } from "./need-refresh";

describe("needRefresh", () => {
  it("rebuilds at the first and the last of four edits that type two characters and delete them", () => {
    const edits = ["a", "ab", "a", ""];
    let lastText = "";
    const rebuilds = edits.map((text) => {
      const refresh = needRefresh(lastText, text);
      // Updated after the comparison, so each edit is judged against the one before.
      lastText = text;
      return refresh;
    });
    expect(rebuilds).toEqual([true, false, false, true]);
  });
});
