/*
 * Answers the app's requests about coupons, promotion codes, points and memberships. Handlers
 * check the request body, then read or change the user's record obtained from state.loyalty, and
 * answer with success or with refused and one of the codes below. Handlers that need a known
 * merchant go through merchantRequest, which checks it before their own work starts. Changes come
 * after the checks, so a refused request leaves coupons, points and memberships as they were.
 * Registration wraps every handler in registeredOnly, which is why they use userId without
 * checking it.
 */
import { isId, isJsonMap, type JsonMap } from "../json";
import { applyCouponToPosOrder } from "./orders";
import { serviceTimeText } from "../local-time";
import {
  refused,
  registeredOnly,
  success,
  type OperationRegistry,
  type OperationRequest,
} from "../registry";

/** The service's codes for coupon, points and membership requests it refuses. */
export const LoyaltyRetCode = {
  badRequest: 84001,
  notRegistered: 84002,
  unknownMerchant: 84003,
  unknownBranch: 84004,
  unknownCoupon: 84005,
  couponNotUsable: 84006,
  unknownPromoCode: 84007,
  promoCodeUsed: 84008,
  notEnoughPoints: 84009,
} as const;

/** The only one-off task the service runs for the app: asking the point of sale about a coupon. */
export const COUPON_ENQUIRY_TASK = "COUPON_ENQUIRY_FROM_ZEP";

function badRequest(retDesc: string): JsonMap {
  return refused(LoyaltyRetCode.badRequest, retDesc);
}

/** An id sent as a number or as its digits (the one-off task's parameters are free values). */
function idOf(value: unknown): number | undefined {
  if (isId(value)) return value;
  // Digits must start with 1 to 9, so "301" gives 301, while "0301", "-5" and an empty text give
  // undefined.
  if (typeof value === "string" && /^[1-9]\d*$/.test(value)) return Number(value);
  return undefined;
}

/**
 * Only A and P can still be applied. Any other status, such as the C set by submitCouponExecution,
 * makes the coupon unusable.
 */
function isUsable(coupon: JsonMap): boolean {
  return coupon.status === "A" || coupon.status === "P";
}

/** Runs `then` for a known merchant of the request's `mlNumId`. */
function merchantRequest(
  { body, state }: OperationRequest,
  then: (mlNumId: number) => JsonMap,
): JsonMap {
  // The callback runs only once mlNumId is an id that the directory knows, so callers need not
  // check it again. Its answer is returned unchanged.
  const { mlNumId } = body;
  if (!isId(mlNumId)) return badRequest("mlNumId is required.");
  if (!state.directory.hasMerchant(mlNumId)) {
    return refused(LoyaltyRetCode.unknownMerchant, `No merchant ${mlNumId}.`);
  }
  return then(mlNumId);
}

/** "getUserCouponList2": every coupon of the user, used and expired ones included. */
function userCouponList({ body, userId, state }: OperationRequest): JsonMap {
  const { promoCodeFilter } = body;
  // The filter may be left out, but if sent it must be a whole number. It does not narrow the
  // list: 2 gives the same coupons as no filter.
  if (promoCodeFilter !== undefined && !Number.isInteger(promoCodeFilter)) {
    return badRequest("promoCodeFilter must be a whole number.");
  }
  return success({ userCouponArray: state.loyalty.of(userId).coupons });
}

