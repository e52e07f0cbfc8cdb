/*
 * Answers table lookups, queue tickets, table bookings and takeaway address requests, and offers
 * two control calls that set up queues and bookings. registerTableOperations hands the handlers to
 * the registry and puts those that act for a user behind registeredOnly. Most handlers go through
 * branchRequest, which settles the branch before they check their own fields. Queues, tickets,
 * bookings and reservation settings are shared through state.tables, so a booking made by one
 * request counts against the limit in the next. App requests end in success or a refusal code,
 * control calls in ok or error.
 */
import { isId, isJsonMap, isWhole, type JsonMap } from "../json";
import { isDateTimeText, isoTimeText, serviceTimeText } from "../local-time";
import {
  refused,
  registeredOnly,
  success,
  type OperationRegistry,
  type OperationRequest,
} from "../registry";
import type { DevState } from "../state";
import type { Booking, BranchQueue } from "../table-book";

/** The service's codes for table, queue and booking requests it refuses. */
export const TableRetCode = {
  badRequest: 83001,
  unknownBranch: 83002,
  unknownTable: 83003,
  noQueue: 83004,
  queueClosed: 83005,
  groupSuspended: 83006,
  partySize: 83007,
  unknownTicket: 83008,
  noReservation: 83009,
  slotFull: 83010,
  unknownBooking: 83011,
  notRegistered: 83012,
  notStaff: 83013,
} as const;

/**
 * Indexed by getUTCDay, which counts from 0 for Sunday, so the order must stay as it is. The names
 * are compared with the "day" of a branch's rsrvLimit entries.
 */
const WEEKDAYS = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"];

/** A group without `pplTo` takes every party from `pplFrom` up to this size. */
const OPEN_GROUP_LIMIT = 99;

function badRequest(retDesc: string): JsonMap {
  return refused(TableRetCode.badRequest, retDesc);
}

/** The app sends the flags as booleans; older clients sent 1 and 0. */
function flagOf(value: unknown): boolean | undefined {
  // Anything but a boolean, 1 or 0 gives undefined, not false, so that the caller can tell a
  // missing or malformed flag from one that is off. The text "1" is no flag.
  if (typeof value === "boolean") return value;
  if (value === 1 || value === 0) return value === 1;
  return undefined;
}

/** Tickets and bookings belong to a user: an unregistered device can hold none. */
/** Whether the user is staff of the branch, as the profile's "adminBranchList" answers it. */
function administers(state: DevState, userId: string, blNumId: number): boolean {
  // The list is comma-separated text such as "2001,2002". Splitting an empty text still gives one
  // empty part, and Number("") is 0, so empty parts are skipped rather than read as branch 0.
  const listed = state.accounts.profile(userId).adminBranchList ?? "";
  return listed.split(",").some((part) => part !== "" && Number(part) === blNumId);
}

function notStaff(blNumId: number): JsonMap {
  return refused(TableRetCode.notStaff, `Only the staff of branch ${blNumId} can do this.`);
}

/** Runs `then` for a known branch of the request's `blNumId`. */
function branchRequest(
  { body, state }: OperationRequest,
  then: (blNumId: number) => JsonMap,
): JsonMap {
  // Checks the id's form before looking it up, which gives a malformed id and an unknown branch
  // different codes. `then` runs only after both checks, so handlers can use its blNumId as a
  // number without testing it again.
  const { blNumId } = body;
  if (!isId(blNumId)) return badRequest("blNumId is required.");
  if (!state.directory.hasBranch(blNumId)) {
    return refused(TableRetCode.unknownBranch, `No branch ${blNumId}.`);
  }
  return then(blNumId);
}

/**
 * Gives back either the queue or a ready refusal. Callers tell them apart with isQueue and return
 * the refusal unchanged.
 */
function queueOf(state: DevState, blNumId: number): BranchQueue | JsonMap {
  const queue = state.tables.queues.get(blNumId);
  return queue ?? refused(TableRetCode.noQueue, `Branch ${blNumId} takes no queue tickets.`);
}

/**
 * Tells a queue from a refusal by its list of groups, so a refusal must not carry an array named
 * "groups".
 */
function isQueue(value: BranchQueue | JsonMap): value is BranchQueue {
  return Array.isArray(value.groups);
}

