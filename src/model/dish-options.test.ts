/*
 * Checks how a dish's option and change codes become groups with their lines, and how dishes are
 * found, pictured, placed in sections and recommended. The menus are built in memory and passed to
 * each call, so the shared model contributes little more than the current language, which is set
 * back to English before each test. The recommendation test also fixes the clock, because prices
 * and availability depend on which section is open.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Lang } from "../common/enums";
import { RestMenu } from "../records/rest-menu";
import type { MainModel } from "./main-model";
import { createTestDevice, createTestModel } from "./test-model-node";

let model: MainModel;

// One model serves all the tests, since the menus are passed in as arguments; a test that changes
// other state on it would affect those that follow.
beforeAll(async () => {
  ({ model } = await createTestModel(createTestDevice(), "http://127.0.0.1:9"));
});

beforeEach(() => {
  model.currentLang = Lang.kEnglish;
});

// The recommendation test fakes the date. Restoring it here also covers a test that fails halfway.
afterEach(() => vi.useRealTimers());

/**
 * Option group 01 (egg) has lines listed out of code order, a hidden "-" line, one without an
 * English name and a split line; group 02 (toast) has one line; lines with fkey 0 belong to no
 * group. Change group 05 is listed twice, the later row holding.
 */
const menu = RestMenu.fromJson({
  plus: [
    { pkey: 11, foodcode: "01", foodname: "蛋", ename: "Egg" },
    { pkey: 12, foodcode: "02", foodname: "多士", ename: "" },
  ],
  plusopt: [
    { fkey: 11, foodcode: "P12", foodname: "炒蛋", ename: "Scrambled", optprice: 2, split: "N" },
    { fkey: 11, foodcode: "P03", foodname: "煎蛋", ename: "Fried", optprice: "1.5", split: "Y" },
    { fkey: 11, foodcode: "PA1", foodname: "太陽蛋", ename: "", split: "" },
    { fkey: 11, foodcode: "P00", foodname: "-", ename: "" },
    { fkey: 11, foodcode: "P01", foodname: "", ename: "" },
    { fkey: 12, foodcode: "P21", foodname: "牛油多士", ename: "Butter toast" },
    { fkey: 0, foodcode: "P99", foodname: "孤兒", ename: "Orphan" },
  ],
  chg: [
    { pkey: 21, chgno: "05", chgname: "舊口味", ename: "Old taste" },
    { pkey: 22, chgno: "05", chgname: "口味", ename: "Taste" },
    { pkey: 23, chgno: "06", chgname: "辣度", ename: "" },
  ],
  chglist: [
    { fkey: 21, chgno: "0501", chgname: "舊", ename: "Old" },
    { fkey: 22, chgno: "0512", chgname: "少鹽", ename: "Less salt", chgprice: 0 },
    { fkey: 22, chgno: "0503", chgname: "走蔥", ename: "", chgprice: "3" },
    { fkey: 22, chgno: "0599", chgname: "-", ename: "-" },
    { fkey: 23, chgno: "0601", chgname: "小辣", ename: "Mild" },
    { fkey: 0, chgno: "0001", chgname: "孤兒", ename: "Orphan" },
  ],
});

/**
 * The lines of group 01 as they should come out: sorted by code, P03 before P12 before PA1,
 * without the "-" line P00 and the nameless P01. The price text "1.5" becomes a number, split "Y"
 * becomes 1 and "N" or an empty text becomes 0. PA1 has no English name and shows its Chinese one.
 */
const EGG_LINES = [
  { foodcode: "P03", foodname: "Fried", optprice: 1.5, split: 1 },
  { foodcode: "P12", foodname: "Scrambled", optprice: 2, split: 0 },
  { foodcode: "PA1", foodname: "太陽蛋", optprice: 0, split: 0 },
];
/**
 * This line gives neither a price nor a split in the menu, and both come out as 0.
 */
const TOAST_LINES = [{ foodcode: "P21", foodname: "Butter toast", optprice: 0, split: 0 }];

