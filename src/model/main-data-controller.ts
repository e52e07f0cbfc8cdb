import { makeAutoObservable } from "mobx";
import { toDouble, toInt, tryToDecodeJsonToList } from "../common/conversions";
import { debugPrint } from "../common/debug-print";
import { Menu } from "../common/enums";
import { text } from "../common/translations";
import { isJsonMap, readInt, readList, readTextList, type JsonMap } from "../records/json-fields";
import type { Ntf } from "../records/notification";
import { KPointRecord } from "../records/points";
import type { MainModel } from "./main-model";
import { bannerImageAddress, hiddenBranchCode, readShopIdLists, uniqueIds } from "./static-data";

/** Preference key of the member branch list, as the JSON text of a list of branch ids. */
export const MEMBER_REST_LIST_PREF_KEY = "MEMBERRESTURANTLISTNEW";

/** The home banner shown until the stored or fetched promotion brings its own pictures. */
export const DEFAULT_BANNER_ASSET = "assets/icon/topdefault.jpg";

/**
 * The state that many pages show at once: the selected tab, the order badge, points, the promoted,
 * liked and member branches, the banners, the busy flag, the per-dish counts of the open order, the
 * user's name, picture and registered flag, and the notifications.
 */
export class MainDataController {
  selectedTab: Menu = Menu.kHome;
  /** Today's orders; the tab bar shows it as a badge from 1 up. */
  orderBadgeCount = 0;
  /**
   * Raised each time today's orders are recounted, which every change of an order's state is
   * followed by (placed, paid, closed): lists of today's orders that stay mounted reload on it.
   */
  todayOrdersRevision = 0;
  /** Active points by merchant id. */
  pointPerMerchant = new Map<number, number>();
  /** Points earned and spent, newest first. */
  pointRecordList: KPointRecord[] = [];
  hotBranchArray: number[] = [];
  /** The user's liked branch ids, in the user's order. */
  likeRestList: number[] = [];
  memberRestList: number[] = [];
  recommendedBranchArray: number[] = [];
  comingSoonBranchArray: number[] = [];
  /** Banner picture addresses of the home tab. */
  mainImageArray: string[] = [];
  /** While set, the busy overlay covers the screen. */
  isLoading = false;
  /** The link of each banner, index for index with `mainImageArray`; not observed. */
  mainImageClickUrlArray: string[] = [];
  /** Per food code, the quantity of that dish in the open order. */
  orderedFoodCount = new Map<string, number>();
  /** Per food code, the quantity in lines of the open order not yet sent. */
  orderedFoodCountUnSubmit = new Map<string, number>();
  userPicture = "";
  userDisplayName = "";
  userRegistered = false;
  unreadNotifCount = 0;
  notifList: Ntf[] = [];
  /** Task ids of the unread notifications; not observed. */
  unreadNotifIds: number[] = [];
  /** Points earned on orders, newest first; not observed. */
  consPointTrxArray: KPointRecord[] = [];
  /** Points spent, newest first; not observed. */
  consPointDdrArray: KPointRecord[] = [];

  constructor(readonly model: MainModel) {
    makeAutoObservable(this, {
      model: false,
      mainImageClickUrlArray: false,
      unreadNotifIds: false,
      consPointTrxArray: false,
      consPointDdrArray: false,
    });
  }

  /** Run by the registry when the controller is registered. */
  onInit(): void {
    this.mainImageArray = [DEFAULT_BANNER_ASSET];
    this.memberRestList = readIdList(this.model.prefs.getString(MEMBER_REST_LIST_PREF_KEY));
    this.userDisplayName = text("GUEST");
  }

  // Like list. Sending it is not awaited and its failure is not reported: the local list keeps
  // the change.

  isThisBranchIDInLikeList(blNumId: number): boolean {
    return this.likeRestList.includes(blNumId);
  }

  addResturantToLikeList(blNumId: number): void {
    if (this.likeRestList.includes(blNumId)) return;
    this.likeRestList.push(blNumId);
    this.updateLikeRestList(this.likeRestList);
  }

  removeResturantFromLikeList(blNumId: number): void {
    const index = this.likeRestList.indexOf(blNumId);
    if (index < 0) return;
    this.likeRestList.splice(index, 1);
    this.updateLikeRestList(this.likeRestList);
  }

  removeResturantFromLikeListByIndex(index: number): void {
    if (index < 0 || index >= this.likeRestList.length) return;
    this.likeRestList.splice(index, 1);
    this.updateLikeRestList(this.likeRestList);
  }

