import { readInt, readText, type JsonMap } from "./json-fields";
import { readLenientDouble, readLenientText } from "./menu-fields";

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
    group.pkey = readInt(json, "pkey");
    group.foodcode = readText(json, "foodcode");
    group.foodname = readText(json, "foodname");
    group.foodlabel = readText(json, "foodlabel");
    group.ename = readText(json, "ename");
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
    line.pkey = readInt(json, "pkey");
    line.fkey = readInt(json, "fkey");
    line.foodcode = readText(json, "foodcode");
    line.foodname = readText(json, "foodname");
    line.foodlabel = readText(json, "foodlabel");
    line.ename = readText(json, "ename");
    line.optprice = readLenientDouble(json, "optprice");
    line.split = readText(json, "split");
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
    group.pkey = readInt(json, "pkey");
    group.chgno = readText(json, "chgno");
    group.chgname = readText(json, "chgname");
    group.ename = readText(json, "ename");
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
    entry.pkey = readInt(json, "pkey");
    entry.fkey = readInt(json, "fkey");
    entry.chgno = readText(json, "chgno");
    entry.chgname = readText(json, "chgname");
    entry.foodlabel = readText(json, "foodlabel");
    entry.ename = readText(json, "ename");
    entry.chgprice = readLenientDouble(json, "chgprice");
    entry.multi = readLenientText(json, "multi");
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