/** A group's entry as the status operations answer it. */
function groupStatus(queue: BranchQueue, group: JsonMap, blNumId?: number): JsonMap {
  // The branch's own fields come after the group's, so they win if a group has a field of the same
  // name. blNumId is added just for the answer that mixes several branches; a single-branch answer
  // leaves it out.
  return {
    ...(blNumId === undefined ? {} : { blNumId }),
    ...group,
    branchQueueOpenClose: queue.branchQueueOpenClose,
    // When the branch's queue terminal last reported; it changes on every answer.
    branchTermAliveTime: isoTimeText(),
  };
}

function tableInfo({ body, state }: OperationRequest): JsonMap {
  const { tableQrCode } = body;
  if (typeof tableQrCode !== "string" || tableQrCode === "") {
    return badRequest("tableQrCode is required.");
  }
  const table = state.tables.table(tableQrCode);
  if (!table) return refused(TableRetCode.unknownTable, "The table code is not known.");
  return success({ blNumId: table.blNumId, zepTableId: table.zepTableId });
}

function restaurantQueueStatus(request: OperationRequest): JsonMap {
  // Has to run before the queue is read, so that the status answered is the one after any
  // automatic calls.
  request.state.tables.advanceQueues();
  return branchRequest(request, (blNumId) => {
    const { grpInitial } = request.body;
    if (typeof grpInitial !== "string") return badRequest('grpInitial is required ("" for all).');
    const queue = queueOf(request.state, blNumId);
    if (!isQueue(queue)) return queue;
    // An empty grpInitial keeps all groups. One that matches no group gives an empty list with
    // success, not a refusal.
    const groups = queue.groups.filter(
      (group) => grpInitial === "" || group.grpInitial === grpInitial,
    );
    return success({ queueGroupArray: groups.map((group) => groupStatus(queue, group)) });
  });
}

/**
 * "getMultiRestaurantTableQueueStatus": one entry per requested group that still exists; a
 * ticket of a branch that has since dropped its queue is simply not answered.
 */
function multiRestaurantQueueStatus({ body, state }: OperationRequest): JsonMap {
  state.tables.advanceQueues();
  const { noOfQueueGroup, queueGroupArray } = body;
  if (!Array.isArray(queueGroupArray) || !queueGroupArray.every(isJsonMap)) {
    return badRequest("queueGroupArray must list {blNumId, grpInitial} entries.");
  }
  // The count is sent separately from the list and must agree with it: three entries announced as
  // two are refused as a whole.
  if (noOfQueueGroup !== queueGroupArray.length) {
    return badRequest("noOfQueueGroup must count the entries of queueGroupArray.");
  }
  const answered: JsonMap[] = [];
  // A malformed entry refuses the whole request, even when earlier entries were found, while a
  // well-formed one without a matching queue or group is just skipped. The answer can therefore be
  // shorter than the request, which is why its entries carry blNumId. Entries keep the requested
  // order, and a repeated one is answered twice.
  for (const { blNumId, grpInitial } of queueGroupArray) {
    if (!isId(blNumId) || typeof grpInitial !== "string") {
      return badRequest("Each entry needs blNumId and grpInitial.");
    }
    const queue = state.tables.queues.get(blNumId);
    const group = queue?.groups.find((entry) => entry.grpInitial === grpInitial);
    if (queue && group) answered.push(groupStatus(queue, group, blNumId));
  }
  return success({ queueGroupArray: answered });
}

