import { intOf, textOf, type JsonMap } from "./json-fields";
import { lenientDoubleOf, lenientTextOf } from "./menu-fields";

/** One option group of a menu; a dish lists its groups in `gogoopt` by `foodcode`. */
export class Plus {
  /** The group's option lines carry it as their `fkey`. */
  pkey = 0;
  /** Two characters. */
  foodcode = "";
  foodname = "";
  foodlabel = "";
  ename = "";

  static fromJson(json: JsonMap): Plus {
    const group = new Plus();
    group.pkey = intOf(json.pkey, "pkey");
    group.foodcode = textOf(json.foodcode, "foodcode");
    group.foodname = textOf(json.foodname, "foodname");
    group.foodlabel = textOf(json.foodlabel, "foodlabel");
    group.ename = textOf(json.ename, "ename");
    return group;
  }

  toJson(): JsonMap {
    return {
      pkey: this.pkey,
      foodcode: this.foodcode,
      foodname: this.foodname,
      foodlabel: this.foodlabel,
      ename: this.ename,
    };
  }
}

/** One option line of an option group. */
export class PlusOpt {
  pkey = 0;
  /** The `pkey` of the group. */
  fkey = 0;
  /** Order option rows and the sold-out list name the option by it. */
  foodcode = "";
  /** A name that is empty or "-" hides the line. */
  foodname = "";
  foodlabel = "";
  ename = "";
  /** Price added by the option. */
  optprice = 0;
  /** "Y": the option sheet adds the line by itself when it is the only line of its group. */
  split = "";

  static fromJson(json: JsonMap): PlusOpt {
    const line = new PlusOpt();
    line.pkey = intOf(json.pkey, "pkey");
    line.fkey = intOf(json.fkey, "fkey");
    line.foodcode = textOf(json.foodcode, "foodcode");
    line.foodname = textOf(json.foodname, "foodname");
    line.foodlabel = textOf(json.foodlabel, "foodlabel");
    line.ename = textOf(json.ename, "ename");
    line.optprice = lenientDoubleOf(json.optprice);
    line.split = textOf(json.split, "split");
    return line;
  }

  toJson(): JsonMap {
    return {
      pkey: this.pkey,
      fkey: this.fkey,
      foodcode: this.foodcode,
      foodname: this.foodname,
      foodlabel: this.foodlabel,
      ename: this.ename,
      optprice: this.optprice,
      split: this.split,
    };
  }
}

/** One change group of a menu; a dish lists its groups in `chgcode` by `chgno`. */
export class Chg {
  /** The group's change entries carry it as their `fkey`. */
  pkey = 0;
  /** Two characters. */
  chgno = "";
  chgname = "";
  ename = "";

  static fromJson(json: JsonMap): Chg {
    const group = new Chg();
    group.pkey = intOf(json.pkey, "pkey");
    group.chgno = textOf(json.chgno, "chgno");
    group.chgname = textOf(json.chgname, "chgname");
    group.ename = textOf(json.ename, "ename");
    return group;
  }

  toJson(): JsonMap {
    return { pkey: this.pkey, chgno: this.chgno, chgname: this.chgname, ename: this.ename };
  }
}

/** One change entry of a change group. */
export class ChgList {
  pkey = 0;
  /** The `pkey` of the group. */
  fkey = 0;
  /** Order change rows record it. */
  chgno = "";
  /** A name that is empty or "-" hides the entry. */
  chgname = "";
  foodlabel = "";
  ename = "";
  /** Price added by the change. */
  chgprice = 0;
  /** Shown and set by the staff editor; the service sends it as a number or a text. */
  multi = "";

  static fromJson(json: JsonMap): ChgList {
    const entry = new ChgList();
    entry.pkey = intOf(json.pkey, "pkey");
    entry.fkey = intOf(json.fkey, "fkey");
    entry.chgno = textOf(json.chgno, "chgno");
    entry.chgname = textOf(json.chgname, "chgname");
    entry.foodlabel = textOf(json.foodlabel, "foodlabel");
    entry.ename = textOf(json.ename, "ename");
    entry.chgprice = lenientDoubleOf(json.chgprice);
    entry.multi = lenientTextOf(json.multi);
    return entry;
  }

  toJson(): JsonMap {
    return {
      pkey: this.pkey,
      fkey: this.fkey,
      chgno: this.chgno,
      chgname: this.chgname,
      foodlabel: this.foodlabel,
      ename: this.ename,
      chgprice: this.chgprice,
      multi: this.multi,
    };
  }
}
