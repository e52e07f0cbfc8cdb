/*
 * Runs the model's coupon, points and membership calls for a signed-in user against a dev service.
 * A case makes a call and then compares the request the service received, the answer returned, or
 * what the model keeps: the coupon cache with its merchant ids, and the member branches in the
 * preferences and in the controller. Where the service's own data does not fit, answerOnce queues
 * a reply just before the call that uses it up. The thread through the cases is that a readable
 * success replaces the kept data, while a failure leaves it as it was.
 */
import { reaction, runInAction } from "mobx";
import { beforeEach, describe, expect, it, vi } from "vitest";
import * as devService from "../../dev-service/test-service";
import { Lang } from "../common/enums";
import { text } from "../common/translations";
import { AllResturant } from "../records/all-resturant";
import type { JsonMap } from "../records/json-fields";
import { restaurantDirectory } from "../store/pos-fixtures-node";
import { MEMBER_REST_LIST_PREF_KEY } from "./main-data-controller";
import type { MainModel } from "./main-model";
import {
  lastRequestKeys as lastRequestKeysOf,
  signedInTestModel,
} from "./signed-in-test-model-node";

// One service for the file, reset before each test (not a React hook, whatever its name).
const service = devService.useDevService();
let model: MainModel;

/**
 * Gives the last request as pairs of key and value, so an expectation fixes the order in which the
 * keys were sent as well as their values.
 */
const lastRequestKeys = (operation: string) => lastRequestKeysOf(service, operation);

/**
 * A directory branch. The tests expect rows with the code "KMSTAFF" to be treated as hidden, and
 * rows with the empty default to be shown.
 */
function row(mlNumId: number, blNumId: number, names: JsonMap = {}, code = ""): AllResturant {
  return AllResturant.fromJson({ mlNumId, blNumId, displayingSecretCode: code, ...names });
}

/** The service answers the operation with this body once. */
async function answerOnce(target: string, body: unknown, status = 200): Promise<void> {
  // A string goes out as it stands, so that a case can send a body such as "[1]"; other values are
  // serialised. Within this function the name hides the imported translation function.
  const text = typeof body === "string" ? body : JSON.stringify(body);
  await service.setFault({ target, status, body: text, times: 1 });
}

function numbers(coupons: readonly { zepCouponNumber: string }[]): string[] {
  return coupons.map((coupon) => coupon.zepCouponNumber);
}

beforeEach(async () => {
  ({ model } = await signedInTestModel(service));
});

describe("httpGetUserCouponList", () => {
  it("replaces the cache with the user's coupons and lists their merchants", async () => {
    const answer = await model.httpGetUserCouponList();
    expect(answer.retCode).toBe(0);
    expect(await lastRequestKeys("getUserCouponList2")).toEqual([["promoCodeFilter", 2]]);
    expect(numbers(model.userCouponArray)).toEqual([
      "C10-000123",
      "TEA-004567",
      "S50-778899",
      "BD-000042",
    ]);
    // Four coupons but three ids: a merchant with more than one coupon is listed once, in the
    // order of the coupons.
    expect(model.nmlNumIdArray).toEqual([201, 301, 401]);
  });

  // The columns are the body, its status and the answer the caller gets. A readable refusal keeps
  // its own code, a refused status or an unreadable list becomes 9999, and a body that is no map
  // becomes 999.
  it.each([
    ["a non-zero code", { retCode: 5, retDesc: "busy" }, 200, { retCode: 5, retDesc: "busy" }],
    ["a status outside 2xx", { retCode: 0 }, 400, { retCode: 9999, retDesc: "error" }],
    ["a body that is not a map", "[1]", 200, { retCode: 999 }],
    [
      "a coupon that does not read",
      { retCode: 0, userCouponArray: [{ mlNumId: "201" }] },
      200,
      { retCode: 9999, retDesc: "error" },
    ],
    [
      "a list that is not a list",
      { retCode: 0, userCouponArray: {} },
      200,
      { retCode: 9999, retDesc: "error" },
    ],
  ])("keeps the cache on %s", async (_, body, status, expected) => {
    // The cache is filled first, since an empty one could not show that it was kept. The check
    // below uses toBe, so the very same array must remain, not an equal copy.
    await model.httpGetUserCouponList();
    const before = model.userCouponArray;
    await answerOnce("getUserCouponList2", body, status);
    expect(await model.httpGetUserCouponList()).toMatchObject(expected);
    expect(model.userCouponArray).toBe(before);
    expect(model.nmlNumIdArray).toEqual([201, 301, 401]);
  });

  it("empties the cache on a success without coupons", async () => {
    await model.httpGetUserCouponList();
    // With code 0 a missing list means no coupons, and the merchant ids go with them. A list of
    // the wrong type, as in the row above, is an error and keeps both.
    await answerOnce("getUserCouponList2", { retCode: 0 });
    await model.httpGetUserCouponList();
    expect(model.userCouponArray).toEqual([]);
    expect(model.nmlNumIdArray).toEqual([]);
  });
});

