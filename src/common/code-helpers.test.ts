/*
 * Tables of inputs and results for the menu code helpers: line keys, group code splitters, set
 * types, sold-out checks, default pictures, layouts, status texts, message references and digests.
 * Most helpers depend on their arguments alone. The status texts come from a translation table
 * shared by the whole file, so English is loaded before the tests, and a suite that switches the
 * language has to put it back.
 */
import { createHash } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import {
  checkSetMealOrder,
  formNewFoodCodeWithIndex,
  generateMd5,
  getBackFoodCode,
  getChangeOptArrayKeyNoDuplicate,
  getChgListCount,
  getCurrentMenuType,
  getDefaultFoodImage,
  getPlusOptArrayKey,
  getPlusOptArrayKeyNoDuplicate,
  getSendMessageID,
  isFoodAvaliable,
  reduceOrderStatusToStatusString,
} from "./code-helpers";
import { FormatError } from "./conversions";
import { MenuType } from "./enums";
import { loadTranslationsForTests, resetTranslationsForTests } from "./translations-node";

beforeAll(() => loadTranslationsForTests("en"));
afterAll(resetTranslationsForTests);

describe("line keys", () => {
  it.each([
    ["A01,9e107d9d372bb6826bd81d3542a419d6", "A01"],
    ["A01", "A01", "a key without a suffix is the food code"],
    ["A01,x,y", "A01"],
    [",x", ""],
  ])("getBackFoodCode(%j) is %j", (key, code, _why?: string) => {
    expect(getBackFoodCode(key)).toBe(code);
  });

  it("gives back the food code of a key it formed", () => {
    // A hexadecimal digest contains no comma, so the first comma of the key is the one that ends
    // the food code.
    const key = formNewFoodCodeWithIndex("D105", generateMd5("4711"));
    expect(key).toMatch(/^D105,[0-9a-f]{32}$/);
    expect(getBackFoodCode(key)).toBe("D105");
  });
});

describe("group code splitters", () => {
  // Pairs are counted after "00" and "01" are left out: "10203" is read as "010203", giving 01, 02
  // and 03, of which two count. A text shorter than two characters counts as 0, even "5".
  it.each([
    ["", 0],
    ["5", 0],
    ["00", 0],
    ["0001", 0],
    ["0203", 2],
    ["0202", 2, "repeats count each time"],
    ["203", 2, "an odd length reads as if led by 0: 02 03"],
    ["10203", 2, "01 02 03"],
  ])("getChgListCount(%j) is %i", (codes, count, _why?: string) => {
    expect(getChgListCount(codes)).toBe(count);
  });

  // Unlike the count above, an odd length is not led by "0" here: "0203020" splits into 02 and 03
  // from the front and loses its last character. A single digit stands as a code of its own unless
  // it is 0.
  it.each([
    ["", []],
    ["0202", ["02"]],
    ["0", []],
    ["5", ["5"]],
    ["010203", ["02", "03"]],
    ["0203020", ["02", "03"], "a last odd character is dropped"],
    ["00", []],
  ])("getChangeOptArrayKeyNoDuplicate(%j) is %j", (codes, keys, _why?: string) => {
    expect(getChangeOptArrayKeyNoDuplicate(codes)).toEqual(keys);
  });

  it("refuses a single change code that is not a digit", () => {
    expect(() => getChangeOptArrayKeyNoDuplicate("a")).toThrow(FormatError);
  });

  // Option codes keep "00" and "01", which the change-group splitter drops. "0102010" gives 01,
  // 02, 01 and loses the last "0"; the version without repeats keeps the order of first
  // appearance.
  it.each([
    ["", [], []],
    ["3", ["3"], ["3"]],
    ["0101", ["01", "01"], ["01"]],
    ["0102010", ["01", "02", "01"], ["01", "02"]],
    ["0000", ["00", "00"], ["00"]],
  ])("getPlusOptArrayKey(%j) is %j, without repeats %j", (codes, withRepeats, without) => {
    expect(getPlusOptArrayKey(codes)).toEqual(withRepeats);
    expect(getPlusOptArrayKeyNoDuplicate(codes)).toEqual(without);
  });
});

describe("checkSetMealOrder", () => {
  it.each([
    ["7", false],
    [9, true],
    ["2", true],
    [4, true],
    ["5", true],
    [6, true],
    [" 9 ", true],
    [1, false],
    ["3", false],
    [8, false],
    [0, false],
  ])("%j is %s", (settype, expected) => {
    expect(checkSetMealOrder(settype)).toBe(expected);
  });

  // Texts that are not whole numbers fail in the strict parser with FormatError; a fraction, null
  // or boolean is refused by type before any lookup.
  it.each([
    ["set", FormatError],
    ["", FormatError],
    [2.5, TypeError],
    [null, TypeError],
    [true, TypeError],
  ])("%j fails with %o", (settype, error) => {
    expect(() => checkSetMealOrder(settype)).toThrow(error);
  });
});

