/*
 * Pins down the menu editor's rules for prices, keywords, time labels, photos, upload field names
 * and menu copies. Most cases are tables of input and expected result, whose last column often
 * just says why the case exists and appears in the test's title. Nothing is mocked: the functions
 * are called directly, with small records built through fromJson.
 */
import { describe, expect, it } from "vitest";
import { Lang } from "../common/enums";
import { CatList } from "../records/cat-list";
import { copyDimensions } from "../platform/photo-sizes";
import { RestMenu } from "../records/rest-menu";
import {
  BRANCH_LOGO,
  BRANCH_PHOTO,
  cleanKeyword,
  copyMenu,
  DISH_PHOTO,
  isPhotoFileName,
  matchDishes,
  parseEditedPrice,
  photoFileName,
  timeRangeLabel,
  uploadPartNames,
} from "./menu-edit-rules";

// A leading $, thousands commas and outer blanks are accepted; a sign, letters or a third decimal
// place reject the whole text instead of being trimmed away.
describe("parseEditedPrice", () => {
  it.each([
    ["$1,200.00", 1200, "the field's own starting text"],
    ["$1,250.00", 1250, "an edited price of a thousand and more"],
    [" 12.5 ", 12.5, "blanks around"],
    ["12", 12, "a whole number"],
    [".5", 0.5, "no leading digit"],
    ["", undefined, "empty"],
    ["12a", undefined, "letters"],
    ["1.2.3", undefined, "two decimal points"],
    ["-3", undefined, "a sign"],
    ["12.35", 12.35, "two places, as shown"],
    ["12.", 12, "a point without places"],
    ["12.345", undefined, "a third place, which the pages would show rounded"],
    [".125", undefined, "a third place without a leading digit"],
  ])("%j -> %s (%s)", (typed: string, expected: number | undefined, _why: string) => {
    // toBe tells undefined from 0 and NaN, so rejected text can't pass as a price of zero.
    expect(parseEditedPrice(typed)).toBe(expected);
  });
});

describe("keyword matching", () => {
  // The name doubles as the code, which keeps the dishes distinct without more test data.
  const dish = (foodname: string) => CatList.fromJson({ foodcode: foodname, foodname });
  const dishes = ["Beef Noodles", "beef brisket", "Fish Ball", "#Hash"].map(dish);
  // Returns names in match order, and toEqual below compares that order as well.
  const names = (keyword: string) =>
    matchDishes(dishes, keyword, (d) => d.foodname).map((d) => d.foodname);

  // Quotes, hashes and commas are removed wherever they stand, and the rest is lowercased.
  it.each([
    ['Be"ef#', "beef"],
    ["Fish,", "fish"],
    ['#",', ""],
  ])("cleans %j to %j", (keyword, cleaned) => {
    expect(cleanKeyword(keyword)).toBe(cleaned);
  });

  // "f b" matches across the blank in "beef brisket" but not in "Beef Noodles". The keyword that
  // cleans to nothing matters because every name contains the empty string; it must not match all
  // dishes, nor "#Hash" by its raw sign.
  it.each([
    ["BEEF", ["Beef Noodles", "beef brisket"], "case does not matter"],
    ["  ball ", ["Fish Ball"], "outer blanks do not count"],
    ["f b", ["beef brisket"], "inner blanks do"],
    ['#",', [], "a keyword that cleans to nothing matches nothing"],
    ["", [], "an empty keyword"],
  ])("%j -> %j (%s)", (keyword, expected) => {
    expect(names(keyword)).toEqual(expected);
  });
});

describe("timeRangeLabel", () => {
  // Seconds are dropped, and a readable time is followed by its day-half key. An unreadable one
  // becomes "--:--" without that key, so in "--:---*TO" the last dash is the separator between the
  // two times.
  it.each([
    [undefined, "*WHOLEDAY", "no time row"],
    [{ starttime: "00:00:00", endtime: "23:59:59" }, "*WHOLEDAY", "the whole day"],
    [
      { starttime: "07:30:00", endtime: "11:00:00" },
      "*FROM07:30*AMTIME-*TO11:00*AMTIME",
      "a window",
    ],
    [
      { starttime: "", endtime: "11:00:00" },
      "*FROM--:---*TO11:00*AMTIME",
      "a start that does not read",
    ],
    [{ starttime: "7.30", endtime: "99:00:00" }, "*FROM--:---*TO--:--", "neither reads"],
  ])(
    "%j -> %s (%s)",
    (entry: { starttime: string; endtime: string } | undefined, expected: string, _why: string) => {
      expect(timeRangeLabel(Lang.kEnglish, entry)).toBe(expected);
    },
  );
});

