/*
 * Exercises the lines of an order: choosing dishes, joining an order, deleting, splitting off a
 * unit with other options or changes, and the counts the menu asks for. Every test starts with a
 * new helper, and many read the result straight from its boxes. A line and its option and change
 * rows are tied together by the order reference and the line's own key, a food code plus a suffix,
 * so several checks look at whether the rows follow their line.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { RestMenu } from "../records/rest-menu";
import type { DatabaseHelper } from "./database-helper";
import { modelOf, seedChange, seedHeader, seedLine, seedOption } from "./order-seeds-node";
import { BRANCH, branchMenu, changeChoice, menuRow, optionChoice } from "./pos-fixtures-node";
import { CouponS } from "./records/coupon-s";
import { openTestHelper } from "./test-store-node";

const REF = "order-1";
let helper: DatabaseHelper;
let menu: RestMenu;

beforeEach(async () => {
  helper = await openTestHelper();
  menu = await branchMenu();
});

/** Chooses a dish as the menu page does: raise the same unsent line, or add one. */
async function choose(foodcode: string, options: string[] = [], changes: string[] = []) {
  const row = menuRow(menu, foodcode);
  const optionMaps = options.map((code) => optionChoice(menu, code));
  const changeMaps = changes.map((code) => changeChoice(menu, code));
  const same = await helper.getSameOrderItemUpdate(row, optionMaps, changeMaps, REF);
  if (same.mFoodCode !== undefined && same.quantity !== undefined) {
    await helper.modifyQuantityonOrder(same.mFoodCode, REF, same.quantity + 1);
  } else {
    await helper.insertOrderOneItem(BRANCH, undefined, changeMaps, row, optionMaps, REF);
  }
}

describe("choosing dishes", () => {
  it("adds a line with its rows, then raises it for the same choice", async () => {
    // Set before choosing, because the names are stored with the rows at that moment. The option
    // group's name below is 加料 even so.
    modelOf(helper).english = true;
    await choose("N002", ["P0601"], ["0302", "0201"]);
    await choose("N002", ["P0601"], ["0302", "0201"]);

    const [line] = helper.orderItemBox.values;
    expect(helper.orderItemBox.length).toBe(1);
    // The second choice raises the quantity to 2 but adds no rows, so the option and change counts
    // are per line, not per unit. The amount is -1 while the line is unsent and not priced.
    expect(line).toMatchObject({
      foodcode: "N002",
      foodName: "Shrimp Wonton Noodle Soup",
      price: 45,
      amount: -1,
      quantity: 2,
      submitted: 0,
      settype: "1",
      optionGroupCount: 1,
      chgGroupCount: 2,
      optionCount: 1,
      chgCount: 2,
      sectionno: "2",
    });
    expect(line?.sFoodCode).toMatch(/^N002,[0-9a-f]{32}$/);
    expect(helper.orderOptionItemBox.values[0]).toMatchObject({
      optfoodcode: "06",
      optfoodname: "加料",
      foodcode: "P0601",
      optionName: "Extra Noodles",
      optprice: 8,
    });
    expect(helper.orderChgItemBox.values.map((row) => [row.chgno, row.chgName])).toEqual([
      ["0302", "E-fu Noodles"],
      ["0201", "Less Salt"],
    ]);
  });

  // Changes are compared in the order they were chosen, so 0302, 0201 does not match 0201, 0302. A
  // repeat in the wanted list is no obstacle: 0302 twice still matches a line holding it once. An
  // option on one side against none on the other makes a different line, in both directions.
  it.each([
    ["changes in another order", [["0302", "0201"], []], [["0201", "0302"], []], false],
    ["a repeated wanted change", [["0302"], []], [["0302", "0302"], []], true],
    ["an option against none", [[], []], [[], ["P0601"]], false],
    ["no option against one", [[], ["P0601"]], [[], []], false],
  ])("matches an unsent line with %s: %s", async (_case, stored, wanted, matches) => {
    const [storedChanges, storedOptions] = stored as [string[], string[]];
    const [wantedChanges, wantedOptions] = wanted as [string[], string[]];
    await choose("N002", storedOptions, storedChanges);
    const answer = await helper.getSameOrderItemUpdate(
      menuRow(menu, "N002"),
      wantedOptions.map((code) => optionChoice(menu, code)),
      wantedChanges.map((code) => changeChoice(menu, code)),
      REF,
    );
    expect(answer.mFoodCode !== undefined).toBe(matches);
  });

  it("never raises a sent line", async () => {
    await choose("D001");
    const [sent] = helper.orderItemBox.values;
    // Marks the line as already sent. The payload for added items is built from unsent lines, so a
    // unit added to this one would not reach the point of sale; the second D001 has to be a line
    // of its own.
    if (sent) Object.assign(sent, { submitted: 1 });
    await sent?.save();
    await choose("D001");
    expect(helper.orderItemBox.values.map((line) => line.quantity)).toEqual([1, 1]);
  });

  it("changes the quantity of the first line of a dish, sent or not", async () => {
    await seedLine(helper, REF, "D001,a", { submitted: 1, quantity: 2, amount: 76 });
    await seedLine(helper, REF, "D001,b", { quantity: 1 });
    // Matches by food code, not by line key, so the first of the two D001 lines is hit although it
    // is sent. Quantity 0 keeps the line in the box, and its amount falls from 76 to -1.
    await helper.modifyQuantityonOrderBySFoodCode(REF, "D001", 0);
    expect(helper.orderItemBox.values.map((l) => [l.quantity, l.amount])).toEqual([
      [0, -1],
      [1, -1],
    ]);
  });
});

