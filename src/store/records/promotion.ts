import { BoxRecord, defineRecordAdapter } from "../box";
import { fieldsOf, type RecordFields } from "./record-fields";

/**
 * A record type that nothing creates: its box is opened, compacted and cleared only. Its layout
 * is known by field kinds alone, so the fields are named by their index.
 */
export class Promotion extends BoxRecord {
  field0 = "";
  field1 = "";
  field2 = "";
  field3 = 0;
  field4 = 0;
  field5: Date = new Date();
  field6 = "";
  field7 = "";
  field8 = "";
  field9 = 0;

  constructor(fields?: Partial<RecordFields<Promotion>>) {
    super();
    Object.assign(this, fields);
  }
}

const f = fieldsOf<Promotion>();

export const promotionAdapter = defineRecordAdapter({
  typeId: 6,
  recordClass: Promotion,
  fields: [
    f.text(0, "field0"),
    f.text(1, "field1"),
    f.text(2, "field2"),
    f.int(3, "field3"),
    f.int(4, "field4"),
    f.dateTime(5, "field5"),
    f.text(6, "field6"),
    f.text(7, "field7"),
    f.text(8, "field8"),
    f.int(9, "field9"),
  ],
});
