/*
 * Runs the preview order's state against a real local store and a development service, without
 * rendering a page. Each test calls openPage, which signs in a model, seeds one order line and
 * loads the state with scripted answers for the alert and the option sheet. The test then calls an
 * edit on the state and compares three things: the stored rows, what the state shows, and the
 * alerts or closings recorded on the way. Several tests finish by checking that no order operation
 * reached the service.
 */
import { beforeAll, describe, expect, it } from "vitest";
import * as devService from "../../dev-service/test-service";
import type { MainModel } from "../model/main-model";
import { text } from "../common/translations";
import { signedInTestModel } from "../model/signed-in-test-model-node";
import type { RestDetailInfo } from "../records/branch-detail";
import type { JsonMap } from "../records/json-fields";
import type { RestMenu } from "../records/rest-menu";
import { DatabaseHelper } from "../store/database-helper";
import { seedHeader } from "../store/order-seeds-node";
import {
  branchDetail,
  branchMenu,
  changeChoice,
  menuRow,
  optionChoice,
} from "../store/pos-fixtures-node";
import { TestOrderingListPageState } from "./test-ordering-list-state";

// One service for the file, reset before each test (not a React hook, whatever its name).
const service = devService.useDevService();
/**
 * The seeded header, the inserted line and the state's arguments must all carry this reference;
 * storedLines also filters by it.
 */
const PREVIEW = "PREVIEW-1";
const ORDER_OPERATIONS = [
  "submitFoodOrder",
  "submitFoodOrder2",
  "getOrderedFood",
  "getUserFoodOrderList",
  "getUserFoodOrder2",
];
/**
 * Loaded once and shared by all the tests, so they should be treated as read-only. They are unset
 * while the case tables are being built, which is why the tables hold codes and not menu rows.
 */
let menu: RestMenu;
let detail: RestDetailInfo;

beforeAll(async () => {
  [menu, detail] = await Promise.all([branchMenu(), branchDetail()]);
});

/**
 * Handles for one opened page; alerts collects the message of each alert and closed gains one
 * entry per closePage call, so their lengths count the calls.
 */
interface Page {
  model: MainModel;
  state: TestOrderingListPageState;
  alerts: string[];
  closed: number[];
}

/** The dish of the preview order's one line: milk tea (less sweet), or rice rolls (less salt). */
const TEA = { foodcode: "K001", sectionno: "10", options: ["P0502"], changes: [] };
const ROLLS = { foodcode: "D006", sectionno: "2", options: [], changes: ["0201"] };

/** A preview page over a local order of `quantity` of the dish; the sheet answers `sheet`. */
async function openPage(
  quantity: number,
  answer = 1,
  sheet = ["P0503"],
  dish: typeof TEA | typeof ROLLS = TEA,
): Promise<Page> {
  // The order of the steps matters: the store is initialised before it is seeded, and the state
  // loads last so that it finds the finished line.
  const { model } = await signedInTestModel(service);
  model.databaseHelper = new DatabaseHelper(model, model.store);
  await model.databaseHelper.inital();
  const store = model.databaseHelper;
  await seedHeader(store, { blNumId: 2001, orderref: PREVIEW });
  await store.insertOrderOneItem(
    2001,
    undefined,
    dish.changes.map((code) => changeChoice(menu, code)),
    menuRow(menu, dish.foodcode, dish.sectionno),
    dish.options.map((code) => optionChoice(menu, code)),
    PREVIEW,
  );
  // The line goes in first and its quantity is set afterwards, by the sFoodCode the store holds
  // for it. That code, not the dish's foodcode, is what identifies a line here.
  const [line] = store.orderItemBox.values;
  if (quantity > 1) await store.modifyQuantityonOrder(line?.sFoodCode ?? "", PREVIEW, quantity);
  const alerts: string[] = [];
  const closed: number[] = [];
  const state = new TestOrderingListPageState(
    model,
    {
      blNumId: 2001,
      orderRef: PREVIEW,
      orderStatus: 0,
      orderType: 2,
      restDetailInfo: detail,
      fromMenu: true,
      restMenu: menu,
    },
    {
      // Every alert gets the same answer, given as a button position counted from 1.
      showAlert: (_title, message) => {
        alerts.push(message);
        return Promise.resolve(answer);
      },
      closePage: () => closed.push(1),
      // Kind 0 looks the sheet's codes up as options and any other kind as changes, so the codes
      // passed to openPage must suit the kind the test edits.
      openOptionSheet: (request) =>
        Promise.resolve(
          sheet.map((code): JsonMap =>
            request.kind === 0 ? optionChoice(menu, code) : changeChoice(menu, code),
          ),
        ),
    },
  );
  await state.initState();
  return { model, state, alerts, closed };
}

