import { tryToDecodeJson, tryToEncodeJson } from "../common/conversions";
import type { JsonMap } from "../records/json-fields";
import type { DatabaseHelper } from "./database-helper";
import { QueueTicket } from "./records/queue-ticket";

/** Tickets stored longer ago than this are dropped by the housekeeping. */
const TICKET_LIFETIME_MS = 21_600_000;

function branchTickets(helper: DatabaseHelper, blNumId: number): QueueTicket[] {
  return helper.queueTicketBox.values.filter((ticket) => ticket.blNumId === blNumId);
}

/** The user's queue tickets, kept whole so that the ticket pages can show them offline. */
export class QueueTicketOperations {
  /**
   * Stores a ticket unless one with its reference is stored; true either way. The map's "blNumId"
   * must be an integer: the ticket is found by it later.
   */
  async addtoTicketQueueArray(
    this: DatabaseHelper,
    queueRef: string,
    ticket: JsonMap,
  ): Promise<boolean> {
    const blNumId = ticket.blNumId;
    if (typeof blNumId !== "number" || !Number.isInteger(blNumId)) {
      throw new TypeError(`a queue ticket's "blNumId" should be an integer`);
    }
    const box = this.queueTicketBox;
    // Tested and added in one step: the box takes an add into memory when it is called.
    if (box.values.some((stored) => stored.queueRef === queueRef)) return true;
    await box.add(
      new QueueTicket({
        queueRef,
        ticketJson: tryToEncodeJson(ticket),
        createTime: new Date(),
        blNumId,
      }),
    );
    return true;
  }

  /** The branch's first ticket as a map; an empty map when it has none. */
  getTicketQueueContent(this: DatabaseHelper, blNumId: number): JsonMap {
    const ticket = branchTickets(this, blNumId)[0];
    return ticket === undefined ? {} : tryToDecodeJson(ticket.ticketJson);
  }

  /**
   * The tickets of a branch, or of every branch for an id below 1, in the order they were stored.
   * A ticket whose text does not decode (its map failed to encode) gives an empty map.
   */
  getAllTicketQueue(this: DatabaseHelper, blNumId: number): JsonMap[] {
    const tickets = blNumId < 1 ? this.queueTicketBox.values : branchTickets(this, blNumId);
    return tickets.map((ticket) => tryToDecodeJson(ticket.ticketJson));
  }

  /** The reference of the branch's first ticket; "" when it has none. */
  getTicketQueue(this: DatabaseHelper, blNumId: number): string {
    return branchTickets(this, blNumId)[0]?.queueRef ?? "";
  }

  async removetoTicketQueueArray(this: DatabaseHelper, queueRef: string): Promise<boolean> {
    const ticket = this.queueTicketBox.values.find((stored) => stored.queueRef === queueRef);
    if (ticket?.key !== undefined) await this.queueTicketBox.delete(ticket.key);
    return true;
  }

  /** Deletes the tickets stored more than six hours ago; one stored exactly six hours ago stays. */
  async cleanUpTicketQueue(this: DatabaseHelper): Promise<boolean> {
    const limit = Date.now() - TICKET_LIFETIME_MS;
    const stale = this.queueTicketBox.values.flatMap((ticket) =>
      ticket.createTime.getTime() < limit && ticket.key !== undefined ? [ticket.key] : [],
    );
    // One append for all of them, rather than one per ticket.
    await this.queueTicketBox.deleteAll(stale);
    return true;
  }
}
