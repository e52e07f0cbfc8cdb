import { tryToEncodeJson } from "../common/conversions";
import type { CatList } from "../records/cat-list";
import { DisplayItem } from "../records/display-item";
import type { RestMenu } from "../records/rest-menu";
import type { MainModel } from "./main-model";
import { nameByLanguage } from "./menu-names";

/** One option line of an option group, as the option sheet lists it. */
export type OptionLine = {
  foodcode: string;
  foodname: string;
  optprice: number;
  /** 1 when the menu marks the line "Y": the sheet adds a group's only such line by itself. */
  split: number;
};

/** One option group of a dish, as the option sheet takes it. Count texts are two digits. */
export type OptionGroupEntry = {
  foodcode: string;
  foodname: string;
  /** The number to choose, or the minimum when `gogocountupto` is present. */
  gogocount: string;
  /** The sheet records the chosen lines here. */
  itemselectindex: unknown[];
  gogocountupto?: string;
  /** 1-based position of the line to preselect. */
  gogocountpreselect?: string;
  sublevel: OptionLine[];
};

/** One change entry of a change group, as the change sheet lists it. */
export type ChangeLine = {
  chgno: string;
  chgname: string;
  chgprice: number;
};

/** One change group of a dish, as the change sheet takes it. */
export type ChangeGroupEntry = {
  chgno: string;
  chgname: string;
  itemselectindex: unknown[];
  sublevel: ChangeLine[];
};

export type PlusChgOpt = { opt: OptionGroupEntry[]; chg: ChangeGroupEntry[] };

export type AllFoodItems = { allfood: CatList[]; recomend: CatList[] };

/** A line named "" or "-" is the point of sale's placeholder and is not shown. */
function isShownName(name: string): boolean {
  return name !== "" && name !== "-";
}

/** Codes compare as plain texts, code unit by code unit: "03" < "12" < "A1". */
function byCode(a: string, b: string): number {
  if (a < b) return -1;
  return a > b ? 1 : 0;
}

/**
 * A count the dish does not give sets no limit: from none to every line of the group. Written
 * with at least two digits, like the counts, and with all its digits past 99, since the sheet
 * reads it as a number and a capped 99 would be a limit after all.
 */
function everyLine(lines: number): string {
  return String(lines).padStart(2, "0");
}

/** A dish's option groups and change groups as the option and change sheets take them. */
export class DishOptionOperations {
  /**
   * The option groups named by `codes` (the dish's `gogoopt`, without repeats) with their counts:
   * for n groups, n `counts` give the number to choose; 2n add maximums; 3n add preselections.
   * A code that names no group is left out, but count positions stay those of the codes.
   */
  getPlusOpt(
    this: MainModel,
    codes: readonly string[],
    counts: readonly string[],
    menu: RestMenu,
  ): OptionGroupEntry[] {
    const n = codes.length;
    const withMaximums = counts.length === 2 * n || counts.length === 3 * n;
    const withPreselections = counts.length === 3 * n;
    const entries: OptionGroupEntry[] = [];
    codes.forEach((code, i) => {
      // A group of no name would gather the lines with no group (fkey 0) under an empty title.
      const group = menu.plus.find((candidate) => candidate.foodcode === code);
      if (group === undefined) return;
      const sublevel = menu.plusopt
        .filter((line) => line.fkey === group.pkey)
        .map((line): OptionLine => ({
          foodcode: line.foodcode,
          foodname: nameByLanguage(this.currentLang, line.ename, line.foodname),
          optprice: line.optprice,
          split: line.split === "Y" ? 1 : 0,
        }))
        .filter((line) => isShownName(line.foodname))
        .sort((a, b) => byCode(a.foodcode, b.foodcode));
      const count = counts[i];
      const head: Omit<OptionGroupEntry, "sublevel"> = {
        foodcode: group.foodcode,
        foodname: nameByLanguage(this.currentLang, group.ename, group.foodname),
        gogocount: count ?? "00",
        itemselectindex: [],
      };
      if (withMaximums) head.gogocountupto = counts[n + i];
      if (withPreselections) head.gogocountpreselect = counts[2 * n + i];
      // Fewer counts than groups: the groups past the counts carry no constraint.
      if (count === undefined) head.gogocountupto = everyLine(sublevel.length);
      entries.push({ ...head, sublevel });
    });
    return entries;
  }

