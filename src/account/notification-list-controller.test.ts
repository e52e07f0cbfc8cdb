/*
 * Tests the grouping into tabs and the life of the read and deleted marks, on a signed-in model
 * over the development service. The controller tests start from `open`, which stores marks, feeds
 * the list to the model and only then builds the controller. They compare three places that have
 * to agree: what the controller answers, the lists and count in the shared data, and the JSON in
 * the preferences.
 */
import { beforeEach, describe, expect, it } from "vitest";
import * as devService from "../../dev-service/test-service";
import { Lang } from "../common/enums";
import type { MainModel } from "../model/main-model";
import { NOTIF_DELETED_PREF_KEY, NOTIF_READ_PREF_KEY } from "../model/notifications";
import { signedInTestModel } from "../model/signed-in-test-model-node";
import { Ntf } from "../records/notification";
import { buildNotifTabs, NotificationListController } from "./notification-list-controller";

// One service for the file, reset before each test (not a React hook, whatever its name).
const service = devService.useDevService();
let model: MainModel;

beforeEach(async () => {
  // The parentheses are needed: a statement that starts with a brace would be read as a block, not
  // as an assignment.
  ({ model } = await signedInTestModel(service));
  await model.getPublicGlobalParam();
});

/** A notification of the task, sent on the given day of December 2026. */
function ntf(taskId: number, taskName: string, day = 10): Ntf {
  // The day goes into the text without padding, so it has to have two digits.
  return Ntf.fromJson({ taskId, taskName, sentTime: `2026-12-${day} 12:00:00` });
}

/**
 * Cuts each tab down to its label and ids, so one comparison covers the order of the tabs, their
 * counts and their members.
 */
const labels = (list: Ntf[]) =>
  buildNotifTabs(list, "All", (name) => model.getNotifNameByType(name)).map((tab) => [
    tab.label,
    tab.items.map((entry) => entry.taskId),
  ]);

describe("buildNotifTabs", () => {
  // In the first case ids 5 and 3 share a task. That task first comes with 5, so its tab stands
  // before the one of id 4, although 3 comes after 4 in the list.
  it.each([
    [
      "tasks in the order each first comes, the newest first",
      Lang.kEnglish,
      [ntf(5, "NOTIF_Q_STATUS"), ntf(4, "MERCHANT_PROMO"), ntf(3, "NOTIF_Q_STATUS")],
      [
        ["All(3)", [5, 4, 3]],
        ["Queue status(2)", [5, 3]],
        ["Restaurant offers(1)", [4]],
      ],
    ],
    [
      "the Chinese descriptions, in both Chinese languages",
      Lang.kSimplifChinese,
      [ntf(4, "MERCHANT_PROMO"), ntf(3, "KELMORA_PROMO")],
      [
        ["All(2)", [4, 3]],
        ["商戶優惠(1)", [4]],
        ["Kelmora 優惠(1)", [3]],
      ],
    ],
    [
      "UNKNOWN for a task without a definition, and id 0 counted like any",
      Lang.kTraditionalChinese,
      [ntf(0, "SHOP_NEWS"), ntf(2, "MERCHANT_NOTIF"), ntf(1, "SHOP_NEWS")],
      [
        ["All(3)", [0, 2, 1]],
        ["UNKNOWN(2)", [0, 1]],
        ["商戶通知(1)", [2]],
      ],
    ],
    ["only ALL(0) for an empty list", Lang.kEnglish, [], [["All(0)", []]]],
  ])("%s", (_, lang, list, expected) => {
    // Set before `labels` runs, since the names are asked for while the tabs are being built.
    model.currentLang = lang;
    expect(labels(list)).toEqual(expected);
  });
});