/** "submitCouponExecution": applies one of the user's usable coupons to an order of a branch. */
function submitCouponExecution({ body, userId, state }: OperationRequest): JsonMap {
  const { blNumId, orderIdRef, action, zepCouponId, zepCouponNumber, mlNumId } = body;
  if (action !== "APPLY_COUPON") return badRequest('action must be "APPLY_COUPON".');
  if (
    !isId(blNumId) ||
    !isId(mlNumId) ||
    typeof orderIdRef !== "string" ||
    orderIdRef === "" ||
    typeof zepCouponId !== "string" ||
    typeof zepCouponNumber !== "string"
  ) {
    return badRequest(
      "blNumId, orderIdRef, zepCouponId, zepCouponNumber and mlNumId are required.",
    );
  }
  // A branch is accepted only together with its own merchant. Branch 3001 sent with merchant 201
  // is refused here, before the user's coupons are looked at.
  if (state.directory.merchantOf(blNumId) !== mlNumId) {
    return refused(LoyaltyRetCode.unknownBranch, `No branch ${blNumId} of merchant ${mlNumId}.`);
  }
  // Id, number and merchant must all match. C10-000123 sent with the id GHDS-TEA finds nothing,
  // even if the user holds that number under another id.
  const coupon = state.loyalty
    .of(userId)
    .coupons.find(
      (entry) =>
        entry.zepCouponNumber === zepCouponNumber &&
        entry.zepCouponId === zepCouponId &&
        entry.mlNumId === mlNumId,
    );
  if (!coupon) return refused(LoyaltyRetCode.unknownCoupon, "The coupon is not one of yours.");
  if (!isUsable(coupon)) {
    return refused(LoyaltyRetCode.couponNotUsable, "The coupon has been used or has expired.");
  }
  // An order the till holds gets the coupon's discount line and its new total.
  const applied = applyCouponToPosOrder(state, userId, blNumId, orderIdRef, {
    zepCouponId,
    zepCouponNumber,
  });
  // The order is dealt with before the coupon is marked. A refusal from it is passed on as it
  // stands, and the coupon stays usable. An undefined result does not stop the request, and the
  // coupon is then used without a change to an order.
  if (applied !== undefined && applied.retCode !== 0) return applied;
  // The coupon is changed in place, so the user's list shows it as used from now on and a second
  // attempt fails isUsable. consDetail holds JSON as text, not a nested object.
  Object.assign(coupon, {
    status: "C",
    consBlNumId: blNumId,
    consOrderIdRef: orderIdRef,
    consDtime: serviceTimeText(),
    consDetail: JSON.stringify({ zepRspJson: { order_number: orderIdRef, result: "OK" } }),
  });
  return success();
}

/** "createAdhocUserCouponByPromotionCode": the code's coupon, answered with its keys. */
function createCouponByPromotionCode({ body, userId, state }: OperationRequest): JsonMap {
  const { promoCode, mlNumId } = body;
  // Trimming here only detects a blank code. The text is passed on as sent, and the lookup copes
  // with spaces and case, so " welcome88 " finds WELCOME88.
  if (typeof promoCode !== "string" || promoCode.trim() === "" || !isId(mlNumId)) {
    return badRequest("promoCode and mlNumId are required.");
  }
  const promotion = state.loyalty.promoCode(promoCode);
  // A code of another merchant gets the same answer as one that does not exist.
  if (!promotion || promotion.mlNumId !== mlNumId) {
    return refused(LoyaltyRetCode.unknownPromoCode, "The promotion code is not valid here.");
  }
  const user = state.loyalty.of(userId);
  // Use is recorded under the promotion's own spelling, not the text the user sent, so different
  // spellings of one code count as the same code.
  if (user.usedPromoCodes.has(promotion.promoCode)) {
    return refused(LoyaltyRetCode.promoCodeUsed, "The promotion code has been used already.");
  }
  user.usedPromoCodes.add(promotion.promoCode);
  const coupon = state.loyalty.issueCoupon(userId, mlNumId, promotion.coupon, promotion.promoCode);
  // The copy matters: the keys in answerLacks are deleted from the answer only, and the issued
  // coupon keeps them.
  const answer: JsonMap = { ...coupon };
  for (const key of promotion.answerLacks) delete answer[key];
  return success(answer);
}

interface Exchange {
  couponID: string;
  noOfCoupon: number;
}

/**
 * The list is read as a whole: one malformed entry, or an empty list, gives undefined, so no part
 * of a bad request is carried out.
 */
