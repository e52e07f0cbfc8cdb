/*
 * Drives the queue, booking and delivery operations of the dev service over HTTP and judges them
 * by their retCode and by what later calls read back. A test issues its own users, makes some of
 * them staff where rights matter, and sends its requests through one helper that adds the user's
 * envelope. The service keeps tickets, bookings and settings between the calls of a test, so the
 * order of calls inside a test matters. Each test also needs to begin from the seeded state: one
 * test takes tickets 26 and 27 of group B, and a later one again expects 25 as its last number.
 */
import { describe, expect, it } from "vitest";
import { buildEnvelope } from "../envelope";
import type { JsonMap } from "../json";
import { localDateText } from "../local-time";
import type { IssuedUser } from "../state";
import { useDevService } from "../test-service";
import { TableRetCode } from "./tables";

const service = useDevService();

/**
 * The keys are spread after the envelope, so a key with the name of an envelope field would
 * replace it. The user may be undefined, which lets a test call an operation as nobody.
 */
async function call(path: string, user: IssuedUser | undefined, keys: JsonMap = {}) {
  const envelope = buildEnvelope({
    userId: user?.userId ?? "",
    credential: user?.credential ?? "",
  });
  const response = await service.http.post(`/zorApi/${path}`, { ...envelope, ...keys });
  return response.data as JsonMap;
}

/** "yyyy-MM-dd" of the next local day (from tomorrow) that falls on the weekday (0 = Sunday). */
function nextDay(weekday: number): string {
  // The loop has no limit of its own: seven days in a row cover every weekday, so it ends by
  // offset 7 for 0 to 6, and a weekday outside that range would never match.
  for (let offset = 1; ; offset++) {
    const date = localDateText(new Date(), offset);
    // The date is read as midnight UTC and asked for its UTC weekday, so the time zone of the
    // machine cannot move it to a neighbouring day.
    if (new Date(`${date}T00:00:00Z`).getUTCDay() === weekday) return date;
  }
}

/** Makes the user staff of the branches ("," separated). */
async function makeStaff(user: IssuedUser, adminBranchList: string): Promise<void> {
  await service.makeStaff(user.userId, adminBranchList);
}

/**
 * Midnight at the start of a local day counted from today; a negative number goes back, so -1 is a
 * time that has already passed.
 */
function daysAhead(days: number): string {
  return `${localDateText(new Date(), days)} 00:00:00`;
}

describe("getTableInfo", () => {
  // The refusals list only their retCode, and toMatchObject lets the answer carry further fields.
  it.each([
    ["GHDS-CEN01-7Q2XK", { retCode: 0, blNumId: 2001, zepTableId: "A05" }],
    ["SKRM-CWB01-5R1HJ", { retCode: 0, blNumId: 3001, zepTableId: "C3" }],
    ["GHDS-CEN01-XXXXX", { retCode: TableRetCode.unknownTable }],
    ["", { retCode: TableRetCode.badRequest }],
  ])("answers the table code %j with %j", async (tableQrCode, expected) => {
    const user = await service.issueUser();
    expect(await call("getTableInfo", user, { tableQrCode })).toMatchObject(expected);
  });
});