function requestTable(request: OperationRequest): JsonMap {
  const { body, userId, state } = request;
  return branchRequest(request, (blNumId) => {
    const { grpInitial, noOfPpl, shareTable, remark } = body;
    if (
      typeof grpInitial !== "string" ||
      !isId(noOfPpl) ||
      (shareTable !== "Y" && shareTable !== "N") ||
      (remark !== undefined && typeof remark !== "string")
    ) {
      return badRequest('grpInitial, noOfPpl and shareTable ("Y" or "N") are required.');
    }
    // The checks run from the branch to the group to the party: queue exists, queue open, group
    // exists, group accepting, size, sharing. The first that fails decides the code the app sees.
    const queue = queueOf(state, blNumId);
    if (!isQueue(queue)) return queue;
    if (queue.branchQueueOpenClose !== "O") {
      return refused(TableRetCode.queueClosed, "The queue of this branch is closed now.");
    }
    const group = queue.groups.find((entry) => entry.grpInitial === grpInitial);
    if (!group) return badRequest(`Branch ${blNumId} has no queue group "${grpInitial}".`);
    if (group.status !== "A") {
      return refused(TableRetCode.groupSuspended, "This queue group takes no tickets now.");
    }
    // Both ends are included. A group with pplFrom 5 and no pplTo takes 5 to 99, so a party of 4
    // or 100 is refused; without pplFrom the range starts at 1.
    const from = isWhole(group.pplFrom) ? group.pplFrom : 1;
    const to = isWhole(group.pplTo) ? group.pplTo : OPEN_GROUP_LIMIT;
    if (noOfPpl < from || noOfPpl > to) {
      return refused(TableRetCode.partySize, `Group ${grpInitial} seats ${from} to ${to}.`);
    }
    if (shareTable === "Y" && group.grpSupportShareTable !== "Y") {
      return badRequest(`Group ${grpInitial} offers no table sharing.`);
    }
    // Reached only when all checks have passed, so a refused request leaves no ticket behind.
    const ticket = state.tables.issueTicket(userId, blNumId, group, noOfPpl, shareTable);
    return success({
      blNumId,
      grpInitial,
      displayIdx: ticket.displayIdx,
      queueRef: ticket.queueRef,
      timestamp: ticket.timestamp,
    });
  });
}

function cancelTable(request: OperationRequest): JsonMap {
  const { body, userId, state } = request;
  return branchRequest(request, (blNumId) => {
    const { queueRef } = body;
    if (typeof queueRef !== "string" || queueRef === "") return badRequest("queueRef is required.");
    // A ticket that does not exist, belongs to another branch or belongs to another user gets the
    // same refusal, so the answer does not reveal that someone else's ticket exists.
    const ticket = state.tables.tickets.get(queueRef);
    if (!ticket || ticket.blNumId !== blNumId || ticket.userId !== userId) {
      return refused(TableRetCode.unknownTicket, "No such ticket of yours at this branch.");
    }
    if (ticket.status === "C") {
      return refused(TableRetCode.unknownTicket, "The ticket has been cancelled already.");
    }
    // Marks the ticket in place and leaves it in the map. A second cancellation therefore still
    // finds it and is told that it was cancelled already.
    ticket.status = "C";
    return success();
  });
}

/** The setting of a branch that takes bookings now. */
function openSetting(state: DevState, blNumId: number): JsonMap | undefined {
  // isEnabled has to be the number 1; true or "1" leaves the branch closed to bookings, as does
  // having no setting at all.
  const setting = state.tables.reservationSettings.get(blNumId);
  return setting?.isEnabled === 1 ? setting : undefined;
}

/**
 * Finds how many bookings the branch takes at exactly this weekday and start time. undefined means
 * no limit applies, which is different from 0, a limit that refuses all bookings.
 */
function limitOf(setting: JsonMap, rsrvTime: string): number | undefined {
  const limits = Array.isArray(setting.rsrvLimit) ? setting.rsrvLimit.filter(isJsonMap) : [];
  // The date part is read as midnight UTC and the weekday taken in UTC too, so the machine's own
  // time zone cannot shift it to a neighbouring day.
  const day = WEEKDAYS[new Date(`${rsrvTime.slice(0, 10)}T00:00:00Z`).getUTCDay()];
  // Characters 11 to 15 are the hour and minute: a Friday booking at 18:30:00 looks for day "Fri"
  // and start "18:30". A booking at 18:45 does not match that entry and so has no limit from it.
  // With duplicate entries the first one counts.
  const limit = limits.find(
    (entry) => entry.day === day && entry.start === rsrvTime.slice(11, 16),
  )?.limit;
  return isWhole(limit) ? limit : undefined;
}

function activeAt(state: DevState, blNumId: number, rsrvTime: string): number {
  // Compares the full time text, seconds included. Cancelled bookings are left out, so a
  // cancellation frees its place for the next diner.
  return state.tables.bookings.filter(
    (booking) =>
      booking.blNumId === blNumId && booking.rsrvTime === rsrvTime && booking.status === "A",
  ).length;
}

