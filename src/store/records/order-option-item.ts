import { BoxRecord, defineRecordAdapter, type FieldSpec } from "../box";
import { fieldsOf, type RecordFields } from "./record-fields";

/** One chosen option of a line, tied to it by the order reference and the line key. */
export class OrderOptionItem extends BoxRecord {
  orderIdRef = "";
  sFoodCode = "";
  optfoodcode = "";
  optfoodname = "";
  foodcode = "";
  /** The option's name in the language in use when the row was made. */
  optionName = "";
  optprice = 0;

  constructor(fields?: Partial<RecordFields<OrderOptionItem>>) {
    super();
    Object.assign(this, fields);
  }
}

const f = fieldsOf<OrderOptionItem>();

export const orderOptionItemFields: FieldSpec<OrderOptionItem>[] = [
  f.text(0, "orderIdRef"),
  f.text(1, "sFoodCode"),
  f.text(2, "optfoodcode"),
  f.text(3, "optfoodname"),
  f.text(4, "foodcode"),
  f.text(5, "optionName"),
  f.double(6, "optprice"),
];

export const orderOptionItemAdapter = defineRecordAdapter({
  typeId: 3,
  recordClass: OrderOptionItem,
  fields: orderOptionItemFields,
});