describe("getPlusOpt", () => {
  // With n = 2 codes, the counts are read in blocks of n: the minimum, then the maximum, then the
  // preselected count. In the 3n row, group 02 takes positions 1, 3 and 5, which gives "02", "03"
  // and "02". Three counts are not a whole number of blocks, so only the first two are used and
  // "09" is ignored.
  it.each([
    ["n", ["01", "02"], [{ gogocount: "01" }, { gogocount: "02" }]],
    [
      "2n",
      ["01", "02", "03", "03"],
      [
        { gogocount: "01", gogocountupto: "03" },
        { gogocount: "02", gogocountupto: "03" },
      ],
    ],
    [
      "3n",
      ["01", "02", "03", "03", "01", "02"],
      [
        { gogocount: "01", gogocountupto: "03", gogocountpreselect: "01" },
        { gogocount: "02", gogocountupto: "03", gogocountpreselect: "02" },
      ],
    ],
    ["n + 1 (plain)", ["01", "02", "09"], [{ gogocount: "01" }, { gogocount: "02" }]],
  ])("with %s counts gives each group its counts", (_layout, counts, expected) => {
    const groups = model.getPlusOpt(["01", "02"], counts, menu);
    expect(groups).toEqual([
      { foodcode: "01", foodname: "Egg", itemselectindex: [], sublevel: EGG_LINES, ...expected[0] },
      {
        foodcode: "02",
        foodname: "多士",
        itemselectindex: [],
        sublevel: TOAST_LINES,
        ...expected[1],
      },
    ]);
  });

  it("leaves out a code that names no group, keeping the counts by code position", () => {
    // Code 77 is dropped, yet 02 keeps the count at its own position, "02", and does not move up
    // to "01". The orphan line P99 must not surface through the unknown code either.
    const groups = model.getPlusOpt(["77", "02"], ["01", "02"], menu);
    expect(groups.map((group) => [group.foodcode, group.gogocount])).toEqual([["02", "02"]]);
    expect(groups.flatMap((group) => group.sublevel).map((line) => line.foodcode)).not.toContain(
      "P99",
    );
  });

  // Only the first code has a count here. Group 02 has one line, so its range becomes "00" to
  // "01", while group 01 keeps its plain count and gets no maximum.
  it("lets a group without a count be chosen from none to all of its lines", () => {
    const [egg, toast] = model.getPlusOpt(["01", "02"], ["01"], menu);
    expect(egg).not.toHaveProperty("gogocountupto");
    expect(toast).toMatchObject({ gogocount: "00", gogocountupto: "01" });
  });

  // Counts are written with at least two digits; the padding must not shorten a longer number such
  // as 120.
  it("writes the maximum of a group of a hundred lines in full", () => {
    const big = RestMenu.fromJson({
      plus: [{ pkey: 1, foodcode: "01", foodname: "配料" }],
      plusopt: Array.from({ length: 120 }, (_, i) => ({
        fkey: 1,
        foodcode: `Q${String(i).padStart(3, "0")}`,
        foodname: `配料${i}`,
      })),
    });
    expect(model.getPlusOpt(["01"], [], big)[0]).toMatchObject({
      gogocount: "00",
      gogocountupto: "120",
    });
  });

  // The names change with the language but the order does not: the lines stay sorted by code, P03,
  // P12, PA1.
  it("names groups and lines in Chinese outside English", () => {
    model.currentLang = Lang.kSimplifChinese;
    const [egg] = model.getPlusOpt(["01"], ["01"], menu);
    expect(egg?.foodname).toBe("蛋");
    expect(egg?.sublevel.map((line) => line.foodname)).toEqual(["煎蛋", "炒蛋", "太陽蛋"]);
  });
});

describe("getChgOpt", () => {
  // Code 05 has two group rows, with keys 21 and 22. The later one holds, so entry 0501 of key 21
  // does not appear. Of key 22's entries, 0503 moves ahead of 0512, its price text "3" becomes a
  // number, and 0599 is hidden for its "-" name. Entry 0601 has no price and gets 0.
  it("takes the last group of a code, sorts its entries and hides unnamed ones", () => {
    expect(model.getChgOpt(["05", "06"], menu)).toEqual([
      {
        chgno: "05",
        chgname: "Taste",
        itemselectindex: [],
        sublevel: [
          { chgno: "0503", chgname: "走蔥", chgprice: 3 },
          { chgno: "0512", chgname: "Less salt", chgprice: 0 },
        ],
      },
      {
        chgno: "06",
        chgname: "辣度",
        itemselectindex: [],
        sublevel: [{ chgno: "0601", chgname: "Mild", chgprice: 0 }],
      },
    ]);
  });

  it("leaves out a code that names no group", () => {
    expect(model.getChgOpt(["88"], menu)).toEqual([]);
  });

  // The arguments are the option codes, their counts, the change codes and the menu; both lists
  // are present even when there is nothing to put in them.
  it("gives both kinds together, empty for a dish without groups", () => {
    expect(model.getPlusChgOpt([], [], [], menu)).toEqual({ opt: [], chg: [] });
    const both = model.getPlusChgOpt(["02"], ["01"], ["06"], menu);
    expect([both.opt.map((group) => group.foodcode), both.chg.map((group) => group.chgno)]).toEqual(
      [["02"], ["06"]],
    );
  });
});

