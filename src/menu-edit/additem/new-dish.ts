import type { JsonMap } from "../../records/json-fields";
import type { RestMenu } from "../../records/rest-menu";
import {
  chgcodeOf,
  frontkeyFor,
  gogoOf,
  largestKey,
  newDishCodeAndKey,
  newGroupRows,
  type GroupHandBack,
} from "./additions-rules";
import { temporaryRowOf } from "./working-menu";

/** The set types, by number from 1; literal texts of the point of sale, not translation keys. */
export const SET_TYPES = [
  "散叫",
  "套餐A",
  "餐飲",
  "套餐B",
  "套餐C",
  "餐飲半價",
  "餐飲免費",
] as const;

/** What the new dish page has gathered when its save runs. */
export interface NewDishForm {
  name: string;
  price: number;
  settype: number;
  setqty: number;
  largePhoto: string;
  smallPhoto: string;
  insertIndex: number;
  returnDataChg: GroupHandBack;
  returnDataPlus: GroupHandBack;
}

/** Where the dish goes: its section and the codes of that section's other dishes, in order. */
export interface NewDishPlace {
  sectionNo: string;
  sectionPosition: number;
  sectionCodes: readonly string[];
  /** The dish's earlier record when it is opened again: it keeps its code and key. */
  earlier?: JsonMap;
  /** Its earlier section row, whose footer it keeps once the temporary row is gone. */
  earlierRow?: JsonMap;
}

/**
 * The new dish page's save: the dish record (32 keys), its section row and the rows of its new
 * groups, as the table editor takes them. Takes the section's temporary row out of the working
 * menu, its footer text going to the dish's row.
 */
export function buildNewDish(
  menu: RestMenu,
  form: NewDishForm,
  place: NewDishPlace,
): { foodcode: string; item: JsonMap } {
  const { gogoopt, gogocount } =
    (form.returnDataPlus.total ?? 0) > 0
      ? gogoOf(form.returnDataPlus)
      : { gogoopt: "", gogocount: "" };
  const chgcode = (form.returnDataChg.total ?? 0) > 0 ? chgcodeOf(form.returnDataChg) : "";
  const { foodcode, pkey } =
    place.earlier !== undefined
      ? { foodcode: String(place.earlier.foodcode ?? ""), pkey: Number(place.earlier.pkey ?? 0) }
      : newDishCodeAndKey(menu);
  const catListArray: JsonMap = {
    pkey,
    fkey: 0,
    dept: "",
    foodno: `F${foodcode}`,
    foodcode,
    foodname: form.name,
    foodlabel: form.name,
    ename: "",
    photo_path1: form.largePhoto,
    photo_path2: form.smallPhoto,
    foodname1: "",
    foodname2: "",
    chgcode,
    price1: form.price,
    price2: 0,
    price3: 0,
    price4: 0,
    price5: 0,
    settype: String(form.settype),
    setqty: form.setqty,
    gogoopt,
    gogocount,
    dprice11: 0,
    dprice12: 0,
    dprice13: 0,
    dprice14: 0,
    dprice15: 0,
    dprice21: 0,
    dprice22: 0,
    dprice23: 0,
    dprice24: 0,
    dprice25: 0,
  };
  const sectionNo = menu.section.sectionnoList[place.sectionPosition] ?? place.sectionNo;
  const frontkey = frontkeyFor(menu, sectionNo, place.sectionCodes, form.insertIndex);
  // Taken before the temporary row goes, so that its key counts.
  const rowKey = largestKey(menu.section.sectionArray) + 1;
  const temporary = temporaryRowOf(menu, sectionNo);
  if (temporary !== undefined) {
    menu.section.sectionArray = menu.section.sectionArray.filter((row) => row !== temporary);
  }
  const sectionArray: JsonMap = {
    pkey: rowKey,
    section_nm: place.sectionNo,
    ename: "",
    section_no: sectionNo,
    section_type: "",
    section_text: temporary?.section_text ?? String(place.earlierRow?.section_text ?? ""),
    frontkey,
    foodcode,
    colorcode: "",
  };
  const plus = newGroupRows(form.returnDataPlus, "plusArray", "plusoptArray");
  const chg = newGroupRows(form.returnDataChg, "chgArray", "chglistArray");
  return {
    foodcode,
    item: {
      catListArray,
      sectionArray,
      plusArray: plus.groups,
      plusoptArray: plus.choices,
      chgArray: chg.groups,
      chglistArray: chg.choices,
      returnDataPlus: form.returnDataPlus,
      returnDataChg: form.returnDataChg,
      insertIndex: form.insertIndex,
    },
  };
}
