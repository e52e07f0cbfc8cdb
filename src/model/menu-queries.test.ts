/*
 * Checks which sections of a menu are open at a given time, which price column applies and what
 * the menu page opens with. Tests that depend on the time fix the clock first, then query one
 * shared model with a small menu whose prices reveal the column they came from; the last groups
 * read the service's menu fixtures instead. After each test the clock, bypass, staff list and
 * language are reset, because the model outlives the tests. The queries differ in how they treat
 * the end of the day and sections without a time row, and the tables pin down both.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { readJsonFixture } from "../../dev-service/fixture-files";
import { Lang } from "../common/enums";
import { CatList } from "../records/cat-list";
import { allTranslations } from "../common/translations";
import { isJsonMap, type JsonMap } from "../records/json-fields";
import { RestMenu } from "../records/rest-menu";
import type { MainModel } from "./main-model";
import { createTestDevice, createTestModel } from "./test-model-node";

let model: MainModel;

beforeAll(async () => {
  ({ model } = await createTestModel(createTestDevice(), "http://127.0.0.1:9"));
});

// Without this, a fixed clock or a bypass set by one test would decide which sections the next one
// finds open. The translation language is not reset here; the test that changes it restores it
// itself.
afterEach(() => {
  vi.useRealTimers();
  model.bypassOpenHour = 0;
  model.adminBranchList = [];
  model.currentLang = Lang.kEnglish;
});

/** Fixes the clock at a time of day ("HH:mm:ss") of an ordinary Thursday. */
function at(time: string): void {
  // "22:15:00" becomes 22, 15 and 0; a part left out counts as 0.
  const [hours = 0, minutes = 0, seconds = 0] = time.split(":").map(Number);
  // Only `Date` is faked. Real timers keep running, so a query that answers on a later turn of the
  // event loop can still settle while the test awaits it.
  vi.useFakeTimers({ toFake: ["Date"] });
  // Months count from 0, so 2 is March. The date is built in local time, so the hours hold in any
  // time zone the tests run in.
  vi.setSystemTime(new Date(2026, 2, 5, hours, minutes, seconds));
}

/**
 * The price of column n is 10 + n, so a price in a result tells which column was read: 13 can only
 * come from column 3. `extra` is spread last and can override any of these fields.
 */
function dishRow(foodcode: string, extra: JsonMap = {}): JsonMap {
  return {
    foodcode,
    foodname: `${foodcode} 中文`,
    price1: 11,
    price2: 12,
    price3: 13,
    price4: 14,
    price5: 15,
    ...extra,
  };
}

/**
 * Lunch (section 1, the first tab) 11:00-15:00 in price column `firstColumn`; late night
 * (section 2) 22:00-02:00; from 11:00 to the end of the day (section 3); section 4 has no time
 * row. A01 and the drink K01 stand in lunch.
 */
function timedMenu(firstColumn: number): RestMenu {
  // K01's three drink prices encode the column in the same way: column n gives n, 20 + n and 30 +
  // n, so column 5 gives 5, 25 and 35. Swapped columns or swapped price groups therefore show up
  // as wrong numbers.
  return RestMenu.fromJson({
    catlist: [
      dishRow("A01", { ename: "Lunch set" }),
      dishRow("K01", {
        settype: "3",
        ...{ dprice1: 1, dprice2: 2, dprice3: 3, dprice4: 4, dprice5: 5 },
        ...{ dprice11: 21, dprice12: 22, dprice13: 23, dprice14: 24, dprice15: 25 },
        ...{ dprice21: 31, dprice22: 32, dprice23: 33, dprice24: 34, dprice25: 35 },
      }),
      dishRow("B02"),
      dishRow("C03"),
      dishRow("D04"),
    ],
    section: [
      { section_no: "1", foodcode: "A01", frontkey: 1 },
      { section_no: "1", foodcode: "K01", frontkey: 2 },
      { section_no: "2", foodcode: "B02", frontkey: 3 },
      { section_no: "3", foodcode: "C03", frontkey: 4 },
      { section_no: "4", foodcode: "D04", frontkey: 5 },
    ],
    sectiontime: [
      { section: "1", starttime: "11:00:00", endtime: "15:00:00", pricenum: firstColumn },
      { section: "2", starttime: "22:00:00", endtime: "02:00:00", pricenum: 4 },
      { section: "3", starttime: "11:00:00", endtime: "24:00:00", pricenum: 3 },
    ],
  });
}