function readExchanges(list: unknown): Exchange[] | undefined {
  if (!Array.isArray(list) || list.length === 0) return undefined;
  const exchanges: Exchange[] = [];
  for (const entry of list) {
    if (!isJsonMap(entry)) return undefined;
    const { couponID, noOfCoupon } = entry;
    if (typeof couponID !== "string" || !isId(noOfCoupon)) return undefined;
    exchanges.push({ couponID, noOfCoupon });
  }
  return exchanges;
}

/** "redeemCouponByPoint": buys the listed coupons with the user's points at the merchant. */
function redeemCouponByPoint(request: OperationRequest): JsonMap {
  const { body, userId, state } = request;
  return merchantRequest(request, (mlNumId) => {
    const exchanges = readExchanges(body.couponArray);
    if (!exchanges) return badRequest("couponArray must list {couponID, noOfCoupon} entries.");
    // This first pass only adds up the cost and checks that each offer exists. Nothing is issued
    // yet, so an unknown coupon late in the list cannot leave earlier ones already handed out. One
    // coupon at 1000 points and one at 300 make 1300.
    let totalPointUsed = 0;
    for (const { couponID, noOfCoupon } of exchanges) {
      const offer = state.loyalty.exchangeOffer(mlNumId, couponID);
      if (!offer) {
        return refused(LoyaltyRetCode.unknownCoupon, `Merchant ${mlNumId} offers no ${couponID}.`);
      }
      totalPointUsed += offer.pointRequired * noOfCoupon;
    }
    const held = state.loyalty.activePoints(userId, mlNumId);
    // A cost equal to the balance is allowed and leaves 0 points.
    if (held < totalPointUsed) {
      return refused(
        LoyaltyRetCode.notEnoughPoints,
        `Not enough points: ${totalPointUsed} needed, ${held} held.`,
      );
    }
    // The second pass issues one coupon per unit, so noOfCoupon 2 calls issueCoupon twice. The
    // first pass has already found each offer. zepCouponId is set after the spread so that the
    // requested id wins over one in the offer.
    const redeemedCouponArray = exchanges.map(({ couponID, noOfCoupon }) => {
      const offer = state.loyalty.exchangeOffer(mlNumId, couponID);
      for (let count = 0; count < noOfCoupon; count++) {
        state.loyalty.issueCoupon(userId, mlNumId, { ...offer?.coupon, zepCouponId: couponID });
      }
      return { couponID, noOfCouponRedeemed: noOfCoupon };
    });
    const finalActivePoint = held - totalPointUsed;
    // The balance is written once for the whole exchange: 1260 held less 600 used stores 660.
    state.loyalty.setActivePoints(userId, mlNumId, finalActivePoint);
    return success({ redeemedCouponArray, totalPointUsed, finalActivePoint });
  });
}

/** "getUserConsumptionPoint": balances, and with `returnDetailRec` the points history. */
function userConsumptionPoint({ body, userId, state }: OperationRequest): JsonMap {
  const { returnDetailRec, mlNumId } = body;
  if (typeof returnDetailRec !== "boolean") return badRequest("returnDetailRec must be a flag.");
  // A merchant is optional here and is not looked up in the directory, so an id without entries
  // gives empty lists, not a refusal.
  if (mlNumId !== undefined && !isId(mlNumId)) return badRequest("mlNumId must be an id.");
  const ofMerchant = (entry: JsonMap) => mlNumId === undefined || entry.mlNumId === mlNumId;
  const user = state.loyalty.of(userId);
  const answer: JsonMap = { pointPerMerchantArray: user.pointPerMerchantArray.filter(ofMerchant) };
  // The history keys are added only on request. Without the flag they are absent from the answer,
  // not empty.
  if (returnDetailRec) {
    answer.consPointTrxArray = user.consPointTrxArray.filter(ofMerchant);
    answer.consPointDdrArray = user.consPointDdrArray.filter(ofMerchant);
  }
  return success(answer);
}

