/*
 * Drives one dine-in order through its whole life against in-memory files and a fake point of
 * sale, checking the boxes after the main steps. Chosen dishes become lines with option and change
 * rows, a payload is built from the unsent lines, and the answer is written back over them. The
 * same order then gains dishes, a coupon and a payment, moves to history and is read by a second
 * helper on the same files. The steps build on each other, so a dish changed near the top shifts
 * the figures expected further down.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { loadTranslationsForTests, resetTranslationsForTests } from "../common/translations-node";
import { MemoryFiles } from "../platform/files/memory-files";
import { modelOf } from "./order-seeds-node";
import {
  BRANCH,
  branchDetail,
  branchMenu,
  changeChoice,
  FakePos,
  menuRow,
  optionChoice,
  posAnswer,
  restaurantDirectory,
} from "./pos-fixtures-node";
import { CouponS } from "./records/coupon-s";
import { closeAllBoxes, openTestHelper } from "./test-store-node";

/**
 * Reference the order goes by once the first answer is stored; until then its rows carry the local
 * one from getOrderRefCreateIfNeed.
 */
const POS_REF = "ZP2001-20261221-000731";

beforeAll(async () => {
  await loadTranslationsForTests("zh-Hant");
});
afterAll(() => resetTranslationsForTests());
afterEach(() => {
  vi.useRealTimers();
});