/**
 * In menu order, which is also the order in which the view must list its open and closed sections.
 */
const SECTIONS = ["1", "2", "3", "4"];

describe("getFoodCat", () => {
  // One row of the table below. Fields left out take the defaults set in the test: order type 2,
  // no bypass, not staff, time respected, lunch in column 1.
  interface Case {
    why: string;
    time: string;
    ordertype?: number;
    bypass?: number;
    /** The user administers a branch: the only users whose bypass holds. */
    staff?: boolean;
    /**
     * Passed as the third argument of `getFoodCat`.
     */
    ignoreTime?: boolean;
    /**
     * The `pricenum` of the lunch row; it may lie outside 1 to 5 to test the fallback.
     */
    column?: number;
    /**
     * The sections expected open; the remaining ones must come back as closed.
     */
    valid: string[];
    /**
     * The expected price of A01. Left out, it is 11, the price of column 1, which is also what
     * columns 0, 6 and -1 must give.
     */
    price?: number;
  }
  // The times sit on the edges of the windows: 10:59:59 is still before lunch, 11:00:00 is inside
  // it and 15:00:00 is past it. At 23:59:59 section 3 has closed because its 24:00:00 end was
  // turned into that very second, yet section 4 stays open: having no time row, it must not be
  // closed by the end of its all-day entry.
  const cases: Case[] = [
    { why: "lunch", time: "12:00:00", valid: ["1", "3", "4"] },
    { why: "a window's start is inside it", time: "11:00:00", valid: ["1", "3", "4"] },
    { why: "a window's end is outside it", time: "15:00:00", valid: ["3", "4"] },
    { why: "before any window", time: "10:59:59", valid: ["4"] },
    { why: "late night before midnight", time: "23:30:00", valid: ["2", "3", "4"] },
    { why: "24:00:00 ends at 23:59:59, exclusive", time: "23:59:59", valid: ["2", "4"] },
    { why: "late night after midnight", time: "01:00:00", valid: ["2", "4"] },
    { why: "late night ends at 02:00", time: "02:00:00", valid: ["4"] },
    { why: "browsing shows every tab open", time: "16:00:00", ordertype: 1, valid: SECTIONS },
    {
      why: "the bypass opens every tab",
      time: "16:00:00",
      bypass: 1,
      staff: true,
      valid: SECTIONS,
    },
    {
      why: "only the bypass value 1 counts",
      time: "16:00:00",
      bypass: 2,
      staff: true,
      valid: ["3", "4"],
    },
    {
      why: "a stored bypass does nothing for a user who is not staff",
      time: "16:00:00",
      bypass: 1,
      valid: ["3", "4"],
    },
    {
      why: "the staff editor ignores the time",
      time: "03:00:00",
      ordertype: 3,
      ignoreTime: true,
      valid: SECTIONS,
    },
    { why: "column 5", time: "12:00:00", column: 5, valid: ["1", "3", "4"], price: 15 },
    { why: "column 0 is column 1", time: "12:00:00", column: 0, valid: ["1", "3", "4"] },
    { why: "column 6 is column 1", time: "12:00:00", column: 6, valid: ["1", "3", "4"] },
    { why: "column -1 is column 1", time: "12:00:00", column: -1, valid: ["1", "3", "4"] },
    { why: "column 3", time: "12:00:00", column: 3, valid: ["1", "3", "4"], price: 13 },
  ];

  it.each(cases)("$why ($time)", async (testCase) => {
    const { time, ordertype = 2, bypass = 0, ignoreTime = false, column = 1, valid } = testCase;
    const price = testCase.price ?? 11;
    at(time);
    model.bypassOpenHour = bypass;
    // A non-empty list is what makes the user staff. The bypass cases differ only in this list or
    // in the bypass value, so each condition is tested separately.
    model.adminBranchList = testCase.staff === true ? [1023] : [];
    const view = await model.getFoodCat(ordertype, timedMenu(column), ignoreTime);

    expect(view.validSectionno).toEqual(valid);
    // Every section must land in exactly one of the two lists, so the closed ones are whatever
    // `valid` leaves out.
    expect(view.inValidSectionno).toEqual(SECTIONS.filter((number) => !valid.includes(number)));
    // The first section's rows are built whether it is open or not.
    const ava = valid.includes("1");
    expect(view.firstcontent.map((row) => [row.item.foodcode, row.sectionno, row.ava])).toEqual([
      ["A01", "1", ava],
      ["K01", "1", ava],
    ]);
    const [dish, drink] = view.firstcontent;
    // A01 has no set type of a drink, so its three drink prices stay 0 whatever the column.
    expect([dish?.price, dish?.priceDA, dish?.priceDB, dish?.priceDC]).toEqual([price, 0, 0, 0]);
    // Recovers the column from the dish price: 15 gives 5, so the drink must show 5, 25 and 35.
    const drinkColumn = price - 10;
    expect([drink?.priceDA, drink?.priceDB, drink?.priceDC]).toEqual([
      drinkColumn,
      20 + drinkColumn,
      30 + drinkColumn,
    ]);
  });

  // The column is given as stored. Section 3 is stored with an end of 24:00:00 and section 4 has
  // no row at all, so both entries differ from what the menu holds.
  it("gives every section its window, the day's end as 23:59:59 and all day without a row", async () => {
    at("12:00:00");
    const view = await model.getFoodCat(2, timedMenu(2), false);
    // The map is turned into a plain object so that it can be compared with a literal; the order
    // of the sections is not checked here.
    expect(Object.fromEntries(view.time)).toEqual({
      "1": { pricenum: 2, starttime: "11:00:00", endtime: "15:00:00" },
      "2": { pricenum: 4, starttime: "22:00:00", endtime: "02:00:00" },
      "3": { pricenum: 3, starttime: "11:00:00", endtime: "23:59:59" },
      "4": { pricenum: 1, starttime: "00:00:00", endtime: "23:59:59" },
    });
  });

  // At 12:00 the first row would be open and the second is not, so a closed section and the price
  // 13 of column 3 both show that the second row won. The single-dish queries look rows up with
  // `find` and take the first instead.
  it("takes a section's last time row", async () => {
    at("12:00:00");
    const menu = RestMenu.fromJson({
      catlist: [dishRow("A01")],
      section: [{ section_no: "1", foodcode: "A01" }],
      sectiontime: [
        { section: "1", starttime: "11:00:00", endtime: "15:00:00", pricenum: 2 },
        { section: "1", starttime: "18:00:00", endtime: "22:00:00", pricenum: 3 },
      ],
    });
    const view = await model.getFoodCat(2, menu, false);
    expect(view.inValidSectionno).toEqual(["1"]);
    expect(view.firstcontent[0]?.price).toBe(13);
  });

  it("lists each placed dish once, the first of a code, and leaves the records unchanged", async () => {
    at("12:00:00");
    model.currentLang = Lang.kEnglish;
    // A01 is listed twice and placed in two sections, and X99 is placed without a dish record. The
    // view must hold A01 once and drop X99.
    const menu = RestMenu.fromJson({
      catlist: [
        dishRow("A01", { foodname: "茶", ename: "Tea" }),
        dishRow("A01", { foodname: "second A01" }),
        dishRow("B02"),
      ],
      section: [
        { section_no: "1", foodcode: "A01", frontkey: 1 },
        { section_no: "1", foodcode: "X99", frontkey: 2 },
        { section_no: "2", foodcode: "A01", frontkey: 3 },
        { section_no: "2", foodcode: "B02", frontkey: 4 },
      ],
      recommended_foodcode: ["B02"],
    });
    const view = await model.getFoodCat(2, menu, false);
    // The second A01 record, at index 1, is left out: the first record of a code stands for it.
    expect(view.menuCatListArray).toEqual([menu.catlist[0], menu.catlist[2]]);
    // `toBe` asks for the same array, not an equal copy.
    expect(view.recommendList).toBe(menu.recommended_foodcode);
    expect(view.firstcontent.map((row) => row.item)).toEqual([menu.catlist[0]]);
    // The menu cache shares these records: the Chinese name must survive an English view.
    expect(menu.catlist[0]?.foodname).toBe("茶");
    // The row must point at the cached record itself, so writing to a row's item would change the
    // menu for every later view.
    expect(view.firstcontent[0]?.item).toBe(menu.catlist[0]);
  });

  // The clock is not fixed here: with no sections, the time cannot affect the answer.
  it("answers an empty menu with empty lists, on a later turn of the event loop", async () => {
    let settled = false;
    const pending = model.getFoodCat(2, new RestMenu(), false).then((view) => {
      settled = true;
      return view;
    });
    expect(settled).toBe(false);
    expect(await pending).toMatchObject({ validSectionno: [], firstcontent: [] });
  });
});

