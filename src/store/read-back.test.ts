/*
 * Tests how stored order lines, options, changes and headers are read back as one model, for open
 * orders and for closed ones. Each test seeds the boxes directly, reads through the helper and
 * compares the result, or the seeded header where the read writes to it. Live and history records
 * sit in separate boxes, and the seed functions take a last argument of true for the history side.
 * Payment answers are registered on the model behind the helper before the read that needs them.
 */
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { loadTranslationsForTests, resetTranslationsForTests } from "../common/translations-node";
import type { AllResturant } from "../records/all-resturant";
import type { DatabaseHelper } from "./database-helper";
import { modelOf, seedChange, seedHeader, seedLine, seedOption } from "./order-seeds-node";
import { posAnswer, restaurantDirectory } from "./pos-fixtures-node";
import { displayOrder } from "./read-back";
import { OrderItem } from "./records/order-item";
import { openTestHelper } from "./test-store-node";

const REF = "R1";
let helper: DatabaseHelper;
let directory: AllResturant[];

// A new helper for each test keeps seeded orders from leaking into the next one, which matters
// because nearly all of them use the same reference.
beforeEach(async () => {
  helper = await openTestHelper();
  directory = await restaurantDirectory();
});
// The branch naming test loads translations and does not undo that itself, so they are reset once
// at the end.
afterAll(() => resetTranslationsForTests());

describe("displayOrder", () => {
  it("puts lines split from a placed line right after it, newest first", async () => {
    // Five filler items come first, so that slice(5) below leaves just the lines put under keys 5
    // to 8.
    for (let key = 0; key < 5; key++) await helper.orderItemBox.add(new OrderItem());
    // K6 and K7 are split from key 5. K8 names key 42, which none of the lines has, so it must be
    // treated as a line of its own.
    const lines = [5, 6, 7, 8].map((key) => {
      const line = new OrderItem({ sFoodCode: `K${key}`, splitFromKey: key === 8 ? 42 : 0 });
      if (key === 6 || key === 7) line.splitFromKey = 5;
      return line;
    });
    // Puts K7, K5, K8, K6 in that order, which differs from the expected result, so the order of
    // insertion alone cannot make the test pass. The key is the number in the code: "K7" goes
    // under 7.
    for (const line of [lines[2], lines[0], lines[3], lines[1]]) {
      if (line) await helper.orderItemBox.put(Number(line.sFoodCode.slice(1)), line);
    }
    // K7 comes before K6 because the higher key is the newer split, and K8 is not lost although
    // its origin is absent.
    expect(displayOrder(helper.orderItemBox.values.slice(5)).map((l) => l.sFoodCode)).toEqual([
      "K5",
      "K7",
      "K6",
      "K8",
    ]);
  });
});

