import { intOf, textOf, type JsonMap } from "./json-fields";
import { lenientIntOf } from "./menu-fields";

/**
 * One placement of a dish in a section. A menu has one row per dish and section, so the section's
 * number, names and texts repeat on each of its rows; the section index takes them from the row
 * with the lowest `frontkey`.
 */
export class Section {
  pkey = 0;
  section_nm = "";
  ename = "";
  /** The key by which time rows, section tabs and order lines refer to the section. */
  section_no = "";
  /** "drink" a section of hot drinks, "cdrink" of cold drinks; anything else an ordinary one. */
  section_type = "";
  section_text = "";
  section_text_en = "";
  /** Display order of the row, ascending. */
  frontkey = 0;
  foodcode = "";
  colorcode = "";

  static fromJson(json: JsonMap): Section {
    const row = new Section();
    row.pkey = intOf(json.pkey, "pkey");
    row.section_nm = textOf(json.section_nm, "section_nm");
    row.ename = textOf(json.ename, "ename");
    row.section_no = textOf(json.section_no, "section_no");
    row.section_type = textOf(json.section_type, "section_type");
    row.section_text = textOf(json.section_text, "section_text");
    row.section_text_en = textOf(json.section_text_en, "section_text_en");
    row.frontkey = lenientIntOf(json.frontkey);
    row.foodcode = textOf(json.foodcode, "foodcode");
    row.colorcode = textOf(json.colorcode, "colorcode");
    return row;
  }

  toJson(): JsonMap {
    return {
      pkey: this.pkey,
      section_nm: this.section_nm,
      ename: this.ename,
      section_no: this.section_no,
      section_type: this.section_type,
      section_text: this.section_text,
      section_text_en: this.section_text_en,
      frontkey: this.frontkey,
      foodcode: this.foodcode,
      colorcode: this.colorcode,
    };
  }
}

/**
 * The time window and price column of one section. Times are "HH:mm:ss" on the 24-hour clock;
 * the end is exclusive, "24:00:00" is the end of the day, and a window whose start is not before
 * its end runs past midnight.
 */
export class Sectiontime {
  pkey = 0;
  starttime = "";
  endtime = "";
  /** The `section_no` of the section the row belongs to. */
  section = "";
  /** Price column 1 to 5 of the section's dishes; any other value means column 1. */
  pricenum = 1;
  tpricenum = 1;
  section_nm = "";
  ename = "";

  static fromJson(json: JsonMap): Sectiontime {
    const row = new Sectiontime();
    row.pkey = intOf(json.pkey, "pkey");
    row.starttime = textOf(json.starttime, "starttime");
    row.endtime = textOf(json.endtime, "endtime");
    row.section = textOf(json.section, "section");
    row.pricenum = intOf(json.pricenum, "pricenum", 1);
    row.tpricenum = intOf(json.tpricenum, "tpricenum", 1);
    row.section_nm = textOf(json.section_nm, "section_nm");
    row.ename = textOf(json.ename, "ename");
    return row;
  }

  toJson(): JsonMap {
    return {
      pkey: this.pkey,
      starttime: this.starttime,
      endtime: this.endtime,
      section: this.section,
      pricenum: this.pricenum,
      tpricenum: this.tpricenum,
      section_nm: this.section_nm,
      ename: this.ename,
    };
  }
}
