/*
 * Runs the menu page's logic with no page drawn, against a test service and an order store, to
 * check that previewing a menu leaves the user's open order alone. Each test seeds an open order
 * and makes it current, then builds a preview page over the same model and starts its work. The
 * outcome is read back from the store's headers and lines, and in the first test also from the
 * requests the service received. The menu and branch detail are loaded once and shared by both
 * tests.
 */
import { beforeAll, describe, expect, it } from "vitest";
import * as devService from "../../dev-service/test-service";
import { MenuFrom, MenuType } from "../common/enums";
import type { MainModel } from "../model/main-model";
import { signedInTestModel } from "../model/signed-in-test-model-node";
import type { RestDetailInfo } from "../records/branch-detail";
import type { RestMenu } from "../records/rest-menu";
import { DatabaseHelper } from "../store/database-helper";
import { seedHeader, seedLine } from "../store/order-seeds-node";
import { branchDetail, branchMenu, menuRow } from "../store/pos-fixtures-node";
import { MenuHomePageState } from "./menu-home-state";
import type { MenuPageViews } from "./menu-page-views";
import { MyMenuController } from "./my-menu-controller";

// One service for the file, reset before each test (not a React hook, whatever its name).
const service = devService.useDevService();
const REAL = "REAL-OPEN-ORDER";
let menu: RestMenu;
let detail: RestDetailInfo;

beforeAll(async () => {
  [menu, detail] = await Promise.all([branchMenu(), branchDetail()]);
});

const views: MenuPageViews = {
  // Answers an alert with 1 at once, so page logic that awaits a choice goes on without a user.
  showAlert: () => Promise.resolve(1),
  closePage: () => undefined,
  openOptionSheet: () => undefined,
  closeTopSheet: () => undefined,
  animateTabsTo: () => undefined,
  jumpLeftColumn: () => undefined,
  appBarHeight: () => 48,
  openOrderPage: () => Promise.resolve(undefined),
};

/** The user's open dine-in order of the branch, one line, current in the model. */
async function modelWithOpenOrder(): Promise<MainModel> {
  const { model } = await signedInTestModel(service);
  // The helper must be in place and opened before the seeding, because both seeds are written
  // through it.
  model.databaseHelper = new DatabaseHelper(model, model.store);
  await model.databaseHelper.inital();
  await seedHeader(model.databaseHelper, { blNumId: 2001, orderref: REAL, tableno: "12" });
  await seedLine(model.databaseHelper, REAL, "D002,a", { blNumId: 2001, price: 36 });
  model.currentOrderRef = REAL;
  model.currentTableId = "12";
  return model;
}

function previewMenuPage(model: MainModel): MenuHomePageState {
  return new MenuHomePageState(
    model,
    {
      blNumId: 2001,
      orderType: 2,
      menuFrom: MenuFrom.MenuFrom_Like_RestuarantDetail,
      restDetailInfo: detail,
      foodCode: "",
      drinkJump: 0,
      menuType: MenuType.kMenuType_tableView,
      securityCode: "",
      weborder: 0,
      presetMenu: menu,
    },
    new MyMenuController(2001, model, 2, () => undefined),
    views,
  );
}

/** Headers and lines of the store, by order reference. */
function storeByOrder(model: MainModel): Record<string, { lines: string[] }> {
  const store = model.databaseHelper;
  const orders: Record<string, { lines: string[] }> = {};
  // Headers go in first, so an order without lines still shows up, with an empty list.
  for (const header of store.orderStatusBox.values) orders[header.orderref] = { lines: [] };
  for (const line of store.orderItemBox.values) {
    // A line whose header is gone gets an entry of its own, so lines left behind by a partial
    // deletion make the comparison fail.
    (orders[line.orderIdRef] ??= { lines: [] }).lines.push(`${line.foodcode} x${line.quantity}`);
  }
  return orders;
}

describe("the menu page previewing an edited menu", () => {
  it("orders into a new order of its own, asks the service for none, and deletes it whole on leaving", async () => {
    const model = await modelWithOpenOrder();
    const page = previewMenuPage(model);
    await page.initialWork();
    // Read after `initialWork`, once the page has switched the model from the seeded order to its
    // own.
    const preview = model.currentOrderRef;
    expect(preview).not.toBe(REAL);
    expect(model.currentTableId).toBe("");

    page.ordering.itemSelectToOrder(menuRow(menu, "D001"));
    // The selection is not awaited, so the store is polled until the line is there; the checks
    // below rely on that.
    await expect.poll(() => storeByOrder(model)[preview]?.lines).toEqual(["D001 x1"]);
    expect(storeByOrder(model)[REAL]).toEqual({ lines: ["D002 x1"] });
    expect(page.controller.cartCount).toBe(1);

    // Whatever order the model holds at the pop, only the preview's goes.
    await page.tryToRemoveUnuseOrderRed(REAL);
    expect(storeByOrder(model)).toEqual({ [REAL]: { lines: ["D002 x1"] } });
    // Option rows are kept in a box that `storeByOrder` does not read, so leftovers there need
    // their own check.
    expect(model.databaseHelper.orderOptionItemBox.values).toEqual([]);
    for (const operation of ["getUserFoodOrder2", "getOrderedFood", "submitFoodOrder2"]) {
      expect(await service.received(operation), operation).toEqual([]);
    }
  });

  it("deletes an order it makes after the page was left", async () => {
    const model = await modelWithOpenOrder();
    const page = previewMenuPage(model);
    // Not awaited on purpose: the page is left while its opening work is still under way.
    const opening = page.initialWork();
    page._requestPop();
    page.dispose();
    await opening;
    await expect.poll(() => Object.keys(storeByOrder(model))).toEqual([REAL]);
    expect(model.currentOrderRef).toBe(REAL);
  });
});