describe("getOrderFromRecord", () => {
  it("is empty for an order without lines, even with a header", async () => {
    await seedHeader(helper, { orderref: REF });
    await expect(helper.getOrderFromRecord(REF, 0, directory)).resolves.toEqual({});
  });

  it("summarises options by group and changes, and counts set meals and drinks", async () => {
    await seedLine(helper, REF, "B001,a", {
      settype: "2",
      quantity: 2,
      submitted: 1,
      fromPos: true,
    });
    await seedLine(helper, REF, "L001,b", { settype: "4", quantity: 2, submitted: 1 });
    await seedLine(helper, REF, "K001,c", { settype: "3", quantity: 3 });
    await seedLine(helper, REF, "&&&&&&,C1", { settype: "99991", foodcode: "&&&&&&" });
    await seedOption(helper, REF, "B001,a", {
      optfoodcode: "01",
      optfoodname: "蛋",
      optionName: "煎蛋",
      optprice: 3,
    });
    await seedOption(helper, REF, "B001,a", {
      optfoodcode: "02",
      optfoodname: "多士",
      optionName: "牛油",
      optprice: 0,
    });
    // A second option of group 01, seeded after group 02, must join the first group's entry and
    // not open a third.
    await seedOption(helper, REF, "B001,a", {
      optfoodcode: "01",
      optfoodname: "蛋",
      optionName: "炒蛋",
      optprice: 2,
    });
    await seedChange(helper, REF, "K001,c", { chgName: "少甜", chgprice: 0 });
    await seedChange(helper, REF, "K001,c", { chgName: "走冰", chgprice: 1.5 });

    const model = await helper.getOrderFromRecord(REF, 0, directory);

    // The three arrays run in parallel, one position per group in order of first appearance. Group
    // 01 sums to 3 + 2 = 5 and joins its two names with a comma.
    expect(model.orderopt?.["B001,a"]).toEqual({
      topiclabel: ["蛋", "多士"],
      topicprice: [5, 0],
      topicitem: ["煎蛋,炒蛋", "牛油"],
    });
    expect(model.orderchg?.["K001,c"]).toEqual({ chgtotalprice: 1.5, chgtext: "少甜,走冰" });
    // A line without changes still gets an entry, with a zero total and an empty text.
    expect(model.orderchg?.["L001,b"]).toEqual({ chgtotalprice: 0, chgtext: "" });
    // Four set meals are the quantities of B001 and L001, 2 + 2; three drinks are the quantity of
    // K001. The &&&&&& line adds to neither. hasSubmitted rests on L001, since B001 is marked
    // fromPos.
    expect(model).toMatchObject({
      presubmit: true,
      hasSubmitted: true,
      hasUnSubmitted: true,
      hasSubmitCoupon: false,
      setMealCount: 4,
      drinkCount: 3,
      resturantName: "",
      mlNumId: 0,
    });
    expect(model.orderStatus).toMatchObject({ orderref: REF, status: 0, guestno: 1 });
  });

  it("does not count a sent line of the point of sale alone as sent by the diner", async () => {
    await seedLine(helper, REF, "X,1", { submitted: 1, fromPos: true });
    await expect(helper.getOrderFromRecord(REF, 0, directory)).resolves.toMatchObject({
      hasSubmitted: false,
    });
  });

  it("fails on a set type that is not a number", async () => {
    // One unreadable set type rejects the whole read; the line is not skipped.
    await seedLine(helper, REF, "X,1", { settype: "set" });
    await expect(helper.getOrderFromRecord(REF, 0, directory)).rejects.toThrow();
  });

  // The second row expects a Chinese name although the language is English, so the name depends on
  // the branch as well as the language. Both branches give the same mlNumId.
  it.each([
    ["en", 2001, "Golden Harbour Dim Sum (Central)"],
    ["en", 2002, "金港點心 (旺角店)"],
    ["zh-Hans", 2001, "金港點心 (中環店)"],
  ])("names the branch in %s (branch %i)", async (language, blNumId, name) => {
    await loadTranslationsForTests(language);
    await seedLine(helper, REF, "D001,a");
    await expect(helper.getOrderFromRecord(REF, blNumId, directory)).resolves.toMatchObject({
      resturantName: name,
      mlNumId: 201,
    });
  });
});

describe("getClosedOrderFromRecord", () => {
  // Each row gives the header fields, the submitted flag of each line and whether the panel shows.
  // Without an invoice, order type 2 needs all lines sent, while type 3 is content with one. Rows
  // one and three differ only in the invoice.
  it.each([
    ["dine-in with an invoice", { ordertype: 2, invoiceno: "I" }, [1, 0], true],
    ["dine-in without invoice, all sent", { ordertype: 2 }, [1, 1], true],
    ["dine-in without invoice, one unsent", { ordertype: 2 }, [1, 0], false],
    ["take-away without invoice, one sent", { ordertype: 3 }, [1, 0], true],
    ["nothing sent", { ordertype: 3 }, [0], false],
  ])("shows the bill panel for %s: %s", async (_case, header, sent, shown) => {
    await seedHeader(helper, { orderref: REF, status: 3, ...header });
    // The index goes into the line's code, so lines of the same order stay distinct.
    for (const [i, submitted] of sent.entries())
      await seedLine(helper, REF, `D${i},${i}`, { submitted });
    await expect(helper.getClosedOrderFromRecord(REF)).resolves.toMatchObject({
      hasBillPayPanel: shown,
    });
  });

  it("reads wholly from history when the order has history lines", async () => {
    // The live header and line differ from the history ones in invoice number and code, so any
    // mixing of the two sides would show in the expectations.
    await seedHeader(helper, { orderref: REF, status: 1, invoiceno: "" });
    await seedLine(helper, REF, "LIVE,1");
    await seedHeader(helper, { orderref: REF, status: 3, invoiceno: "INV" }, true);
    await seedLine(helper, REF, "HIST,1", {}, true);
    await seedOption(helper, REF, "HIST,1", { optfoodcode: "01", optionName: "煎蛋" }, true);
    const closed = await helper.getClosedOrderFromRecord(REF);
    expect(closed.orderitem?.map((line) => line.sFoodCode)).toEqual(["HIST,1"]);
    expect(closed.orderopt?.["HIST,1"]?.topicitem).toEqual(["煎蛋"]);
    expect(closed.orderStatus?.invoiceno).toBe("INV");
  });

  it("copies a completed online payment into the header it shows", async () => {
    // The seeded header object is kept, because the assertions below look for the payment on it
    // and not on the returned model.
    const header = await seedHeader(helper, {
      orderref: REF,
      status: 3,
      invoiceno: "I",
      paidOnline: true,
    });
    await seedLine(helper, REF, "D001,a", { submitted: 1 });
    modelOf(helper).payments.set(REF, await posAnswer("getUserPaymentList"));
    await helper.getClosedOrderFromRecord(REF);
    // paidOnline turns false together with the copied payment fields.
    expect(header).toMatchObject({
      paymenttype: 2,
      paymentref: "PAY-2001-88417",
      cardNumber: "VISA ****4242",
      paidOnline: false,
    });
    // The dates are compared as instants, so the time zone of the machine running the test does
    // not matter.
    expect(header.lastupdate).toEqual(new Date("2026-12-21T13:01:58+08:00"));
  });

  it("fails on a payment time that does not parse and writes nothing", async () => {
    const header = await seedHeader(helper, {
      orderref: REF,
      status: 3,
      invoiceno: "I",
      paidOnline: true,
    });
    await seedLine(helper, REF, "D001,a", { submitted: 1 });
    const answer = await posAnswer("getUserPaymentList");
    const [payment] = answer.paymentTrxArray as Record<string, unknown>[];
    // Only lastInitTime is spoiled; the rest of the payment stays usable, so the failure can come
    // from nothing else.
    modelOf(helper).payments.set(REF, {
      ...answer,
      paymentTrxArray: [{ ...payment, lastInitTime: "soon" }],
    });
    await expect(helper.getClosedOrderFromRecord(REF)).rejects.toThrow(TypeError);
    // The header must be untouched after the failure. Assigning any field before the time is
    // parsed would leave it half updated.
    expect(header).toMatchObject({ paymentref: "", paidOnline: true });
  });
});

