/*
 * Exercises the coupon, promotion code, points, membership and one-off task operations over HTTP,
 * as the app would call them. Tests issue new users, whose starting data is the same: four
 * coupons, balances at merchants 401 and 201, and memberships of those two. An operation is then
 * called, and its effect is mostly read back through a second operation, such as the coupon list
 * or the balances, instead of from the service's state. Refusals are checked by retCode, and often
 * also by reading that nothing changed.
 */
import { describe, expect, it } from "vitest";
import { buildEnvelope } from "../envelope";
import type { JsonMap } from "../json";
import type { IssuedUser } from "../state";
import { useDevService } from "../test-service";
import { LoyaltyRetCode } from "./loyalty";

const service = useDevService();

/**
 * Signs a request as the given user. Without a user both the userId and the credential are empty
 * texts, which is how the tests play an unregistered device. The keys are spread after the
 * envelope, so a key of the same name would replace the envelope's.
 */
async function call(path: string, user: IssuedUser | undefined, keys: JsonMap = {}) {
  const envelope = buildEnvelope({
    userId: user?.userId ?? "",
    credential: user?.credential ?? "",
  });
  const response = await service.http.post(path, { ...envelope, ...keys });
  return response.data as JsonMap;
}

async function coupons(user: IssuedUser): Promise<JsonMap[]> {
  // The service checks that promoCodeFilter is a whole number but does not narrow the list by it,
  // so used and expired coupons come back too and the positions in the list stay predictable.
  const answer = await call("/kmApi2/getUserCouponList2", user, { promoCodeFilter: 2 });
  expect(answer.retCode).toBe(0);
  return answer.userCouponArray as JsonMap[];
}

async function activePoints(user: IssuedUser, mlNumId: number): Promise<unknown> {
  const answer = await call("/zorApi/getUserConsumptionPoint", user, {
    returnDetailRec: false,
    mlNumId,
  });
  // The request names one merchant, so the first row is the only one of interest. The result is
  // undefined when the user has no balance there.
  return (answer.pointPerMerchantArray as JsonMap[])[0]?.totalActivePoint;
}

/**
 * A request that succeeds for a new user: branch 2001 belongs to merchant 201, and the coupon is
 * the first in the user's list. No test places an order under this orderIdRef, yet applying
 * succeeds, so the coupon tests need no order first. The refusal cases below each change this
 * request to bring about one failure.
 */
const applyDimSum = {
  blNumId: 2001,
  orderIdRef: "4217317665590999",
  action: "APPLY_COUPON",
  zepCouponId: "GHDS-C10",
  zepCouponNumber: "C10-000123",
  mlNumId: 201,
};