describe("a new line joins only an order that takes it", () => {
  it.each([
    [2, 0, true, "a dine-in order not placed yet"],
    [2, 1, true, "a placed dine-in order takes new items to send"],
    [2, 4, true, "a dine-in order being settled"],
    [2, 3, false, "a closed dine-in order"],
    [3, 0, true, "a take-away order not placed yet"],
    [3, 1, false, "a placed take-away order: the till never sees the line"],
    [3, 4, false, "a take-away order being settled"],
    [3, 2, false, "a cancelled take-away order"],
  ])("order type %d, status %d -> %s (%s)", async (ordertype, status, joins) => {
    await seedHeader(helper, { orderref: REF, blNumId: BRANCH, ordertype, status });
    const added = await helper.insertOrderOneItem(
      BRANCH,
      undefined,
      [],
      menuRow(menu, "N002"),
      [],
      REF,
    );
    expect(added).toBe(joins);
    expect(helper.orderItemBox.length).toBe(joins ? 1 : 0);
  });
});

describe("deleting lines", () => {
  const coupon = new CouponS({ zepCouponId: "C1", zepFoodcode: "D001" });

  beforeEach(async () => {
    await seedHeader(helper, { orderref: REF, couponS: coupon });
    await seedLine(helper, REF, "D001,a");
    await seedOption(helper, REF, "D001,a", { foodcode: "P0101" });
    await seedChange(helper, REF, "D001,a", { chgno: "0201" });
  });

  it("takes the coupon line, the header's coupon and the order's last line", async () => {
    await seedLine(helper, REF, "&&&&&&,C1", { settype: "99991", foodcode: "&&&&&&" });
    // D005 is not the coupon's dish, yet the coupon line goes along with D001,a. The answer true
    // goes with an order left without lines; in the later case, where K001 stays, it is false.
    await expect(helper.deleteItemFromOrder("D005", coupon, "D001,a", REF)).resolves.toBe(true);
    expect(helper.orderItemBox.length + helper.orderOptionItemBox.length).toBe(0);
    expect(helper.orderChgItemBox.length).toBe(0);
    expect(helper.orderStatusBox.values[0]?.couponS).toBeNull();
  });

  it("takes the order's last point-of-sale line with its option and change rows", async () => {
    await seedLine(helper, REF, "K005,9001", { settype: "99990", submitted: 1, fromPos: true });
    await seedOption(helper, REF, "K005,9001", { foodcode: "P0502" });
    await seedChange(helper, REF, "K005,9001", { chgno: "0303" });
    // The line from the point of sale goes too, although it is sent. No coupon is passed and the
    // order has no coupon line, yet the header's coupon is cleared.
    await expect(helper.deleteItemFromOrder("D001", undefined, "D001,a", REF)).resolves.toBe(true);
    const rows = [helper.orderItemBox, helper.orderOptionItemBox, helper.orderChgItemBox];
    expect(rows.map((box) => box.length)).toEqual([0, 0, 0]);
    expect(helper.orderStatusBox.values[0]?.couponS).toBeNull();
  });

  it("takes the coupon line first when the coupon names the dish, and keeps other lines", async () => {
    await seedLine(helper, REF, "&&&&&&,C1", { settype: "99991", foodcode: "&&&&&&" });
    await seedLine(helper, REF, "K001,b", { settype: "3" });
    await expect(helper.deleteItemFromOrder("D001", coupon, "D001,a", REF)).resolves.toBe(false);
    expect(helper.orderItemBox.values.map((line) => line.sFoodCode)).toEqual(["K001,b"]);
    expect(helper.orderStatusBox.values[0]?.couponS).toBeNull();
  });

  it("leaves the header's coupon when the order has no coupon line", async () => {
    // On its own, deleteCoupon goes by the coupon line: with none in the order, it leaves the
    // header untouched.
    await helper.deleteCoupon(REF);
    expect(helper.orderStatusBox.values[0]?.couponS).toBe(coupon);
  });
});

