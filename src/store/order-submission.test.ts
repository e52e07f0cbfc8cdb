/*
 * Checks how an order travels to the point of sale and back: building the request, writing back a
 * new order, added items or a pricing, and reconciling stored lines with a detail. Each test seeds
 * rows into a freshly opened store, calls the helper and reads the boxes directly. Lines are
 * followed by their key, a code and a sequence number joined by a comma. The later tests start a
 * write-back without awaiting it and step in halfway, to show that overlapping work neither
 * doubles nor loses rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonMap } from "../records/json-fields";
import type { RestMenu } from "../records/rest-menu";
import type { DatabaseHelper } from "./database-helper";
import { modelOf, seedChange, seedHeader, seedLine, seedOption } from "./order-seeds-node";
import { BRANCH, branchMenu, posAnswer } from "./pos-fixtures-node";
import { CouponS } from "./records/coupon-s";
import { OrderStatus } from "./records/order-status";
import { openTestHelper } from "./test-store-node";

/**
 * The same reference that the recorded new-order answer carries, so an order written back from it
 * is found under this constant.
 */
const REF = "ZP2001-20261221-000731";
let helper: DatabaseHelper;
let menu: RestMenu;

beforeEach(async () => {
  helper = await openTestHelper();
  menu = await branchMenu();
});
// Puts back `console.debug`, which the history test replaces.
afterEach(() => {
  vi.restoreAllMocks();
});

/** A point-of-sale detail entry of a line key, priced as given. */
const entry = (key: string, fields: Record<string, unknown> = {}) => {
  // "D001,a" gives the code "D001" and the sequence number "a". `fields` is spread last, so a test
  // can override a default with a malformed value.
  const [code, seqno] = key.split(",");
  return {
    code,
    seqno,
    name: code,
    price: 10,
    amount: 10,
    quantity: 1,
    remark: "",
    options: [],
    changes: [],
    ...fields,
  };
};

/**
 * Keys come in box order, so comparing them also checks where new lines are put.
 */
const keys = () => helper.orderItemBox.values.map((line) => line.sFoodCode);

describe("prepareRecordforOrderSubmition", () => {
  it("is empty when every line has been sent", async () => {
    await seedLine(helper, REF, "D001,a", { submitted: 1 });
    await expect(
      helper.prepareRecordforOrderSubmition(true, false, false, REF, menu),
    ).resolves.toEqual({ detail: [], total: 0, invalidorder: [] });
  });

  // Types 99991 and 99990 are the marked lines: skipping leaves just the dish, otherwise all three
  // go out.
  it.each([
    [false, ["D001", "&&&&&&", "X1"]],
    [true, ["D001"]],
  ])("with skipMarkedLines %s sends %j", async (skip, codes) => {
    await seedLine(helper, REF, "D001,a", { price: 30, quantity: 2 });
    await seedOption(helper, REF, "D001,a", { foodcode: "P0101", optprice: 5 });
    await seedChange(helper, REF, "D001,a", { chgno: "0201", chgprice: 2 });
    await seedLine(helper, REF, "&&&&&&,C1", { settype: "99991", price: -20 });
    await seedLine(helper, REF, "X1,7", { settype: "99990" });
    const payload = await helper.prepareRecordforOrderSubmition(false, skip, false, REF, menu);
    expect(payload.detail.map((e) => e.code)).toEqual(codes);
    // The amount covers the option and the change for each portion: (30 + 5 + 2) × 2 = 74, while
    // `price` stays that of the bare dish.
    expect(payload.detail[0]).toMatchObject({ price: 30, amount: 74, seqno: "a" });
  });

  it("names the dishes that cannot be ordered now by the text before a comma", async () => {
    // One unavailable dish blocks the whole request: D001 could be ordered, yet the detail comes
    // back empty with a total of 0.
    modelOf(helper).unavailable.add("L001");
    await seedLine(helper, REF, "L001,a", { foodName: "午市套餐A, 豉油雞飯" });
    await seedLine(helper, REF, "D001,b");
    await expect(
      helper.prepareRecordforOrderSubmition(true, false, false, REF, menu),
    ).resolves.toEqual({ detail: [], total: 0, invalidorder: ["午市套餐A"] });
  });
});

