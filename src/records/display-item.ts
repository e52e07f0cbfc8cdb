import { tryToDecodeJson } from "../common/conversions";
import { CatList } from "./cat-list";
import { readBool, readList, readText, type JsonMap } from "./json-fields";
import { readLenientDouble } from "./menu-fields";

/**
 * The dish of a row: the record itself, as every producer passes it, or the JSON text of a dish
 * object. A plain map is not taken for a dish, so a row made from a stray map shows a default dish
 * rather than half-read fields.
 */
function readDish(value: unknown): CatList {
  if (value instanceof CatList) return value;
  if (typeof value === "string") return CatList.fromJson(tryToDecodeJson(value));
  return new CatList();
}

/**
 * One row of a menu list: a dish in the section it is shown in, its availability marks and the
 * prices of that section's price column.
 */
export class DisplayItem {
  item = new CatList();
  /** The section the row is shown in. */
  sectionno = "";
  /** The row's section is inside its time window now. */
  ava = false;
  /** The dish cannot be ordered from this row now: outside its window, or sold out. */
  isItemBlock = false;
  showBlockSymbol = false;
  showSoldOutSymbol = false;
  price = 0;
  /** Drink prices with a set meal; 0 for a dish that is not a drink. */
  priceDA = 0;
  priceDB = 0;
  priceDC = 0;
  /** Producer's note: a recommended dish's time window as JSON text, a speech match's score. */
  remark = "";
  /** Changes preselected for the row, as JSON values. */
  selectChgArray: unknown[] = [];

  static fromJson(json: JsonMap): DisplayItem {
    const row = new DisplayItem();
    row.item = readDish(json.item);
    row.sectionno = readText(json, "sectionno");
    row.ava = readBool(json, "ava");
    row.isItemBlock = readBool(json, "isItemBlock");
    row.showBlockSymbol = readBool(json, "showBlockSymbol");
    row.showSoldOutSymbol = readBool(json, "showSoldOutSymbol");
    row.price = readLenientDouble(json, "price");
    row.priceDA = readLenientDouble(json, "priceDA");
    row.priceDB = readLenientDouble(json, "priceDB");
    row.priceDC = readLenientDouble(json, "priceDC");
    row.remark = readText(json, "remark");
    row.selectChgArray = readList(json, "selectChgArray");
    return row;
  }

  /** `item` stays the record; the JSON encoder writes it through the dish's own writer. */
  toJson(): JsonMap {
    return {
      item: this.item,
      sectionno: this.sectionno,
      ava: this.ava,
      isItemBlock: this.isItemBlock,
      showBlockSymbol: this.showBlockSymbol,
      showSoldOutSymbol: this.showSoldOutSymbol,
      price: this.price,
      priceDA: this.priceDA,
      priceDB: this.priceDB,
      priceDC: this.priceDC,
      remark: this.remark,
      selectChgArray: this.selectChgArray,
    };
  }
}