describe("coupon queries", () => {
  // Merchant 7 first, so that service order and ascending ids differ; its only coupon is used.
  const coupons = [
    { mlNumId: 7, zepCouponNumber: "N7-used", status: "C", crTime: "2023-01-01 08:00:00" },
    { mlNumId: 5, zepCouponNumber: "N5-jan10", status: "A", crTime: "2023-01-10 09:00:00" },
    { mlNumId: 5, zepCouponNumber: "N5-jan02", status: "P", crTime: "2023-01-02 10:00:00" },
    { mlNumId: 5, zepCouponNumber: "N5-expired", status: "E", crTime: "2023-01-01 00:00:00" },
    { mlNumId: 5, zepCouponNumber: "N5-day", status: "A", crTime: "2023-01-02" },
    { mlNumId: 9, zepCouponNumber: "N9", status: "", crTime: "2023-01-03 00:00:00" },
  ];
  // The rows cover different cases: merchant 5 has two visible branches and a hidden one, merchant
  // 7 has only a hidden branch and no English name, and merchant 9 has no row.
  const directory = [
    row(5, 51, { merchantEname: "Five Dumplings", merchantCname: "五記餃子" }),
    row(5, 52, { merchantEname: "Five Dumplings", merchantCname: "五記餃子" }, "KMSTAFF"),
    row(7, 71, { merchantEname: "", merchantCname: "七喜茶" }, "KMSTAFF"),
    row(5, 53, { merchantEname: "Five Dumplings", merchantCname: "五記餃子" }),
  ];

  // The coupons go in through the real call, so that the merchant ids are derived from them; the
  // directory is simply assigned.
  beforeEach(async () => {
    await answerOnce("getUserCouponList2", { retCode: 0, userCouponArray: coupons });
    await model.httpGetUserCouponList();
    model.allRestaurantList = directory;
  });

  it("counts and lists the usable coupons, oldest first by their creation text", () => {
    expect(model.nmlNumIdArray).toEqual([7, 5, 9]);
    // Statuses "A" and "P" count as usable here, while "C", "E" and the empty one do not. Of the
    // six coupons three remain, all of merchant 5.
    expect(model.getCouponCount()).toBe(3);
    // "2023-01-02" is a prefix of "2023-01-02 10:00:00", so it sorts first.
    expect(numbers(model.getCouponDetail(5))).toEqual(["N5-day", "N5-jan02", "N5-jan10"]);
    expect(numbers(model.getALLCoupon(5).unused)).toEqual(["N5-day", "N5-jan02", "N5-jan10"]);
    // Not the oldest coupon: N5-jan10 is the first usable one in the service's order, though it
    // sorts last by creation text.
    expect(model.getOneCoupon(5)?.zepCouponNumber).toBe("N5-jan10");
    expect(model.getOneCoupon(7)).toBeUndefined();
  });

  it("groups the coupons by merchant, with names that the first call stores for good", () => {
    model.currentLang = Lang.kEnglish;
    const page = model.getALLCouponMainPage();
    // Merchants come in the service's order. Merchant 7 takes its Chinese name for want of an
    // English one, and takes it from a hidden row that gives no branch; merchant 9, without a row,
    // has an empty name.
    expect([...page.merchantInfos]).toEqual([
      [7, { name: "七喜茶", branch: [] }],
      [5, { name: "Five Dumplings", branch: [51, 53] }],
      [9, { name: "", branch: [] }],
    ]);
    // A merchant without usable coupons still has an entry with an empty list, so both maps hold
    // the same keys.
    expect([...page.couponArray].map(([id, list]) => [id, numbers(list)])).toEqual([
      [7, []],
      [5, ["N5-day", "N5-jan02", "N5-jan10"]],
      [9, []],
    ]);

    model.currentLang = Lang.kTraditionalChinese;
    // The page's names follow the current language at each call, whereas merchantNameDict keeps
    // the English name stored by the first.
    expect(model.getALLCouponMainPage().merchantInfos.get(5)?.name).toBe("五記餃子");
    expect([...model.merchantNameDict]).toEqual([
      [7, "七喜茶"],
      [5, "Five Dumplings"],
      [9, ""],
    ]);
  });

  it("drops a coupon marked used from every query, and keeps its merchant", async () => {
    await model.markUsedOneCoupon("N5-jan10", "R-9");
    // The used coupon keeps its place, index 1 in the service's order, and gains the order's
    // reference. The queries leave it out by its status, which is why the merchant ids do not
    // change.
    expect(model.userCouponArray[1]).toMatchObject({ status: "C", consOrderIdRef: "R-9" });
    expect(model.getCouponCount()).toBe(2);
    expect(numbers(model.getCouponDetail(5))).toEqual(["N5-day", "N5-jan02"]);
    expect(numbers(model.getALLCouponMainPage().couponArray.get(5) ?? [])).toEqual([
      "N5-day",
      "N5-jan02",
    ]);
    await model.markUsedOneCoupon("N5-jan02", "R-9");
    await model.markUsedOneCoupon("N5-day", "R-9");
    // All three usable coupons are now spent, so merchant 5 stands where merchant 7 began: no
    // coupon to give, but its id still listed.
    expect(model.getOneCoupon(5)).toBeUndefined();
    expect(model.nmlNumIdArray).toEqual([7, 5, 9]);
  });

  it("changes nothing for a number it does not hold", async () => {
    // A deep copy, because comparing the array with itself would pass even if a coupon in it had
    // been changed.
    const before = structuredClone(model.userCouponArray);
    await model.markUsedOneCoupon("N-unknown", "R-9");
    expect(model.userCouponArray).toEqual(before);
  });
});

