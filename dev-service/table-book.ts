import { randomBytes } from "node:crypto";
import { isJsonMap, type JsonMap } from "./json";
import { isoTimeText, localDateText, serviceTimeText } from "./local-time";
import { copyOf, readFixtureList } from "./seed-lists";

/** A branch's queue: open ("O") or closed, and its groups as the status operations answer them. */
export interface BranchQueue {
  branchQueueOpenClose: string;
  /** Entries with grpInitial, pplFrom, pplTo (may be missing), status, lastReadyIdx, lastIdx... */
  groups: JsonMap[];
}

export interface QueueTicket {
  queueRef: string;
  userId: string;
  blNumId: number;
  grpInitial: string;
  displayIdx: number;
  noOfPpl: number;
  shareTable: string;
  timestamp: string;
  /** "A" while waiting, "C" once cancelled. */
  status: string;
}

/** A table booking; the keys after `userId` are those the booking lists answer. */
export interface Booking {
  blNumId: number;
  userId: string;
  rsrvRef: string;
  rsrvTime: string;
  partyCount: number;
  title: string;
  firstName: string;
  lastName: string;
  phoneNum: string;
  emailAddr: string;
  userRemark: string;
  promoCode: string;
  occasion: string;
  crTime: string;
  /** "A" active, "C" cancelled. */
  status: string;
}

export interface TableSeed {
  /** Entries {tableQrCode, blNumId, zepTableId}. */
  tables: JsonMap[];
  queues: Map<number, BranchQueue>;
  reservationSettings: Map<number, JsonMap>;
  /** Bookings of other diners, dated by their `dayOffset` from the day of the reset. */
  bookings: JsonMap[];
  /** Branch id to its delivery regions and buildings. */
  deliverySettings: Map<number, JsonMap>;
}

function branchIdOf(entry: JsonMap, file: string): number {
  const { blNumId } = entry;
  if (typeof blNumId !== "number" || !Number.isInteger(blNumId)) {
    throw new TypeError(`fixtures/${file}: an entry without its blNumId`);
  }
  return blNumId;
}

function mapUnder(entry: JsonMap, key: string, file: string): JsonMap {
  const value = entry[key];
  if (!isJsonMap(value)) throw new TypeError(`fixtures/${file}: "${key}" is not an object`);
  return value;
}

export async function readTableSeed(): Promise<TableSeed> {
  const queues = new Map<number, BranchQueue>();
  for (const entry of await readFixtureList("queue-groups.json", "branchQueueArray")) {
    const groups = entry.queueGroupArray;
    if (!Array.isArray(groups) || !groups.every(isJsonMap)) {
      throw new TypeError("fixtures/queue-groups.json: queueGroupArray is not a list of objects");
    }
    queues.set(branchIdOf(entry, "queue-groups.json"), {
      branchQueueOpenClose: String(entry.branchQueueOpenClose),
      groups,
    });
  }
  const reservationSettings = new Map<number, JsonMap>();
  const bookings: JsonMap[] = [];
  for (const entry of await readFixtureList(
    "reservation-settings.json",
    "reservationSettingArray",
  )) {
    const blNumId = branchIdOf(entry, "reservation-settings.json");
    reservationSettings.set(
      blNumId,
      mapUnder(entry, "reservationSetting", "reservation-settings.json"),
    );
    const seeded = Array.isArray(entry.bookingArray) ? entry.bookingArray.filter(isJsonMap) : [];
    for (const booking of seeded) bookings.push({ ...booking, blNumId });
  }
  const deliverySettings = new Map<number, JsonMap>();
  for (const entry of await readFixtureList("delivery-settings.json", "takeawayAddrSetArray")) {
    deliverySettings.set(
      branchIdOf(entry, "delivery-settings.json"),
      mapUnder(entry, "takeawayAddrSet", "delivery-settings.json"),
    );
  }
  return {
    tables: await readFixtureList("table-codes.json", "tableArray"),
    queues,
    reservationSettings,
    bookings,
    deliverySettings,
  };
}

/** How often an open queue group calls its next waiting ticket, unless a test sets another. */
export const QUEUE_ADVANCE_MS = 20_000;

/** The diners of the seeded bookings: an id the service never issues. */
const OTHER_DINER = "0";

function textOf(map: JsonMap, key: string): string {
  const value = map[key];
  return typeof value === "string" ? value : "";
}

/** Tables, queues, bookings and take-away settings of the branches. */
export class TableBook {
  private seed: TableSeed;
  queues = new Map<number, BranchQueue>();
  readonly tickets = new Map<string, QueueTicket>();
  reservationSettings = new Map<number, JsonMap>();
  bookings: Booking[] = [];
  private nextBookingNumber = 1;
  /** Every this many milliseconds an open group calls its next ticket; 0 stops the calls. */
  queueAdvanceMs = QUEUE_ADVANCE_MS;
  private lastAdvance = Date.now();

