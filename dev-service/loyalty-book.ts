import { isJsonMap, isWhole, type JsonMap } from "./json";
import { serviceTimeText } from "./local-time";
import { copyOf, readFixtureList } from "./seed-lists";

/** A promotion code that makes one coupon of its merchant, once per user. */
export interface PromoCode {
  promoCode: string;
  mlNumId: number;
  /** The coupon's own keys; the service adds the number, the owner and the times. */
  coupon: JsonMap;
  /** Keys that the service's answer leaves out, as a faulty service would (for tests). */
  answerLacks: string[];
}

/** A coupon that a merchant's members buy with points. */
export interface ExchangeOffer {
  mlNumId: number;
  couponID: string;
  pointRequired: number;
  coupon: JsonMap;
}

/** What every new user starts with, and what the service offers. */
export interface LoyaltySeed {
  coupons: JsonMap[];
  promoCodes: PromoCode[];
  pointPerMerchantArray: JsonMap[];
  consPointTrxArray: JsonMap[];
  consPointDdrArray: JsonMap[];
  exchangeOffers: ExchangeOffer[];
  memberships: JsonMap[];
}

/** One user's coupons, points and memberships. */
export interface UserLoyalty {
  coupons: JsonMap[];
  pointPerMerchantArray: JsonMap[];
  consPointTrxArray: JsonMap[];
  consPointDdrArray: JsonMap[];
  /** Entries {mlNumId, joinTime}, in the order the user joined. */
  memberships: JsonMap[];
  usedPromoCodes: Set<string>;
}

function readPromoCode(entry: JsonMap): PromoCode {
  const { promoCode, mlNumId, coupon, answerLacks } = entry;
  if (typeof promoCode !== "string" || !isWhole(mlNumId) || !isJsonMap(coupon)) {
    throw new TypeError(`fixtures/coupons.json: broken promotion code ${JSON.stringify(entry)}`);
  }
  const lacks = Array.isArray(answerLacks)
    ? answerLacks.filter((key) => typeof key === "string")
    : [];
  return { promoCode, mlNumId, coupon, answerLacks: lacks };
}

function readExchangeOffer(entry: JsonMap): ExchangeOffer {
  const { mlNumId, couponID, pointRequired, coupon } = entry;
  if (!isWhole(mlNumId) || typeof couponID !== "string" || !isWhole(pointRequired)) {
    throw new TypeError(`fixtures/points.json: broken exchange offer ${JSON.stringify(entry)}`);
  }
  return { mlNumId, couponID, pointRequired, coupon: isJsonMap(coupon) ? coupon : {} };
}

export async function readLoyaltySeed(): Promise<LoyaltySeed> {
  return {
    coupons: await readFixtureList("coupons.json", "userCouponArray"),
    promoCodes: (await readFixtureList("coupons.json", "promoCodeArray")).map(readPromoCode),
    pointPerMerchantArray: await readFixtureList("points.json", "pointPerMerchantArray"),
    consPointTrxArray: await readFixtureList("points.json", "consPointTrxArray"),
    consPointDdrArray: await readFixtureList("points.json", "consPointDdrArray"),
    exchangeOffers: (await readFixtureList("points.json", "pointExchangeArray")).map(
      readExchangeOffer,
    ),
    memberships: await readFixtureList("members.json", "userMerchantMemberArray"),
  };
}

/** The keys of a user's coupon, in the order the service writes them, with their defaults. */
const COUPON_DEFAULTS: JsonMap = {
  mlNumId: 0,
  zepCouponId: "",
  zepCouponNumber: "",
  userId: 0,
  status: "A",
  consBlNumId: 0,
  consOrderIdRef: "",
  consDtime: "",
  consDetail: "",
  zepCouponName: "",
  zepValidDate: "",
  zepExpiryDate: "",
  zepDesc: "",
  zepMinAmount: 0,
  zepType: 1,
  zepAmount: 0,
  zepRate: 0,
  zepFoodcode: "",
  zepPushDate: "",
  zepPhotoPath1: "",
  zepPhotoPath2: "",
  crTime: "",
  remark: "",
  ucExpiryTime: "",
  promoCode: "",
};