function createReservation(request: OperationRequest): JsonMap {
  const { body, userId, state } = request;
  return branchRequest(request, (blNumId) => {
    const { rsrvTime, partyCount, firstName, lastName, phoneNum } = body;
    if (!isDateTimeText(rsrvTime) || !isId(partyCount)) {
      return badRequest('rsrvTime ("yyyy-MM-dd HH:mm:ss") and partyCount are required.');
    }
    if (typeof phoneNum !== "string" || phoneNum === "") return badRequest("phoneNum is required.");
    // One non-empty name is enough; the request is refused only when both are missing, empty or
    // not text.
    if (
      !(typeof firstName === "string" && firstName !== "") &&
      !(typeof lastName === "string" && lastName !== "")
    ) {
      return badRequest("A first or last name is required.");
    }
    const setting = openSetting(state, blNumId);
    if (!setting) {
      return refused(TableRetCode.noReservation, "This branch takes no bookings now.");
    }
    // Both texts are "yyyy-MM-dd HH:mm:ss", 19 characters of fixed width from the largest unit to
    // the smallest, so comparing them as text orders them by time. A booking for the current
    // second counts as passed.
    if (rsrvTime <= serviceTimeText().slice(0, 19)) {
      return badRequest("The booking time has passed.");
    }
    // Each bound applies only if the setting holds it as a whole number, and both bounds
    // themselves are accepted. With 2 and 8, parties of 2 and 8 can book while 1 and 9 cannot.
    const { minPartyCount, maxPartyCount } = setting;
    if (
      (isWhole(minPartyCount) && partyCount < minPartyCount) ||
      (isWhole(maxPartyCount) && partyCount > maxPartyCount)
    ) {
      return refused(TableRetCode.partySize, "The branch takes no booking of this party size.");
    }
    // With a limit of 3, two active bookings let a third in and three refuse the next. Nothing is
    // awaited between this count and the push below, so two requests cannot both take the last
    // place.
    const limit = limitOf(setting, rsrvTime);
    if (limit !== undefined && activeAt(state, blNumId, rsrvTime) >= limit) {
      return refused(TableRetCode.slotFull, "This time is fully booked.");
    }
    // blNumId is spread last, so the value that passed the branch check is the one booked.
    // newBooking only builds the booking; it counts towards limits and shows in lists once it is
    // pushed.
    const booking = state.tables.newBooking(userId, { ...body, blNumId });
    state.tables.bookings.push(booking);
    return success({ rsrvRef: booking.rsrvRef });
  });
}

function updateReservation(request: OperationRequest): JsonMap {
  const { body, userId, state } = request;
  return branchRequest(request, (blNumId) => {
    const { rsrvRef, newStatus, rsrvTime, partyCount, userRemark, phoneNum } = body;
    if (typeof rsrvRef !== "string" || (newStatus !== "A" && newStatus !== "C")) {
      return badRequest('rsrvRef and newStatus ("A" or "C") are required.');
    }
    // The reference must match together with the branch and the user, so one diner cannot change
    // another's booking and gets the same answer as for an unknown reference.
    const booking = state.tables.bookings.find(
      (entry) => entry.rsrvRef === rsrvRef && entry.blNumId === blNumId && entry.userId === userId,
    );
    if (!booking) return refused(TableRetCode.unknownBooking, "No such booking of yours.");
    // Cancelling is final: a booking with status "C" cannot be set back to "A" and must be made
    // anew.
    if (booking.status === "C") {
      return refused(TableRetCode.unknownBooking, "The booking has been cancelled already.");
    }
    // The optional fields are checked before the first assignment, so a request refused here
    // leaves the booking as it was.
    if (rsrvTime !== undefined && !isDateTimeText(rsrvTime)) {
      return badRequest('rsrvTime must be "yyyy-MM-dd HH:mm:ss".');
    }
    if (partyCount !== undefined && !isId(partyCount)) return badRequest("partyCount is an id.");
    // From here the stored booking is changed in place. Fields left out keep their values. An
    // empty userRemark clears the remark, whereas an empty phoneNum is ignored, so a booking does
    // not lose its telephone number this way.
    if (typeof rsrvTime === "string") booking.rsrvTime = rsrvTime;
    if (typeof partyCount === "number") booking.partyCount = partyCount;
    if (typeof userRemark === "string") booking.userRemark = userRemark;
    if (typeof phoneNum === "string" && phoneNum !== "") booking.phoneNum = phoneNum;
    booking.status = newStatus;
    return success();
  });
}

/** A booking as the booking lists answer it. */
function bookingEntry({ blNumId: _branch, userId: _user, ...entry }: Booking): JsonMap {
  // The parameter has already split off blNumId and userId, so listed bookings carry neither.
  return { ...entry };
}