describe("header lookups", () => {
  it("answers statuses, the in-progress mark and a merchant's open orders", async () => {
    // The hours are the age of the header's last update, which decides the order of the list
    // below.
    const ofMerchant = (blNumId: number, orderref: string, hours: number) =>
      seedHeader(helper, {
        blNumId,
        orderref,
        status: 1,
        lastupdate: new Date(Date.now() - hours * 3_600_000),
      });
    await ofMerchant(2001, "A", 3);
    await ofMerchant(3001, "B", 2);
    await ofMerchant(9999, "C", 1);
    await ofMerchant(2002, "D", 4);
    await expect(helper.getExistingOrderStatus(2001, "A")).resolves.toBe(1);
    // Order A is stored under branch 2001, so branch and reference must both match; -1 stands for
    // no match.
    await expect(helper.getExistingOrderStatus(2002, "A")).resolves.toBe(-1);
    const open = await helper.getCurrentOrderStatusResturant(201, directory);
    // Most recently updated first: C is 1 hour old, A 3 and D 4. B of branch 3001 is left out,
    // while C of branch 9999 is listed.
    expect(open.map((h) => h.orderref)).toEqual(["C", "A", "D"]);
    await expect(helper.updateStatusOrderStatus(2001, "A")).resolves.toMatchObject({ status: 4 });
    // B exists, but under another branch, so nothing is updated and the answer is undefined.
    await expect(helper.updateStatusOrderStatus(2001, "B")).resolves.toBeUndefined();
  });

  it("deletes an order from both sides", async () => {
    // The same order is seeded on the live side and then in history, so one call has to clear all
    // eight boxes.
    for (const history of [false, true]) {
      await seedHeader(helper, { orderref: REF }, history);
      await seedLine(helper, REF, "D001,a", {}, history);
      await seedOption(helper, REF, "D001,a", {}, history);
      await seedChange(helper, REF, "D001,a", {}, history);
    }
    // A line with the same code under another order, to show that deletion goes by the order's
    // reference.
    await seedLine(helper, "OTHER", "D001,a");
    await helper.deleteOrder(REF);
    // The live line box is missing from this list because it still holds the other order's line;
    // it is checked by itself below.
    const left = [
      helper.orderStatusBox,
      helper.orderOptionItemBox,
      helper.orderChgItemBox,
      helper.orderStatusHistoryBox,
      helper.orderItemHistoryBox,
      helper.orderOptionItemHistoryBox,
      helper.orderChgItemHistoryBox,
    ].map((box) => box.length);
    expect(left).toEqual([0, 0, 0, 0, 0, 0, 0]);
    expect(helper.orderItemBox.values.map((line) => line.orderIdRef)).toEqual(["OTHER"]);
  });
});