describe("isFoodAvaliable", () => {
  const dish = { foodcode: "A01", foodname: "雞肉飯 Chicken rice" };

  // Codes match as whole list entries, so "A011" does not mark dish "A01", while ingredients match
  // anywhere inside the name.
  it.each([
    [["B02", "A01"], [], true, "listed by code"],
    [[], ["雞"], true, "an ingredient in the name"],
    [["B02"], ["牛", "Chicken"], true, "any ingredient, in order"],
    [[], ["chicken"], false, "case-sensitive"],
    [["A011"], [], false, "codes compare whole"],
    [[], [], false, "nothing sold out"],
    [[], [""], false, "a blank ingredient marks nothing"],
  ])("codes %j, ingredients %j -> %s (%s)", (codes, ingredients, expected) => {
    expect(isFoodAvaliable(dish, codes, ingredients)).toBe(expected);
  });
});

describe("pictures and layouts", () => {
  // The set type is compared as text, not as a number, so "01" is not "1" and falls to the set
  // picture, as the empty text does.
  it.each([
    ["1", false, "assets/icon/food_icon.jpg"],
    ["1", true, "assets/icon/food_icon_s.png"],
    ["3", false, "assets/icon/drink_icon.jpg"],
    ["3", true, "assets/icon/drink_icon_s.png"],
    ["2", false, "assets/icon/set_icon.jpg"],
    ["", true, "assets/icon/set_icon_s.png"],
    ["01", true, "assets/icon/set_icon_s.png"],
  ])("getDefaultFoodImage(%j, %s) is %s", (settype, small, path) => {
    expect(getDefaultFoodImage(settype, small)).toBe(path);
  });

  it.each([
    ["LIST", MenuType.kMenuType_tableView],
    ["VERTICAL_MENU", MenuType.kMenuType_LeftColView],
    ["GRID", MenuType.kMenuType_collectView],
    ["", MenuType.kMenuType_collectView],
    ["list", MenuType.kMenuType_collectView],
  ])("getCurrentMenuType of layout %j is %s", (layout, type) => {
    expect(getCurrentMenuType({ branch: { menuDisplayLayout: layout } })).toBe(type);
  });
});

describe("reduceOrderStatusToStatusString", () => {
  // The order type matters only for status 4, where 2 selects the bill text and other types the
  // preparing text. Statuses without a key, such as 5 and -1, give the empty text.
  it.each([
    [0, 2, "New"],
    [1, 3, "Ordered"],
    [2, 2, "Cancelled"],
    [3, 3, "Completed"],
    [4, 2, "Settling the bill"],
    [4, 3, "Preparing"],
    [4, 1, "Preparing"],
    [5, 2, ""],
    [-1, 2, ""],
  ])("status %i, order type %i -> %j", (status, orderType, expected) => {
    expect(reduceOrderStatusToStatusString(status, orderType)).toBe(expected);
  });
});

describe.each([["zh-Hant"], ["zh-Hans"]])("order status texts in %s", (code) => {
  beforeAll(() => loadTranslationsForTests(code));
  // Restores English for the suites that follow, since the loaded table is shared.
  afterAll(() => loadTranslationsForTests("en"));

  it.each([
    [0, 2],
    [1, 2],
    [2, 2],
    [3, 2],
    [4, 2],
    [4, 3],
  ])("status %i, order type %i is in the table", (status, orderType) => {
    // Refuses an empty text and one that starts with "*"; the wording itself is not compared.
    expect(reduceOrderStatusToStatusString(status, orderType)).not.toMatch(/^\*|^$/);
  });
});

describe("getSendMessageID", () => {
  const now = 1_766_300_000_000;

  // The draw is multiplied by 99,999 and rounded down: 0.5 gives 49,999.5 and so 49999, and a draw
  // just below 1 stays at 99998.
  it.each([
    [0, "0"],
    [0.5, "49999"],
    [0.999_999_999, "99998"],
  ])("a random draw of %d gives the prefix %s", (draw, prefix) => {
    vi.spyOn(Math, "random").mockReturnValue(draw);
    expect(getSendMessageID(now)).toBe(prefix + String(now));
  });

  it("differs only in its prefix within one millisecond, and its length varies with it", () => {
    // 0.00001 * 99,999 is just under 1 and rounds down to 0, while 0.7 gives 69999: prefixes of
    // one and five digits, as no zeros are padded.
    vi.spyOn(Math, "random").mockReturnValueOnce(0.00001).mockReturnValueOnce(0.7);
    const first = getSendMessageID(now);
    const second = getSendMessageID(now);
    expect(first).toBe("0" + String(now));
    expect(second).toBe("69999" + String(now));
  });

  it("reads the clock when no instant is given", () => {
    // Freezes the clock at a known instant, so the default argument can be matched exactly; the
    // `finally` brings the real timers back even when the check fails.
    vi.useFakeTimers({ now });
    try {
      expect(getSendMessageID()).toMatch(new RegExp(`^\\d{1,5}${now}$`));
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("generateMd5", () => {
  it.each([
    ["", "d41d8cd98f00b204e9800998ecf8427e"],
    ["abc", "900150983cd24fb0d6963f7d28e17f72"],
  ])("%j -> %s", (text, digest) => {
    expect(generateMd5(text)).toBe(digest);
  });

  // Characters outside ASCII take several bytes in UTF-8, so agreement with Node's own digest
  // shows that the text is encoded that way before hashing.
  it.each([["雞肉飯"], ["12345678"], ["café ☕ 🍜"]])("digests the UTF-8 bytes of %j", (text) => {
    expect(generateMd5(text)).toBe(createHash("md5").update(text, "utf8").digest("hex"));
  });
});