  /**
   * The change groups named by `codes` (the dish's `chgcode`, without repeats, "00" and "01").
   * When two groups share a code the last one holds; a code that names no group is left out.
   */
  getChgOpt(this: MainModel, codes: readonly string[], menu: RestMenu): ChangeGroupEntry[] {
    const entries: ChangeGroupEntry[] = [];
    for (const code of codes) {
      const group = menu.chg.findLast((candidate) => candidate.chgno === code);
      if (group === undefined) continue;
      const sublevel = menu.chglist
        .filter((line) => line.fkey === group.pkey)
        .map((line): ChangeLine => ({
          chgno: line.chgno,
          chgname: nameByLanguage(this.currentLang, line.ename, line.chgname),
          chgprice: line.chgprice,
        }))
        .filter((line) => isShownName(line.chgname))
        .sort((a, b) => byCode(a.chgno, b.chgno));
      entries.push({
        chgno: group.chgno,
        chgname: nameByLanguage(this.currentLang, group.ename, group.chgname),
        itemselectindex: [],
        sublevel,
      });
    }
    return entries;
  }

  /** Both kinds of group of a dish chosen for ordering; both keys are always present. */
  getPlusChgOpt(
    this: MainModel,
    optionCodes: readonly string[],
    counts: readonly string[],
    changeCodes: readonly string[],
    menu: RestMenu,
  ): PlusChgOpt {
    return {
      opt: this.getPlusOpt(optionCodes, counts, menu),
      chg: this.getChgOpt(changeCodes, menu),
    };
  }

  /** The staff editor's picture of a dish (`photo_path2`); "" for a code that names no dish. */
  getImageByFoodCode(this: MainModel, foodcode: string, menu: RestMenu): string {
    return this.getSimplifiedOrderItemByFoodCode(foodcode, menu)?.photo_path2 ?? "";
  }

  getSimplifiedOrderItemByFoodCode(
    this: MainModel,
    foodcode: string,
    menu: RestMenu,
  ): CatList | undefined {
    return menu.catlist.find((dish) => dish.foodcode === foodcode);
  }

  /** The names of the sections the dish stands in, once each, in section-row order. */
  getFoodCodeAppearInWhatSection(this: MainModel, foodcode: string, menu: RestMenu): string[] {
    const names = menu.section.sectionArray
      .filter((row) => row.foodcode === foodcode)
      .map((row) => this.getSectionNameByLang(row));
    return [...new Set(names)];
  }

  /** Every dish (the menu's own list) and the recommended ones, codes without a dish skipped. */
  getAllFoodItemForBranch(this: MainModel, menu: RestMenu): AllFoodItems {
    return { allfood: menu.catlist, recomend: recommendedDishes(menu) };
  }

  /**
   * A row for each recommended dish, priced by its cheapest open section now. A dish with no
   * open section is blocked, priced 0, with "{}" as its window.
   */
  getRecommendDishImageandName(this: MainModel, menu: RestMenu): DisplayItem[] {
    return recommendedDishes(menu).map((item) => {
      const window = this.getFoodCodeValidTime(menu, item);
      const open = Object.keys(window).length > 0;
      return DisplayItem.fromJson({
        item,
        sectionno: open ? window.sectionNo : "",
        ava: open,
        isItemBlock: !open,
        showBlockSymbol: false,
        showSoldOutSymbol: false,
        price: open ? window.price : 0,
        priceDA: 0,
        priceDB: 0,
        priceDC: 0,
        remark: tryToEncodeJson(window),
      });
    });
  }
}

function recommendedDishes(menu: RestMenu): CatList[] {
  return menu.recommended_foodcode.flatMap(
    (code) => menu.catlist.find((dish) => dish.foodcode === code) ?? [],
  );
}