describe("queue tickets", () => {
  // Without a group initial it asks for all groups of the branch. Success is checked here, so the
  // callers can go straight to the array.
  async function groups(user: IssuedUser, blNumId: number, grpInitial = ""): Promise<JsonMap[]> {
    const answer = await call("getRestaurantTableQueueStatus", user, { blNumId, grpInitial });
    expect(answer.retCode).toBe(0);
    return answer.queueGroupArray as JsonMap[];
  }

  it("answers every group of a branch, or the one asked for", async () => {
    const user = await service.issueUser();
    const all = await groups(user, 2001);
    expect(all.map((group) => group.grpInitial)).toEqual(["A", "B", "C", "D"]);
    // Calling raises lastReadyIdx and issuing raises lastIdx, so 41 and 47 mean that six issued
    // numbers have not been called yet.
    expect(all[0]).toMatchObject({
      pplFrom: 1,
      pplTo: 2,
      status: "A",
      grpSupportShareTable: "Y",
      lastReadyIdx: 41,
      lastIdx: 47,
      branchQueueOpenClose: "O",
      branchTermAliveTime: expect.any(String),
    });
    // The field has to be absent from the last group; a null in its place would fail too.
    expect(all[3]).not.toHaveProperty("pplTo");
    expect((await groups(user, 2001, "C")).map((group) => group.grpInitial)).toEqual(["C"]);
  });

  it("issues the next number of the group, and cancels only the holder's own ticket, once", async () => {
    const [diner, other] = [await service.issueUser(), await service.issueUser()];
    const ticket = await call("requestTableFromRestaurant", diner, {
      blNumId: 2001,
      grpInitial: "B",
      noOfPpl: 4,
      shareTable: "Y",
      remark: "",
    });
    // Group B is seeded with 25 as its last number, so the first ticket is 26 and the one after it
    // 27.
    expect(ticket).toMatchObject({ retCode: 0, blNumId: 2001, grpInitial: "B", displayIdx: 26 });
    // The time carries milliseconds and the fixed offset +08:00; the same moment written in UTC
    // with "Z" would fail.
    expect(ticket.timestamp).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}\+08:00$/);
    // Reading the group back shows that the ticket moved the counter that every diner sees, not
    // just the number in the answer.
    expect((await groups(diner, 2001, "B"))[0]?.lastIdx).toBe(26);
    const next = await call("requestTableFromRestaurant", other, {
      blNumId: 2001,
      grpInitial: "B",
      noOfPpl: 3,
      shareTable: "N",
    });
    expect(next.displayIdx).toBe(27);

    const cancel = { blNumId: 2001, queueRef: ticket.queueRef };
    // The other user tries while the ticket still exists; after the holder's cancellation the
    // refusal would say nothing about ownership. The code is the one for an unknown ticket, so the
    // answer does not tell the other user that the ticket exists.
    expect((await call("cancelTableReqFromRestaurant", other, cancel)).retCode).toBe(
      TableRetCode.unknownTicket,
    );
    expect((await call("cancelTableReqFromRestaurant", diner, cancel)).retCode).toBe(0);
    // Cancelling is not repeatable: the second try by the holder gets the same code as a ticket
    // that was never issued.
    expect((await call("cancelTableReqFromRestaurant", diner, cancel)).retCode).toBe(
      TableRetCode.unknownTicket,
    );
    expect(
      (await call("cancelTableReqFromRestaurant", diner, { ...cancel, blNumId: 3001 })).retCode,
    ).toBe(TableRetCode.unknownTicket);
  });

  // Each row overrides only the fields it names, so a row without blNumId stays at branch 2001. In
  // the third row, group A seats 1 to 2 people, so a party of 3 is too big.
  it.each([
    [{ blNumId: 2002, grpInitial: "A" }, TableRetCode.queueClosed, "a closed queue"],
    [{ grpInitial: "D", noOfPpl: 10 }, TableRetCode.groupSuspended, "a suspended group"],
    [{ grpInitial: "A", noOfPpl: 3 }, TableRetCode.partySize, "a party too big for the group"],
    [{ grpInitial: "C", shareTable: "Y" }, TableRetCode.badRequest, "sharing not offered"],
    [{ grpInitial: "E" }, TableRetCode.badRequest, "no such group"],
    [{ shareTable: "yes" }, TableRetCode.badRequest, "a sharing answer other than Y or N"],
    [{ blNumId: 4001 }, TableRetCode.noQueue, "a branch without a queue"],
    [{ blNumId: 9999 }, TableRetCode.unknownBranch, "a branch outside the directory"],
  ])("refuses a ticket for %j (%s)", async (change, retCode, _why) => {
    const user = await service.issueUser();
    // The change is spread last so that it wins over the base request of six people for group C of
    // branch 2001, without sharing.
    const request = { blNumId: 2001, grpInitial: "C", noOfPpl: 6, shareTable: "N", ...change };
    const answer = await call("requestTableFromRestaurant", user, request);
    expect(answer.retCode).toBe(retCode);
    expect(answer.retDesc).not.toBe("");
  });

  it("answers the status of each group of several branches that still exists", async () => {
    const user = await service.issueUser();
    // The middle entry names a group that branch 2001 does not have. It must be dropped without
    // failing the request, while the other two keep the order in which they were asked for.
    const queueGroupArray = [
      { blNumId: 3001, grpInitial: "A" },
      { blNumId: 2001, grpInitial: "Z" },
      { blNumId: 2001, grpInitial: "B" },
    ];
    const answer = await call("getMultiRestaurantTableQueueStatus", user, {
      noOfQueueGroup: 3,
      queueGroupArray,
    });
    // toMatchObject still compares the length of an array, so an empty entry left behind for group
    // Z would fail here.
    expect(answer.queueGroupArray).toMatchObject([
      { blNumId: 3001, grpInitial: "A", lastIdx: 120 },
      { blNumId: 2001, grpInitial: "B", lastIdx: 25 },
    ]);
    // The count must agree with the array: 2 announced for three entries refuses the whole
    // request.
    const miscounted = await call("getMultiRestaurantTableQueueStatus", user, {
      noOfQueueGroup: 2,
      queueGroupArray,
    });
    expect(miscounted.retCode).toBe(TableRetCode.badRequest);
  });
});