describe("checkFoodCodeValidByTime", () => {
  /**
   * Lunch 11:00-15:00 and dinner 18:00 to the end of the day; the drinks section has no time row.
   * A01 is lunch only, B02 lunch and dinner, D04 a drink, C03 in no section.
   */
  const menu = RestMenu.fromJson({
    section: [
      { section_no: "1", foodcode: "A01", frontkey: 1 },
      { section_no: "1", foodcode: "B02", frontkey: 2 },
      { section_no: "2", foodcode: "B02", frontkey: 3 },
      { section_no: "3", foodcode: "D04", frontkey: 4 },
    ],
    sectiontime: [
      { section: "1", starttime: "11:00:00", endtime: "15:00:00" },
      { section: "2", starttime: "18:00:00", endtime: "24:00:00" },
    ],
  });
  // The two lists match index for index; the method looks dishes up by code and answers with
  // names.
  const codes = ["A01", "B02", "C03", "D04"];
  const names = ["Lunch set", "Noodles", "Off menu", "Tea"];

  // Noodles stand in lunch and dinner and are named only when both are closed. "Off menu" is never
  // named because a dish in no section is skipped, and "Tea" never because its section has no time
  // row and counts as open.
  it.each([
    ["12:00:00", [], "lunch: everything on the menu"],
    ["16:00:00", ["Lunch set", "Noodles"], "between the meals"],
    ["20:00:00", ["Lunch set"], "dinner: the noodles are on, the lunch set is not"],
    ["23:59:59", ["Lunch set", "Noodles"], "the end of day 24:00:00 counts as 23:59:59, exclusive"],
    ["15:00:00", ["Lunch set", "Noodles"], "a window's end is outside it"],
  ])("at %s names %j (%s)", (time, invalid) => {
    at(time);
    expect(model.checkFoodCodeValidByTime(menu, codes, names)).toEqual(invalid);
  });

  it("ignores the bypass", () => {
    at("16:00:00");
    model.bypassOpenHour = 1;
    expect(model.checkFoodCodeValidByTime(menu, ["A01"], ["Lunch set"])).toEqual(["Lunch set"]);
  });
});

