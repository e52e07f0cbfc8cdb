/*
 * These tests pin the pure functions that turn a branch's record into what the detail page shows:
 * row ids, link labels, function buttons and the telephone link. Records go through the same
 * fromJson factories as real data, so the defaults for missing fields are tested along with the
 * functions. The tables share a few small fixtures, and a case changes one by spreading it into a
 * new object.
 */
import { describe, expect, it } from "vitest";
import { Option } from "../common/enums";
import { AllResturant } from "../records/all-resturant";
import { RestDetailInfo } from "../records/branch-detail";
import { functionButtons, linkLabel, linkOfRow } from "./rest-detail-rows";
import { buildRowIds } from "./rest-detail-rows";
import { telUri } from "../common/tel-uri";

/**
 * The empty merchant keeps each case down to its branch map. A case of {} also relies on fromJson
 * filling in reservationSetting and extLink, since buildRowIds calls Object.keys and forEach on
 * them without a null check.
 */
function detail(branch: Record<string, unknown>): RestDetailInfo {
  return RestDetailInfo.fromJson({ merchant: {}, branch });
}

const LINK = { link_edesc: "Menu", link_cdesc: "餐牌", link_url: "https://x.example/m" };

describe("buildRowIds", () => {
  // The columns are the branch map, hasOrdersOrTickets, hasRecommended, the expected ids and a
  // title. The comparison is strict: isEnabled "1" gives no D4, because buildRowIds tests for the
  // number 1.
  it.each<[Record<string, unknown>, boolean, boolean, string[], string]>([
    [{}, false, false, ["D0", "D1", "D2", "D3", "OP"], "a failed detail: no booking, no links"],
    [
      { reservationSetting: { isEnabled: 0 } },
      false,
      false,
      ["D0", "D1", "D2", "D3", "OP"],
      "booking off",
    ],
    [
      { reservationSetting: { isEnabled: 1 } },
      false,
      false,
      ["D0", "D1", "D2", "D3", "D4", "OP"],
      "booking on",
    ],
    [
      { reservationSetting: { isEnabled: "1" } },
      false,
      false,
      ["D0", "D1", "D2", "D3", "OP"],
      "only the number 1",
    ],
    [
      { reservationSetting: {} },
      true,
      true,
      ["D0", "D1", "D2", "D3", "OP", "OL", "RL"],
      "orders and dishes, RL last",
    ],
    [
      { reservationSetting: { isEnabled: 1 }, extLink: [LINK, LINK, LINK] },
      false,
      false,
      ["D0", "D1", "D2", "D3", "D4", "RS.0", "RS.1", "RS.2", "OP"],
      "three links between the booking and the buttons",
    ],
  ])("%j, orders %s, dishes %s -> %j (%s)", (branch, orders, dishes, expected) => {
    expect(buildRowIds(detail(branch), orders, dishes)).toEqual(expected);
  });

  it("finds a row's link by the number after its last dot, and an empty map past the list", () => {
    // The second link has no English label and no address, so the RS.1 result shows that the map
    // comes back as it stands, without added fields.
    const info = detail({ extLink: [LINK, { link_cdesc: "只有中文" }] });
    expect(linkOfRow(info, "RS.1")).toEqual({ link_cdesc: "只有中文" });
    expect(linkOfRow(info, "RS.7")).toEqual({});
  });

  // An English label that is empty falls back to the Chinese one; with neither present the label
  // is an empty string, not undefined.
  it.each([
    [LINK, true, "餐牌"],
    [LINK, false, "Menu"],
    [{ link_edesc: "", link_cdesc: "只有中文" }, false, "只有中文"],
    [{}, false, ""],
  ])("labels %j (Chinese %s) %s", (link, chinese, expected) => {
    expect(linkLabel(link, chinese)).toBe(expected);
  });
});

describe("functionButtons", () => {
  // This branch offers all four functions, so a false in the table below can come only from the
  // state, not from a button that is left out.
  const branch = AllResturant.fromJson({
    blNumId: 1,
    branchPdfMenuFname: "menu.pdf",
    branchZepQueue: 1,
    branchZepTakeaway: 1,
    branchZepDinein: 1,
  });
  const closed = {
    open: false,
    openticket: false,
    dineInSuppressed: false,
    takeawaySuppressed: false,
  };
  // Each button is flattened to "option:active", so one comparison covers the order, the presence
  // and the state of the buttons.
  const active = (state: typeof closed) =>
    functionButtons(branch, state).map(({ option, active: on }) => `${option}:${on}`);

  it.each([
    [closed, [true, false, false, false], "closed: only the PDF menu works"],
    [{ ...closed, openticket: true }, [true, true, false, false], "tickets an hour before opening"],
    [{ ...closed, open: true, openticket: true }, [true, true, true, true], "open"],
    [
      { open: true, openticket: true, dineInSuppressed: true, takeawaySuppressed: false },
      [true, true, true, false],
      "dine-in suppressed by the branch",
    ],
    [
      { open: true, openticket: true, dineInSuppressed: false, takeawaySuppressed: true },
      [true, true, false, true],
      "take-away suppressed",
    ],
  ])("%j -> %j (%s)", (state, expected) => {
    // The same order as functionButtons pushes them; the booleans of each case are matched to it
    // by index.
    const options = [
      Option.kOption_broMenu,
      Option.kOption_queue,
      Option.kOption_takeaway,
      Option.kOption_dineorder,
    ];
    expect(active(state)).toEqual(options.map((option, index) => `${option}:${expected[index]}`));
  });

  it("shows only the functions the branch offers", () => {
    const none = AllResturant.fromJson({ blNumId: 1, branchPdfMenuFname: "" });
    expect(functionButtons(none, { ...closed, open: true })).toEqual([]);
    // The menu's file name is left out here, not set to "", and still no menu button is expected,
    // so a missing name must read as empty.
    const dineOnly = AllResturant.fromJson({ blNumId: 1, branchZepDinein: 1 });
    expect(functionButtons(dineOnly, { ...closed, open: true })).toEqual([
      { option: Option.kOption_dineorder, active: true },
    ]);
  });
});

describe("telUri", () => {
  // Spaces, brackets, letters and the dot drop out, while digits, a plus sign and a hyphen stay.
  // An empty number still gives the bare scheme.
  it.each([
    ["2521 8800", "tel:25218800"],
    ["+852 2521-8800 (ext. 3)", "tel:+8522521-88003"],
    ["", "tel:"],
  ])("%s -> %s", (tel, expected) => {
    expect(telUri(tel)).toBe(expected);
  });
});