describe("write-back of a new order", () => {
  it("stores the point of sale's header when the local one is gone", async () => {
    // Only the line is seeded, with no header for "local-1", so the write-back has to make one
    // from the answer.
    await seedLine(helper, "local-1", "D001,a");
    const payload = await helper.prepareRecordforOrderSubmition(
      false,
      false,
      false,
      "local-1",
      menu,
    );
    const answer: JsonMap = {
      ...(await posAnswer("submitFoodOrder-new")),
      zepOrderDetailArray: payload.detail.map((e) => ({ ...e, remark: "" })),
    };
    // Without these two fields the guest count falls back to 0 and the points come from the call's
    // own argument, 120.
    delete answer.zepGuest;
    delete answer.useConsPoint;

    const stored = await helper.updateItemAfterNewOrderSubmit(
      BRANCH,
      "local-1",
      answer,
      [],
      "8830",
      120,
      1,
    );

    expect(stored).toBe(true);
    expect(helper.getOneOrderbyResturantByOrderRef(REF)).toMatchObject({
      status: 1,
      guestno: 0,
      useconspoint: 120,
      weborder: 1,
    });
    // The line has moved from the local reference to the point of sale's and counts as sent.
    expect(helper.orderItemBox.values[0]).toMatchObject({ orderIdRef: REF, submitted: 1 });
  });

  it.each([
    ["an order reference that is not a text", { orderIdRef: 731 }],
    ["a guest count that is not an integer", { zepGuest: "2" }],
  ])("fails on %s before anything is written", async (_case, wrong) => {
    await seedHeader(helper, { orderref: "local-1" });
    await seedLine(helper, "local-1", "D001,a");
    const answer = { ...(await posAnswer("submitFoodOrder-new")), ...wrong };
    await expect(
      helper.updateItemAfterNewOrderSubmit(BRANCH, "local-1", answer, [], "", 0, 0),
    ).rejects.toThrow(TypeError);
    // The header still carries the local reference, which shows that the answer was checked before
    // the re-keying began.
    expect(helper.orderStatusBox.values[0]?.orderref).toBe("local-1");
  });
});

describe("write-back of added items", () => {
  it.each([
    ["absent", undefined],
    ["a text", "3"],
    ["a real number", 2.5],
  ])(
    "keeps the guest count when the answer's is %s, and still marks the items",
    async (_c, guest) => {
      // The stored count of 2 must survive each unusable value, the real number 2.5 included.
      await seedHeader(helper, { orderref: REF, status: 1, guestno: 2 });
      await seedLine(helper, REF, "D001,a", { submitted: 1 });
      await seedLine(helper, REF, "D002,b");
      const added = await helper.prepareRecordforOrderSubmition(false, false, false, REF, menu);
      const answer = {
        ...(await posAnswer("submitFoodOrder-add")),
        zepGuest: guest,
        zepOrderDetailArray: [entry("D001,a"), ...added.detail.map((e) => ({ ...e, remark: "" }))],
      };
      await helper.updateItemAfterAddOrderSubmit(BRANCH, answer, REF);
      // The total is still stored, so a bad guest count does not hold back the rest of the header.
      expect(helper.getOneOrderbyResturantByOrderRef(REF)).toMatchObject({
        guestno: 2,
        total: 286,
      });
      expect(helper.orderItemBox.values.map((line) => line.submitted)).toEqual([1, 1]);
    },
  );

  it("keeps a line added after the request was built, unsent, though the answer lacks it", async () => {
    await seedHeader(helper, { orderref: REF, status: 1 });
    await seedLine(helper, REF, "D001,a", { submitted: 1 });
    await seedLine(helper, REF, "D002,b");
    await seedLine(helper, REF, "D009,gone", { submitted: 1 });
    // The result is not needed, but the call fixes which lines the request covers. The line seeded
    // after it must not be taken for one that the point of sale refused.
    await helper.prepareRecordforOrderSubmition(false, false, false, REF, menu);
    await seedLine(helper, REF, "K003,late");
    const answer = {
      retCode: 0,
      zepGuest: 2,
      zepOrderDetailArray: [entry("D001,a"), entry("D002,b")],
    };
    await helper.updateItemAfterAddOrderSubmit(BRANCH, answer, REF);
    // The point of sale dropped a sent line it knew of; the late line it never saw stays.
    expect(helper.orderItemBox.values.map((l) => [l.sFoodCode, l.submitted])).toEqual([
      ["D001,a", 1],
      ["D002,b", 1],
      ["K003,late", 0],
    ]);
  });
});