describe("bookings", () => {
  // Has no rsrvTime, so each test has to add one; tests spread this object first and put their own
  // fields after it.
  const booking = {
    blNumId: 2001,
    partyCount: 4,
    title: "Ms",
    firstName: "Mei",
    lastName: "Cheung",
    phoneNum: "98765432",
    emailAddr: "mei@example.com",
    userRemark: "生日 (a birthday)",
    promoCode: "",
    occasion: "OTHER",
  };
  // Builds a list request from 30 days ago to 30 days ahead. getRsrvCountOnly asks for totals per
  // time in place of the bookings, and getByUserId narrows the answer to the caller's own.
  const window = (flags: JsonMap) => ({
    blNumId: 2001,
    rsrvTimeFrom: daysAhead(-30),
    rsrvTimeTo: daysAhead(30),
    ...flags,
  });

  it("lists own bookings, counts per time, and every booking for the staff", async () => {
    const [diner, other] = [await service.issueUser(), await service.issueUser()];
    const rsrvTime = `${nextDay(3)} 12:00:00`;
    const made = await call("createBranchReservation", diner, { ...booking, rsrvTime });
    expect(made).toMatchObject({ retCode: 0, rsrvRef: expect.any(String) });

    const own = await call(
      "getBranchReservation",
      diner,
      window({ getRsrvCountOnly: false, getByUserId: true }),
    );
    // The array is compared whole, so a booking of any other diner in this list would fail the
    // test.
    expect(own.brRsrvResultArray).toEqual([
      expect.objectContaining({ rsrvRef: made.rsrvRef, rsrvTime, lastName: "Cheung", status: "A" }),
    ]);
    const others = await call(
      "getBranchReservation",
      other,
      window({ getRsrvCountOnly: false, getByUserId: true }),
    );
    expect(others.brRsrvResultArray).toEqual([]);

    // The seeded bookings of other diners: two tomorrow at 12:00, one in three days.
    const everyBooking = window({ getRsrvCountOnly: 0, getByUserId: 0 });
    const staff = await service.issueUser();
    // Branch 2001 stands second in the list, so looking only at the first id would refuse this
    // user.
    await makeStaff(staff, "2002,2001");
    // The three seeded bookings and the one made above give four. The flags are sent as 0 here,
    // which must work like false.
    expect(
      (await call("getBranchReservation", staff, everyBooking)).brRsrvResultArray,
    ).toHaveLength(4);
    // The diner is not staff and may still ask for totals, as long as getRsrvCountOnly is set; the
    // same window with the bookings themselves is refused in the next test.
    const counts = await call(
      "getBranchReservation",
      diner,
      window({ getRsrvCountOnly: true, getByUserId: false }),
    );
    expect(counts.brRsrvResultArray).toEqual(
      expect.arrayContaining([
        { rsrvTime: `${localDateText(new Date(), 1)} 12:00:00`, ttlCount: 2 },
        { rsrvTime, ttlCount: 1 },
      ]),
    );

    // A cancellation is an update with newStatus "C" that repeats the details of the booking.
    const cancel = {
      blNumId: 2001,
      rsrvRef: made.rsrvRef,
      rsrvTime,
      partyCount: 4,
      userRemark: "",
      phoneNum: "98765432",
      newStatus: "C",
    };
    // The stranger goes first, while the booking is still active, and is told that it is unknown.
    expect((await call("updateBranchReservation", other, cancel)).retCode).toBe(
      TableRetCode.unknownBooking,
    );
    expect((await call("updateBranchReservation", diner, cancel)).retCode).toBe(0);
    const after = await call(
      "getBranchReservation",
      diner,
      window({ getRsrvCountOnly: false, getByUserId: true }),
    );
    // Cancelling marks the booking and does not remove it, so the diner still finds it in the own
    // list.
    expect(after.brRsrvResultArray).toMatchObject([{ status: "C" }]);
    const recount = await call(
      "getBranchReservation",
      diner,
      window({ getRsrvCountOnly: true, getByUserId: false }),
    );
    expect(recount.brRsrvResultArray).not.toContainEqual(expect.objectContaining({ rsrvTime }));
  });

  // A substring search for 2001 would find it inside "12001" and open the diners' names and
  // telephones to the wrong staff, so the list has to be compared id by id.
  it.each([
    ["", "a diner"],
    ["2002", "the staff of another branch"],
    ["12001", "the staff of a branch whose id ends in the same digits"],
  ])(
    "lists every booking, with the diners' names and telephones, only to its staff (not %j: %s)",
    async (adminBranchList, _why) => {
      const user = await service.issueUser();
      if (adminBranchList !== "") await makeStaff(user, adminBranchList);
      const answer = await call(
        "getBranchReservation",
        user,
        window({ getRsrvCountOnly: false, getByUserId: false }),
      );
      expect(answer).toMatchObject({ retCode: TableRetCode.notStaff, retDesc: expect.any(String) });
      // A refusal carries no list at all, not even an empty one that could be taken for a branch
      // without bookings.
      expect(answer).not.toHaveProperty("brRsrvResultArray");
    },
  );

  it("keeps bookings outside the window out of the list", async () => {
    const user = await service.issueUser();
    await makeStaff(user, "2001");
    // The end is moved to 00:00 tomorrow, after the spread so that it replaces the 30 days. The
    // earliest seeded bookings are at 12:00 tomorrow, so none is left, although this user is staff
    // and could see them.
    const answer = await call("getBranchReservation", user, {
      ...window({ getRsrvCountOnly: false, getByUserId: false }),
      rsrvTimeTo: daysAhead(1),
    });
    expect(answer.brRsrvResultArray).toEqual([]);
  });

  it("refuses a booking once its time is fully booked", async () => {
    const user = await service.issueUser();
    // Saturday 19:00 takes six bookings.
    const rsrvTime = `${nextDay(6)} 19:00:00`;
    // One user makes all six bookings, so the limit belongs to the time and not to the diner. They
    // are awaited one by one, and each must succeed.
    for (let count = 0; count < 6; count++) {
      expect((await call("createBranchReservation", user, { ...booking, rsrvTime })).retCode).toBe(
        0,
      );
    }
    // The seventh request equals the six before it, so only the number of bookings already held
    // can be the reason for the refusal.
    const full = await call("createBranchReservation", user, { ...booking, rsrvTime });
    expect(full.retCode).toBe(TableRetCode.slotFull);
  });

  // Date.UTC would turn 30 February 2027 into 2 March without complaint, so a day that does not
  // exist has to be refused by an explicit check.
  it.each([
    [{ blNumId: 2002 }, TableRetCode.noReservation, "a branch that takes no bookings"],
    [{ blNumId: 9999 }, TableRetCode.unknownBranch, "a branch outside the directory"],
    [{ partyCount: 11 }, TableRetCode.partySize, "a party above the branch's largest"],
    [{ rsrvTime: daysAhead(-1) }, TableRetCode.badRequest, "a time that has passed"],
    [{ rsrvTime: "2027-02-30 12:00:00" }, TableRetCode.badRequest, "a day that does not exist"],
    [{ phoneNum: "" }, TableRetCode.badRequest, "no phone number"],
    [{ firstName: "", lastName: "" }, TableRetCode.badRequest, "no name"],
  ])("refuses the booking %j (%s)", async (change, retCode, _why) => {
    const user = await service.issueUser();
    // The base is a party of four next Monday at 12:30. The change comes last, so a row can
    // replace the time as well.
    const answer = await call("createBranchReservation", user, {
      ...booking,
      rsrvTime: `${nextDay(1)} 12:30:00`,
      ...change,
    });
    expect(answer.retCode).toBe(retCode);
    expect(answer.retDesc).not.toBe("");
  });

  // The first row starts the window on day 31, one day past its end on day 30. The other two keep
  // the dates in order and spoil the form of a single value.
  it.each([
    [{ rsrvTimeFrom: daysAhead(31) }, "a first day after the last"],
    [{ rsrvTimeTo: "2026-12-31" }, "a last day without its time"],
    [{ getByUserId: "Y" }, "a flag that is neither a boolean nor 1 or 0"],
  ])("refuses the list request %j (%s)", async (change, _why) => {
    const user = await service.issueUser();
    const answer = await call("getBranchReservation", user, {
      ...window({ getRsrvCountOnly: false, getByUserId: true }),
      ...change,
    });
    expect(answer.retCode).toBe(TableRetCode.badRequest);
  });

  it("stores a reservation setting sent as JSON text, and refuses text that does not decode", async () => {
    const user = await service.issueUser();
    await makeStaff(user, "2001,2002");
    const setting = { rsrvStartHour: 2, minPartyCount: 1, maxPartyCount: 4, isEnabled: 1 };
    expect(
      (
        await call("updateBranchReservationSetting", user, {
          blNumId: 2002,
          rsrvSetting: JSON.stringify(setting),
        })
      ).retCode,
    ).toBe(0);
    // Branch 2002 takes no bookings in the seeded state, so success here shows that the stored
    // setting governs new bookings. The party of 2 lies within its 1 to 4.
    const opened = await call("createBranchReservation", user, {
      ...booking,
      blNumId: 2002,
      partyCount: 2,
      rsrvTime: `${nextDay(2)} 18:00:00`,
    });
    expect(opened.retCode).toBe(0);
    // The branch detail, where the booking page and the staff read it, shows the saved setting.
    const envelope = buildEnvelope({ userId: user.userId, credential: user.credential });
    // Posted directly because the helper reaches only paths under /zorApi.
    const detail = (
      await service.http.post("/kmApi2/getRestaurantInfo2", { ...envelope, blNumId: 2002 })
    ).data as { branch: JsonMap };
    // The setting went in as text and must come out as an object, with its numbers unchanged.
    expect(detail.branch.reservationSetting).toEqual(setting);

    // The three values are JSON cut short, JSON that is an array, and an object not encoded as
    // text. The user is staff of branch 2001, so the refusal is about the value and not about
    // rights.
    for (const rsrvSetting of ['{"isEnabled": 1', "[1, 2]", { isEnabled: 1 }]) {
      const answer = await call("updateBranchReservationSetting", user, {
        blNumId: 2001,
        rsrvSetting,
      });
      expect(answer.retCode).toBe(TableRetCode.badRequest);
    }
  });
});

