import { makeAutoObservable, observableRef, observableShallow } from "mobx";
import { isFoodAvaliable } from "../common/code-helpers";
import type { FoodCatView, SectionTimeEntry } from "../model/menu-queries";
import { drinkPricesOfColumn, priceOfColumn } from "../model/menu-queries";
import type { CatList } from "../records/cat-list";
import { DisplayItem } from "../records/display-item";
import { isJsonMap, type JsonMap } from "../records/json-fields";
import type { RestMenu } from "../records/rest-menu";

/** What the controller needs of the model: the order store's drink count. */
export interface MenuControllerModel {
  readonly databaseHelper: { getNeedDrinkReduce(orderIdRef: string): Promise<number> };
}

/** The texts under `key` of each map entry of a sold-out list; an entry without it gives "". */
function readSoldOut(answer: JsonMap, list: string, key: string): string[] {
  const entries = answer[list];
  if (!Array.isArray(entries)) return [];
  return entries.map((entry) => {
    const value = isJsonMap(entry) ? entry[key] : undefined;
    return typeof value === "string"
      ? value
      : value === undefined || value === null
        ? ""
        : String(value);
  });
}

/** Halves away from zero, as the set-meal drink price rounds. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * One visit of a branch's menu: the menu, which sections are open now, the rows of each section,
 * the sold-out lists, the drink price of the open order and the page's observable flags.
 */
export class MyMenuController {
  restMenu: RestMenu | undefined = undefined;
  validSectionno: string[] = [];
  inValidSectionno: string[] = [];
  time = new Map<string, SectionTimeEntry>();
  menuCatListArray: CatList[] = [];
  recommendList: string[] = [];
  /** Rows of each section, filled as sections are shown; a section once there is never replaced. */
  itemsBySection = new Map<string, DisplayItem[]>();
  soldOutItems: string[] = [];
  soldOutIngredients: string[] = [];
  soldOutPlusOpt: string[] = [];
  soldOutChgList: string[] = [];
  speechSearch = false;
  searchHideUnavailable = false;
  isLoading = false;
  showIntro = false;
  introPage = 0;
  isSearching = false;
  /** The text typed into the search strip; while it holds any, its results replace the sections. */
  searchText = "";
  cartCount = 0;
  searchResults: CatList[] = [];
  sttResults: DisplayItem[] = [];
  needDrinkReduce = false;
  /** The set type that prices the next drink: 2, 4, 5, 6 or 7; 0 for none. */
  drinkReduceType = 0;
  hideUnavaInSearch = false;
  hideUnavaInSTT = false;
  sttWords = "";
  sttHasDrink = false;
  sttSearchLog: JsonMap[] = [];
  sttOrderedCodes: string[] = [];
  /** The first dish of each food code of `restMenu`, built once per menu. */
  private dishIndex: { menu: RestMenu; dishes: Map<string, CatList> } | undefined = undefined;

  constructor(
    readonly blNumId: number,
    private readonly model: MenuControllerModel,
    readonly orderType: number,
    readonly addUserAction: (entry: JsonMap) => void,
  ) {
    makeAutoObservable<MyMenuController, "model" | "dishIndex">(this, {
      model: false,
      dishIndex: false,
      blNumId: false,
      orderType: false,
      addUserAction: false,
      // The menu and the dish records are read, never observed field by field.
      restMenu: observableRef,
      menuCatListArray: observableRef,
      itemsBySection: observableShallow,
      searchResults: observableRef,
      sttResults: observableRef,
    });
  }

  /** Run by the registry when the page registers the controller. */
  onInit(): void {
    this.sttResults = [];
  }

  openSearch(): void {
    this.isSearching = true;
  }

  /** Closes the search strip: its results, its filter and its query go. */
  clearSearch(): void {
    this.isSearching = false;
    this.searchText = "";
    this.hideUnavaInSearch = false;
    this.searchResults = [];
  }

  /** The number of tabs: open sections, then the others. */
  get sectionCount(): number {
    return this.validSectionno.length + this.inValidSectionno.length;
  }

  /** The section number at a tab index: open sections first, then the others; "" past the end. */
  getSectionnoFromIndex(index: number): string {
    const valid = this.validSectionno.length;
    if (index < valid) return this.validSectionno[index] ?? "";
    return this.inValidSectionno[index - valid] ?? "";
  }