describe("a write-back of a malformed answer", () => {
  it.each([
    ["added items", (answer: JsonMap) => helper.updateItemAfterAddOrderSubmit(BRANCH, answer, REF)],
    ["a pricing", (answer: JsonMap) => helper.updateAfterPresubmit(BRANCH, null, answer, REF)],
  ])("of %s fails before the header changes", async (_case, writeBack) => {
    const header = await seedHeader(helper, { orderref: REF, status: 1, guestno: 2, total: 100 });
    // Guest count and total are valid and only the charge is not. Had the header been filled field
    // by field, 5 or 300 would show in it.
    const answer = { retCode: 0, zepGuest: 5, zepOrderTotal: 300, zepCharge: "n/a" };
    await expect(writeBack(answer)).rejects.toThrow();
    // Looks at the header object itself, so a change made in memory but not saved would be caught
    // too.
    expect(header).toMatchObject({ guestno: 2, total: 100 });
  });
});

describe("write-back of a pricing", () => {
  const coupon = new CouponS({ zepCouponId: "GHDS-C20", zepPhotoPath1: "big.jpg" });

  it.each([
    ["names", "GHDS-C20", coupon],
    ["does not name", "OTHER", null],
  ])("takes the coupon only when the answer %s it", async (_case, listed, kept) => {
    await seedHeader(helper, { orderref: REF, status: 1 });
    const answer = {
      ...(await posAnswer("submitFoodOrder-presubmit")),
      coupon: [{ coupon_ID: listed }],
    };
    await helper.updateAfterPresubmit(BRANCH, coupon, answer, REF);
    // `toBe` asks for the very coupon object that was passed in; `?? null` lets a missing coupon
    // count as null.
    expect(helper.getOneOrderbyResturantByOrderRef(REF)?.couponS ?? null).toBe(kept);
    // The given coupon makes the coupon line either way.
    expect(helper.orderItemBox.values[0]).toMatchObject({
      settype: "99991",
      photopath1: "big.jpg",
    });
  });
});