// Each row breaks the format differently: an empty start, an end that is not a clock time, and an
// hour of 25 with an end lacking seconds. "25:00:00" passes the digit pattern and is turned down
// only by the check on the hour.
describe("an unreadable time row", () => {
  const menu = RestMenu.fromJson({
    catlist: [dishRow("A01"), dishRow("B02")],
    section: [
      { section_no: "1", foodcode: "A01", frontkey: 1 },
      { section_no: "2", foodcode: "B02", frontkey: 2 },
      { section_no: "3", foodcode: "A01", frontkey: 3 },
    ],
    sectiontime: [
      { section: "1", starttime: "", endtime: "15:00:00" },
      { section: "2", starttime: "11:00:00", endtime: "3pm" },
      { section: "3", starttime: "25:00:00", endtime: "11:00" },
    ],
  });

  // The queries are wrapped in functions so that they run inside the test, after the clock has
  // been fixed.
  it.each([
    [
      "getFoodCat",
      async () => (await model.getFoodCat(2, menu, false)).inValidSectionno,
      SECTIONS.slice(0, 3),
    ],
    [
      "checkFoodCodeValidByTime",
      () => model.checkFoodCodeValidByTime(menu, ["A01", "B02"], ["a", "b"]),
      ["a", "b"],
    ],
    [
      "getFoodCodeValidTime",
      () => model.getFoodCodeValidTime(menu, menu.catlist[0] ?? new CatList()),
      {},
    ],
  ] as const)("closes the section in %s and reports it once", async (_query, query, closed) => {
    at("12:00:00");
    const debug = vi.spyOn(console, "debug").mockImplementation(() => undefined);
    // `await` also accepts the plain values that the two synchronous queries return.
    expect(await query()).toEqual(closed);
    // Only lines with this word count, so other debug output does not disturb the result.
    const reports = debug.mock.calls.filter((call: unknown[]) =>
      String(call[0]).includes("unreadable"),
    );
    // A01 stands in sections 1 and 3, both unreadable, yet one line is expected: the section
    // numbers are collected in a set and reported together at the end of the query.
    expect(reports).toHaveLength(1);
  });

  // An unreadable row closes a section only where the time decides. Order type 1 in the first call
  // and `ignoreTime` in the second open every section regardless of its window.
  it("still lets browsing and the bypass open the section", async () => {
    at("12:00:00");
    expect((await model.getFoodCat(1, menu, false)).validSectionno).toEqual(["1", "2", "3"]);
    expect((await model.getFoodCat(2, menu, true)).validSectionno).toEqual(["1", "2", "3"]);
  });
});

