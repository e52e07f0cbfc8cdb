/** Table codes, queue tickets, reservations and take-away delivery settings. */
export class TableQueueOperations {}
