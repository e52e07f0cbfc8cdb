/*
 * Follows the booking row from a moment to its slots: a fixed clock goes into firstDay, and the
 * offset and earliest time it returns go into calculateDaysInterval, so the two are checked as
 * they work together. The remaining groups check booking limits against counts, the limit keys
 * written and read back, the shortened reference and the request's keys. Dates are built and
 * formatted in local time, so the expected clock texts hold in whatever zone the tests run.
 */
import { format } from "date-fns";
import { describe, expect, it } from "vitest";
import {
  calculateDaysInterval,
  checkLimitMatch,
  decodeLimtToMap,
  encodeLimtToMap,
  firstDay,
  limitKey,
  shortReference,
  WEEK,
  type Limit,
  type Period,
  type SlotCount,
} from "./reservation-slots";

/** Friday 25 December 2026, local time. */
function friday(hour: number, minute = 0): Date {
  // Months count from 0, so 11 is December. An hour above 23 rolls over: hour 46 is 22:00 on
  // Saturday the 26th.
  return new Date(2026, 11, 25, hour, minute);
}

const daily = (start: string, end: string): Period[] => WEEK.map((day) => ({ day, start, end }));

function slotTexts(
  periods: Period[],
  day: string,
  segment: number,
  date: Date,
  earliest?: Date,
): string[] {
  // Empty limits and counts leave every slot bookable, so only the times are compared.
  return calculateDaysInterval(periods, day, segment, date, earliest, [], []).map((slot) =>
    format(slot.time, "HH:mm"),
  );
}

describe("the first booking day and its slots", () => {
  const evening = daily("19:00", "22:00");

  // The lead is added first: 15:00 and 6 h give 21:00, and the 21:00 slot itself is dropped
  // because a slot must lie strictly after it. At 16:00 the sum equals the 22:00 end, which
  // firstDay still counts as today although no slot remains. At 20:00 the sum falls on Saturday,
  // so the offset is 1.
  it.each([
    [friday(15), 6, 0, ["21:30", "22:00"], "lead 6 h: today after 21:00"],
    [friday(15), 8, 1, ["19:00", "19:30", "20:00", "20:30", "21:00", "21:30", "22:00"], "lead 8 h"],
    [friday(16), 6, 0, [], "earliest equal to the end: today, with no slot left"],
    [
      friday(20),
      6,
      1,
      ["19:00", "19:30", "20:00", "20:30", "21:00", "21:30", "22:00"],
      "earliest after midnight",
    ],
  ])("now %s, lead %i -> offset %i, slots %j (%s)", (now, lead, offset, slots) => {
    const first = firstDay(now, lead, evening);
    expect(first.offset).toBe(offset);
    // Only the calendar day of this sum matters: it picks the weekday, and calculateDaysInterval
    // takes the hours from the periods.
    const date = new Date(now.getTime() + offset * 86_400_000);
    const day = WEEK[date.getDay()] ?? "";
    expect(slotTexts(evening, day, 1, date, first.earliest)).toEqual(slots);
  });

  it("keeps the lead on every day: a slot before an earliest time past midnight is not offered", () => {
    const late = daily("00:30", "03:00");
    // 22:00 and a lead of 4 h: the earliest is 02:00 on Saturday.
    const first = firstDay(friday(22), 4, late);
    expect(first.offset).toBe(1);
    // The half-hour steps from 00:30 also reach 02:00, but that equals the earliest time and is
    // left out.
    expect(slotTexts(late, "Sat", 1, friday(22 + 24), first.earliest)).toEqual(["02:30", "03:00"]);
  });

  // Code 2 steps by 15 minutes, so three hours give 180 / 15 + 1 = 13 slots, the end included.
  // Code 3 has no step and gives an empty list.
  it.each([
    [0, ["19:00", "20:00", "21:00", "22:00"]],
    [2, 13],
    [3, []],
  ])("step code %i -> %j", (segment, expected) => {
    const slots = slotTexts(daily("19:00", "22:00"), "Fri", segment, friday(9));
    if (typeof expected === "number") expect(slots).toHaveLength(expected);
    else expect(slots).toEqual(expected);
  });

  // From 19:10 the next steps are 19:40 and 20:10, and the last is past the 20:00 end. A period
  // whose start equals its end still gives one slot.
  it.each([
    [daily("19:10", "20:00"), ["19:10", "19:40"], "an odd start keeps its steps"],
    [daily("22:00", "19:00"), [], "an end before the start"],
    [
      [
        { day: "Fri", start: "18:00", end: "18:30" },
        { day: "Fri", start: "12:00", end: "12:00" },
      ],
      ["12:00", "18:00", "18:30"],
      "periods by their start",
    ],
  ])("%# -> %j (%s)", (periods, expected) => {
    expect(slotTexts(periods, "Fri", 1, friday(9))).toEqual(expected);
  });
});