/** Points as the service may have written them: a number, or the digits of one. */
function pointsValue(value: unknown): number {
  if (typeof value === "number") return Math.trunc(value);
  if (typeof value === "string" && /^\d+$/.test(value)) return Number(value);
  return 0;
}

/** Every user's coupons, points and memberships; a user starts from the seed on first use. */
export class LoyaltyBook {
  private readonly users = new Map<string, UserLoyalty>();
  private nextCouponNumber = 1;
  private nextTaskNumber = 1;
  /** The coupons issued since the last reset (exchanges and promotion codes), oldest first. */
  readonly issued: JsonMap[] = [];

  constructor(private seed: LoyaltySeed) {}

  reset(seed: LoyaltySeed): void {
    this.seed = seed;
    this.users.clear();
    this.nextCouponNumber = 1;
    this.nextTaskNumber = 1;
    this.issued.length = 0;
  }

  of(userId: string): UserLoyalty {
    let user = this.users.get(userId);
    if (!user) {
      const numericId = Number(userId);
      user = {
        coupons: copyOf(this.seed.coupons).map((coupon) => ({ ...coupon, userId: numericId })),
        pointPerMerchantArray: copyOf(this.seed.pointPerMerchantArray),
        consPointTrxArray: copyOf(this.seed.consPointTrxArray),
        consPointDdrArray: copyOf(this.seed.consPointDdrArray),
        memberships: copyOf(this.seed.memberships),
        usedPromoCodes: new Set(),
      };
      this.users.set(userId, user);
    }
    return user;
  }

  /** Promotion codes are typed by hand: blanks around them and the letter case do not count. */
  promoCode(code: string): PromoCode | undefined {
    const typed = code.trim().toUpperCase();
    return this.seed.promoCodes.find((entry) => entry.promoCode.toUpperCase() === typed);
  }

  exchangeOffersOf(mlNumId: number): ExchangeOffer[] {
    return this.seed.exchangeOffers.filter((offer) => offer.mlNumId === mlNumId);
  }

  exchangeOffer(mlNumId: number, couponID: string): ExchangeOffer | undefined {
    return this.seed.exchangeOffers.find(
      (offer) => offer.mlNumId === mlNumId && offer.couponID === couponID,
    );
  }

  /** A new usable coupon of the merchant for the user, added to the user's coupons. */
  issueCoupon(userId: string, mlNumId: number, keys: JsonMap, promoCode = ""): JsonMap {
    const now = new Date();
    const coupon: JsonMap = {};
    for (const [key, fallback] of Object.entries(COUPON_DEFAULTS)) {
      coupon[key] = keys[key] ?? fallback;
    }
    Object.assign(coupon, {
      mlNumId,
      zepCouponNumber: `KM-${String(this.nextCouponNumber++).padStart(6, "0")}`,
      userId: Number(userId),
      status: "A",
      zepValidDate: serviceTimeText(now).slice(0, 10),
      crTime: serviceTimeText(now),
      promoCode,
    });
    this.of(userId).coupons.push(coupon);
    this.issued.push(coupon);
    return coupon;
  }

  newTaskRef(): string {
    return `OOT-${String(this.nextTaskNumber++).padStart(6, "0")}`;
  }

  activePoints(userId: string, mlNumId: number): number {
    const entry = this.of(userId).pointPerMerchantArray.find((row) => row.mlNumId === mlNumId);
    return entry === undefined ? 0 : pointsValue(entry.totalActivePoint);
  }

  setActivePoints(userId: string, mlNumId: number, points: number): void {
    const rows = this.of(userId).pointPerMerchantArray;
    const entry = rows.find((row) => row.mlNumId === mlNumId);
    if (entry) entry.totalActivePoint = points;
    else rows.push({ mlNumId, totalActivePoint: points });
  }
}