describe("photo sizes and names", () => {
  // Fixes the minimum widths at their edges: 827 fails and 828 passes for the branch photo, 749
  // and 750 do the same for the dish photo. Height takes no part.
  it.each([
    [BRANCH_PHOTO, 827, 579, false, "a large branch photo one pixel short"],
    [BRANCH_PHOTO, 828, 580, true, "exactly wide enough"],
    [DISH_PHOTO, 749, 749, false, "a dish photo one pixel short"],
    [DISH_PHOTO, 750, 750, true, "a dish photo wide enough"],
    [BRANCH_LOGO, 100, 133, true, "the logo has no smallest width"],
  ])("%#: %i wide is taken: %s (%s)", (spec, width, _height, taken) => {
    expect(width >= spec.minWidth).toBe(taken);
  });

  // The target names one side, and the other follows by ratio, rounded: 750 x 1000 to width 160
  // gives 1000 * 160 / 750 = 213.3, so 213. For 4032 x 3024 to width 750 the height is 562.5 and
  // rounds up to 563. The logo case shows that small pictures are enlarged.
  it.each([
    [828, 580, { width: 828 }, { width: 828, height: 580 }, "828 stays as it is"],
    [100, 133, { height: 280 }, { width: 211, height: 280 }, "a small logo is scaled up"],
    [750, 1000, { width: 160 }, { width: 160, height: 213 }, "the small dish copy"],
    [4032, 3024, { width: 750 }, { width: 750, height: 563 }, "a camera photo"],
  ])(
    "%i x %i to %j -> %j (%s)",
    (
      width: number,
      height: number,
      target: { width?: number; height?: number },
      expected: unknown,
      _why: string,
    ) => {
      expect(copyDimensions(width, height, target)).toEqual(expected);
    },
  );

  it("names a photo by prefix, owner and a fresh id", () => {
    // With the time passed in, the end of the name is fixed and just the one to five digits before
    // it may vary.
    expect(photoFileName("FL", "B001", 1_700_000_000_000)).toMatch(
      /^FLB001-\d{1,5}1700000000000\.jpg$/,
    );
    // The owner may also be a number, and the time may be omitted; then only the shape of the name
    // can be checked.
    expect(photoFileName("BL", 7)).toMatch(/^BL7-\d+\.jpg$/);
  });

  // Path separators, a leading dot and the empty name are all refused, so an accepted name stays a
  // plain file name.
  it.each([
    ["FLB001-1231700000000000.jpg", true],
    ["../secret.jpg", false],
    ["a/b.jpg", false],
    [".hidden", false],
    ["", false],
  ])("%j is a photo file name: %s", (name, expected) => {
    expect(isPhotoFileName(name)).toBe(expected);
  });
});

describe("uploadPartNames", () => {
  // One file uses the bare "ufile[]"; several are numbered from 0.
  it.each([
    [1, ["ufile[]"]],
    [3, ["ufile[0]", "ufile[1]", "ufile[2]"]],
  ])("%i file(s) -> %j", (count, names) => {
    expect(uploadPartNames(count)).toEqual(names);
  });
});

describe("copyMenu", () => {
  it("copies every list and the section index, sharing nothing", () => {
    const menu = RestMenu.fromJson({
      catlist: [{ foodcode: "A01", foodname: "湯", price1: 12 }],
      section: [{ section_no: "1", foodcode: "A01", section_nm: "S", frontkey: 1 }],
      sectiontime: [{ section: "1", starttime: "07:00:00", endtime: "11:00:00", pricenum: 2 }],
      recommended_foodcode: ["A01"],
    });
    const copy = copyMenu(menu);
    expect(copy.toJson()).toEqual(menu.toJson());
    // The lookup from section number to dish codes is checked directly, besides the JSON
    // comparison above.
    expect(copy.section.foodcodeListBySectionno.get("1")).toEqual(["A01"]);
    // The pushes would reveal a shared array, and the price change a shared dish object inside a
    // copied array. The original must still have one dish at 12 and one recommended code.
    copy.catlist.push(CatList.fromJson({ foodcode: "B" }));
    copy.recommended_foodcode.push("B");
    const firstDish = copy.catlist[0];
    if (firstDish !== undefined) firstDish.price1 = 99;
    expect(menu.catlist).toHaveLength(1);
    expect(menu.catlist[0]?.price1).toBe(12);
    expect(menu.recommended_foodcode).toEqual(["A01"]);
  });
});