describe("dish lookups", () => {
  /** R01 is lunch only (price column 2), R02 in no open section, X09 is recommended but absent. */
  const dishes = RestMenu.fromJson({
    catlist: [
      { foodcode: "R01", foodname: "拉麵", photo_path2: "r01_s.jpg", price1: 88, price2: 78 },
      { foodcode: "R01", foodname: "second R01", photo_path2: "other.jpg" },
      { foodcode: "R02", foodname: "沾麵", price1: 92 },
    ],
    section: [
      { section_no: "1", section_nm: "午市", ename: "Lunch", foodcode: "R01", frontkey: 1 },
      { section_no: "2", section_nm: "晚市", ename: "", foodcode: "R01", frontkey: 2 },
      { section_no: "3", section_nm: "午市", ename: "Lunch", foodcode: "R01", frontkey: 3 },
      { section_no: "2", section_nm: "晚市", ename: "", foodcode: "R02", frontkey: 4 },
    ],
    sectiontime: [
      { section: "1", starttime: "11:00:00", endtime: "15:00:00", pricenum: 2 },
      { section: "2", starttime: "18:00:00", endtime: "22:00:00" },
      { section: "3", starttime: "18:00:00", endtime: "22:00:00" },
    ],
    recommended_foodcode: ["R02", "X09", "R01"],
  });

  // R01 is in the dish list twice, and the first row answers for both the dish and its picture. It
  // is also in three sections, two of them named "Lunch"; the name is given once, and the section
  // without an English name shows its Chinese one.
  it("finds a dish, its picture and its sections by code", () => {
    expect(model.getSimplifiedOrderItemByFoodCode("R01", dishes)).toBe(dishes.catlist[0]);
    expect(model.getSimplifiedOrderItemByFoodCode("X09", dishes)).toBeUndefined();
    expect(model.getImageByFoodCode("R01", dishes)).toBe("r01_s.jpg");
    expect(model.getImageByFoodCode("X09", dishes)).toBe("");
    expect(model.getFoodCodeAppearInWhatSection("R01", dishes)).toEqual(["Lunch", "晚市"]);
    expect(model.getFoodCodeAppearInWhatSection("X09", dishes)).toEqual([]);
  });

  // The recommended dishes keep the order of the menu's recommendation list, R02 before R01, and
  // X09 is left out because no dish has that code.
  it("lists every dish and the recommended ones that exist", () => {
    const all = model.getAllFoodItemForBranch(dishes);
    expect(all.allfood).toBe(dishes.catlist);
    expect(all.recomend).toEqual([dishes.catlist[2], dishes.catlist[0]]);
  });

  it("makes a recommendation row per dish, priced by its open section or blocked", () => {
    // Only the date is faked; real timers keep running.
    vi.useFakeTimers({ toFake: ["Date"] });
    // At noon, local time, only section 1 is open, from 11:00 to 15:00; the other two start at
    // 18:00.
    vi.setSystemTime(new Date(2026, 2, 5, 12, 0, 0));
    const rows = model.getRecommendDishImageandName(dishes);
    expect(rows.map((row) => row.item)).toEqual([dishes.catlist[2], dishes.catlist[0]]);
    const [closed, open] = rows;
    // R02 is listed only in section 2, which is closed at noon. Its row stays in the list but is
    // blocked, with price 0 although the dish has a price of 92.
    expect(closed).toMatchObject({
      sectionno: "",
      ava: false,
      isItemBlock: true,
      price: 0,
      priceDA: 0,
      remark: "{}",
    });
    // Section 1 names price column 2, so R01 costs its price2 of 78 and not its price1 of 88.
    expect(open).toMatchObject({ sectionno: "1", ava: true, isItemBlock: false, price: 78 });
    // The window travels as JSON text with its keys in this order.
    expect(open?.remark).toBe(
      '{"sname":"Lunch","stime":"11:00AM","etime":"03:00PM","sectionNo":"1","pricenum":2,"price":78}',
    );
  });
});
