/*
 * Exercises MainDataController alone, on a small double of the model: a fake platform's
 * preferences, a restaurant directory the test fills, and a saveUserExtraInfo that records what it
 * is given. Each test gets a new double and controller. The tests set up lists, maps or
 * preferences, call the controller directly, and compare its state and, for the like and member
 * lists, what was sent or stored.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { allTranslations } from "../common/translations";
import { readAssetFromDisk } from "../common/translations-node";
import { AllResturant } from "../records/all-resturant";
import { createFakePlatform } from "../platform/fake";
import {
  DEFAULT_BANNER_ASSET,
  MEMBER_REST_LIST_PREF_KEY,
  MainDataController,
} from "./main-data-controller";
import type { MainModel } from "./main-model";
import { registry } from "./registry";

/** The few members of the model that the controller reaches, and what it sent. */
function modelDouble() {
  const platform = createFakePlatform();
  // The controller hands over a copy of its like list, so an entry here stays as it was at the
  // time of sending.
  const sent: unknown[] = [];
  const model = {
    prefs: platform.prefs,
    allRestaurantList: [] as AllResturant[],
    saveUserExtraInfo: vi.fn((map: Record<string, unknown>) => sent.push(map)),
  };
  return { model, sent, prefs: platform.prefs };
}

function branch(mlNumId: number, blNumId: number, displayingSecretCode = ""): AllResturant {
  return AllResturant.fromJson({ mlNumId, blNumId, displayingSecretCode });
}

let double: ReturnType<typeof modelDouble>;
let controller: MainDataController;

beforeEach(async () => {
  // The translations are one shared object, so they are reset and loaded again before onInit asks
  // for the text of GUEST. They get a platform of their own, apart from the double's.
  allTranslations.reset();
  allTranslations.attach(createFakePlatform(), readAssetFromDisk);
  await allTranslations.setNewLanguage("en", false);
  double = modelDouble();
  // The controller reaches only the members the double has.
  controller = new MainDataController(double.model as unknown as MainModel);
});

describe("onInit", () => {
  it("sets the default banner, the stored member list and the guest name on registration", () => {
    // Stored before registration, because onInit runs on put and reads the list then.
    double.prefs.setString(MEMBER_REST_LIST_PREF_KEY, "[4,8]");
    registry.put(controller);
    try {
      expect(controller.mainImageArray).toEqual([DEFAULT_BANNER_ASSET]);
      expect(controller.memberRestList).toEqual([4, 8]);
      expect(controller.userDisplayName).toBe("Guest");
    } finally {
      // Runs even when an expectation fails; otherwise the shared registry would keep this
      // controller for later tests.
      registry.delete(MainDataController, controller);
    }
  });

  // readIdList turns a decoding failure into an empty list, so damaged preferences do not stop
  // onInit.
  it.each([["not json"], ['{"a":1}'], [""]])("reads %j as no member list", (stored) => {
    double.prefs.setString(MEMBER_REST_LIST_PREF_KEY, stored);
    controller.onInit();
    expect(controller.memberRestList).toEqual([]);
  });
});

