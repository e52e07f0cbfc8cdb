/*
 * Tests the preference store against an in-memory storage that can be inspected and filled by
 * hand. Building a second `MemoryPrefs` over the same storage stands for a restart, because the
 * constructor is where stored entries are loaded. Other tests write raw entries under the storage
 * prefix to check that loading and `readKeptString` pass over what they cannot use.
 */
import { describe, expect, it } from "vitest";
import { MemoryPrefs, readKeptString, type PrefsBackingStore } from "./prefs";

/**
 * A Map keeps insertion order, so `key(index)` is stable while loading walks the indexes; missing
 * keys and indexes give null, as the interface requires.
 */
class MapStorage implements PrefsBackingStore {
  readonly items = new Map<string, string>();
  get length() {
    return this.items.size;
  }
  key(index: number) {
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, value);
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
}

describe("MemoryPrefs", () => {
  it("writes through, so a new start reads every kind back", () => {
    const storage = new MapStorage();
    const first = new MemoryPrefs(storage);
    first.setString("name", "Ada");
    first.setNumber("count", 2.5);
    // False and the empty list item check that falsy values come back as themselves and not as
    // undefined.
    first.setBool("flag", false);
    first.setStringList("search", ["noodles", ""]);

    const second = new MemoryPrefs(storage);
    expect([
      second.getString("name"),
      second.getNumber("count"),
      second.getBool("flag"),
      second.getStringList("search"),
    ]).toEqual(["Ada", 2.5, false, ["noodles", ""]]);
  });

  it("gives nothing when a key is read as another kind", () => {
    // Without a backing store the values live in memory only.
    const prefs = new MemoryPrefs();
    prefs.setString("key", "1");
    expect([prefs.getNumber("key"), prefs.getBool("key"), prefs.getStringList("key")]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it("does not let a caller change a stored list through the returned copy", () => {
    const prefs = new MemoryPrefs();
    const list = ["a"];
    prefs.setStringList("list", list);
    // The list is copied both on the way in and on the way out: this push tests the first copy,
    // the next line the second.
    list.push("b");
    prefs.getStringList("list")?.push("c");
    expect(prefs.getStringList("list")).toEqual(["a"]);
  });

  it.each([
    ["not JSON", "{oops"],
    ["a kind that does not exist", JSON.stringify({ kind: "date", value: 1 })],
    ["a value of the wrong kind", JSON.stringify({ kind: "number", value: "1" })],
    ["a list holding a number", JSON.stringify({ kind: "stringList", value: ["a", 1] })],
  ])("skips a stored entry holding %s", (_case, text) => {
    const storage = new MapStorage();
    // Written before the store is built, since entries are read from storage only in the
    // constructor.
    storage.setItem("kelmora.pref.bad", text);
    storage.setItem("kelmora.pref.good", JSON.stringify({ kind: "bool", value: true }));
    const prefs = new MemoryPrefs(storage);
    // The good entry still loads after the bad one, so one broken entry neither throws nor stops
    // the loop.
    expect(prefs.keys()).toEqual(["good"]);
  });

  it("removes and clears only its own entries", () => {
    const storage = new MapStorage();
    storage.setItem("someone-else", "kept");
    const prefs = new MemoryPrefs(storage);
    prefs.setString("a", "1");
    prefs.setString("b", "2");
    prefs.remove("a");
    // A fresh store sees only what is in storage, which proves that `remove` reached it and not
    // just the memory.
    expect(new MemoryPrefs(storage).keys()).toEqual(["b"]);
    prefs.clear();
    // Checks the raw storage keys: `clear` removes the prefixed entry for "b" and leaves the key
    // without the prefix.
    expect([...storage.items.keys()]).toEqual(["someone-else"]);
    expect(prefs.containsKey("b")).toBe(false);
  });
});

describe("readKeptString", () => {
  it("reads a string the preferences kept, and nothing for another kind or a broken entry", () => {
    const storage = new MapStorage();
    const prefs = new MemoryPrefs(storage);
    prefs.setString("language", "zh-Hans");
    prefs.setNumber("count", 2);
    // Added after `prefs` was built, which doesn't matter here because `readKeptString` reads the
    // storage directly.
    storage.setItem("kelmora.pref.broken", "{not json");
    expect(
      ["language", "count", "broken", "missing"].map((key) => readKeptString(storage, key)),
    ).toEqual(["zh-Hans", undefined, undefined, undefined]);
  });
});