describe("NotificationListController", () => {
  const data = () => model.mainDataController;
  // A key that was never written gives null, which differs from the empty list that `open` stores.
  const stored = (key: string): unknown => JSON.parse(model.prefs.getString(key) ?? "null");

  function open(list: Ntf[], read: number[] = [], deleted: number[] = []) {
    // The marks have to be stored first: the controller copies them when it is built, and its
    // `startReadCount` is the length of this list.
    model.prefs.setString(NOTIF_READ_PREF_KEY, JSON.stringify(read));
    model.prefs.setString(NOTIF_DELETED_PREF_KEY, JSON.stringify(deleted));
    model.processNotifData(list);
    return new NotificationListController(model);
  }

  // Made anew at each call. Without any marks, 7 and 6 count as unread and 0 does not, which gives
  // 2.
  const list = () => [ntf(7, "MERCHANT_PROMO", 14), ntf(6, "KELMORA_PROMO", 13), ntf(0, "X", 12)];

  // The columns are the stored read ids, the rows shown, the answer and the read ids stored
  // afterwards. For "one new row", showing 6 makes the read list grow from 0 to 1 entries, and 7
  // alone stays unread, so the answer is 1.
  it.each([
    ["no row shown", [], [], undefined, []],
    ["only rows already read", [7], [7], undefined, [7]],
    ["one new row", [], [6], 1, [6]],
    // Id 0 joins the read list, though it never counts as unread.
    ["the row of id 0 alone", [], [0], 2, [0]],
    ["every row", [], [7, 6, 0], 0, [7, 6, 0]],
  ])("closes after %s", (_, read: number[], shown: number[], result, storedRead) => {
    const controller = open(list(), read);
    const countBefore = data().unreadNotifCount;
    for (const id of shown) controller.markShown(id);
    expect(controller.closingStep()).toBe(result);
    expect(stored(NOTIF_READ_PREF_KEY)).toEqual(storedRead);
    // Without an answer the closing step has not touched the unread ids, so there is nothing to
    // compare.
    if (result !== undefined) expect(data().unreadNotifIds).toHaveLength(result);
    // The opener sets the count from the result, 500 ms later.
    expect(data().unreadNotifCount).toBe(countBefore);
  });

  it("runs the closing step once, whichever way the page is left", () => {
    const controller = open(list());
    controller.markShown(7);
    expect(controller.closingStep()).toBe(1);
    // This mark comes after the closing step. The second call gives back the kept answer, 1, and 6
    // does not reach the preferences.
    controller.markShown(6);
    expect(controller.closingStep()).toBe(1);
    expect(stored(NOTIF_READ_PREF_KEY)).toEqual([7]);
  });

  // With 6 already read, 7 is the only unread one. Deleting 7 takes the count from 1 to 0;
  // deleting 6 or 0 leaves it at 1.
  it.each([
    ["an unread one", 7, [6, 0], 0],
    ["a read one", 6, [7, 0], 1],
    ["the one of id 0", 0, [7, 6], 1],
  ])("deletes %s at once, lowering the count only for an unread one", (_, id, left, count) => {
    const controller = open(list(), [6]);
    expect(data().unreadNotifCount).toBe(1);
    const target = data().notifList.find((entry) => entry.taskId === id);
    if (!target) throw new Error("no such notification");
    controller.deleteNotif(target);
    // The second call finds the id among the deleted ones and returns, so the id is stored once.
    controller.deleteNotif(target);
    expect(data().notifList.map((entry) => entry.taskId)).toEqual(left);
    expect(data().unreadNotifCount).toBe(count);
    expect(stored(NOTIF_DELETED_PREF_KEY)).toEqual([id]);
  });

  it("keeps a deleted notification out of the next fetch of the same list", () => {
    const controller = open(list());
    const first = data().notifList[0];
    if (!first) throw new Error("empty list");
    controller.deleteNotif(first);
    // The list fed in still holds 7, and the stored deletion keeps it out. Of 6 and 0 only 6
    // counts as unread, hence 1.
    model.processNotifData(list());
    expect(data().notifList.map((entry) => entry.taskId)).toEqual([6, 0]);
    expect(data().unreadNotifCount).toBe(1);
  });

  it("drops the marks of a visit that were not stored when it refreshes", async () => {
    const controller = open(list(), [6]);
    controller.markShown(7);
    await controller.refresh();
    // `refresh` reads the marks from the preferences again, and 7 was never written there.
    expect(controller.readIds).toEqual([]);
    expect(controller.startReadCount).toBe(0);
    // The read list and `startReadCount` were reloaded together, so their lengths match and the
    // closing step sees nothing new.
    expect(controller.closingStep()).toBeUndefined();
  });
});