describe("updateBranchReservationSetting", () => {
  it("lets only the branch's staff change its setting", async () => {
    const rsrvSetting = JSON.stringify({ isEnabled: 1, minPartyCount: 1, maxPartyCount: 4 });
    const change = { blNumId: 2002, rsrvSetting };
    const diner = await service.issueUser();
    const otherStaff = await service.issueUser();
    await makeStaff(otherStaff, "2001");
    // Nobody, a plain diner and the staff of another branch may be refused for different reasons,
    // so only a code other than 0 is asked for.
    for (const user of [undefined, diner, otherStaff]) {
      const answer = await call("updateBranchReservationSetting", user, change);
      expect(answer.retCode).not.toBe(0);
      expect(answer.retDesc).not.toBe("");
    }
    // The branch still takes no bookings.
    const booking = await call("createBranchReservation", diner, {
      blNumId: 2002,
      rsrvTime: `${nextDay(2)} 18:00:00`,
      partyCount: 2,
      lastName: "Cheung",
      phoneNum: "98765432",
    });
    // Had one of the refused changes been stored, the branch would be enabled for parties of 1 to
    // 4 and this code would not come back.
    expect(booking.retCode).toBe(TableRetCode.noReservation);
  });
});

describe("getRestaurantTakeawayAddrSet", () => {
  it('answers the delivery regions and buildings as JSON text, and "" where there are none', async () => {
    const user = await service.issueUser();
    const answer = await call("getRestaurantTakeawayAddrSet", user, { blNumId: 3001 });
    expect(answer.retCode).toBe(0);
    // The set is JSON text inside a JSON answer, so it needs a second decoding.
    const set = JSON.parse(String(answer.takeawayAddrSet)) as JsonMap;
    expect((set.deliverregion as JsonMap[]).map((entry) => entry.region)).toContain(
      "銅鑼灣 Causeway Bay",
    );
    expect(set.deliverbuilding).toContainEqual(
      expect.objectContaining({ name: "時代廣場 Times Square", relation: 12 }),
    );
    // A branch without delivery data is a success, unlike the branch outside the directory below.
    expect(await call("getRestaurantTakeawayAddrSet", user, { blNumId: 2001 })).toMatchObject({
      retCode: 0,
      takeawayAddrSet: "",
    });
    expect((await call("getRestaurantTakeawayAddrSet", user, { blNumId: 9999 })).retCode).toBe(
      TableRetCode.unknownBranch,
    );
  });
});