describe("getFoodCodeValidTime", () => {
  /** N01 stands in three sections; D02 in an overnight one; X03 in one without a time row. */
  const menu = RestMenu.fromJson({
    catlist: [
      dishRow("N01", { price1: 30, price2: 28, price3: 28 }),
      dishRow("D02"),
      dishRow("X03"),
    ],
    section: [
      { section_no: "1", section_nm: "午市", ename: "Lunch", foodcode: "N01", frontkey: 1 },
      { section_no: "2", section_nm: "全日", ename: "All day", foodcode: "N01", frontkey: 2 },
      { section_no: "3", section_nm: "特價", ename: "", foodcode: "N01", frontkey: 3 },
      { section_no: "4", section_nm: "宵夜", ename: "", foodcode: "D02", frontkey: 4 },
      { section_no: "5", section_nm: "其他", ename: "Other", foodcode: "X03", frontkey: 5 },
    ],
    sectiontime: [
      { section: "1", starttime: "11:00:00", endtime: "15:00:00", pricenum: 1 },
      { section: "2", starttime: "07:00:00", endtime: "24:00:00", pricenum: 2 },
      { section: "3", starttime: "14:00:00", endtime: "16:00:00", pricenum: 3 },
      { section: "4", starttime: "22:00:00", endtime: "02:00:00", pricenum: 5 },
    ],
  });
  const dish = (code: string) => menu.catlist.find((entry) => entry.foodcode === code);

  // At 12:00 N01 costs 30 in section 1 (column 1) and 28 in section 2 (column 2), so section 2
  // wins. At 14:30 section 3 also offers 28, but an equal price does not replace the earlier one.
  // At 23:59:59 section 2 still holds, since this query tests the stored 24:00:00 and shortens it
  // only for display. X03 gives {} because a section without a time row is skipped here, although
  // `getFoodCat` shows such a section as open.
  it.each([
    [
      "12:00:00",
      "N01",
      {
        sname: "All day",
        stime: "07:00AM",
        etime: "11:59PM",
        sectionNo: "2",
        pricenum: 2,
        price: 28,
      },
      "the cheaper of two open sections",
    ],
    [
      "14:30:00",
      "N01",
      { sname: "All day", sectionNo: "2", price: 28 },
      "the first of equal prices",
    ],
    [
      "23:59:59",
      "N01",
      { sectionNo: "2", etime: "11:59PM" },
      "a window ending 24:00:00 holds at 23:59:59",
    ],
    [
      "01:00:00",
      "D02",
      { sname: "宵夜", stime: "10:00PM", etime: "02:00AM", price: 15 },
      "overnight, no English name",
    ],
    ["03:00:00", "N01", {}, "no open section"],
    ["12:00:00", "X03", {}, "a section without a time row is skipped"],
  ] as const)("at %s for %s gives %j (%s)", (time, code, window, _why) => {
    at(time);
    const found = dish(code);
    // A mistyped code in the table fails here with its name, and the check narrows the type for
    // the call below.
    if (found === undefined) throw new Error(`no dish ${code}`);
    const answer = model.getFoodCodeValidTime(menu, found);
    // An expected {} needs `toEqual`: `toMatchObject` with an empty object would accept any
    // answer. The other rows name only the fields they care about.
    if (Object.keys(window).length === 0) expect(answer).toEqual({});
    else expect(answer).toMatchObject(window);
  });

  // Two settings are involved: the translation language gives the day-half text after the time,
  // while `currentLang` picks the section name. Both must change to get a fully Chinese answer.
  it("writes the times in the translation language", async () => {
    at("12:00:00");
    const found = dish("N01");
    if (found === undefined) throw new Error("no dish N01");
    await allTranslations.setNewLanguage("zh-Hant", false);
    model.currentLang = Lang.kTraditionalChinese;
    try {
      expect(model.getFoodCodeValidTime(menu, found)).toMatchObject({
        sname: "全日",
        stime: "07:00上午",
        etime: "11:59下午",
      });
    } finally {
      // Runs even when the expectation fails, so that later tests again see English times.
      await allTranslations.setNewLanguage("en", false);
    }
  });
});