describe("checkAnyOrderAdd", () => {
  beforeEach(async () => {
    await seedLine(helper, REF, "D001,a", { submitted: 1, price: 10, amount: 10, quantity: 1 });
    // The amount of -1 differs from the 10 that `entry` gives, so an entry for this line has
    // something to update.
    await seedLine(helper, REF, "D002,b", { price: 10, amount: -1 });
  });

  // The columns are title, `addOnly`, detail, expected result and the keys left. Inserting or
  // deleting a line gives true, while an update alone gives false. Without `addOnly` this method
  // deletes unsent lines too, as the first case shows.
  it.each([
    ["an empty detail deletes every line", false, [], true, []],
    ["an empty detail with addOnly changes nothing", true, [], false, ["D001,a", "D002,b"]],
    [
      "a quantity change updates without reporting",
      false,
      [entry("D001,a", { quantity: 3 }), entry("D002,b")],
      false,
      ["D001,a", "D002,b"],
    ],
    [
      "a line keyed in at the counter is inserted",
      true,
      [entry("K005,9001")],
      true,
      ["D001,a", "D002,b", "K005,9001"],
    ],
  ])("%s", async (_case, addOnly, detail, changed, left) => {
    await expect(helper.checkAnyOrderAdd(BRANCH, addOnly, REF, detail, true)).resolves.toBe(
      changed,
    );
    expect(keys()).toEqual(left);
  });

  it("writes nothing for entries that all match", async () => {
    const [sent] = helper.orderItemBox.values;
    await helper.checkAnyOrderAdd(BRANCH, true, REF, [entry("D001,a")], true);
    // The same object in the box and no stale record together show that the line was not written
    // again with equal values.
    expect(helper.orderItemBox.values[0]).toBe(sent);
    expect(helper.orderItemBox.staleCount).toBe(0);
  });

  it("updates a line twice for a repeated key and removes one candidate", async () => {
    // The entries apply in order, so the last one wins with quantity 5 and name "x". D002,b is not
    // listed and is removed, which makes the result true.
    const detail = [entry("D001,a", { quantity: 2 }), entry("D001,a", { quantity: 5, name: "x" })];
    await expect(helper.checkAnyOrderAdd(BRANCH, false, REF, detail, true)).resolves.toBe(true);
    expect(helper.orderItemBox.values.map((l) => [l.sFoodCode, l.quantity, l.foodName])).toEqual([
      ["D001,a", 5, "x"],
    ]);
  });

  it("inserts a coupon entry without a coupon as a sent point-of-sale line, grouping options", async () => {
    // The prices are given once as a text and once as a number; both forms must be accepted.
    const options = [
      { option_code: "0312", option_name: "少冰", option_price: "1.5" },
      { option_code: "05", option_name: "甜度", option_price: 0 },
    ];
    await helper.checkAnyOrderAdd(BRANCH, true, REF, [entry("&&&&&&,C1", { options })], false);
    // Position 2 follows the two seeded lines. With no coupon passed, the type is 99990 instead of
    // the coupon line's 99991.
    expect(helper.orderItemBox.values[2]).toMatchObject({
      settype: "99990",
      submitted: 1,
      fromPos: true,
      remark: "",
      optionCount: 2,
    });
    // The group is the first two characters of the option code: "0312" falls under "03", and "05"
    // is its own group.
    expect(helper.orderOptionItemBox.values.map((r) => [r.optfoodcode, r.foodcode])).toEqual([
      ["03", "0312"],
      ["05", "05"],
    ]);
  });

  it("leaves a matched line as stored when its changed entry has a name that is not a text", async () => {
    // The quantity of 3 is valid and only the name is wrong, so a line updated field by field
    // would end up half changed.
    const detail = [entry("D002,b", { quantity: 3, name: 7 })];
    await expect(helper.checkAnyOrderAdd(BRANCH, true, REF, detail, true)).rejects.toThrow(
      TypeError,
    );
    expect(helper.orderItemBox.values[1]).toMatchObject({ quantity: 1, amount: -1 });
  });

  it("stops at a malformed entry, keeping what it wrote before", async () => {
    // The second entry fails because its sequence number is a number. By then the first is stored
    // with quantity 4, the third is never reached, and D002,b remains although the detail lacks
    // it.
    const detail = [entry("D001,a", { quantity: 4 }), { code: "D003", seqno: 9 }, entry("X,1")];
    await expect(helper.checkAnyOrderAdd(BRANCH, false, REF, detail, true)).rejects.toThrow(
      TypeError,
    );
    expect(helper.orderItemBox.values.map((l) => l.quantity)).toEqual([4, 1]);
  });
});

describe("the coupon view's reconciliation with the order detail", () => {
  // One sent line that the detail lists, one sent line that it lacks, and one unsent line that it
  // lacks.
  beforeEach(async () => {
    await seedLine(helper, REF, "D001,a", { submitted: 1, price: 10, amount: 10 });
    await seedLine(helper, REF, "N002,b", { submitted: 1, price: 10, amount: 10 });
    await seedLine(helper, REF, "D002,c", { price: 10, amount: -1 });
  });

  // Without `known`, a sent line missing from the detail is deleted, here N002,b. With it, N002,b
  // stays because the enquiry did not know it, and D002,c stays because it was never sent, though
  // it is in the set.
  it.each([
    ["keeps the unsent lines that the point of sale lacks", undefined, ["D001,a", "D002,c"]],
    [
      "deletes only the sent lines that the enquiry knew",
      new Set(["D001,a", "D002,c"]),
      ["D001,a", "N002,b", "D002,c"],
    ],
  ])("%s", async (_case, known, left) => {
    const detail = [entry("D001,a"), entry("&&&&&&,C1", { amount: -5, price: -5 })];
    const couponS = new CouponS({ zepCouponId: "C1" });
    await expect(
      helper.checkExitIfNeedInsertAddItemFromZEP(BRANCH, false, REF, detail, true, {
        couponS,
        known,
      }),
    ).resolves.toBe(true);
    // The coupon entry had no stored line, so it is inserted after the lines that were kept.
    expect(keys()).toEqual([...left, "&&&&&&,C1"]);
  });
});