/**
 * "getBranchReservation" over [rsrvTimeFrom, rsrvTimeTo): the number of active bookings per
 * time, the user's own bookings, or every booking of the branch (the staff calendar).
 */
function branchReservation(request: OperationRequest): JsonMap {
  const { body, userId, state } = request;
  return branchRequest(request, (blNumId) => {
    const { rsrvTimeFrom, rsrvTimeTo } = body;
    // The two flags work independently: countOnly chooses between totals and full entries, byUser
    // narrows either of them to the caller's own bookings.
    const countOnly = flagOf(body.getRsrvCountOnly);
    const byUser = flagOf(body.getByUserId);
    if (!isDateTimeText(rsrvTimeFrom) || !isDateTimeText(rsrvTimeTo)) {
      return badRequest('rsrvTimeFrom and rsrvTimeTo must be "yyyy-MM-dd HH:mm:ss".');
    }
    // Equal times pass this check but give an empty window, since its end is excluded.
    if (rsrvTimeFrom > rsrvTimeTo) return badRequest("rsrvTimeFrom is after rsrvTimeTo.");
    if (countOnly === undefined || byUser === undefined) {
      return badRequest("getRsrvCountOnly and getByUserId must be flags.");
    }
    // Every booking with its diner's name and telephone: the staff calendar's list only.
    if (!countOnly && !byUser && !administers(state, userId, blNumId)) return notStaff(blNumId);
    // Windows that follow each other share no booking: one at 19:00:00 belongs to the window
    // starting then, not to the one ending then. The comparison is on text, which works because
    // the format has a fixed width.
    const inWindow = state.tables.bookings.filter(
      (booking) =>
        booking.blNumId === blNumId &&
        booking.rsrvTime >= rsrvTimeFrom &&
        booking.rsrvTime < rsrvTimeTo &&
        (!byUser || booking.userId === userId),
    );
    // Full entries include cancelled bookings with their status, while the counts below leave them
    // out.
    if (!countOnly) return success({ brRsrvResultArray: inWindow.map(bookingEntry) });
    // Two active bookings at 18:30 and a cancelled one at 19:00 give a single entry for 18:30 with
    // ttlCount 2; a time without active bookings is absent, not 0. The map keeps insertion order,
    // so times appear in the order of their first active booking, not sorted by time.
    const counts = new Map<string, number>();
    for (const booking of inWindow) {
      if (booking.status === "A") {
        counts.set(booking.rsrvTime, (counts.get(booking.rsrvTime) ?? 0) + 1);
      }
    }
    return success({
      brRsrvResultArray: [...counts].map(([rsrvTime, ttlCount]) => ({ rsrvTime, ttlCount })),
    });
  });
}

function updateReservationSetting(request: OperationRequest): JsonMap {
  const { body, userId, state } = request;
  return branchRequest(request, (blNumId) => {
    // Comes before the body is looked at, so a user who is not staff learns nothing about whether
    // the setting was valid.
    if (!administers(state, userId, blNumId)) return notStaff(blNumId);
    const { rsrvSetting } = body;
    if (typeof rsrvSetting !== "string") return badRequest("rsrvSetting must be JSON text.");
    let setting: unknown;
    try {
      // The setting arrives as JSON text inside the JSON body, so it needs a parse of its own. The
      // text can be valid and still hold a list or a number, which the object check after it turns
      // away.
      setting = JSON.parse(rsrvSetting);
    } catch {
      return badRequest("rsrvSetting is not valid JSON.");
    }
    if (!isJsonMap(setting)) return badRequest("rsrvSetting must be a JSON object.");
    if (setting.rsrvHours !== undefined && !Array.isArray(setting.rsrvHours)) {
      return badRequest("rsrvHours must be a list.");
    }
    // Replaces the stored setting instead of merging into it: a field left out of the new text is
    // gone. Without isEnabled 1, for instance, the branch stops taking bookings.
    state.tables.reservationSettings.set(blNumId, setting);
    return success();
  });
}

/** "getRestaurantTakeawayAddrSet": "" for a branch that delivers to typed addresses only. */
function takeawayAddrSet(request: OperationRequest): JsonMap {
  return branchRequest(request, (blNumId) => {
    const set = request.state.tables.deliverySetting(blNumId);
    // The set is sent as JSON text within the answer, so the field is a string in both cases.
    return success({ takeawayAddrSet: set === undefined ? "" : JSON.stringify(set) });
  });
}