  /**
   * A move, not an exchange: the id leaves `from` and enters `to` of the shortened list. A move
   * that leaves the order as it was (to its own place, or the last id past the end) sends nothing.
   */
  swapResturantLikeList(from: number, to: number): void {
    if (from < 0 || from >= this.likeRestList.length) return;
    const moved = [...this.likeRestList];
    const [id] = moved.splice(from, 1);
    if (id === undefined) return;
    moved.splice(Math.max(0, to), 0, id);
    if (moved.every((value, index) => value === this.likeRestList[index])) return;
    this.likeRestList = moved;
    this.updateLikeRestList(moved);
  }

  /**
   * Drops liked branches whose directory row carries the hidden code, and saves the list when any
   * went. A liked branch that the directory does not list stays.
   */
  checkLikeResturantValidOrNot(): void {
    // The directory's own index of branches, which the tab's cells then draw from: a second
    // one of every branch was made here as the directory came in, before its first paint.
    const kept = this.likeRestList.filter(
      (blNumId) => this.model.getRestDict(blNumId)?.displayingSecretCode !== hiddenBranchCode,
    );
    if (kept.length === this.likeRestList.length) return;
    this.likeRestList = kept;
    this.updateLikeRestList(kept);
  }

  /** Sets the "like" entry of the user's extra information and sends it (not awaited). */
  updateLikeRestList(list: readonly number[]): void {
    this.model.saveUserExtraInfo({ like: [...list] });
  }

  // Member list.

  isThisBranchIDInMemberList(blNumId: number): boolean {
    return this.memberRestList.includes(blNumId);
  }

  /** Adds the shown branches of a merchant the user has joined. */
  addResturantToMemberList(mlNumId: number): void {
    const branchIds = this.model.allRestaurantList
      .filter((row) => row.mlNumId === mlNumId && row.displayingSecretCode === "")
      .map((row) => row.blNumId);
    for (const blNumId of branchIds) {
      if (!this.memberRestList.includes(blNumId)) this.memberRestList.push(blNumId);
    }
    if (this.memberRestList.length > 0) {
      this.model.prefs.setString(MEMBER_REST_LIST_PREF_KEY, JSON.stringify(this.memberRestList));
    }
  }

  // Ordered counts, by food code.

  clearOrderedFoodCount(): void {
    this.orderedFoodCount.clear();
    this.orderedFoodCountUnSubmit.clear();
  }

  orderedFoodCountPut(foodcode: string, count: number): void {
    this.orderedFoodCount.set(foodcode, count);
  }

  orderedFoodCountPutUnSubmit(foodcode: string, count: number): void {
    this.orderedFoodCountUnSubmit.set(foodcode, count);
  }

  /** Adds one; a missing code starts from 0 (callers put 1 for a new code). */
  orderedFoodCountUpdate(foodcode: string): void {
    this.orderedFoodCount.set(foodcode, (this.orderedFoodCount.get(foodcode) ?? 0) + 1);
  }

  /** Adds one; a missing code starts from 0. */
  orderedFoodCountUpdateUnSubmit(foodcode: string): void {
    this.orderedFoodCountUnSubmit.set(
      foodcode,
      (this.orderedFoodCountUnSubmit.get(foodcode) ?? 0) + 1,
    );
  }

  getorderedFoodCount(): Map<string, number> {
    return new Map(this.orderedFoodCount);
  }

  getorderedFoodCountForUnsubmit(): Map<string, number> {
    return new Map(this.orderedFoodCountUnSubmit);
  }

  getorderedFoodCountInt(foodcode: string): number {
    return this.orderedFoodCount.get(foodcode) ?? 0;
  }

  getorderedFoodCountForAddSubstract(foodcode: string): string {
    return String(this.orderedFoodCountUnSubmit.get(foodcode) ?? 0);
  }

  // Promotion.

  /**
   * The promoted branch lists (each id once, at its first place), the banner addresses and their
   * links, all from one promotion map. A list that does not read throws before anything changes.
   */
  reducePromotionDatatoArray(promotion: JsonMap): void {
    const hot = uniqueIds(promotion, "hotBranchArray");
    const recommended = uniqueIds(promotion, "recommendedBranchArray");
    const comingSoon = uniqueIds(promotion, "comingSoonBranchArray");
    const origin = this.model.serviceOrigin;
    const banners = readTextList(promotion, "mainImageArray").map((name) =>
      bannerImageAddress(origin, name),
    );
    if (!Object.hasOwn(promotion, "mainImageClickUrlArray")) {
      throw new TypeError("the promotion has no mainImageClickUrlArray");
    }
    const clickUrls = readTextList(promotion, "mainImageClickUrlArray");
    this.hotBranchArray = hot;
    this.recommendedBranchArray = recommended;
    this.comingSoonBranchArray = comingSoon;
    this.mainImageArray = banners;
    this.mainImageClickUrlArray = clickUrls;
  }