describe("options and changes of a line", () => {
  beforeEach(async () => {
    await seedLine(helper, REF, "N002,a", { quantity: 3, optionCount: 1, chgCount: 1 });
    await seedOption(helper, REF, "N002,a", { foodcode: "P0601", optprice: 8 });
    await seedChange(helper, REF, "N002,a", { chgno: "0302", chgprice: 3 });
  });

  it("splits one unit off with new changes, counting the rows the new line carries", async () => {
    const [old] = helper.orderItemBox.values;
    const changes = [changeChoice(menu, "0303"), changeChoice(menu, "0201")];
    // Of 3 units the old line keeps 2 and the new one takes 1. The new line gets the new changes
    // and a copy of the old option, so it counts 1 option and 2 changes, while N002,a still has
    // change 0302.
    await helper.updateOnlyChangeOnlyOne(changes, REF, "N002,a", 2);

    const [kept, split] = helper.orderItemBox.values;
    expect(kept).toMatchObject({ quantity: 2, amount: -1, sFoodCode: "N002,a" });
    expect(split).toMatchObject({
      foodcode: "N002",
      quantity: 1,
      amount: -1,
      remark: "",
      splitFromKey: old?.key,
      optionCount: 1,
      chgCount: 2,
    });
    const newKey = split?.sFoodCode ?? "";
    const choice = await helper.getOneRecordByFoodCode(newKey, menu, REF);
    expect(choice).toEqual({ opt: ["P0601"], chg: ["0303", "0201"], opthas: true, chghas: true });
    const oldChoice = await helper.getOneRecordByFoodCode("N002,a", menu, REF);
    expect(oldChoice.chg).toEqual(["0302"]);
  });

  it("splits one unit off with new options, keeping copies of the old changes", async () => {
    await helper.updateOnlyOptionOnlyOne([], REF, "N002,a", 2);
    const split = helper.orderItemBox.values[1];
    expect(split).toMatchObject({ optionCount: 0, chgCount: 1 });
    const choice = await helper.getOneRecordByFoodCode(split?.sFoodCode ?? "", menu, REF);
    expect(choice).toMatchObject({ opt: [], chg: ["0302"] });
  });

  // With true, the counts on the line follow the emptied rows to 0. With false the rows go all the
  // same, but the line keeps its counts of 1.
  it.each([
    [true, { optionCount: 0, chgCount: 0, amount: -1 }],
    [false, { optionCount: 1, chgCount: 1, amount: -1 }],
  ])("replaces the rows for all units (update line %s)", async (updateLine, expected) => {
    await helper.updateOnlyChange([], REF, "N002,a", updateLine);
    await helper.updateOnlyOption([], REF, "N002,a", updateLine);
    expect(helper.orderChgItemBox.length + helper.orderOptionItemBox.length).toBe(0);
    expect(helper.orderItemBox.values[0]).toMatchObject(expected);
  });

  it("reads the choice of this order only, and no groups for a dish missing from the menu", async () => {
    // Same line key under another order: without a check on the order reference, P0602 would turn
    // up in the choice.
    await seedOption(helper, "other", "N002,a", { foodcode: "P0602" });
    await seedChange(helper, "other", "X900,1", { chgno: "0401" });
    modelOf(helper).currentOrderRef = REF;
    expect(await helper.getOneRecordByFoodCode("N002,a", menu)).toMatchObject({ opt: ["P0601"] });
    // The change row of X900 is still read, but the two flags depend on the menu, which has no
    // such dish.
    expect(await helper.getOneRecordByFoodCode("X900,1", menu, "other")).toEqual({
      opt: [],
      chg: ["0401"],
      opthas: false,
      chghas: false,
    });
  });
});