describe("the user's coupons", () => {
  it("gives every user the coupons of their own, and refuses a device without a user", async () => {
    const [first, second] = [await service.issueUser(), await service.issueUser()];
    expect(await call("/zorApi/submitCouponExecution", first, applyDimSum)).toMatchObject({
      retCode: 0,
    });
    const mine = await coupons(first);
    // Only the first status has changed. A new user's list reads A, C, P, E, and applying the
    // first coupon turns its A into C.
    expect(mine.map((coupon) => coupon.status)).toEqual(["C", "C", "P", "E"]);
    expect(mine[0]).toMatchObject({ userId: Number(first.userId), consBlNumId: 2001 });
    expect(mine[0]?.consOrderIdRef).toBe(applyDimSum.orderIdRef);
    // The second user holds a coupon with the same id and number, still at A, which shows that one
    // user's use does not reach another's list.
    expect((await coupons(second))[0]).toMatchObject({
      status: "A",
      userId: Number(second.userId),
    });
    expect((await call("/kmApi2/getUserCouponList2", undefined)).retCode).toBe(
      LoyaltyRetCode.notRegistered,
    );
  });

  // Each row replaces one or two keys of the valid request, so the expected code can come only
  // from that change. The last row names a coupon that the user does own, so it passes the
  // ownership check and fails on its status.
  it.each([
    [{ action: "REDEEM" }, LoyaltyRetCode.badRequest, "another action"],
    [{ orderIdRef: "" }, LoyaltyRetCode.badRequest, "no order"],
    [{ blNumId: 3001 }, LoyaltyRetCode.unknownBranch, "a branch of another merchant"],
    [{ zepCouponNumber: "C10-999999" }, LoyaltyRetCode.unknownCoupon, "a number the user lacks"],
    [{ zepCouponId: "GHDS-TEA" }, LoyaltyRetCode.unknownCoupon, "a number of another kind"],
    [
      { zepCouponId: "GHDS-TEA", zepCouponNumber: "TEA-004567" },
      LoyaltyRetCode.couponNotUsable,
      "a coupon used before",
    ],
  ])("refuses to apply %j (%s)", async (change, retCode, _why) => {
    const user = await service.issueUser();
    const answer = await call("/zorApi/submitCouponExecution", user, { ...applyDimSum, ...change });
    expect(answer.retCode).toBe(retCode);
    expect(answer.retDesc).not.toBe("");
    // A refused request must leave the coupon as it was, otherwise the user would lose it without
    // a discount.
    expect((await coupons(user))[0]?.status).toBe("A");
  });

  it("applies the coupon to an order the till holds: its discount line and new total", async () => {
    const user = await service.issueUser();
    // The detail lines add up to the total: 38 × 2 = 76, plus 40, makes 116. The orderIdRef is
    // sent empty because the service gives the new order its reference, which the later calls use.
    const placed = await call("/zorApi/submitFoodOrder", user, {
      blNumId: 2001,
      tableQrCode: "",
      zepTableId: "A05",
      orderIdRef: "",
      preSubmit: "0",
      zepOrderTotal: 116,
      zepOrderDetailArray: [
        { code: "D001", seqno: "1", name: "蝦餃皇", price: 38, quantity: 2, amount: 76 },
        { code: "D003", seqno: "2", name: "蜜汁叉燒包", price: 40, quantity: 1, amount: 40 },
      ],
      zepSecurityCode: "7Q2XK",
      userRemark: "",
      submitType: "NEW_ORDER",
      takeaway: 0,
      isWebOrderUser: 0,
    });
    expect(placed.retCode).toBe(0);
    const orderIdRef = placed.orderIdRef as string;
    const before = await call("/zorApi/getOrderedFood", user, { blNumId: 2001, orderIdRef });
    const apply = { ...applyDimSum, orderIdRef };
    expect(await call("/zorApi/submitCouponExecution", user, apply)).toMatchObject({ retCode: 0 });
    const after = await call("/zorApi/getOrderedFood", user, { blNumId: 2001, orderIdRef });
    // The discount appears as one more line of the order, under the code &&&&&&, and the total is
    // compared with the one read before the coupon, so the test does not depend on the exact
    // discount.
    expect(after.zepOrderDetailArray).toContainEqual(expect.objectContaining({ code: "&&&&&&" }));
    expect(after.zepOrderTotal).toBeLessThan(before.zepOrderTotal as number);
    expect(after.zepAppliedCouponArray).toEqual([
      { zepCouponId: "GHDS-C10", zepCouponNumber: "C10-000123" },
    ]);
    expect((await coupons(user))[0]).toMatchObject({ status: "C", consOrderIdRef: orderIdRef });
  });

  it("applies a coupon once", async () => {
    const user = await service.issueUser();
    await call("/zorApi/submitCouponExecution", user, applyDimSum);
    // The first call set the status to C, which no longer counts as usable, so the same request is
    // now refused.
    expect((await call("/zorApi/submitCouponExecution", user, applyDimSum)).retCode).toBe(
      LoyaltyRetCode.couponNotUsable,
    );
  });
});

