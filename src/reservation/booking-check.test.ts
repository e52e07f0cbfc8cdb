/*
 * Fixes when a booking in the diner's list counts as the result of an unconfirmed create request.
 * One in-flight record, built from the request and two earlier bookings, is shared by the cases,
 * which vary only the later list.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../records/json-fields";
import { inFlightBooking, landedBooking } from "./booking-check";

const request: JsonMap = {
  blNumId: 2001,
  rsrvTime: "2026-12-28 19:30:00",
  partyCount: 4,
  title: "Mr",
  firstName: "",
  lastName: "Chan",
  phoneNum: "61234567",
  emailAddr: "",
  userRemark: "",
  promoCode: "",
  occasion: "OTHER",
};

/**
 * Matches `request` on each compared key and is active by default, so a case overrides just the
 * field it tests; `changes` is spread last to win.
 */
function booking(rsrvRef: string, changes: JsonMap = {}): JsonMap {
  return {
    rsrvRef,
    rsrvTime: request.rsrvTime,
    partyCount: 4,
    firstName: "",
    lastName: "Chan",
    phoneNum: "61234567",
    status: "A",
    ...changes,
  };
}

describe("landedBooking", () => {
  // Before the request left, the diner already held the same table under RSV-1.
  const inFlight = inFlightBooking(request, [booking("RSV-1"), booking("RSV-2", { status: "C" })]);

  it.each([
    ["the new booking", [booking("RSV-1"), booking("RSV-3")], "RSV-3"],
    ["only the booking held before", [booking("RSV-1")], undefined],
    [
      "a new one at another time",
      [booking("RSV-3", { rsrvTime: "2026-12-28 20:00:00" })],
      undefined,
    ],
    ["a new one for another party", [booking("RSV-3", { partyCount: 2 })], undefined],
    ["a new one of another telephone", [booking("RSV-3", { phoneNum: "69999999" })], undefined],
    ["a new one already cancelled", [booking("RSV-3", { status: "C" })], undefined],
    ["a new one without a reference", [booking("")], undefined],
    ["nothing", [], undefined],
  ])("among %s: %s", (_case, bookings, expected) => {
    expect(landedBooking(inFlight, bookings)?.rsrvRef).toBe(expected);
  });

  it("keeps what it matches on and the references held before, not the diner's remark", () => {
    // RSV-2 is listed although it was cancelled: references are collected whatever the status.
    // Title, e-mail, promo code and occasion are left out along with the remark.
    expect(inFlight).toEqual({
      blNumId: 2001,
      rsrvTime: "2026-12-28 19:30:00",
      partyCount: 4,
      firstName: "",
      lastName: "Chan",
      phoneNum: "61234567",
      knownRefs: ["RSV-1", "RSV-2"],
    });
  });
});