  /** Takes over the answer of the section split; the cache starts with the first section. */
  applyFoodCat(answer: FoodCatView): void {
    this.validSectionno = answer.validSectionno;
    this.inValidSectionno = answer.inValidSectionno;
    this.menuCatListArray = answer.menuCatListArray;
    this.time = answer.time;
    this.recommendList = answer.recommendList;
    const first = this.restMenu?.section.sectionnoList[0];
    this.itemsBySection = new Map(first === undefined ? [] : [[first, answer.firstcontent]]);
  }

  /**
   * Fills the sold-out lists from the service's answer when it holds "retCode" 0; answers whether
   * any dish or ingredient was added (the page then redraws).
   */
  applySoldOut(answer: JsonMap): boolean {
    if (answer.retCode !== 0) return false;
    this.soldOutIngredients = readSoldOut(answer, "ingredients", "name");
    this.soldOutItems = readSoldOut(answer, "items", "foodcode");
    this.soldOutPlusOpt = readSoldOut(answer, "plusopt", "foodcode");
    this.soldOutChgList = readSoldOut(answer, "chglist", "foodcode");
    return this.soldOutIngredients.length + this.soldOutItems.length > 0;
  }

  /** Whether the dish is sold out now (listed, or named with a sold-out ingredient). */
  isSoldOut(dish: CatList): boolean {
    return isFoodAvaliable(dish, this.soldOutItems, this.soldOutIngredients);
  }

  /** The section's price column: its window's "pricenum", 1 without a window. */
  private priceLevel(sectionno: string): number {
    return this.time.get(sectionno)?.pricenum ?? 1;
  }

  /** The rows of the given dishes as the section shows them, at price column `level`. */
  getFoodByCat(
    codes: readonly string[],
    level: number,
    menu: RestMenu,
    sectionno: string,
  ): DisplayItem[] {
    const ava = this.validSectionno.includes(sectionno);
    const dishes = this.dishesOf(menu);
    const rows: DisplayItem[] = [];
    for (const code of codes) {
      const item = dishes.get(code);
      if (item === undefined) continue;
      rows.push(
        rowOf(item, sectionno, level, {
          ava,
          isItemBlock: false,
          showBlockSymbol: false,
          showSoldOutSymbol: false,
        }),
      );
    }
    return rows;
  }

  /** A menu lists a code once in the normal case; lookups take the first dish of a code. */
  private dishesOf(menu: RestMenu): Map<string, CatList> {
    if (this.dishIndex?.menu === menu) return this.dishIndex.dishes;
    const dishes = new Map<string, CatList>();
    for (const dish of menu.catlist)
      if (!dishes.has(dish.foodcode)) dishes.set(dish.foodcode, dish);
    this.dishIndex = { menu, dishes };
    return dishes;
  }

  /** Caches the rows of one section, unless they are there already. */
  getAllItemsBySection(sectionno: string): void {
    const menu = this.restMenu;
    if (menu === undefined || this.itemsBySection.has(sectionno)) return;
    const codes = menu.section.foodcodeListBySectionno.get(sectionno) ?? [];
    this.itemsBySection.set(
      sectionno,
      this.getFoodByCat(codes, this.priceLevel(sectionno), menu, sectionno),
    );
  }

  /** Caches the rows of every section not cached yet, open sections first. */
  getALLFoodByCat(): void {
    for (const sectionno of [...this.validSectionno, ...this.inValidSectionno]) {
      this.getAllItemsBySection(sectionno);
    }
  }

  /**
   * The rows of a list of dishes, one per section that holds each dish, with their marks. With
   * `hide`, only the rows that can be ordered now, unmarked.
   */
  formActualItemList(dishes: readonly CatList[], hide: boolean): DisplayItem[] {
    return this.rowPlaces(dishes, hide).map(rowAtPlace);
  }