describe("an order from the menu to the history", () => {
  it("is built, submitted, added to, priced, closed, moved and read back", async () => {
    // Fakes Date alone and leaves the timers real, so an await that depends on a timer still
    // finishes. The clock stands at one moment, which keeps the queries for today's orders, before
    // and after the restart, on the same day.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date("2026-12-21T12:30:00+08:00"));
    const files = new MemoryFiles();
    const helper = await openTestHelper(files);
    const model = modelOf(helper);
    const [menu, detail, directory] = await Promise.all([
      branchMenu(),
      branchDetail(),
      restaurantDirectory(),
    ]);
    const pos = new FakePos();
    const choose = async (ref: string, foodcode: string, options: string[], changes: string[]) => {
      const row = menuRow(menu, foodcode);
      const optionMaps = options.map((code) => optionChoice(menu, code));
      const changeMaps = changes.map((code) => changeChoice(menu, code));
      const same = await helper.getSameOrderItemUpdate(row, optionMaps, changeMaps, ref);
      if (same.mFoodCode !== undefined && same.quantity !== undefined) {
        await helper.modifyQuantityonOrder(same.mFoodCode, ref, same.quantity + 1);
      } else {
        await helper.insertOrderOneItem(BRANCH, undefined, changeMaps, row, optionMaps, ref);
      }
    };

    // The menu page opens the branch for dine-in: no open order on the service, a new one here.
    const opened = await helper.getOrderRefCreateIfNeed(
      BRANCH,
      { restMenu: menu },
      true,
      2,
      detail,
      "",
      0,
    );
    const localRef = opened.order;
    await choose(localRef, "B001", ["P0101", "P0203"], []);
    await choose(localRef, "N002", ["P0601"], ["0302", "0201"]);
    await choose(localRef, "D001", [], []);
    await choose(localRef, "D001", [], []);
    await choose(localRef, "K001", ["P0502"], []);
    await helper.updateTableNumberAndSecurityCode("A12", "8830", localRef);
    // Key kept to show below that the write-back updates this header record in place instead of
    // storing a second one.
    const headerKey = helper.orderStatusBox.values[0]?.key;

    // A new order: the payload prices each line with its options and changes.
    const payload = await helper.prepareRecordforOrderSubmition(true, false, true, localRef, menu);
    // N002 is 45 for the dish, 8 for option P0601, 3 for change 0302 and 0 for 0201, so 56. D001
    // has one entry for its two units, 76 together. The entries add up to 44 + 56 + 76 + 22 = 198.
    expect(payload.detail.map((entry) => [entry.code, entry.quantity, entry.amount])).toEqual([
      ["B001", 1, 44],
      ["N002", 1, 56],
      ["D001", 2, 76],
      ["K001", 1, 22],
    ]);
    expect(payload.total).toBe(198);
    expect(payload.detail[1]?.changes).toEqual([
      { change_code: "0302", change_name: "轉伊麵", change_price: 3 },
      { change_code: "0201", change_name: "少鹽", change_price: 0 },
    ]);

    // While the request is out the diner adds a dish; the answer knows nothing of it.
    await choose(localRef, "D002", [], []);
    const placed = pos.place(await posAnswer("submitFoodOrder-new"), payload);
    const stored = await helper.updateItemAfterNewOrderSubmit(
      BRANCH,
      localRef,
      placed,
      placed.zepOrderDetailArray as unknown[],
      "8830",
      0,
      0,
    );
    expect(stored).toBe(true);
    const header = helper.getOneOrderbyResturantByOrderRef(POS_REF);
    // The header's total has the charge on top of the dishes: 198 + 19.8 = 217.8, the charge being
    // a tenth.
    expect(header).toMatchObject({
      status: 1,
      ordernumber: "0731",
      tableno: "A12",
      sscode: "8830",
      guestno: 2,
      total: 217.8,
      charge: 19.8,
      invoiceno: "",
      couponS: null,
    });
    expect(header?.key).toBe(headerKey);
    const everyRow = [
      ...helper.orderItemBox.values,
      ...helper.orderOptionItemBox.values,
      ...helper.orderChgItemBox.values,
    ];
    // The unsent D002 has to take the new reference too; left under the local one, it would drop
    // out of the next payload, which is asked for by POS_REF.
    expect(everyRow.every((row) => row.orderIdRef === POS_REF)).toBe(true);
    const lines = () => helper.orderItemBox.values.map((l) => [l.foodcode, l.submitted, l.amount]);
    // Sent lines carry their priced amount, while D002 keeps 0 and -1 as not sent and not priced.
    // K005 was not chosen here: its line comes in with the answer.
    expect(lines()).toEqual([
      ["B001", 1, 44],
      ["N002", 1, 56],
      ["D001", 1, 76],
      ["K001", 1, 22],
      ["D002", 0, -1],
      ["K005", 1, 16],
    ]);

    // Added items: the unsent dish goes; another is chosen while that request is out.
    const added = await helper.prepareRecordforOrderSubmition(true, false, true, POS_REF, menu);
    expect(added.detail.map((entry) => entry.code)).toEqual(["D002"]);
    await choose(POS_REF, "K003", [], []);
    await helper.updateItemAfterAddOrderSubmit(
      BRANCH,
      pos.place(await posAnswer("submitFoodOrder-add"), added),
      POS_REF,
    );
    expect(lines().slice(4)).toEqual([
      ["D002", 1, 36],
      ["K005", 1, 16],
      ["K003", 0, -1],
    ]);
    expect(helper.getOneOrderbyResturantByOrderRef(POS_REF)?.guestno).toBe(3);

    // A pricing with a coupon that the point of sale accepts: a coupon line, still unsent.
    const coupon = new CouponS({
      mlNumId: 201,
      zepCouponId: "GHDS-C20",
      zepCouponName: "滿$200減$20",
      zepPhotoPath1: "upload/merchant/201/coupon_200.jpg",
      zepPhotoPath2: "upload/merchant/201/coupon_200_s.jpg",
    });
    const pricing = await helper.prepareRecordforOrderSubmition(false, true, false, POS_REF, menu);
    await helper.updateAfterPresubmit(
      BRANCH,
      coupon,
      pos.price(await posAnswer("submitFoodOrder-presubmit"), pricing),
      POS_REF,
    );
    expect(helper.getOneOrderbyResturantByOrderRef(POS_REF)).toMatchObject({
      total: 266.2,
      charge: 24.2,
      couponS: coupon,
    });
    // The coupon becomes a line of its own at the end of the box, and its photo paths are cut to
    // the file name after the last slash.
    expect(helper.orderItemBox.values.at(-1)).toMatchObject({
      sFoodCode: "&&&&&&,C1",
      settype: "99991",
      submitted: 0,
      photopath1: "coupon_200.jpg",
      photo_path2: "coupon_200_s.jpg",
    });

    // The order page reads the open order.
    const open = await helper.getOrderFromRecord(POS_REF, BRANCH, directory);
    expect(open).toMatchObject({
      hasSubmitted: true,
      hasUnSubmitted: true,
      hasSubmitCoupon: false,
      resturantName: "金港點心 (中環店)",
      mlNumId: 201,
      setMealCount: 1,
      drinkCount: 2,
    });
    expect(open.orderopt?.[open.orderitem?.[0]?.sFoodCode ?? ""]).toEqual({
      topiclabel: ["蛋的做法", "多士"],
      topicprice: [0, 2],
      topicitem: ["煎蛋", "奶油多士"],
    });

    // The point of sale closes the order and reports it paid online.
    model.enquiries.set(POS_REF, await posAnswer("getOrderedFood-closed"));
    // Both answers have to be in place before the call below, which closes the header and fills in
    // its invoice and payment from them.
    model.payments.set(POS_REF, await posAnswer("getUserPaymentList"));
    const today = await helper.getTodayOrderRecords(0);
    expect(today.map((h) => [h.orderref, h.status, h.invoiceno])).toEqual([
      [POS_REF, 3, "INV-2001-0042"],
    ]);
    expect(today[0]).toMatchObject({ paymenttype: 2, paymentref: "PAY-2001-88417" });
    expect(helper.getTodayOrderRecordsCount()).toBe(1);

    // The history listing moves it with every row; a restart finds it there.
    const lineCount = helper.orderItemBox.length;
    // The line count is taken before this call because the listing moves closed orders first and
    // so empties the live box.
    const history = await helper.getHistoryOrders();
    expect(history.map((h) => h.orderref)).toEqual([POS_REF]);
    expect(helper.orderStatusBox.length + helper.orderItemBox.length).toBe(0);
    expect(helper.orderOptionItemBox.length + helper.orderChgItemBox.length).toBe(0);
    await closeAllBoxes(helper);
    const reopened = await openTestHelper(files);
    expect(reopened.orderItemHistoryBox.length).toBe(lineCount);
    // Two options of B001 and one each of N002 and K001 make 4; the two changes both belong to
    // N002.
    expect(reopened.orderOptionItemHistoryBox.length).toBe(4);
    expect(reopened.orderChgItemHistoryBox.length).toBe(2);
    const closed = await reopened.getClosedOrderFromRecord(POS_REF);
    expect(closed).toMatchObject({ hasBillPayPanel: true, mlNumId: 0 });
    expect(closed.orderitem).toHaveLength(lineCount);
    expect(closed.orderStatus?.cardNumber).toBe("VISA ****4242");
    // The moved order still counts as one of today's, so the query has to find it in history,
    // while getOrderCount leaves the closed order out.
    expect((await reopened.getTodayOrderRecords(BRANCH)).map((h) => h.status)).toEqual([3]);
    expect(reopened.getTodayOrderRecordsCount()).toBe(1);
    expect(reopened.getOrderCount(BRANCH, 2)).toBe(0);
  });
});
