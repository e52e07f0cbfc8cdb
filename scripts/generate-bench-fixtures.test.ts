/*
 * Builds one directory and one menu while the module loads, reads them with the application's own
 * record classes, and checks that the bench fixtures hold the cases the pages depend on. The tests
 * share these results and only read them, so they can run in any order. Key presence and loose
 * typing are checked on the raw rows, other properties on the parsed records. The last group
 * writes smaller files to a temporary folder and parses them back.
 */
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { AllResturant } from "../src/records/all-resturant";
import { isJsonMap, readList } from "../src/records/json-fields";
import { RestMenu } from "../src/records/rest-menu";
import { generateDirectory, generateMenu, writeBenchFixtures } from "./generate-bench-fixtures";

const BRANCHES = 600;
const DISHES = 400;
/**
 * Taken from what an empty record writes, so the list of expected keys follows the record class
 * and is not kept by hand.
 */
const ALL_KEYS = Object.keys(new AllResturant().toJson());

const directory = generateDirectory(BRANCHES);
/**
 * An entry that is not a map is dropped here, and the count in the first test then fails.
 */
const rows = readList(directory, "restaurantArray").filter(isJsonMap);
const branches = rows.map((row) => AllResturant.fromJson(row));
const menu = RestMenu.fromJson(generateMenu(DISHES));

/**
 * Minutes since midnight, because as text "9:30" sorts after "10:00". "9:30" gives 570, and a
 * missing part counts as 0.
 */
const minutes = (time: string) => {
  const [hours = "", mins = ""] = time.split(":");
  return Number(hours) * 60 + Number(mins);
};

describe("the generated directory", () => {
  it("reads whole, one branch per row with distinct ids, with every key on most rows", () => {
    expect(branches).toHaveLength(BRANCHES);
    expect(new Set(branches.map((branch) => branch.blNumId)).size).toBe(BRANCHES);
    const complete = rows.filter((row) => ALL_KEYS.every((key) => key in row));
    expect(complete.length).toBeGreaterThan(BRANCHES * 0.9);
  });

  it("has the rows that the directory pages treat specially", () => {
    const has = (test: (branch: AllResturant) => boolean) => branches.filter(test).length;
    expect(has((branch) => branch.displayingSecretCode !== "")).toBeGreaterThan(0);
    expect(has((branch) => branch.branchZepPosType === "NO_ZEP_POS")).toBeGreaterThan(0);
    expect(has((branch) => branch.branchEname === "")).toBeGreaterThan(0);
    expect(new Set(branches.map((branch) => branch.mlNumId)).size).toBeGreaterThan(BRANCHES / 20);
    // A period that ends before it starts runs past midnight: 18:00 to 2:00 compares 120 with
    // 1080. An end of "0:00" is left out, since as 0 minutes it would make a plain midnight
    // closing look overnight.
    const overnight = (branch: AllResturant) =>
      branch.branchOpenHours.some(
        (period) => period.end !== "0:00" && minutes(period.end) < minutes(period.start),
      );
    expect(has(overnight)).toBeGreaterThan(0);
    expect(rows.some((row) => typeof row.branchOpenHours === "string")).toBe(true);
  });

  it("is the same on every run", () => {
    expect(JSON.stringify(generateDirectory(50))).toBe(JSON.stringify(generateDirectory(50)));
    expect(JSON.stringify(generateMenu(50))).toBe(JSON.stringify(generateMenu(50)));
  });
});

describe("the generated menu", () => {
  it("places every dish in one to three sections, each with a time row", () => {
    expect(menu.catlist).toHaveLength(DISHES);
    const { sectionnoListByFoodCode, sectionnoList } = menu.section;
    for (const dish of menu.catlist) {
      // A dish without a section gives undefined here, which fails the comparison as well.
      expect(sectionnoListByFoodCode.get(dish.foodcode)?.length).toBeGreaterThanOrEqual(1);
      expect(sectionnoListByFoodCode.get(dish.foodcode)?.length).toBeLessThanOrEqual(3);
    }
    const timed = new Set(menu.sectiontime.map((row) => row.section));
    expect(sectionnoList.every((number) => timed.has(number))).toBe(true);
  });

  it("refers only to option and change groups that exist", () => {
    const plus = new Set(menu.plus.map((group) => group.foodcode));
    // The codes "00" and "01" are accepted even when the menu has no change group for them.
    const chg = new Set([...menu.chg.map((group) => group.chgno), "00", "01"]);
    // Cuts a text into codes of two characters, so "0203" gives "02" and "03". An empty text gives
    // no codes and passes.
    const codes = (text: string) => text.match(/../g) ?? [];
    for (const dish of menu.catlist) {
      expect(codes(dish.gogoopt).every((code) => plus.has(code))).toBe(true);
      expect(codes(dish.chgcode).every((code) => chg.has(code))).toBe(true);
    }
    const groupKeys = new Set(menu.plus.map((group) => group.pkey));
    expect(menu.plusopt.every((line) => groupKeys.has(line.fkey))).toBe(true);
  });

  it("has set meals, drinks with set prices, and recommendations", () => {
    const settypes = new Set(menu.catlist.map((dish) => dish.settype));
    expect(settypes).toContain("1");
    expect(settypes).toContain("3");
    expect([...settypes].some((type) => !["1", "3"].includes(type))).toBe(true);
    expect(menu.catlist.some((dish) => dish.settype === "3" && dish.dprice11 > 0)).toBe(true);
    expect(menu.recommended_foodcode.length).toBeGreaterThan(0);
  });
});

describe("writeBenchFixtures", () => {
  const folder = mkdtempSync(join(tmpdir(), "bench-fixtures-"));
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it("writes both files as JSON into the given folder", () => {
    const written = writeBenchFixtures(folder, { branches: 20, dishes: 30 });
    const file = JSON.parse(readFileSync(written.directory, "utf8")) as unknown;
    // If the file is not a map the value is false, which has no length, so the check fails.
    expect(isJsonMap(file) && readList(file, "restaurantArray")).toHaveLength(20);
    const menuFile = JSON.parse(readFileSync(written.menu, "utf8")) as unknown;
    expect(isJsonMap(menuFile) && readList(menuFile, "catlist")).toHaveLength(30);
  });
});