describe("a reconciliation started while a write-back rewrites the order", () => {
  it("waits for it, so the line being re-keyed is neither doubled nor lost", async () => {
    await seedHeader(helper, { blNumId: BRANCH, orderref: "local-1" });
    await seedLine(helper, "local-1", "D001,a", { price: 10 });
    const payload = await helper.prepareRecordforOrderSubmition(true, false, true, "local-1", menu);
    const placed = payload.detail.map((line) => ({ ...line, remark: "" }));
    const answer = { orderIdRef: REF, zepGuest: 2, zepOrderDetailArray: placed };
    // Not awaited: the reconciliation has to start while this is still at work.
    const writeBack = helper.updateItemAfterNewOrderSubmit(
      BRANCH,
      "local-1",
      answer,
      placed,
      "",
      0,
      0,
    );
    // The coupon view asks about the order once the header stands under the new reference.
    while (!helper.orderStatusBox.values.some((header) => header.orderref === REF)) {
      // Gives the write-back one turn at a time. If the header never appeared, this loop would not
      // end, and no timer could interrupt it.
      await Promise.resolve();
    }
    // If this ran at once, it could find no D001,a under the new reference yet and insert it a
    // second time as a point-of-sale line.
    const reconciled = helper.checkExitIfNeedInsertAddItemFromZEP(
      BRANCH,
      false,
      REF,
      placed,
      true,
      {
        couponS: new CouponS({ zepCouponId: "C1" }),
      },
    );
    await Promise.all([writeBack, reconciled]);
    // One line is left, and `fromPos` is false: it is the diner's own line, re-keyed, not a copy
    // inserted from the detail.
    expect(
      helper.orderItemBox.values.map((l) => [l.sFoodCode, l.orderIdRef, l.submitted, l.fromPos]),
    ).toEqual([["D001,a", REF, 1, false]]);
  });
});

describe("rows deleted while a new-order write-back re-keys the order", () => {
  it("are passed over by the write-back, which re-keys the rest", async () => {
    await seedHeader(helper, { blNumId: BRANCH, orderref: "local-1" });
    // Two lines with a change row each, so that one row can be deleted while the other is being
    // moved.
    for (const key of ["D001,a", "N002,b"]) {
      await seedLine(helper, "local-1", key, { price: 10 });
      await seedChange(helper, "local-1", key, { chgno: "0302" });
    }
    const header = new OrderStatus({ orderref: REF, status: 1 });
    const writeBack = helper.updateOrderRelatedTableForNewOrderRef([], header, REF, "local-1");
    // Once the first change row is being moved, the diner clears the other line's changes.
    while (helper.orderChgItemBox.values[0]?.orderIdRef !== REF) await Promise.resolve();
    // Uses the old reference, under which the second line's change row is still stored at this
    // point.
    const cleared = helper.updateOnlyChange([], "local-1", "N002,b", false);
    await Promise.all([writeBack, cleared]);
    const changes = helper.orderChgItemBox.values;
    // The deleted change row must not come back under the new reference, while both dish lines are
    // still moved.
    expect(changes.map((row) => [row.sFoodCode, row.orderIdRef])).toEqual([["D001,a", REF]]);
    expect(helper.orderItemBox.values.map((line) => line.orderIdRef)).toEqual([REF, REF]);
  });
});

describe("history import of point-of-sale lines", () => {
  it("adds only the missing lines, and logs a failure of the insertion it leaves running", async () => {
    const logged = vi.spyOn(console, "debug").mockImplementation(() => undefined);
    // The last argument puts the line into the history box instead of the current one.
    await seedLine(helper, REF, "D001,a", {}, true);
    const answer = await helper.checkExitIfNeedInsertAddItemFromZEP(
      BRANCH,
      false,
      REF,
      [entry("D001,a"), entry("D002,b")],
      false,
    );
    // True says that lines were missing, not that they are stored: the insertion is still running,
    // hence the wait that follows.
    expect(answer).toBe(true);
    await vi.waitFor(() => expect(helper.orderItemHistoryBox.length).toBe(2));
    await expect(
      helper.checkExitIfNeedInsertAddItemFromZEP(BRANCH, false, REF, [entry("D001,a")], false),
    ).resolves.toBe(false);

    // A name that is not a text makes the insertion fail. The call itself still resolves, so the
    // log is where the failure shows.
    const broken = { ...entry("D004,c"), name: 4 };
    await helper.checkExitIfNeedInsertAddItemFromZEP(BRANCH, false, REF, [broken], false);
    await vi.waitFor(() =>
      expect(logged).toHaveBeenCalledWith(
        `history lines of ${REF} not stored`,
        expect.any(TypeError),
      ),
    );
    // The count is still 2, so nothing of the broken entry reached the history.
    expect(helper.orderItemHistoryBox.length).toBe(2);
  });
});
