import { isJsonMap, type JsonMap } from "../records/json-fields";
import { textsOf } from "../model/unanswered-creations";

/** The diner's own bookings in an answer of "getBranchReservation" (own bookings, not counts). */
export function ownBookingsOf(answer: JsonMap): JsonMap[] {
  const list = answer.brRsrvResultArray;
  return Array.isArray(list) ? list.filter(isJsonMap) : [];
}

/**
 * The record kept while a create request is unconfirmed: what it asked for, and the references
 * of the diner's bookings at the branch just before it left, so that only a booking made after
 * it can be taken for it.
 */
export function inFlightBooking(request: JsonMap, ownBookings: readonly JsonMap[]): JsonMap {
  return {
    blNumId: request.blNumId,
    rsrvTime: request.rsrvTime,
    partyCount: request.partyCount,
    firstName: request.firstName,
    lastName: request.lastName,
    phoneNum: request.phoneNum,
    knownRefs: ownBookings
      .map((booking) => booking.rsrvRef)
      .filter((ref) => typeof ref === "string"),
  };
}

const MATCHED_KEYS = ["rsrvTime", "partyCount", "firstName", "lastName", "phoneNum"] as const;

/**
 * The booking that an unconfirmed request made, among the diner's bookings at its branch: an
 * active one, new since the request left, with the same time, party, names and telephone.
 * Undefined when there is none; an earlier booking of the same table is never taken for it.
 */
export function landedBooking(
  inFlight: JsonMap,
  ownBookings: readonly JsonMap[],
): JsonMap | undefined {
  const known = new Set(textsOf(inFlight.knownRefs));
  return ownBookings.find(
    (booking) =>
      typeof booking.rsrvRef === "string" &&
      booking.rsrvRef !== "" &&
      !known.has(booking.rsrvRef) &&
      booking.status === "A" &&
      MATCHED_KEYS.every((key) => booking[key] === inFlight[key]),
  );
}
