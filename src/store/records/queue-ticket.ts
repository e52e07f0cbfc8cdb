import { BoxRecord, defineRecordAdapter } from "../box";
import { fieldsOf, type RecordFields } from "./record-fields";

/** A queue ticket taken by the user, kept whole as the JSON text of its map. */
export class QueueTicket extends BoxRecord {
  queueRef = "";
  ticketJson = "";
  createTime: Date = new Date();
  blNumId = 0;

  constructor(fields?: Partial<RecordFields<QueueTicket>>) {
    super();
    Object.assign(this, fields);
  }
}

const f = fieldsOf<QueueTicket>();

export const queueTicketAdapter = defineRecordAdapter({
  typeId: 7,
  recordClass: QueueTicket,
  fields: [
    f.text(0, "queueRef"),
    f.text(1, "ticketJson"),
    f.dateTime(2, "createTime"),
    f.int(3, "blNumId"),
  ],
});
