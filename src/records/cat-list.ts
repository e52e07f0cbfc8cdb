import { intOf, textOf, type JsonMap } from "./json-fields";
import { lenientDoubleOf } from "./menu-fields";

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
    dish.pkey = intOf(json.pkey, "pkey");
    dish.fkey = intOf(json.fkey, "fkey");
    dish.dept = textOf(json.dept, "dept");
    dish.foodno = textOf(json.foodno, "foodno");
    dish.foodcode = textOf(json.foodcode, "foodcode");
    dish.foodname = textOf(json.foodname, "foodname");
    dish.foodlabel = textOf(json.foodlabel, "foodlabel");
    dish.ename = textOf(json.ename, "ename");
    dish.photopath1 = textOf(json.photopath1, "photopath1");
    dish.photo_path2 = textOf(json.photo_path2, "photo_path2");
    dish.foodname1 = textOf(json.foodname1, "foodname1");
    dish.foodname2 = textOf(json.foodname2, "foodname2");
    dish.chgcode = textOf(json.chgcode, "chgcode");
    dish.price1 = lenientDoubleOf(json.price1);
    dish.price2 = lenientDoubleOf(json.price2);
    dish.price3 = lenientDoubleOf(json.price3);
    dish.price4 = lenientDoubleOf(json.price4);
    dish.price5 = lenientDoubleOf(json.price5);
    dish.dprice1 = lenientDoubleOf(json.dprice1);
    dish.dprice2 = lenientDoubleOf(json.dprice2);
    dish.dprice3 = lenientDoubleOf(json.dprice3);
    dish.dprice4 = lenientDoubleOf(json.dprice4);
    dish.dprice5 = lenientDoubleOf(json.dprice5);
    dish.settype = textOf(json.settype, "settype", "1");
    dish.setqty = intOf(json.setqty, "setqty");
    dish.gogoopt = textOf(json.gogoopt, "gogoopt");
    dish.gogocount = textOf(json.gogocount, "gogocount");
    dish.dprice11 = lenientDoubleOf(json.dprice11);
    dish.dprice12 = lenientDoubleOf(json.dprice12);
    dish.dprice13 = lenientDoubleOf(json.dprice13);
    dish.dprice14 = lenientDoubleOf(json.dprice14);
    dish.dprice15 = lenientDoubleOf(json.dprice15);
    dish.dprice21 = lenientDoubleOf(json.dprice21);
    dish.dprice22 = lenientDoubleOf(json.dprice22);
    dish.dprice23 = lenientDoubleOf(json.dprice23);
    dish.dprice24 = lenientDoubleOf(json.dprice24);
    dish.dprice25 = lenientDoubleOf(json.dprice25);
    dish.keyword = textOf(json.keyword, "keyword");
    dish.description = textOf(json.description, "description");
    dish.descriptione = textOf(json.descriptione, "descriptione");
    dish.count = intOf(json.count, "count");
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