/**
 * "/__dev/queue": {blNumId, grpInitial, call: true} calls the group's next number now;
 * {blNumId, grpInitial, status} sets its state ("A" accepts tickets, any other suspends);
 * {advanceMs} sets how often the open groups call by themselves (0: never).
 */
function queueControl(body: unknown, state: DevState): JsonMap {
  if (!isJsonMap(body)) return { error: "a JSON object is required" };
  const { blNumId, grpInitial, call, status, advanceMs } = body;
  // Sending advanceMs alone is a complete request. With a blNumId as well, the call goes on to the
  // group and must then satisfy the checks below.
  if (advanceMs !== undefined) {
    if (!isWhole(advanceMs) || advanceMs < 0) return { error: "advanceMs is a whole number" };
    state.tables.queueAdvanceMs = advanceMs;
    if (blNumId === undefined) return { ok: true };
  }
  if (!isId(blNumId) || typeof grpInitial !== "string") {
    return { error: "blNumId and grpInitial are required" };
  }
  const group = state.tables.queues.get(blNumId)?.groups.find((g) => g.grpInitial === grpInitial);
  if (!group) return { error: `branch ${blNumId} has no queue group "${grpInitial}"` };
  if (call !== undefined && call !== true) return { error: "call is true when given" };
  if (status !== undefined && typeof status !== "string") return { error: "status is text" };
  if (call === undefined && status === undefined) return { error: "call or status is required" };
  // When both are given, the status is set before the number is called. `group` is the stored
  // object itself, so the app's next status request sees the change.
  if (typeof status === "string") group.status = status;
  if (call === true) state.tables.callNext(group);
  return { ok: true, group: { ...group } };
}

/**
 * "/__dev/bookings": {blNumId, rsrvTime, count} books the time `count` times for other diners,
 * as a busy evening would.
 */
function bookingsControl(body: unknown, state: DevState): JsonMap {
  if (!isJsonMap(body)) return { error: "a JSON object is required" };
  const { blNumId, rsrvTime, count } = body;
  if (!isId(blNumId) || !isDateTimeText(rsrvTime) || !isId(count)) {
    return { error: 'blNumId, rsrvTime ("yyyy-MM-dd HH:mm:ss") and count are required' };
  }
  // These go straight into the list without the setting, party size or limit checks of
  // createReservation, so a time can be filled to its limit or beyond. A count of 3 adds Guest No.
  // 1 to No. 3, all under user "0".
  for (let i = 0; i < count; i++) {
    state.tables.bookings.push(
      state.tables.newBooking("0", {
        blNumId,
        rsrvTime,
        partyCount: 2,
        title: "Mr",
        firstName: "Guest",
        lastName: `No. ${i + 1}`,
        phoneNum: "90000000",
      }),
    );
  }
  return { ok: true };
}

/**
 * Connects the handlers to their operation names. Table lookup, queue status and the takeaway
 * address set are registered bare, so they answer without a registered user; tickets, bookings and
 * the setting are wrapped in registeredOnly because their handlers rely on userId.
 */
export function registerTableOperations(registry: OperationRegistry): void {
  registry.control("queue", queueControl);
  registry.control("bookings", bookingsControl);
  registry.post("zorApi", "getTableInfo", tableInfo);
  registry.post("zorApi", "getRestaurantTableQueueStatus", restaurantQueueStatus);
  registry.post("zorApi", "getMultiRestaurantTableQueueStatus", multiRestaurantQueueStatus);
  registry.post(
    "zorApi",
    "requestTableFromRestaurant",
    registeredOnly(TableRetCode.notRegistered, requestTable),
  );
  registry.post(
    "zorApi",
    "cancelTableReqFromRestaurant",
    registeredOnly(TableRetCode.notRegistered, cancelTable),
  );
  registry.post(
    "zorApi",
    "createBranchReservation",
    registeredOnly(TableRetCode.notRegistered, createReservation),
  );
  registry.post(
    "zorApi",
    "updateBranchReservation",
    registeredOnly(TableRetCode.notRegistered, updateReservation),
  );
  registry.post(
    "zorApi",
    "getBranchReservation",
    registeredOnly(TableRetCode.notRegistered, branchReservation),
  );
  registry.post(
    "zorApi",
    "updateBranchReservationSetting",
    registeredOnly(TableRetCode.notRegistered, updateReservationSetting),
  );
  registry.post("zorApi", "getRestaurantTakeawayAddrSet", takeawayAddrSet);
}