describe("applying and making coupons", () => {
  it("applies a coupon at the point of sale and reloads the cache", async () => {
    await model.httpGetUserCouponList();
    const answer = await model.httpSubmitCoupon(
      2001,
      "4217317665590999",
      "GHDS-C10",
      "C10-000123",
      201,
    );
    expect(answer.retCode).toBe(0);
    expect(await lastRequestKeys("submitCouponExecution")).toEqual([
      ["blNumId", 2001],
      ["orderIdRef", "4217317665590999"],
      ["action", "APPLY_COUPON"],
      ["zepCouponId", "GHDS-C10"],
      ["zepCouponNumber", "C10-000123"],
      ["mlNumId", 201],
    ]);
    // httpSubmitCoupon starts the reload without awaiting it, so the new status is polled for. The
    // first coupon in the list is the one just applied.
    await vi.waitFor(() => expect(model.userCouponArray[0]?.status).toBe("C"));
  });

  it("makes a coupon from a promotion code", async () => {
    const answer = await model.httpCreateAdhocUserCouponByPromotionCode(201, "WELCOME88");
    expect(answer).toMatchObject({ retCode: 0, zepCouponId: "GHDS-WEL88", zepAmount: 88 });
    expect(await lastRequestKeys("createAdhocUserCouponByPromotionCode")).toEqual([
      ["promoCode", "WELCOME88"],
      ["mlNumId", 201],
    ]);
    // A refusal arrives as an answer and not as an exception, so a caller must look at retCode;
    // retDesc holds a text with it.
    const refused = await model.httpCreateAdhocUserCouponByPromotionCode(201, "NOPE");
    expect(refused.retCode).not.toBe(0);
    expect(refused.retDesc).toEqual(expect.any(String));
  });

  it("creates the enquiry task for a coupon", async () => {
    const answer = await model.httpCreateOneOffTask(301, "SKRM-50", "S50-778899");
    expect(answer).toMatchObject({ retCode: 0, taskRef: expect.any(String) });
    // The arguments travel under numbered names, so their order carries the meaning; swapping the
    // two coupon strings would still compile.
    expect(await lastRequestKeys("createOneOffTask")).toEqual([
      ["taskName", "COUPON_ENQUIRY_FROM_ZEP"],
      ["execPar1", 301],
      ["execPar2", "SKRM-50"],
      ["execPar3", "S50-778899"],
    ]);
  });

  // Plain direct senders take only 2xx; direct JSON ones and the shared one any status but 404
  // and 500. Direct senders fail with "error", the shared one with the translated text.
  it.each([
    ["a plain direct sender", "getUserCouponList2", 400, { retCode: 9999, retDesc: "error" }],
    ["a direct JSON sender", "createOneOffTask", 400, { retCode: 7, retDesc: "no" }],
    ["a direct JSON sender", "createOneOffTask", 500, { retCode: 9999, retDesc: "error" }],
    ["the shared sender", "redeemCouponByPoint", 400, { retCode: 7, retDesc: "no" }],
    ["the shared sender", "redeemCouponByPoint", 500, { retCode: 9999, retDesc: "ERROR" }],
  ])("%s (%s) answers a status %i with %j", async (_, operation, status, expected) => {
    // All rows send the same body, so a 7 in the answer shows that the body was read, and a 9999
    // that the status was refused first.
    await answerOnce(operation, { retCode: 7, retDesc: "no" }, status);
    // Wrapped in functions, so that only the row's own operation is sent.
    const calls: Record<string, () => Promise<JsonMap>> = {
      getUserCouponList2: () => model.httpGetUserCouponList(),
      createOneOffTask: () => model.httpCreateOneOffTask(301, "SKRM-50", "S50-778899"),
      redeemCouponByPoint: () => model.httpRedeemCouponByPoint(401, []),
    };
    const answer = await calls[operation]?.();
    // "ERROR" in the table is a marker for the translated text. It is looked up here because the
    // table is built while tests are collected, before beforeEach has started a model.
    expect(answer).toEqual(
      expected.retDesc === "ERROR" ? { ...expected, retDesc: text("ERROR") } : expected,
    );
  });
});