describe("createAdhocUserCouponByPromotionCode", () => {
  it("makes the code's coupon once, answering its keys at the top", async () => {
    const user = await service.issueUser();
    // The spaces and small letters are deliberate: the code is still found, and the answer gives
    // it as WELCOME88.
    const answer = await call("/kmApi2/createAdhocUserCouponByPromotionCode", user, {
      promoCode: " welcome88 ",
      mlNumId: 201,
    });
    expect(answer).toMatchObject({
      retCode: 0,
      mlNumId: 201,
      zepCouponId: "GHDS-WEL88",
      zepAmount: 88,
      status: "A",
      promoCode: "WELCOME88",
    });
    // A new coupon goes to the end of the list, so the last entry must carry the number that was
    // just answered.
    expect((await coupons(user)).at(-1)?.zepCouponNumber).toBe(answer.zepCouponNumber);
    const again = await call("/kmApi2/createAdhocUserCouponByPromotionCode", user, {
      promoCode: "WELCOME88",
      mlNumId: 201,
    });
    // The second request spells the code differently from the first and is still refused, because
    // use is recorded under the promotion's own spelling.
    expect(again.retCode).toBe(LoyaltyRetCode.promoCodeUsed);
  });

  it.each([
    ["WELCOME88", 301, LoyaltyRetCode.unknownPromoCode, "a code of another merchant"],
    ["NOSUCHCODE", 201, LoyaltyRetCode.unknownPromoCode, "an unknown code"],
    ["", 201, LoyaltyRetCode.badRequest, "no code"],
  ])("refuses %s at merchant %i (%s)", async (promoCode, mlNumId, retCode, _why) => {
    const user = await service.issueUser();
    const answer = await call("/kmApi2/createAdhocUserCouponByPromotionCode", user, {
      promoCode,
      mlNumId,
    });
    expect(answer).toMatchObject({ retCode });
    expect(answer.retDesc).not.toBe("");
    // Four is the number of coupons a new user starts with, so a refused code has added none.
    expect(await coupons(user)).toHaveLength(4);
  });
});

describe("points", () => {
  it("buys coupons with points, and refuses an exchange beyond the balance", async () => {
    const user = await service.issueUser();
    const tooMuch = await call("/zorApi/redeemCouponByPoint", user, {
      mlNumId: 401,
      couponArray: [
        { couponID: "LLHP-100", noOfCoupon: 1 },
        { couponID: "LLHP-DRINK", noOfCoupon: 1 },
      ],
    });
    // One LLHP-DRINK costs 300 points and one LLHP-100 costs 1000, so the two together need 1300
    // and the 1260 held are 40 short. The whole exchange is refused, although either coupon alone
    // could be paid for.
    expect(tooMuch).toMatchObject({
      retCode: LoyaltyRetCode.notEnoughPoints,
      retDesc: "Not enough points: 1300 needed, 1260 held.",
    });
    expect(await activePoints(user, 401)).toBe(1260);

    const answer = await call("/zorApi/redeemCouponByPoint", user, {
      mlNumId: 401,
      couponArray: [{ couponID: "LLHP-DRINK", noOfCoupon: 2 }],
    });
    // Two drinks at 300 points use 600, and 1260 − 600 leaves 660. The balance is read again below
    // to show that it was stored and not just answered.
    expect(answer).toMatchObject({
      retCode: 0,
      redeemedCouponArray: [{ couponID: "LLHP-DRINK", noOfCouponRedeemed: 2 }],
      totalPointUsed: 600,
      finalActivePoint: 660,
    });
    expect(await activePoints(user, 401)).toBe(660);
    const bought = (await coupons(user)).filter((coupon) => coupon.zepCouponId === "LLHP-DRINK");
    // An exchange for two gives two separate coupons, each usable on its own, and not one entry
    // with a count.
    expect(bought.map((coupon) => [coupon.mlNumId, coupon.status])).toEqual([
      [401, "A"],
      [401, "A"],
    ]);
  });

  it.each([
    [{ mlNumId: 401, couponArray: [] }, LoyaltyRetCode.badRequest, "nothing to buy"],
    [
      { mlNumId: 401, couponArray: [{ couponID: "GHDS-TART", noOfCoupon: 1 }] },
      LoyaltyRetCode.unknownCoupon,
      "an offer of another merchant",
    ],
    [
      { mlNumId: 999, couponArray: [{ couponID: "LLHP-DRINK", noOfCoupon: 1 }] },
      LoyaltyRetCode.unknownMerchant,
      "an unknown merchant",
    ],
  ])("refuses the exchange %j (%s)", async (keys, retCode, _why) => {
    const user = await service.issueUser();
    expect((await call("/zorApi/redeemCouponByPoint", user, keys)).retCode).toBe(retCode);
  });

  it("answers the balances, the history only when asked, and one merchant's when named", async () => {
    const user = await service.issueUser();
    const all = await call("/zorApi/getUserConsumptionPoint", user, { returnDetailRec: true });
    expect((all.pointPerMerchantArray as JsonMap[]).map((row) => row.mlNumId)).toEqual([401, 201]);
    // The three transactions span both merchants. The request for merchant 201 below gets only the
    // one made at branch 2001.
    expect(all.consPointTrxArray).toHaveLength(3);
    expect(all.consPointDdrArray).toHaveLength(1);

    const one = await call("/zorApi/getUserConsumptionPoint", user, {
      returnDetailRec: true,
      mlNumId: 201,
    });
    // The balance at 201 is the text "85", while the one at 401 is compared as a number above, so
    // a reader of balances has to accept both forms.
    expect(one.pointPerMerchantArray).toEqual([{ mlNumId: 201, totalActivePoint: "85" }]);
    expect((one.consPointTrxArray as JsonMap[]).map((row) => row.blNumId)).toEqual([2001]);
    expect(one.consPointDdrArray).toEqual([]);

    const balances = await call("/zorApi/getUserConsumptionPoint", user, {
      returnDetailRec: false,
    });
    // Without the detail flag the two history keys are absent, not empty. Comparing the key list
    // also fixes their order.
    expect(Object.keys(balances)).toEqual(["retCode", "retDesc", "pointPerMerchantArray"]);
    // The number 1 is refused: the flag must be a real boolean, not just a value that counts as
    // true.
    expect(
      (await call("/zorApi/getUserConsumptionPoint", user, { returnDetailRec: 1 })).retCode,
    ).toBe(LoyaltyRetCode.badRequest);
  });
});