/** A menu of the service, as the menu cache reads it. */
async function fixtureMenu(blNumId: number): Promise<RestMenu> {
  const file = await readJsonFixture(`branchMenu/${blNumId}.json`);
  // Stops early when the fixture is not an object, and lets the compiler accept the spread below.
  if (!isJsonMap(file)) throw new Error(`menu ${blNumId} is not an object`);
  // The branch number is added after the file's own fields, so it wins over a `branchId` in the
  // file.
  return RestMenu.fromJson({ ...file, branchId: blNumId });
}

describe("drink sections", () => {
  // Id 0 stands for an empty menu and reads no fixture. Menu 3001 has cold drinks but no hot
  // section, so the hot lookup gives "" while the cold one gives "4".
  it.each([
    [2002, true, "10", "11"],
    [3001, true, "", "4"],
    [0, false, "", ""],
  ])("menu %i: cold drinks %s, hot section %j, cold section %j", async (id, cold, hot, iced) => {
    const menu = id === 0 ? new RestMenu() : await fixtureMenu(id);
    expect(model.checkMenuHasColdDrinkOption(menu)).toBe(cold);
    expect(model.getFirstSectionDrink(menu, false)).toBe(hot);
    expect(model.getFirstSectionDrink(menu, true)).toBe(iced);
  });
});

describe("the service's branch menus", () => {
  const fixtureMenus = () => Promise.all([2001, 2002, 3001].map(fixtureMenu));

  // Guards the fixtures, not the queries: if an edit removed one of these cases, the menu pages
  // would lose the data that exercises it.
  it("hold what the menu pages must show", async () => {
    const menus = await fixtureMenus();
    const times = menus.flatMap((menu) => menu.sectiontime);
    const dishes = menus.flatMap((menu) => menu.catlist);
    // Column 6 is wanted as well: it lies outside 1 to 5 and so exercises the fallback to column
    // 1.
    expect(new Set(times.map((row) => row.pricenum))).toEqual(new Set([1, 2, 3, 4, 5, 6]));
    expect(times.some((row) => row.endtime === "24:00:00")).toBe(true);
    // An overnight window starts later than it ends. Comparing the texts works as long as both
    // times have two-digit hours: "22:00:00" sorts after "02:00:00".
    expect(times.some((row) => row.starttime > row.endtime)).toBe(true);
    const setTypes = new Set(dishes.map((dish) => dish.settype));
    for (const type of ["2", "4", "5", "6", "7", "9"]) expect(setTypes).toContain(type);
    const drinks = dishes.filter((dish) => dish.settype === "3");
    expect(drinks.some((dish) => dish.dprice1 > 0 && dish.dprice11 > 0 && dish.dprice21 > 0)).toBe(
      true,
    );
    // The number of counts per option: 6 counts for 2 options give 3. `Math.max` keeps a dish
    // without options from dividing by zero.
    const layouts = dishes.map((dish) => dish.gogocount.length / Math.max(dish.gogoopt.length, 1));
    // Other ratios may occur too; 1, 2 and 3 must each be present.
    expect(layouts).toEqual(expect.arrayContaining([1, 2, 3]));
    // Needed to show the fallback to the Chinese name in an English view.
    expect(dishes.some((dish) => dish.ename === "")).toBe(true);
    expect(menus.every((menu) => menu.chg.length > 0 && menu.recommended_foodcode.length > 0)).toBe(
      true,
    );
  });

  it("opens the late tabs of branch 2002 at 22:15 and prices its first tab", async () => {
    at("22:15:00");
    const mongKok = await fixtureMenu(2002);
    const view = await model.getFoodCat(2, mongKok, false);
    // The order is that of the menu's sections, not of their numbers, so "10" and "11" come before
    // "4".
    expect(view.validSectionno).toEqual(["10", "11", "4", "5", "6"]);
    expect(view.inValidSectionno).toEqual(["2"]);
    expect(view.firstcontent.map((row) => [row.item.foodcode, row.priceDA, row.priceDB])).toEqual([
      ["K001", 0, 3],
      ["K002", 0, 3],
      ["K003", 0, 3],
      ["K004", 2, 5],
      ["K005", 0, 0],
    ]);
    const noodles = mongKok.catlist.find((dish) => dish.foodcode === "N003");
    if (noodles === undefined) throw new Error("no dish N003");
    // Open in the noodle tab (column 1) and the late-night tab (column 3): the cheaper wins.
    expect(model.getFoodCodeValidTime(mongKok, noodles)).toMatchObject({
      sectionNo: "4",
      price: 66,
    });
  });
});