describe("menu-side queries", () => {
  it("refills the per-dish counts: every food once, then the unsent ones again", async () => {
    const counts = modelOf(helper).mainDataController;
    await seedLine(helper, REF, "A,1", { quantity: 1, submitted: 1 });
    await seedLine(helper, REF, "A,2", { quantity: 2 });
    await seedLine(helper, REF, "B,3", { quantity: 1 });
    // Each food comes once for all lines and once more for the unsent ones, though A has two
    // lines. Ordered A is 1 + 2 = 3 units; unsent A is 2, since line A,1 is sent.
    expect(helper.getAllFoodCode(REF, true)).toEqual(["A", "B", "A", "B"]);
    expect([...counts.ordered]).toEqual([
      ["A", 3],
      ["B", 1],
    ]);
    expect([...counts.unsent]).toEqual([
      ["A", 2],
      ["B", 1],
    ]);
    expect(helper.getAllFoodCode(REF, false)).toEqual(["A", "B"]);
    expect(counts.unsent.size).toBe(0);
  });

  it.each([
    [2, 1, 3],
    [3, 1, 0],
    [2, 3, 0],
    [3, 0, 3],
  ])("cart badge of type %i with status %i: %i", async (ordertype, status, expected) => {
    await seedHeader(helper, { orderref: REF, ordertype, status });
    // Three lines of two units give 3, so the badge counts lines, not units.
    for (const key of ["A,1", "B,2", "C,3"]) await seedLine(helper, REF, key, { quantity: 2 });
    await expect(helper.getActiveItemCount(REF, ordertype)).resolves.toBe(expected);
  });

  // The triples are set type, quantity and drinks per set; type 3 lines are the drinks. Two sets
  // of type 4 owe 2 x 1 = 2 drinks, one drink leaves 1 open, and the answer is the set type, 4.
  // With two drinks nothing is owed and the answer is -1.
  it.each([
    [
      "a set of 2 units and one drink",
      [
        ["4", 2, 1],
        ["3", 1, 0],
      ],
      4,
    ],
    [
      "the drinks covered",
      [
        ["4", 2, 1],
        ["3", 2, 0],
      ],
      -1,
    ],
    [
      "two uncovered set types",
      [
        ["2", 1, 1],
        ["5", 1, 1],
      ],
      5,
    ],
    ["a set without drinks", [["6", 1, 0]], -1],
    ["a type 7 set, which owes its drink", [["7", 1, 1]], 7],
    ["a type 9 set, which owes none", [["9", 1, 1]], -1],
    ["no lines", [], -1],
  ])("drinks owed with %s", async (_case, lines, expected) => {
    let i = 0;
    for (const [settype, quantity, setqty] of lines as [string, number, number][]) {
      await seedLine(helper, REF, `F${i},${i++}`, { settype, quantity, setqty });
    }
    await expect(helper.getNeedDrinkReduce(REF)).resolves.toBe(expected);
  });

  it("keeps the drink prompt flag on the header", async () => {
    await expect(helper.getAskDrink(REF)).resolves.toBe(false);
    // No header exists yet, so this call has nothing to mark and must simply not fail; the flag is
    // set again once the header is stored.
    await helper.setAskDrink(REF);
    await seedHeader(helper, { orderref: REF });
    await helper.setAskDrink(REF);
    await expect(helper.getAskDrink(REF)).resolves.toBe(true);
  });

  it("lists food codes without coupon-like dishes, and lines from history first", async () => {
    await seedLine(helper, REF, "A,1");
    await seedLine(helper, REF, "CPN,2", { settype: "92" });
    await seedLine(helper, REF, "A,3");
    // Codes repeat per line here, unlike in getAllFoodCode, and the line of settype 92 is left
    // out.
    expect(helper.getOnlyFoodCodeFromOrder(REF)).toEqual(["A", "A"]);
    expect(helper.getOrderItem(REF).history).toBe(false);
    // One history line is enough to switch the answer: the three live lines under the same
    // reference are then not returned.
    await seedLine(helper, REF, "H,1", {}, true);
    expect(helper.getOrderItem(REF)).toMatchObject({ history: true, orders: [{ foodcode: "H" }] });
    expect(helper.getOrderItem("none")).toEqual({});
  });
});