describe("membership", () => {
  async function memberIds(user: IssuedUser): Promise<unknown[]> {
    const answer = await call("/zorApi/getUserMemberOfMerchant", user);
    return (answer.userMerchantMemberArray as JsonMap[]).map((entry) => entry.mlNumId);
  }

  it("joins at the end, once, and leaves", async () => {
    const user = await service.issueUser();
    expect(await memberIds(user)).toEqual([401, 201]);
    await call("/zorApi/joinMembershipOfMerchant", user, { mlNumId: 301 });
    await call("/zorApi/joinMembershipOfMerchant", user, { mlNumId: 301 });
    await call("/zorApi/unjoinMembershipOfMerchant", user, { mlNumId: 401 });
    // The repeated join adds no second entry, 301 comes after the starting memberships, and
    // leaving takes out 401 alone, so 401, 201 becomes 201, 301.
    expect(await memberIds(user)).toEqual([201, 301]);
    // A user issued afterwards still starts with both memberships, so the changes above did not
    // touch the shared starting data.
    expect(await memberIds(await service.issueUser())).toEqual([401, 201]);
  });

  it("refuses a merchant outside the directory", async () => {
    const user = await service.issueUser();
    const answer = await call("/zorApi/joinMembershipOfMerchant", user, { mlNumId: 999 });
    expect(answer.retCode).toBe(LoyaltyRetCode.unknownMerchant);
    expect(await memberIds(user)).toEqual([401, 201]);
  });
});

describe("createOneOffTask", () => {
  // These three parameters name a coupon that a new user holds: the merchant, the coupon id and
  // the coupon number.
  const enquiry = {
    taskName: "COUPON_ENQUIRY_FROM_ZEP",
    execPar1: 301,
    execPar2: "SKRM-50",
    execPar3: "S50-778899",
  };

  it("gives a task reference for one of the user's coupons", async () => {
    const user = await service.issueUser();
    const answer = await call("/kmApi2/createOneOffTask", user, enquiry);
    expect(answer).toMatchObject({ retCode: 0, taskRef: expect.stringMatching(/^OOT-\d+$/) });
  });

  // The coupon must match on all three parameters, so the right number under merchant 201 is as
  // unknown as a wrong number. The task name is checked before any of them.
  it.each([
    [{ execPar3: "S50-000000" }, LoyaltyRetCode.unknownCoupon, "a number the user lacks"],
    [{ execPar1: 201 }, LoyaltyRetCode.unknownCoupon, "another merchant"],
    [{ taskName: "REFUND" }, LoyaltyRetCode.badRequest, "another task"],
  ])("refuses %j (%s)", async (change, retCode, _why) => {
    const user = await service.issueUser();
    expect((await call("/kmApi2/createOneOffTask", user, { ...enquiry, ...change })).retCode).toBe(
      retCode,
    );
  });
});