describe("the queue moves", () => {
  async function groupB(user: IssuedUser): Promise<JsonMap | undefined> {
    const answer = await call("getRestaurantTableQueueStatus", user, {
      blNumId: 2001,
      grpInitial: "B",
    });
    return (answer.queueGroupArray as JsonMap[])[0];
  }

  it("calls, suspends and reopens a group on the control's word", async () => {
    const user = await service.issueUser();
    const before = await groupB(user);
    // The control takes its fields as a plain body, without the envelope of a user.
    const called = await service.http.post("/__dev/queue", {
      blNumId: 2001,
      grpInitial: "B",
      call: true,
    });
    expect(called.status).toBe(200);
    // Compared with the number read before, so the test does not depend on the seeded value; one
    // call moves the group on by exactly one.
    expect(await groupB(user)).toMatchObject({
      lastReadyIdx: Number(before?.lastReadyIdx) + 1,
    });
    await service.http.post("/__dev/queue", { blNumId: 2001, grpInitial: "B", status: "S" });
    expect(await groupB(user)).toMatchObject({ status: "S" });
    await service.http.post("/__dev/queue", { blNumId: 2001, grpInitial: "B", status: "A" });
    expect(await groupB(user)).toMatchObject({ status: "A" });
  });

  // The control reports a refusal by its HTTP status, whereas the operations above are judged by a
  // retCode in the body.
  it.each<[JsonMap, string]>([
    [{ blNumId: 2001, grpInitial: "X", call: true }, "an unknown group"],
    [{ blNumId: 2001, grpInitial: "B" }, "neither call nor status"],
    [{ advanceMs: -1 }, "a negative interval"],
  ])("refuses %j (%s)", async (body) => {
    expect((await service.http.post("/__dev/queue", body)).status).toBe(400);
  });

  it("an open group calls by itself at the set interval, up to its last ticket", async () => {
    const user = await service.issueUser();
    await service.http.post("/__dev/queue", { advanceMs: 50 });
    const before = await groupB(user);
    // 120 ms leaves room for two calls at 50 ms. Timers are not exact, so the test asks only for a
    // higher number than before.
    await new Promise((resolve) => setTimeout(resolve, 120));
    const after = await groupB(user);
    expect(Number(after?.lastReadyIdx)).toBeGreaterThan(Number(before?.lastReadyIdx));
    // A group may call its last issued ticket but must stop there, or it would call numbers that
    // nobody holds.
    expect(Number(after?.lastReadyIdx)).toBeLessThanOrEqual(Number(after?.lastIdx));
  });
});
