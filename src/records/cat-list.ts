import { readInt, readText, type JsonMap } from "./json-fields";
import { readLenientDouble } from "./menu-fields";

/**
 * One dish of a branch menu. Sections, recommendations, order lines and sold-out lists name the
 * dish by `foodcode`. Fields that the application only carries are kept so that the dish writes
 * back whole (the staff editor sends dishes back to the service).
 */
export class CatList {
  pkey = 0;
  fkey = 0;
  dept = "";
  foodno = "";
  foodcode = "";
  /** The Chinese name; also the English one when `ename` is empty. */
  foodname = "";
  foodlabel = "";
  ename = "";
  /** Picture file name; the staff editor's lists show `photo_path2` instead. */
  photopath1 = "";
  photo_path2 = "";
  foodname1 = "";
  foodname2 = "";
  /** Two-character change-group codes, each a `Chg.chgno`; "00" and "01" stand for none. */
  chgcode = "";
  /** Prices in the price columns 1 to 5; the section's time row picks the column. */
  price1 = 0;
  price2 = 0;
  price3 = 0;
  price4 = 0;
  price5 = 0;
  /** Drink prices with a set meal, first set, by price column. */
  dprice1 = 0;
  dprice2 = 0;
  dprice3 = 0;
  dprice4 = 0;
  dprice5 = 0;
  /** "1" a single dish, "3" a drink; the set-meal types are the others. */
  settype = "1";
  /** Drinks included in one set meal. */
  setqty = 0;
  /** Two-character option-group codes, each a `Plus.foodcode`. */
  gogoopt = "";
  /**
   * Two-digit selection counts of the option groups: for n groups, n counts; or n minimums and
   * n maximums; or those and n preselected positions.
   */
  gogocount = "";
  /** Drink prices with a set meal, second set. */
  dprice11 = 0;
  dprice12 = 0;
  dprice13 = 0;
  dprice14 = 0;
  dprice15 = 0;
  /** Drink prices with a set meal, third set. */
  dprice21 = 0;
  dprice22 = 0;
  dprice23 = 0;
  dprice24 = 0;
  dprice25 = 0;
  /** Comma-separated words that the speech search matches. */
  keyword = "";
  description = "";
  descriptione = "";
  count = 0;

  static fromJson(json: JsonMap): CatList {
    const dish = new CatList();
    dish.pkey = readInt(json, "pkey");
    dish.fkey = readInt(json, "fkey");
    dish.dept = readText(json, "dept");
    dish.foodno = readText(json, "foodno");
    dish.foodcode = readText(json, "foodcode");
    dish.foodname = readText(json, "foodname");
    dish.foodlabel = readText(json, "foodlabel");
    dish.ename = readText(json, "ename");
    dish.photopath1 = readText(json, "photopath1");
    dish.photo_path2 = readText(json, "photo_path2");
    dish.foodname1 = readText(json, "foodname1");
    dish.foodname2 = readText(json, "foodname2");
    dish.chgcode = readText(json, "chgcode");
    dish.price1 = readLenientDouble(json, "price1");
    dish.price2 = readLenientDouble(json, "price2");
    dish.price3 = readLenientDouble(json, "price3");
    dish.price4 = readLenientDouble(json, "price4");
    dish.price5 = readLenientDouble(json, "price5");
    dish.dprice1 = readLenientDouble(json, "dprice1");
    dish.dprice2 = readLenientDouble(json, "dprice2");
    dish.dprice3 = readLenientDouble(json, "dprice3");
    dish.dprice4 = readLenientDouble(json, "dprice4");
    dish.dprice5 = readLenientDouble(json, "dprice5");
    dish.settype = readText(json, "settype", "1");
    dish.setqty = readInt(json, "setqty");
    dish.gogoopt = readText(json, "gogoopt");
    dish.gogocount = readText(json, "gogocount");
    dish.dprice11 = readLenientDouble(json, "dprice11");
    dish.dprice12 = readLenientDouble(json, "dprice12");
    dish.dprice13 = readLenientDouble(json, "dprice13");
    dish.dprice14 = readLenientDouble(json, "dprice14");
    dish.dprice15 = readLenientDouble(json, "dprice15");
    dish.dprice21 = readLenientDouble(json, "dprice21");
    dish.dprice22 = readLenientDouble(json, "dprice22");
    dish.dprice23 = readLenientDouble(json, "dprice23");
    dish.dprice24 = readLenientDouble(json, "dprice24");
    dish.dprice25 = readLenientDouble(json, "dprice25");
    dish.keyword = readText(json, "keyword");
    dish.description = readText(json, "description");
    dish.descriptione = readText(json, "descriptione");
    dish.count = readInt(json, "count");
    return dish;
  }

  toJson(): JsonMap {
    return {
      pkey: this.pkey,
      fkey: this.fkey,
      dept: this.dept,
      foodno: this.foodno,
      foodcode: this.foodcode,
      foodname: this.foodname,
      foodlabel: this.foodlabel,
      ename: this.ename,
      photopath1: this.photopath1,
      photo_path2: this.photo_path2,
      foodname1: this.foodname1,
      foodname2: this.foodname2,
      chgcode: this.chgcode,
      price1: this.price1,
      price2: this.price2,
      price3: this.price3,
      price4: this.price4,
      price5: this.price5,
      dprice1: this.dprice1,
      dprice2: this.dprice2,
      dprice3: this.dprice3,
      dprice4: this.dprice4,
      dprice5: this.dprice5,
      settype: this.settype,
      setqty: this.setqty,
      gogoopt: this.gogoopt,
      gogocount: this.gogocount,
      dprice11: this.dprice11,
      dprice12: this.dprice12,
      dprice13: this.dprice13,
      dprice14: this.dprice14,
      dprice15: this.dprice15,
      dprice21: this.dprice21,
      dprice22: this.dprice22,
      dprice23: this.dprice23,
      dprice24: this.dprice24,
      dprice25: this.dprice25,
      keyword: this.keyword,
      description: this.description,
      descriptione: this.descriptione,
      count: this.count,
    };
  }
}
