import { BoxRecord, defineRecordAdapter, type FieldSpec } from "../box";
import { fieldsOf, type RecordFields } from "./record-fields";

/**
 * One line of an order. Its key `sFoodCode` is the food code, a comma and a sequence text (an MD5
 * hex for lines made here, the point of sale's "seqno" for lines taken from its order); an
 * `amount` of -1 marks a line the point of sale has not priced yet.
 */
export class OrderItem extends BoxRecord {
  orderIdRef = "";
  photo_path2 = "";
  photopath1 = "";
  sFoodCode = "";
  foodName = "";
  foodname1 = "";
  foodname2 = "";
  price = 0;
  amount = 0;
  quantity = 0;
  /** 0 local only, 1 sent to the point of sale. */
  submitted = 0;
  remark = "";
  blNumId = 0;
  foodcode = "";
  /** Always written empty. */
  spareText = "";
  /** "99990" for a line taken from the point of sale's order, "99991" for the coupon line. */
  settype = "";
  optionGroupCount = 0;
  chgGroupCount = 0;
  optionCount = 0;
  chgCount = 0;
  /** Store key of the line this one was split from; 0 otherwise. */
  splitFromKey = 0;
  setqty = 0;
  sectionno = "";
  fromPos = false;

  constructor(fields?: Partial<RecordFields<OrderItem>>) {
    super();
    Object.assign(this, fields);
  }
}

const f = fieldsOf<OrderItem>();

export const orderItemFields: FieldSpec<OrderItem>[] = [
  f.text(0, "orderIdRef"),
  f.text(1, "photo_path2"),
  f.text(2, "photopath1"),
  f.text(3, "sFoodCode"),
  f.text(4, "foodName"),
  f.text(5, "foodname1"),
  f.text(6, "foodname2"),
  f.double(7, "price"),
  f.double(8, "amount"),
  f.int(9, "quantity"),
  f.int(10, "submitted"),
  f.text(11, "remark"),
  f.int(12, "blNumId"),
  f.text(13, "foodcode"),
  f.text(14, "spareText"),
  f.text(15, "settype"),
  f.int(16, "optionGroupCount"),
  f.int(17, "chgGroupCount"),
  f.int(18, "optionCount"),
  f.int(19, "chgCount"),
  f.int(20, "splitFromKey"),
  f.int(21, "setqty"),
  f.text(22, "sectionno"),
  f.bool(23, "fromPos"),
];

export const orderItemAdapter = defineRecordAdapter({
  typeId: 2,
  recordClass: OrderItem,
  fields: orderItemFields,
});