/** The stored lines of the preview order: quantity, and option codes then change codes. */
function storedLines(model: MainModel): [number, string[]][] {
  const store = model.databaseHelper;
  // Options and changes are matched on both the order and the line's sFoodCode; with the order
  // alone, two lines split from one dish would each show the other's codes.
  const mine = (line: { sFoodCode: string }) => (row: { orderIdRef: string; sFoodCode: string }) =>
    row.orderIdRef === PREVIEW && row.sFoodCode === line.sFoodCode;
  return store.orderItemBox.values
    .filter((line) => line.orderIdRef === PREVIEW)
    .map((line) => [
      line.quantity,
      [
        ...store.orderOptionItemBox.values.filter(mine(line)).map((row) => row.foodcode),
        ...store.orderChgItemBox.values.filter(mine(line)).map((row) => row.chgno),
      ],
    ]);
}

function firstLine(state: TestOrderingListPageState) {
  const [line] = state.orderitem;
  if (line === undefined) throw new Error("no line shown");
  return line;
}

/**
 * Awaits the service's record of each operation in turn, and the operation name is the failure
 * message, so a stray request is named.
 */
async function noOrderRequests(): Promise<void> {
  for (const operation of ORDER_OPERATIONS) {
    expect(await service.received(operation), operation).toEqual([]);
  }
}

describe("an option edit on the preview order", () => {
  // Columns are the case name, starting quantity, alert answer, expected stored lines and number
  // of alerts. For a quantity of 3, answer 1 leaves 2 units with the old option and puts 1 on a
  // new line, answer 2 changes all 3, and answer 3 changes none.
  it.each([
    [
      "apply to one: one unit becomes its own line",
      3,
      1,
      [
        [2, ["P0502"]],
        [1, ["P0503"]],
      ],
      1,
    ],
    ["apply to all: the line keeps its quantity", 3, 2, [[3, ["P0503"]]], 1],
    ["cancel: nothing changes", 3, 3, [[3, ["P0502"]]], 1],
    ["a line of one: applied without asking", 1, 1, [[1, ["P0503"]]], 0],
  ] as const)("%s", async (_case, quantity, answer, lines, asked) => {
    const { model, state, alerts } = await openPage(quantity, answer);
    await state.modifyOptionSelected(0, 0);
    expect(storedLines(model)).toEqual(lines);
    expect(alerts).toHaveLength(asked);
    if (asked > 0) expect(alerts[0]).toBe(text("CHANGEORDERMULT"));
    // The page shows the store as it now is.
    expect(state.orderitem.map((line) => line.quantity)).toEqual(lines.map(([count]) => count));
    // The expected total depends on the quantity alone, 66 for three units, so neither the split
    // nor the swapped option may alter the price.
    expect(state.total).toBe(22 * quantity);
    await noOrderRequests();
  });

  it("splits one unit off for a change edit too, or changes all", async () => {
    // The second argument is now 1, which selects changes, and the sheet returns a change code to
    // match.
    const one = await openPage(3, 1, ["0202"], ROLLS);
    await one.state.modifyOptionSelected(0, 1);
    expect(storedLines(one.model)).toEqual([
      [2, ["0201"]],
      [1, ["0202"]],
    ]);
    const all = await openPage(3, 2, ["0202"], ROLLS);
    await all.state.modifyOptionSelected(0, 1);
    expect(storedLines(all.model)).toEqual([[3, ["0202"]]]);
  });

  // The sheet returns the code the line already has. Answer 1 would split the line if the question
  // were asked, so an unsplit line of 3 and an empty alert list show that the edit stopped before
  // it.
  it("takes the same options as before as no change", async () => {
    const { model, state, alerts } = await openPage(3, 1, ["P0502"]);
    await state.modifyOptionSelected(0, 0);
    expect(storedLines(model)).toEqual([[3, ["P0502"]]]);
    expect(alerts).toEqual([]);
  });
});

describe("quantities and deletes on the preview order", () => {
  it("adds one, takes one off but never below 1, and shows the rows and the total", async () => {
    const { model, state } = await openPage(1);
    // Reads the line afresh for each call, so no edit works on an object from before the last
    // reload.
    const line = () => firstLine(state);
    expect(state.rows[0]?.map((row) => [row.text, row.price])).toEqual([
      ["港式奶茶", "$22.00"],
      ["甜度: 少甜", ""],
    ]);
    await state.plusItem(line());
    expect(storedLines(model)).toEqual([[2, ["P0502"]]]);
    expect(state.total).toBe(44);
    // Taken off twice from 2: the first call gives 1 and the second leaves it at 1, with the line
    // still stored and the total at 22.
    await state.minusItem(line());
    await state.minusItem(line());
    expect(storedLines(model)).toEqual([[1, ["P0502"]]]);
    expect(state.total).toBe(22);
    await noOrderRequests();
  });

  it("closes the page when its last line goes, with the per-dish counts cleared", async () => {
    const { model, state, closed } = await openPage(2);
    // Puts in a count of 2 beforehand, so that the 0 read at the end can only come from the
    // delete.
    model.mainDataController.orderedFoodCountPut("K001", 2);
    // One call removes the whole line although its quantity is 2, and the page is closed exactly
    // once.
    await state.deleteItem(firstLine(state));
    expect(storedLines(model)).toEqual([]);
    expect(closed).toEqual([1]);
    expect(model.mainDataController.getorderedFoodCountInt("K001")).toBe(0);
    await noOrderRequests();
  });
});
