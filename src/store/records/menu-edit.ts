import { BoxRecord, defineRecordAdapter } from "../box";
import type { JsonMap } from "../../records/json-fields";
import { fieldsOf, type RecordFields } from "./record-fields";

/** Kinds of menu change that are kept as rows until their change request is sent. */
export const MenuEditKind = {
  branchPhoto: 1,
  branchLogo: 2,
  recommendedDishes: 3,
  dishAvailability: 4,
  dishEdit: 5,
  newDishes: 6,
  availabilityByKeyword: 7,
} as const;

/**
 * One pending change of a branch's menu made in the staff editor. What each field holds depends
 * on the change kind `modType` (1 to 7).
 */
export class MenuEdit extends BoxRecord {
  blNumId = 0;
  /** The change request that groups the changes sent together. */
  changeorderno = "";
  modType = 0;
  /** A food code, or food codes joined by ",". */
  foodcode = "";
  foodname = "";
  /** Action number as decimal text (kinds 4 and 7); the dish's name before the edit (kind 5). */
  action = "";
  photo_path2 = "";
  photo_path1 = "";
  orgPhotoPath2 = "";
  orgPhotoPath1 = "";
  moddatetime: Date = new Date();
  /** When the row was recorded; after submission, when it was submitted. */
  exdatetime: Date = new Date();
  /** 0 pending, 1 submitted. */
  submitted = 0;
  /** The new dish data as JSON text for kind 6; "IMED" once submitted. */
  submitMark = "";
  flagText = "";
  foodnameCopy = "";
  /** New prices of a dish edit: maps with "price", "orgprice", "pricefield" and "toparray". */
  priceList: JsonMap[] = [];

  constructor(fields?: Partial<RecordFields<MenuEdit>>) {
    super();
    Object.assign(this, fields);
  }
}

const f = fieldsOf<MenuEdit>();

export const menuEditAdapter = defineRecordAdapter({
  typeId: 0,
  recordClass: MenuEdit,
  fields: [
    // Indices 0 and 11 are never written.
    f.int(1, "blNumId"),
    f.text(2, "changeorderno"),
    f.int(3, "modType"),
    f.text(4, "foodcode"),
    f.text(5, "foodname"),
    f.text(6, "action"),
    f.text(7, "photo_path2"),
    f.text(8, "photo_path1"),
    f.text(9, "orgPhotoPath2"),
    f.text(10, "orgPhotoPath1"),
    f.dateTime(12, "moddatetime"),
    f.dateTime(13, "exdatetime"),
    f.int(14, "submitted"),
    f.text(15, "submitMark"),
    f.text(16, "flagText"),
    f.text(17, "foodnameCopy"),
    { index: 18, name: "priceList", kind: { list: "any" }, fallback: [] },
  ],
});