  /**
   * Where the rows of `formActualItemList` go, in its order, each made into its row by
   * `rowAtPlace`: a search's first letter can match most of the menu, and a list that draws
   * only the rows in view needs no more than their places and keys.
   */
  rowPlaces(dishes: readonly CatList[], hide: boolean): RowPlace[] {
    const menu = this.restMenu;
    if (menu === undefined) return [];
    // The observed lists are read once here, not once for each of thousands of rows.
    const openSections = new Set(this.validSectionno);
    const soldOutCodes = new Set(this.soldOutItems);
    const soldOutIngredients = this.soldOutIngredients.filter((name) => name !== "");
    const levels = new Map<string, number>();
    const levelOf = (sectionno: string) => {
      let level = levels.get(sectionno);
      if (level === undefined) {
        level = this.priceLevel(sectionno);
        levels.set(sectionno, level);
      }
      return level;
    };
    const places: RowPlace[] = [];
    for (const dish of dishes) {
      const sections = menu.section.sectionnoListByFoodCode.get(dish.foodcode) ?? [];
      // As `isSoldOut`.
      const soldOut =
        soldOutCodes.has(dish.foodcode) ||
        soldOutIngredients.some((name) => dish.foodname.includes(name));
      if (hide && soldOut) continue;
      for (const sectionno of sections) {
        const open = openSections.has(sectionno);
        if (hide && !open) continue;
        const marks = hide
          ? { ava: true, isItemBlock: false, showBlockSymbol: false, showSoldOutSymbol: false }
          : {
              ava: open,
              isItemBlock: !open || soldOut,
              showBlockSymbol: !open,
              showSoldOutSymbol: soldOut,
            };
        places.push({
          key: `${dish.pkey}-${dish.foodcode}-${sectionno}`,
          dish,
          sectionno,
          level: levelOf(sectionno),
          marks,
        });
      }
    }
    return places;
  }

  /** The rows unchanged, or with `hide` only those open now and not sold out, in order. */
  getFinalOutputBaseOnunavaItemFilter(rows: DisplayItem[], hide: boolean): DisplayItem[] {
    return hide ? rows.filter((row) => row.ava && !row.showSoldOutSymbol) : rows;
  }

  /** The price of a drink row while the order owes drinks to its set meals. */
  getSetDrinkPriceX(row: DisplayItem): number {
    const price = row.price;
    switch (this.drinkReduceType) {
      case 2:
        return price + row.priceDA;
      case 4:
        return price + row.priceDB;
      case 5:
        return price + row.priceDC;
      case 6:
        return 0;
      case 7:
        return roundHalfAway(price / 2);
      default:
        return price;
    }
  }

  /** Recounts whether the order's set meals still owe drinks, and of which set type. */
  async checkNeedDrinkReduce(orderIdRef: string): Promise<void> {
    const type = await this.model.databaseHelper.getNeedDrinkReduce(orderIdRef);
    this.setDrinkReduce(type);
  }

  setDrinkReduce(type: number): void {
    this.drinkReduceType = type < 1 ? 0 : type;
    this.needDrinkReduce = type >= 1;
  }

  setCartCount(count: number): void {
    if (this.cartCount !== count) this.cartCount = count;
  }

  setLoading(flag: boolean): void {
    this.isLoading = flag;
  }

  setMenu(menu: RestMenu): void {
    this.restMenu = menu;
  }

  /** The sold-out and drink state is made afresh when the page starts its work. */
  resetForVisit(): void {
    this.drinkReduceType = 0;
    this.needDrinkReduce = false;
    this.soldOutIngredients = [];
    this.soldOutItems = [];
  }
}

type RowMarks = Pick<DisplayItem, "ava" | "isItemBlock" | "showBlockSymbol" | "showSoldOutSymbol">;

/** A dish's row in one of its sections, at price column `level`, before the row is made. */
export interface RowPlace {
  /** Stays with the row while rows before it come and go. */
  readonly key: string;
  readonly dish: CatList;
  readonly sectionno: string;
  readonly level: number;
  readonly marks: RowMarks;
}

/** Each place's row, made once, so that a list drawn again hands its cells the same rows. */
const rowsAtPlaces = new WeakMap<RowPlace, DisplayItem>();

/** The row at a place of `rowPlaces`. */
export function rowAtPlace(place: RowPlace): DisplayItem {
  let row = rowsAtPlaces.get(place);
  if (row === undefined) {
    row = rowOf(place.dish, place.sectionno, place.level, place.marks);
    rowsAtPlaces.set(place, row);
  }
  return row;
}

/** A row of the dish in the section at price column `level`; drinks carry their set prices. */
function rowOf(item: CatList, sectionno: string, level: number, marks: RowMarks): DisplayItem {
  const [priceDA, priceDB, priceDC] =
    item.settype === "3" ? drinkPricesOfColumn(item, level) : [0, 0, 0];
  return DisplayItem.fromJson({
    item,
    sectionno,
    ...marks,
    price: priceOfColumn(item, level),
    priceDA,
    priceDB,
    priceDC,
  });
}
