import { BoxRecord, defineRecordAdapter, type FieldSpec } from "../box";
import { fieldsOf, type RecordFields } from "./record-fields";

/** One chosen change of a line, tied to it by the order reference and the line key. */
export class OrderChgItem extends BoxRecord {
  orderIdRef = "";
  sFoodCode = "";
  chgno = "";
  /** The change's name in the language in use when the row was made. */
  chgName = "";
  chgprice = 0;

  constructor(fields?: Partial<RecordFields<OrderChgItem>>) {
    super();
    Object.assign(this, fields);
  }
}

const f = fieldsOf<OrderChgItem>();

export const orderChgItemFields: FieldSpec<OrderChgItem>[] = [
  f.text(0, "orderIdRef"),
  f.text(1, "sFoodCode"),
  f.text(2, "chgno"),
  f.text(3, "chgName"),
  // Written as a double; older files may hold an int here, which reads as that int.
  { index: 4, name: "chgprice", kind: "number", fallback: 0 },
];

export const orderChgItemAdapter = defineRecordAdapter({
  typeId: 1,
  recordClass: OrderChgItem,
  fields: orderChgItemFields,
});