  // Points.

  /**
   * The active points per merchant (of one merchant when `merchantId` is given), and with
   * `withRecords` the points history, from the service. Merchants the answer does not list keep
   * their totals. A failed answer, or one whose entries do not read, changes nothing.
   */
  async getUserConsumptionPoint(
    withRecords: boolean,
    { merchantId }: { merchantId?: number } = {},
  ): Promise<void> {
    const answer = await this.model.httpGetUserConsumptionPoint(withRecords, { merchantId });
    if (!this.model.checkValidMessageReturnNoPrompt(answer)) return;
    let points: Map<number, number>;
    let history: PointsHistory | undefined;
    try {
      points = readPointsPerMerchant(answer);
      history = withRecords ? readPointsHistory(answer) : undefined;
    } catch (error) {
      debugPrint("getUserConsumptionPoint answered entries that do not read:", error);
      return;
    }
    this.applyConsumptionPoint(points, history);
  }

  /** One change for the observers: the totals, then, when given, the history. */
  applyConsumptionPoint(points: ReadonlyMap<number, number>, history?: PointsHistory): void {
    for (const [mlNumId, total] of points) this.pointPerMerchant.set(mlNumId, total);
    if (history === undefined) return;
    this.consPointTrxArray = history.earned;
    this.consPointDdrArray = history.spent;
    this.pointRecordList = newestFirst([...history.earned, ...history.spent]);
  }

  getCurrentTotalPoint(): number {
    let total = 0;
    for (const points of this.pointPerMerchant.values()) total += points;
    return total;
  }
}

/** Points earned on orders and points spent, each newest first. */
export interface PointsHistory {
  earned: KPointRecord[];
  spent: KPointRecord[];
}

function newestFirst(records: KPointRecord[]): KPointRecord[] {
  return records.sort((a, b) => b.zep1stItemTime.getTime() - a.zep1stItemTime.getTime());
}

function entriesOf(answer: JsonMap, key: string): JsonMap[] {
  return readList(answer, key).map((entry) => {
    if (!isJsonMap(entry)) throw new TypeError(`an entry of "${key}" should be an object`);
    return entry;
  });
}

/** Merchant id to active points: a numeric text is read, a real truncated toward zero. */
function readPointsPerMerchant(answer: JsonMap): Map<number, number> {
  const points = new Map<number, number>();
  for (const entry of entriesOf(answer, "pointPerMerchantArray")) {
    points.set(readInt(entry, "mlNumId"), toInt(entry.totalActivePoint));
  }
  return points;
}

/**
 * The earned entries that gained or lost points, and each deduction as a record of minus the
 * points it used, over the order total before the deduction.
 */
function readPointsHistory(answer: JsonMap): PointsHistory {
  const earned = entriesOf(answer, "consPointTrxArray")
    .map((entry) => KPointRecord.fromJson(entry))
    .filter((record) => record.earnedPoint !== 0);
  const spent = entriesOf(answer, "consPointDdrArray").map((entry) => {
    const deducted = toDouble(entry.deductAmount);
    return KPointRecord.fromJson({
      blNumId: entry.blNumId,
      mlNumId: entry.mlNumId,
      zep1stItemTime: entry.crTime,
      zepFinalTotal: toDouble(entry.zepFinalTotal) + deducted,
      earnedPoint: -deducted,
      zepInvoiceNum: entry.ddrRef,
    });
  });
  return { earned: newestFirst(earned), spent: newestFirst(spent) };
}

/** A stored list of ids; anything that is not a JSON list of whole numbers counts as empty. */
export function readIdList(stored: string | undefined): number[] {
  let decoded: unknown[];
  try {
    decoded = tryToDecodeJsonToList(stored);
  } catch {
    return [];
  }
  return decoded.filter((id): id is number => Number.isInteger(id));
}

/** The application's state controller for the online-shop tab: shop id lists. */
export class ShopDataController {
  recommendedShopArray: number[] = [];
  comingSoonShopArray: number[] = [];
  hotShopArray: number[] = [];

  constructor() {
    makeAutoObservable(this);
  }

  /** The three lists from a shop file, replaced whole; a list that does not read changes nothing. */
  processAlleShopData(map: JsonMap): void {
    const lists = readShopIdLists(map);
    this.recommendedShopArray = lists.recommendedShopArray;
    this.comingSoonShopArray = lists.comingSoonShopArray;
    this.hotShopArray = lists.hotShopArray;
  }
}