describe("points", () => {
  it("asks for the history only when told, and for one merchant when named", async () => {
    const all = await model.httpGetUserConsumptionPoint(true);
    // Without a merchant the mlNumId key is left out altogether, not sent empty.
    expect(await lastRequestKeys("getUserConsumptionPoint")).toEqual([["returnDetailRec", true]]);
    expect(all).toMatchObject({ retCode: 0, consPointTrxArray: expect.any(Array) });
    expect(all.pointPerMerchantArray).toHaveLength(2);

    const one = await model.httpGetUserConsumptionPoint(false, { merchantId: 401 });
    expect(await lastRequestKeys("getUserConsumptionPoint")).toEqual([
      ["returnDetailRec", false],
      ["mlNumId", 401],
    ]);
    expect(one.pointPerMerchantArray).toEqual([{ mlNumId: 401, totalActivePoint: 1260 }]);
  });

  it("spends points on coupons", async () => {
    const couponArray = [{ couponID: "LLHP-DRINK", noOfCoupon: 1 }];
    const answer = await model.httpRedeemCouponByPoint(401, couponArray);
    // Merchant 401 holds 1260 points, as the case above shows; spending 300 leaves 960.
    expect(answer).toMatchObject({ retCode: 0, totalPointUsed: 300, finalActivePoint: 960 });
    expect(await lastRequestKeys("redeemCouponByPoint")).toEqual([
      ["mlNumId", 401],
      ["couponArray", couponArray],
    ]);
  });
});

