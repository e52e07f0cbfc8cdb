import { newestPublishedMap, readJsonFixture } from "../fixture-files";
import { isId, isJsonMap, type JsonMap } from "../json";
import { MenuEditBook } from "../menu-edit-book";
import { shopBookOf } from "../eshop/shop-book";
import { refused, success, type OperationRegistry, type OperationRequest } from "../registry";
import type { DevState } from "../state";

/** The service's codes for branch, merchant and shop-token requests it refuses. */
export const BranchDetailRetCode = {
  badRequest: 81001,
  unknownBranch: 81002,
  unknownMerchant: 81003,
  unknownShop: 81004,
} as const;

/** The only proxied shop call the service allows. */
export const SHOP_TOKEN_API_NAME = "?s=/wap/token";

function mapsUnder(map: JsonMap, key: string): JsonMap[] {
  const list = map[key];
  return Array.isArray(list) ? list.filter(isJsonMap) : [];
}

/**
 * "getRestaurantInfo2": the branch's detail file under fixtures/branch-detail/, with the
 * reservation setting as the branch's staff last saved it.
 */
async function restaurantInfo({ body, state }: OperationRequest): Promise<JsonMap> {
  const { blNumId } = body;
  if (!isId(blNumId)) return refused(BranchDetailRetCode.badRequest, "blNumId is required.");
  let detail: unknown;
  try {
    detail = await readJsonFixture(`branch-detail/${blNumId}.json`);
  } catch (error) {
    // Only a missing file is an unknown branch; a broken fixture is the service's own fault.
    if ((error as NodeJS.ErrnoException).code !== "ENOENT") throw error;
    return refused(BranchDetailRetCode.unknownBranch, `No branch ${blNumId}.`);
  }
  if (!isJsonMap(detail))
    throw new TypeError(`fixtures/branch-detail/${blNumId}.json is no object`);
  if (isJsonMap(detail.branch)) {
    const book = MenuEditBook.of(state);
    const name = detail.branch.jsonMenuFname;
    detail.branch = {
      ...detail.branch,
      ...book.branchPictures.get(blNumId),
      ...(book.suppress.get(blNumId)?.dinein === undefined
        ? {}
        : { adminSuppressDinein: book.suppress.get(blNumId)?.dinein }),
      ...(book.suppress.get(blNumId)?.takeaway === undefined
        ? {}
        : { adminSuppressTakeaway: book.suppress.get(blNumId)?.takeaway }),
      jsonMenuFname: typeof name === "string" ? book.menuNameOnPoll(blNumId, name) : name,
    };
  }
  const setting = state.tables.reservationSettings.get(blNumId);
  if (setting !== undefined && isJsonMap(detail.branch)) {
    detail.branch = { ...detail.branch, reservationSetting: setting };
  }
  return detail;
}

/** The membership form of each merchant that asks for details, by merchant id. */
async function membershipForm(mlNumId: number): Promise<unknown[]> {
  const forms = await readJsonFixture("merchant-forms.json");
  const form = isJsonMap(forms) ? forms[String(mlNumId)] : undefined;
  return Array.isArray(form) ? form : [];
}

/** The merchant's coupon terms: how many days its coupons run ("expiryRefStr"), when it says. */
async function merchantTerms(mlNumId: number): Promise<JsonMap> {
  const all = await readJsonFixture("merchant-terms.json");
  const terms = isJsonMap(all) ? all[String(mlNumId)] : undefined;
  return isJsonMap(terms) ? terms : {};
}

/**
 * The merchant's loyalty offers ("merchant-offers.json"): the point, stamp and prepaid offers
 * with their ratios, and the definitions of coupons that only stamps buy.
 */
async function merchantOffers(mlNumId: number): Promise<JsonMap> {
  const all = await readJsonFixture("merchant-offers.json");
  const offers = isJsonMap(all) ? all[String(mlNumId)] : undefined;
  return isJsonMap(offers) ? offers : {};
}

/** The merchant's coupon definitions: those its points buy and those only stamps buy. */
function couponDefinitions(state: DevState, mlNumId: number, stampOnly: JsonMap[]): JsonMap[] {
  const bought = state.loyalty
    .exchangeOffersOf(mlNumId)
    .map((offer) => ({ ...offer.coupon, mlNumId, zepCouponId: offer.couponID }));
  return [...bought, ...stampOnly.map((coupon) => ({ ...coupon, mlNumId }))];
}

/**
 * "getMerchantInfo": the merchant as the directory describes it, with its membership form, its
 * coupon terms, its exchange offers and the definitions of the coupons they give.
 */
async function merchantInfo({ body, state }: OperationRequest): Promise<JsonMap> {
  const { mlNumId } = body;
  if (!isId(mlNumId)) return refused(BranchDetailRetCode.badRequest, "mlNumId is required.");
  const directory = await newestPublishedMap("allrest");
  const row = mapsUnder(directory, "restaurantArray").find((branch) => branch.mlNumId === mlNumId);
  if (row === undefined) {
    return refused(BranchDetailRetCode.unknownMerchant, `No merchant ${mlNumId}.`);
  }
  const { couponDefinitions: stampOnly, ...offers } = await merchantOffers(mlNumId);
  return success({
    merchant: {
      mlNumId,
      status: row.merchantStatus ?? "",
      zepMerchantId: row.zepMerchantId ?? "",
      zepMerchantCname: row.merchantCname ?? "",
      zepMerchantEname: row.merchantEname ?? "",
      membershipType: row.merchantMembershipType ?? 0,
      pointRatio: row.earnPointRatio ?? 0,
      pointAsCashUnit: row.pointAsCashUnit ?? 0,
      enableWallet: row.merchantEnableWallet ?? "N",
      infoReqFromUser: await membershipForm(mlNumId),
      pointCoupon: [],
      stampCoupon: [],
      prepayPackage: [],
      stampRatio: 0,
      ...offers,
      ...(await merchantTerms(mlNumId)),
    },
    couponArray: couponDefinitions(
      state,
      mlNumId,
      Array.isArray(stampOnly) ? stampOnly.filter(isJsonMap) : [],
    ),
  });
}

/** "authenHttpApiProxy": a fresh token of a listed online shop's web site. */
async function shopToken({ body, state }: OperationRequest): Promise<JsonMap> {
  const { api_server: server, api_name: apiName, apiRequestBody } = body;
  if (typeof server !== "string" || apiName !== SHOP_TOKEN_API_NAME || !isJsonMap(apiRequestBody)) {
    return refused(
      BranchDetailRetCode.badRequest,
      `api_server, api_name "${SHOP_TOKEN_API_NAME}" and apiRequestBody are required.`,
    );
  }
  const shops = mapsUnder(await newestPublishedMap("eshop"), "allShopList");
  if (!shops.some((shop) => shop.serverName === server)) {
    return refused(BranchDetailRetCode.unknownShop, `No shop at ${server}.`);
  }
  // The shop's stand-in site takes only the tokens issued here.
  return success({ apiResponseBody: { token: shopBookOf(state).issueToken(server) } });
}

export function registerBranchDetailOperations(registry: OperationRegistry): void {
  registry.post("kmApi2", "getRestaurantInfo2", restaurantInfo);
  registry.post("zorApi", "getMerchantInfo", merchantInfo);
  registry.post("zorApi", "authenHttpApiProxy", shopToken);
}