describe("the like list", () => {
  // Columns: name, starting list, action, expected list, whether it is sent. Moving 0 to 2 takes
  // 10 out, leaving [20, 30], and puts it in at 2: [20, 30, 10], where an exchange would give [30,
  // 20, 10]. Moving 2 to 5 puts 30 back at the end, since splice stops at the length, so the order
  // is unchanged.
  it.each([
    [
      "adding an absent branch appends it",
      [1, 2],
      (c: MainDataController) => c.addResturantToLikeList(3),
      [1, 2, 3],
      true,
    ],
    [
      "adding a present branch changes and sends nothing",
      [1, 2],
      (c: MainDataController) => c.addResturantToLikeList(2),
      [1, 2],
      false,
    ],
    [
      "removing takes the first occurrence",
      [1, 2, 1],
      (c: MainDataController) => c.removeResturantFromLikeList(1),
      [2, 1],
      true,
    ],
    [
      "removing an absent branch does nothing",
      [1],
      (c: MainDataController) => c.removeResturantFromLikeList(5),
      [1],
      false,
    ],
    [
      "removing by an index equal to the length does nothing",
      [1, 2],
      (c: MainDataController) => c.removeResturantFromLikeListByIndex(2),
      [1, 2],
      false,
    ],
    [
      "removing by index",
      [1, 2, 3],
      (c: MainDataController) => c.removeResturantFromLikeListByIndex(1),
      [1, 3],
      true,
    ],
    [
      "moving index 0 to 2 is a move, not an exchange",
      [10, 20, 30],
      (c: MainDataController) => c.swapResturantLikeList(0, 2),
      [20, 30, 10],
      true,
    ],
    [
      "moving an entry to its own place changes and sends nothing",
      [10, 20, 30],
      (c: MainDataController) => c.swapResturantLikeList(1, 1),
      [10, 20, 30],
      false,
    ],
    [
      "moving the last entry past the end changes and sends nothing",
      [10, 20, 30],
      (c: MainDataController) => c.swapResturantLikeList(2, 5),
      [10, 20, 30],
      false,
    ],
  ])("%s", (_case, start, act, expected, sends) => {
    controller.likeRestList = [...start];
    act(controller);
    expect(controller.likeRestList).toEqual(expected);
    // A change sends the whole list once; a call without effect leaves the record empty.
    expect(double.sent).toEqual(sends ? [{ like: expected }] : []);
  });

  it("answers whether a branch is liked", () => {
    controller.likeRestList = [7];
    expect(controller.isThisBranchIDInLikeList(7)).toBe(true);
    expect(controller.isThisBranchIDInLikeList(8)).toBe(false);
  });
});

describe("addResturantToMemberList", () => {
  it("adds the shown branches of the merchant once and stores the list", () => {
    double.model.allRestaurantList = [
      branch(1, 11),
      branch(2, 21),
      branch(1, 12, "HIDE"),
      branch(1, 13),
    ];
    // Branch 13 is already a member and is not added twice, 12 is hidden and 21 belongs to another
    // merchant, so only 11 joins, at the end.
    controller.memberRestList = [13];
    controller.addResturantToMemberList(1);
    expect(controller.memberRestList).toEqual([13, 11]);
    expect(double.prefs.getString(MEMBER_REST_LIST_PREF_KEY)).toBe("[13,11]");
    expect(controller.isThisBranchIDInMemberList(11)).toBe(true);
  });

  it("adds nothing, and stores nothing, for a merchant whose branches are all hidden", () => {
    double.model.allRestaurantList = [branch(3, 31, "X")];
    controller.addResturantToMemberList(3);
    expect(controller.memberRestList).toEqual([]);
    // The key must be absent: an empty list is not written, not even as "[]".
    expect(double.prefs.containsKey(MEMBER_REST_LIST_PREF_KEY)).toBe(false);
  });
});

describe("ordered counts", () => {
  it("puts, adds and reads the counts of both maps, and clears both", () => {
    // The two maps count separately: 2 + 1 = 3 in the first, 1 + 1 = 2 in the unsubmitted one. The
    // AddSubstract getter reads the unsubmitted map and answers text.
    controller.orderedFoodCountPut("A01", 2);
    controller.orderedFoodCountUpdate("A01");
    controller.orderedFoodCountPutUnSubmit("A01", 1);
    controller.orderedFoodCountUpdateUnSubmit("A01");
    expect(controller.getorderedFoodCountInt("A01")).toBe(3);
    expect(controller.getorderedFoodCountForAddSubstract("A01")).toBe("2");
    expect(controller.getorderedFoodCount()).toEqual(new Map([["A01", 3]]));
    expect(controller.getorderedFoodCountForUnsubmit()).toEqual(new Map([["A01", 2]]));

    controller.clearOrderedFoodCount();
    expect(controller.getorderedFoodCountInt("A01")).toBe(0);
    expect(controller.getorderedFoodCountForAddSubstract("A01")).toBe("0");
  });

  it("hands out copies, not its own maps", () => {
    controller.orderedFoodCountPut("B02", 1);
    // Writing 9 into the returned map must not reach the count of 1 the controller holds.
    controller.getorderedFoodCount().set("B02", 9);
    expect(controller.getorderedFoodCountInt("B02")).toBe(1);
  });
});

describe("getCurrentTotalPoint", () => {
  it.each([
    [[], 0],
    [
      [
        [7, 120],
        [9, 30],
      ],
      150,
    ],
  ] as const)("of %j is %s", (entries, total) => {
    controller.pointPerMerchant = new Map(entries);
    expect(controller.getCurrentTotalPoint()).toBe(total);
  });
});