describe("checkLimitMatch", () => {
  const limits: Limit[] = [{ day: "Fri", start: "19:00", limit: 2 }];
  // The default time is the very slot asked about; a count applies only when its time equals the
  // slot exactly.
  const at = (ttlCount: number, time = "2026-12-25 19:00:00"): SlotCount[] => [
    { rsrvTime: time, ttlCount },
  ];
  it.each([
    [limits, at(2), false, "the limit is reached"],
    [limits, at(1), true, "one place left"],
    [limits, at(5, "2026-12-25 19:30:00"), true, "a count of another time"],
    [[], at(9), true, "no limit"],
    [limits, [], true, "no counts (failed or none)"],
    [[{ day: "Sat", start: "19:00", limit: 1 }], at(5), true, "a limit of another day"],
  ])("%# -> %s (%s)", (limitList, counts, bookable) => {
    expect(checkLimitMatch(friday(19), "Fri", limitList, counts)).toBe(bookable);
  });
});

describe("limit keys on the reference week", () => {
  it("keys Sunday 19:30 as 1970-01-04 19:30 and writes it back", () => {
    expect(limitKey("Sun", "19:30")).toEqual(new Date(1970, 0, 4, 19, 30));
    expect(limitKey("Sat", "08:00")).toEqual(new Date(1970, 0, 10, 8, 0));
    // The second Sunday entry replaces 3 with 5 but keeps the key's first place in the Map, so
    // Sunday still comes before Tuesday when written back.
    const map = decodeLimtToMap([
      { day: "Sun", start: "19:30", limit: 3 },
      { day: "Tue", start: "12:00", limit: 4 },
      { day: "Sun", start: "19:30", limit: 5 },
    ]);
    expect(encodeLimtToMap(map)).toEqual([
      { day: "Sun", start: "19:30", limit: 5 },
      { day: "Tue", start: "12:00", limit: 4 },
    ]);
  });
});

describe("shortReference", () => {
  // Ten characters is the shortest text that is cut, and then no character is lost; nine stay
  // whole.
  it.each([
    ["RSV2001-00001", "RSV20...00001"],
    ["ABCDEFGHIJ", "ABCDE...FGHIJ"],
    ["ABCDEFGHI", "ABCDEFGHI"],
    ["R1", "R1"],
    [undefined, ""],
  ])("%s -> %s", (ref, shown) => {
    expect(shortReference(ref)).toBe(shown);
  });
});

describe("the booking request", () => {
  it("carries the eleven keys in order, with no coupon and the plain occasion", async () => {
    const { bookingRequest } = await import("./make-reservation-controller");
    const request = bookingRequest({
      blNumId: 2001,
      time: friday(19, 30),
      partyCount: 4,
      title: "Ms",
      firstName: "",
      lastName: "Chan",
      phoneNum: "61234567",
      emailAddr: "",
      userRemark: "",
    });
    // Comparing the key arrays checks the order as well as the names.
    expect(Object.keys(request)).toEqual([
      "blNumId",
      "rsrvTime",
      "partyCount",
      "title",
      "firstName",
      "lastName",
      "phoneNum",
      "emailAddr",
      "userRemark",
      "promoCode",
      "occasion",
    ]);
    expect(request).toMatchObject({
      rsrvTime: "2026-12-25 19:30:00",
      firstName: "",
      promoCode: "",
      occasion: "OTHER",
    });
  });
});
