import { BoxRecord, defineRecordAdapter } from "../box";
import { fieldsOf, type RecordFields } from "./record-fields";

/** A payment handed to an outside payment flow whose result is not yet known. */
export class PendingPayment extends BoxRecord {
  orderIdRef = "";
  blNumId = 0;
  amount = 0;
  /** Transaction reference returned when the payment was started (sent as `paymentToken1`). */
  trxIdRef = "";
  checkCount = 0;
  /** `PaymentType` wire value. */
  paymentMethod = 0;
  resultFlag = 0;
  createTime: Date = new Date();
  isWebOrderUser = 0;

  constructor(fields?: Partial<RecordFields<PendingPayment>>) {
    super();
    Object.assign(this, fields);
  }
}

const f = fieldsOf<PendingPayment>();

export const pendingPaymentAdapter = defineRecordAdapter({
  typeId: 5,
  recordClass: PendingPayment,
  fields: [
    f.text(0, "orderIdRef"),
    f.int(1, "blNumId"),
    f.double(2, "amount"),
    f.text(3, "trxIdRef"),
    f.int(4, "checkCount"),
    f.int(5, "paymentMethod"),
    f.int(6, "resultFlag"),
    f.dateTime(7, "createTime"),
    f.int(8, "isWebOrderUser"),
  ],
});