describe("membership", () => {
  const stored = () => model.prefs.getString(MEMBER_REST_LIST_PREF_KEY);

  it("joins silently, adding the merchant's visible branches, and reloads the coupons", async () => {
    // The directory has to be in place first, as the branches to add for a merchant are found in
    // it: 301 gives 3001.
    model.allRestaurantList = await restaurantDirectory();
    expect(await model.addToMemberNoPrompt(301)).toBe(true);
    expect(model.mainDataController.memberRestList).toEqual([3001]);
    expect(stored()).toBe("[3001]");
    // The coupon reload is not awaited by addToMemberNoPrompt, so its result is polled for.
    await vi.waitFor(() => expect(model.userCouponArray).toHaveLength(4));

    // For a refused join the method returns before it touches the member list or reloads coupons.
    expect(await model.addToMemberNoPrompt(999)).toBe(false);
    expect(model.mainDataController.memberRestList).toEqual([3001]);
  });

  it("leaves a merchant through the leaving operation", async () => {
    await model.httpJoinMembershipOfMerchant(401, false);
    // Joining and leaving send the same request and differ only in the operation's name, so both
    // names are checked.
    expect(await service.received("joinMembershipOfMerchant")).toHaveLength(0);
    expect(await lastRequestKeys("unjoinMembershipOfMerchant")).toEqual([["mlNumId", 401]]);
  });

  it("keeps the user's order of member branches and adds new ones at the end", async () => {
    model.allRestaurantList = await restaurantDirectory();
    model.prefs.setString(MEMBER_REST_LIST_PREF_KEY, "[3001,5001,2001]");
    // The user is a member of 401 and 201 already; 301 makes a third.
    await model.httpJoinMembershipOfMerchant(301, true);
    const seen: number[][] = [];
    // Spreading reads each element, so changes within the list are tracked too. The effect does
    // not run for the starting value, only for later changes.
    const stop = reaction(
      () => [...model.mainDataController.memberRestList],
      (list) => seen.push(list),
    );
    // MobX by default warns on the console when observed state changes outside an action, and the
    // reaction above makes this list observed.
    const warn = vi.spyOn(console, "warn");
    expect((await model.httpGetUserMemberOfMerchant()).retCode).toBe(0);
    stop();
    // From the stored 3001, 5001, 2001 the branch 5001 goes, as its merchant is not among the
    // user's; the other two keep their order, and 4001 and 2002 follow.
    expect(stored()).toBe("[3001,2001,4001,2002]");
    // A single entry means that the list is replaced in one step, so a view does not see it half
    // built.
    expect(seen).toEqual([[3001, 2001, 4001, 2002]]);
    expect(warn).not.toHaveBeenCalled();
  });

  // In the first row the visible branches are 4 and 3 of merchant 1 and 8 of merchant 2. Of the
  // stored 3, 9, 4 the hidden 9 goes, 3 and 4 stay in that order, and 8 is added: [3,4,8].
  it.each([
    {
      why: "drops a branch no longer held and appends a new one",
      before: "[3,9,4]",
      rows: [row(1, 4), row(1, 3), row(2, 8), row(2, 9, {}, "KMSTAFF")],
      merchants: [1, 2],
      after: "[3,4,8]",
    },
    {
      why: "takes the service's order when nothing stored remains",
      before: "[]",
      rows: [row(6, 8), row(6, 2)],
      merchants: [6],
      after: "[8,2]",
    },
    {
      why: "takes the branches merchant by merchant, each merchant's in directory order",
      before: "[]",
      rows: [row(2, 7), row(1, 4), row(2, 9), row(1, 3)],
      merchants: [1, 2],
      after: "[4,3,7,9]",
    },
    {
      why: "stores nothing when the user is a member of no merchant",
      before: "[8,2]",
      rows: [row(6, 8), row(6, 2)],
      merchants: [],
      after: "",
    },
    {
      why: "stores nothing when the merchants' branches are all hidden",
      before: "[5]",
      rows: [row(1, 5, {}, "KMSTAFF")],
      merchants: [1],
      after: "",
    },
  ])("$why: $before becomes $after", async ({ before, rows, merchants, after }) => {
    model.allRestaurantList = rows;
    model.prefs.setString(MEMBER_REST_LIST_PREF_KEY, before);
    // The order of this array decides the order of new branches: merchants 1, 2 give 4, 3 before
    // 7, 9, although the directory starts with a row of merchant 2.
    await answerOnce("getUserMemberOfMerchant", {
      retCode: 0,
      userMerchantMemberArray: merchants.map((mlNumId) => ({ mlNumId })),
    });
    await model.httpGetUserMemberOfMerchant();
    expect(stored()).toBe(after);
    // No branches are stored as an empty string and not as "[]", and JSON.parse throws on an empty
    // string.
    expect(model.mainDataController.memberRestList).toEqual(after === "" ? [] : JSON.parse(after));
  });

  it.each([
    [
      "the directory is still empty",
      { retCode: 0, userMerchantMemberArray: [{ mlNumId: 201 }] },
      { retCode: 0 },
    ],
    ["the list is missing", { retCode: 0 }, { retCode: 9999, retDesc: "error" }],
    [
      "an entry does not read",
      { retCode: 0, userMerchantMemberArray: [{ mlNumId: "201" }] },
      { retCode: 9999, retDesc: "error" },
    ],
    ["the service refuses", { retCode: 4, retDesc: "no" }, { retCode: 4, retDesc: "no" }],
  ])("touches neither member list when %s", async (why, body, expected) => {
    // The title selects the set-up, so this text must match the row's exactly. With an empty
    // directory no branch could be matched, and going on would wipe the user's stored order; the
    // call therefore succeeds but changes nothing.
    if (why !== "the directory is still empty")
      model.allRestaurantList = await restaurantDirectory();
    model.prefs.setString(MEMBER_REST_LIST_PREF_KEY, "[2001]");
    // Both lists start from the same value, so a change to either one shows. The assignment runs
    // in an action because the list is observable state.
    runInAction(() => {
      model.mainDataController.memberRestList = [2001];
    });
    await answerOnce("getUserMemberOfMerchant", body);
    expect(await model.httpGetUserMemberOfMerchant()).toMatchObject(expected);
    expect(stored()).toBe("[2001]");
    expect(model.mainDataController.memberRestList).toEqual([2001]);
  });
});
