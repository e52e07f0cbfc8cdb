/*
 * Runs `TableAdditions` on a small real menu and checks both of its results: the section index
 * rebuilt in the working menu after each addition, and the additions map with its summary.
 * Additions change the menu they are given, so each test builds its own.
 */
import { describe, expect, it } from "vitest";
import { RestMenu } from "../../records/rest-menu";
import { TableAdditions } from "./table-additions";

/**
 * One section, "3", with dishes at 5 and 6, so that keys such as 4.9, 5.9 and 6.1 fall before,
 * between and after them.
 */
function menu(): RestMenu {
  return RestMenu.fromJson({
    catlist: [
      { pkey: 1, foodcode: "A001", foodname: "Pigeon" },
      { pkey: 2, foodcode: "B101", foodname: "Rice" },
    ],
    section: [
      {
        pkey: 10,
        section_nm: "Dinner",
        ename: "Dinner",
        section_no: "3",
        foodcode: "A001",
        frontkey: 5,
      },
      {
        pkey: 11,
        section_nm: "Dinner",
        ename: "Dinner",
        section_no: "3",
        foodcode: "B101",
        frontkey: 6,
      },
    ],
    sectiontime: [],
  });
}

/**
 * The row's `section_nm` equals its `section_no` and `ename` is empty, so it must not rename the
 * section. The one `chgArray` row makes a group left behind by an earlier save countable.
 */
function dishItem(foodcode: string, section: string, frontkey: number, price = 10) {
  return {
    foodcode,
    item: {
      catListArray: { pkey: 9, foodcode, foodname: `Dish ${foodcode}`, ename: "", price1: price },
      sectionArray: {
        pkey: 20,
        section_nm: section,
        ename: "",
        section_no: section,
        foodcode,
        frontkey,
      },
      plusArray: [],
      plusoptArray: [],
      chgArray: [{ pkey: 41, chgno: "99", chgname: "Ice", ename: "Ice" }],
      chglistArray: [],
    },
  };
}

describe("the working menu after additions", () => {
  it("a new section with only its temporary row gets a tab, named from its time row", () => {
    const working = menu();
    new TableAdditions(working).addSection({
      sectiontimeArray: { pkey: 1, section: "30", section_nm: "Winter specials", ename: "" },
      sectionArray: {
        pkey: 987654321,
        section_nm: "Winter specials",
        section_no: "30",
        foodcode: "",
        frontkey: 1,
      },
      orderIndex: 1,
    });
    // The numbers sort as text: "3" comes before "30", but "10" would come before both.
    expect(working.section.sectionnoList).toEqual(["3", "30"]);
    expect(working.section.foodcodeListBySectionno.get("30")).toEqual([]);
    // The temporary row's `section_nm` differs from "30", so that row already names the section;
    // the time row carries the same name.
    expect(working.section.sectionNameList.get("30")?.["zh-Hant"]).toBe("Winter specials");
    expect(working.section.totalFoodCode).toEqual(["A001", "B101"]);
  });

  it("a dish keyed 5.9 shows between 5 and 6 and the section keeps its name", () => {
    const working = menu();
    new TableAdditions(working).addDish(dishItem("98001", "3", 5.9));
    expect(working.section.foodcodeListBySectionno.get("3")).toEqual(["A001", "98001", "B101"]);
    // Cut to 5, the new key would still sort after A001 and before B101, so the order alone would
    // not show a lost fraction; this check does.
    expect(working.section.sectionArray.map((row) => row.frontkey)).toEqual([5, 5.9, 6]);
    const first = dishItem("98002", "3", 4.9);
    new TableAdditions(working).addDish(first);
    expect(working.section.foodcodeListBySectionno.get("3")?.[0]).toBe("98002");
    // The 4.9 row now sorts first but names its section only by number, so the name still comes
    // from the A001 row.
    expect(working.section.sectionNameList.get("3")?.en).toBe("Dinner");
  });

  it("a dish saved twice is in the menu and in the additions once, in its last version", () => {
    const working = menu();
    const additions = new TableAdditions(working);
    additions.addDish(dishItem("98001", "3", 6.1, 10));
    // The second save moves the dish from last to first. `appendDish` must first take out the very
    // objects the first save added, or the dish and its group would each be in the menu twice.
    additions.addDish(dishItem("98001", "3", 4.9, 38.5));
    expect(working.catlist.filter((dish) => dish.foodcode === "98001")).toHaveLength(1);
    expect(working.chg).toHaveLength(1);
    expect(working.section.foodcodeListBySectionno.get("3")).toEqual(["98001", "A001", "B101"]);
    const map = additions.additionsMap();
    expect(Object.keys(map)).toEqual([
      "sectionArray",
      "sectiontimeArray",
      "catListArray",
      "plusArray",
      "plusoptArray",
      "chgArray",
      "chglistArray",
    ]);
    expect(map.catListArray).toHaveLength(1);
    // The price is 38.5, not 10: the second hand-back replaced the first under the same code.
    expect(additions.summary((dish) => String(dish.foodname))).toBe("Dish 98001 $38.50\n");
  });

  it("only sections added: an empty summary and empty dish lists", () => {
    const additions = new TableAdditions(menu());
    additions.addSection({
      sectiontimeArray: { pkey: 1, section: "0" },
      sectionArray: { pkey: 987654321, section_no: "0", foodcode: "", frontkey: 1 },
      orderIndex: 0,
    });
    expect(additions.summary(() => "x")).toBe("");
    // `toMatchObject` checks only the keys listed here, so `sectionArray`, which holds the
    // temporary row, is left out of the comparison.
    expect(additions.additionsMap()).toMatchObject({
      catListArray: [],
      sectiontimeArray: [{ section: "0" }],
    });
  });
});