function joinMembership(request: OperationRequest): JsonMap {
  return merchantRequest(request, (mlNumId) => {
    const memberships = request.state.loyalty.of(request.userId).memberships;
    // Joining again succeeds but adds nothing, so the first joinTime is kept. New memberships go
    // to the end of the list.
    if (!memberships.some((entry) => entry.mlNumId === mlNumId)) {
      memberships.push({ mlNumId, joinTime: serviceTimeText() });
    }
    return success();
  });
}

function leaveMembership(request: OperationRequest): JsonMap {
  return merchantRequest(request, (mlNumId) => {
    const user = request.state.loyalty.of(request.userId);
    // Leaving a merchant the user never joined also succeeds and changes nothing. The list is
    // replaced by a filtered one, so it has to be assigned back to the user's record.
    user.memberships = user.memberships.filter((entry) => entry.mlNumId !== mlNumId);
    return success();
  });
}

/** "createOneOffTask": asks the point of sale about one of the user's coupons. */
function createOneOffTask({ body, userId, state }: OperationRequest): JsonMap {
  const { taskName, execPar1, execPar2, execPar3 } = body;
  if (taskName !== COUPON_ENQUIRY_TASK)
    return badRequest(`taskName must be "${COUPON_ENQUIRY_TASK}".`);
  const mlNumId = idOf(execPar1);
  if (mlNumId === undefined || typeof execPar2 !== "string" || typeof execPar3 !== "string") {
    return badRequest("execPar1 (merchant), execPar2 (coupon id), execPar3 (number) are required.");
  }
  // Ownership is the only condition. The coupon's status is not checked, so used and expired
  // coupons can be asked about too.
  const owned = state.loyalty
    .of(userId)
    .coupons.some(
      (coupon) =>
        coupon.mlNumId === mlNumId &&
        coupon.zepCouponId === execPar2 &&
        coupon.zepCouponNumber === execPar3,
    );
  if (!owned) return refused(LoyaltyRetCode.unknownCoupon, "The coupon is not one of yours.");
  return success({ taskRef: state.loyalty.newTaskRef() });
}

/** Coupons, points and memberships belong to a user: an unregistered device has none. */
export function registerLoyaltyOperations(registry: OperationRegistry): void {
  // The first argument is the family in the request path, so this entry answers
  // /kmApi2/getUserCouponList2. registeredOnly answers notRegistered for a device without a user,
  // and the handler does not run.
  registry.post(
    "kmApi2",
    "getUserCouponList2",
    registeredOnly(LoyaltyRetCode.notRegistered, userCouponList),
  );
  registry.post(
    "zorApi",
    "submitCouponExecution",
    registeredOnly(LoyaltyRetCode.notRegistered, submitCouponExecution),
  );
  registry.post(
    "kmApi2",
    "createAdhocUserCouponByPromotionCode",
    registeredOnly(LoyaltyRetCode.notRegistered, createCouponByPromotionCode),
  );
  registry.post(
    "zorApi",
    "redeemCouponByPoint",
    registeredOnly(LoyaltyRetCode.notRegistered, redeemCouponByPoint),
  );
  registry.post(
    "zorApi",
    "getUserConsumptionPoint",
    registeredOnly(LoyaltyRetCode.notRegistered, userConsumptionPoint),
  );
  registry.post(
    "zorApi",
    "joinMembershipOfMerchant",
    registeredOnly(LoyaltyRetCode.notRegistered, joinMembership),
  );
  registry.post(
    "zorApi",
    "unjoinMembershipOfMerchant",
    registeredOnly(LoyaltyRetCode.notRegistered, leaveMembership),
  );
  registry.post(
    "zorApi",
    "getUserMemberOfMerchant",
    registeredOnly(LoyaltyRetCode.notRegistered, ({ userId, state }) =>
      success({ userMerchantMemberArray: state.loyalty.of(userId).memberships }),
    ),
  );
  registry.post(
    "kmApi2",
    "createOneOffTask",
    registeredOnly(LoyaltyRetCode.notRegistered, createOneOffTask),
  );
}
