/*
 * Checks the menu controller's row building, set-meal drink prices, section cache and sold-out
 * lists on a small hand-made menu, with no page or order store behind it. Each case makes its own
 * controller, so state set in one does not reach another. Where marks matter, rows are flattened
 * to tuples, so an expectation reads as one line per dish and section.
 */
import { describe, expect, it } from "vitest";
import { DisplayItem } from "../records/display-item";
import { RestMenu } from "../records/rest-menu";
import { MyMenuController } from "./my-menu-controller";

/** Section 1 is open, 2 is closed; D02 stands in both; D03 holds a sold-out ingredient. */
function menu(): RestMenu {
  const row = (section_no: string, foodcode: string, frontkey: number) => ({
    section_no,
    foodcode,
    frontkey,
    section_nm: `S${section_no}`,
    ename: "",
    section_type: "",
  });
  // For the three dishes placed in sections, the third price is the first plus 3, so an expected
  // price tells which column it came from: D02 gives 20 in section 1 and 23 in section 2. K01 is
  // in the dish list but in no section.
  return RestMenu.fromJson({
    catlist: [
      { foodcode: "D01", foodname: "蝦餃", price1: 10, price3: 13 },
      { foodcode: "D02", foodname: "燒賣", price1: 20, price3: 23 },
      { foodcode: "D03", foodname: "蒸扇貝", price1: 30, price3: 33 },
      { foodcode: "K01", foodname: "奶茶", settype: "3", price1: 22, dprice3: 1, dprice13: 2 },
    ],
    section: [row("1", "D01", 1), row("1", "D02", 2), row("2", "D02", 3), row("2", "D03", 4)],
    sectiontime: [],
  });
}

function controller(): MyMenuController {
  const made = new MyMenuController(
    1,
    { databaseHelper: { getNeedDrinkReduce: () => Promise.resolve(-1) } },
    2,
    () => undefined,
  );
  made.setMenu(menu());
  // Set directly instead of through `applyFoodCat`, so `itemsBySection` starts out empty.
  made.validSectionno = ["1"];
  made.inValidSectionno = ["2"];
  // Only section 2 has a time window, with price column 3; section 1 has none and falls back to
  // column 1.
  made.time = new Map([["2", { pricenum: 3, starttime: "17:00:00", endtime: "22:00:00" }]]);
  // This text is part of D03's name, which makes D03 sold out although `soldOutItems` does not
  // list it.
  made.soldOutIngredients = ["扇貝"];
  return made;
}

type Marks = [string, string, boolean, boolean, boolean, boolean, number];

function marksOf(rows: DisplayItem[]): Marks[] {
  return rows.map((row) => [
    row.item.foodcode,
    row.sectionno,
    row.ava,
    row.isItemBlock,
    row.showBlockSymbol,
    row.showSoldOutSymbol,
    row.price,
  ]);
}

describe("MyMenuController.formActualItemList", () => {
  // These records come from a fresh menu, not the controller's own; the rows still match because
  // sections are looked up by food code.
  const dishes = () => menu().catlist.slice(0, 3);

  it("gives one row per section of each dish, marked by its own section and the dish", () => {
    expect(marksOf(controller().formActualItemList(dishes(), false))).toEqual([
      ["D01", "1", true, false, false, false, 10],
      ["D02", "1", true, false, false, false, 20],
      // Closed section: blocked with the not-now mark, at that section's price column.
      ["D02", "2", false, true, true, false, 23],
      // Sold out by ingredient in a closed section: both marks.
      ["D03", "2", false, true, true, true, 33],
    ]);
  });

  it("with the hide flag keeps only rows that can be ordered now, unmarked", () => {
    const rows = controller().formActualItemList(dishes(), true);
    expect(marksOf(rows)).toEqual([
      ["D01", "1", true, false, false, false, 10],
      ["D02", "1", true, false, false, false, 20],
    ]);
  });

  it("hides a sold-out dish of an open section entirely, and blocks it without the flag", () => {
    const made = controller();
    made.soldOutItems = ["D01"];
    // The section is open, so `ava` stays true and the not-now mark stays off; the block comes
    // from the sold-out code alone.
    expect(marksOf(made.formActualItemList(dishes().slice(0, 1), false))).toEqual([
      ["D01", "1", true, true, false, true, 10],
    ]);
    expect(made.formActualItemList(dishes().slice(0, 1), true)).toEqual([]);
  });
});

describe("MyMenuController.getSetDrinkPriceX", () => {
  const drink = DisplayItem.fromJson({ price: 25, priceDA: 3, priceDB: 5, priceDC: 8 });
  it.each([
    [0, 25, "no set meal owes a drink"],
    [2, 28, "price + priceDA"],
    [4, 30, "price + priceDB"],
    [5, 33, "price + priceDC"],
    [6, 0, "free"],
    [7, 13, "half of 25 rounds away from zero"],
    [3, 25, "a drink type prices nothing"],
    [9, 25, "not a drink-owing set"],
  ])("type %i gives %d (%s)", (type, price) => {
    const made = controller();
    // Types of 1 or more are kept as given, so 3 and 9 are stored and reach the default branch of
    // the price switch, as 0 does.
    made.setDrinkReduce(type);
    expect(made.getSetDrinkPriceX(drink)).toBe(price);
  });

  it("a store answer of -1 clears the reduced price", async () => {
    const made = controller();
    // Set to 2 first so that the clearing can be seen: a new controller already holds false and 0.
    made.setDrinkReduce(2);
    await made.checkNeedDrinkReduce("R1");
    expect([made.needDrinkReduce, made.drinkReduceType]).toEqual([false, 0]);
  });
});

describe("MyMenuController rows of a section", () => {
  it("caches a section once, at its price column, with drink prices for drinks", () => {
    const made = controller();
    made.getAllItemsBySection("2");
    const first = made.itemsBySection.get("2");
    made.getAllItemsBySection("2");
    // `toBe` compares identity, so a second call that built an equal but new array would fail
    // here.
    expect(made.itemsBySection.get("2")).toBe(first);
    expect(marksOf(first ?? []).map((row) => row[6])).toEqual([23, 33]);
    // "none" matches no dish and is skipped. K01 gets a row although section 1 does not list it,
    // since the codes are taken as given; at column 3 its set prices are 1 and 2, and the third,
    // which the record lacks, is 0.
    const [drink] = made.getFoodByCat(["K01", "none"], 3, menu(), "1");
    expect([drink?.priceDA, drink?.priceDB, drink?.priceDC]).toEqual([1, 2, 0]);
  });

  // The second answer succeeds yet gives false, as only dishes and ingredients count towards a
  // redraw, and it still empties the ingredient list. The third has another "retCode", so the
  // lists stay as the set-up left them.
  it.each([
    [{ retCode: 0, items: [{ foodcode: "D01" }], ingredients: [{}] }, true, ["D01"], [""]],
    [{ retCode: 0, plusopt: [{ foodcode: "P1" }] }, false, [], []],
    [{ retCode: 9999, items: [{ foodcode: "D01" }] }, false, [], ["扇貝"]],
  ])("sold-out answer %j redraws: %s", (answer, redraw, items, ingredients) => {
    const made = controller();
    expect(made.applySoldOut(answer)).toBe(redraw);
    expect(made.soldOutItems).toEqual(items);
    expect(made.soldOutIngredients).toEqual(ingredients);
  });
});