  constructor(seed: TableSeed) {
    this.seed = seed;
    this.reset(seed);
  }

  reset(seed: TableSeed): void {
    this.seed = seed;
    this.queues = copyOf(seed.queues);
    this.tickets.clear();
    this.queueAdvanceMs = QUEUE_ADVANCE_MS;
    this.lastAdvance = Date.now();
    this.reservationSettings = copyOf(seed.reservationSettings);
    this.nextBookingNumber = 1;
    const now = new Date();
    this.bookings = seed.bookings.map((entry) =>
      this.newBooking(OTHER_DINER, {
        ...entry,
        rsrvTime: `${localDateText(now, Number(entry.dayOffset))} ${textOf(entry, "time")}:00`,
      }),
    );
  }

  /**
   * Plays the branches' queue staff: for every interval that has passed since the last call, each
   * accepting group with a ticket waiting calls the next one. Run before a queue is answered, so
   * that the queue moves with no timer of its own.
   */
  advanceQueues(now = Date.now()): void {
    if (this.queueAdvanceMs <= 0) {
      this.lastAdvance = now;
      return;
    }
    const steps = Math.floor((now - this.lastAdvance) / this.queueAdvanceMs);
    if (steps <= 0) return;
    this.lastAdvance += steps * this.queueAdvanceMs;
    for (const queue of this.queues.values()) {
      if (queue.branchQueueOpenClose !== "O") continue;
      for (const group of queue.groups) {
        if (group.status !== "A") continue;
        const last = typeof group.lastIdx === "number" ? group.lastIdx : 0;
        const ready = typeof group.lastReadyIdx === "number" ? group.lastReadyIdx : 0;
        if (ready >= last) continue;
        group.lastReadyIdx = Math.min(last, ready + steps);
        group.lastReadyTime = isoTimeText(new Date(now));
      }
    }
  }

  /** Calls the group's next number at once, as the branch's staff would. */
  callNext(group: JsonMap): void {
    const ready = (typeof group.lastReadyIdx === "number" ? group.lastReadyIdx : 0) + 1;
    group.lastReadyIdx = ready;
    if (typeof group.lastIdx !== "number" || group.lastIdx < ready) group.lastIdx = ready;
    group.lastReadyTime = isoTimeText();
  }

  table(tableQrCode: string): JsonMap | undefined {
    return this.seed.tables.find((entry) => entry.tableQrCode === tableQrCode);
  }

  /** The branch's tables that carry a code, in the fixture's order. */
  tablesOf(blNumId: number): JsonMap[] {
    return this.seed.tables.filter((entry) => entry.blNumId === blNumId);
  }

  deliverySetting(blNumId: number): JsonMap | undefined {
    return this.seed.deliverySettings.get(blNumId);
  }

  /** Issues the next number of the group to the user. */
  issueTicket(
    userId: string,
    blNumId: number,
    group: JsonMap,
    noOfPpl: number,
    shareTable: string,
  ): QueueTicket {
    const displayIdx = (typeof group.lastIdx === "number" ? group.lastIdx : 0) + 1;
    group.lastIdx = displayIdx;
    const grpInitial = textOf(group, "grpInitial");
    const ticket: QueueTicket = {
      // Unguessable, as it is all a diner shows at the door.
      queueRef: `${blNumId}${grpInitial}${displayIdx}-${randomBytes(6).toString("hex")}`,
      userId,
      blNumId,
      grpInitial,
      displayIdx,
      noOfPpl,
      shareTable,
      timestamp: isoTimeText(),
      status: "A",
    };
    this.tickets.set(ticket.queueRef, ticket);
    return ticket;
  }

  /** A booking from the keys the booking page sends; the caller has checked them. */
  newBooking(userId: string, keys: JsonMap): Booking {
    const blNumId = Number(keys.blNumId);
    return {
      blNumId,
      userId,
      rsrvRef: `RSV${blNumId}-${String(this.nextBookingNumber++).padStart(5, "0")}`,
      rsrvTime: textOf(keys, "rsrvTime"),
      partyCount: Number(keys.partyCount),
      title: textOf(keys, "title"),
      firstName: textOf(keys, "firstName"),
      lastName: textOf(keys, "lastName"),
      phoneNum: textOf(keys, "phoneNum"),
      emailAddr: textOf(keys, "emailAddr"),
      userRemark: textOf(keys, "userRemark"),
      promoCode: textOf(keys, "promoCode"),
      occasion: textOf(keys, "occasion"),
      crTime: serviceTimeText(),
      status: "A",
    };
  }
}
