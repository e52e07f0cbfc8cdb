/*
 * Exercises the menu edit database over in-memory files, from recording a change through listing
 * and marking to building the submission request. Each test opens a store of its own, writes rows
 * through `record`, then checks either the stored rows in `menuEditBox` or what the query and
 * request methods answer. Rows are grouped by change number (`CH1`, `CH2`) and branch number, and
 * the kind number decides how a row is stored and sent. The tests share no rows; the clock, which
 * some of them fake, is the one thing that has to be put back between them.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { MemoryFiles } from "../platform/files/memory-files";
import type { JsonMap } from "../records/json-fields";
import { MenuEditDatabase } from "./menu-edit-database";
import { openTestStore } from "./test-store-node";

// Runs after a failed test too, so a frozen date can't leak into later tests that record rows at
// the real time.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The default is evaluated on each call, so every test without its own `files` starts empty.
 * `inital` has to finish before the database is handed out, since calls made earlier reject as
 * closed.
 */
async function openDatabase(files = new MemoryFiles()): Promise<MenuEditDatabase> {
  const database = new MenuEditDatabase(await openTestStore(files));
  await database.inital();
  return database;
}

/**
 * The parts of one recording. Only `kind` is required, so a test names just the fields its kind
 * depends on and `record` fills in the rest.
 */
interface Change {
  kind: number;
  blNumId?: number;
  change?: string;
  photo1?: string;
  photo2?: string;
  foodcode?: string;
  name?: string;
  old1?: string;
  old2?: string;
  action?: string;
  prices?: JsonMap[];
  mark?: string;
}

/** Records one change with the editor's argument order, from named parts. */
function record(database: MenuEditDatabase, c: Change): Promise<void> {
  // Most of these arguments are neighbouring strings, so swapping two would still compile; keep
  // the order here in step with `updateMenuEdit`. `??` replaces only missing parts, so an explicit
  // empty string is passed on as given. The defaults, branch 12 and `CH1`, are the ones most tests
  // query.
  return database.updateMenuEdit(
    c.blNumId ?? 12,
    c.change ?? "CH1",
    c.photo1 ?? "",
    c.photo2 ?? "",
    c.foodcode ?? "",
    c.name ?? "",
    c.kind,
    c.old1 ?? "",
    c.old2 ?? "",
    c.action ?? "",
    c.prices ?? [],
    c.mark ?? "",
  );
}

/**
 * `orgprice` differs from `price` on purpose: for 18 it is 16, so a request that sent the original
 * price would fail the comparison.
 */
const price = (value: number, pricefield: string) => ({
  price: value,
  orgprice: value - 2,
  pricefield,
  toparray: ["S1"],
});

describe("recording menu changes", () => {
  it("replaces the value of a branch photo and keeps the first recording's times", async () => {
    // Only `Date` is faked. Real timers keep running, so store work that waits on one can still
    // finish.
    vi.useFakeTimers({ toFake: ["Date"] });
    const first = new Date("2026-12-21T09:00:00+08:00");
    vi.setSystemTime(first);
    const database = await openDatabase();
    await record(database, { kind: 1, photo1: "a.jpg", old1: "old.jpg" });
    vi.setSystemTime(first.getTime() + 60_000);
    // Same kind and change number as the row above, so its value is replaced: the photo becomes
    // `b.jpg`, while the original stays `old.jpg` and `other.jpg` is dropped. The `CH2` recording
    // below gets a row of its own.
    await record(database, { kind: 1, photo1: "b.jpg", old1: "other.jpg" });
    await record(database, { kind: 1, photo1: "c.jpg", change: "CH2" });

    const rows = database.menuEditBox.values;
    expect(rows.map((row) => [row.changeorderno, row.photo_path1, row.orgPhotoPath1])).toEqual([
      ["CH1", "b.jpg", "old.jpg"],
      ["CH2", "c.jpg", ""],
    ]);
    // The replacement came 60 seconds later, yet the row still carries the time of the first
    // recording.
    expect(rows[0]?.moddatetime.getTime()).toBe(first.getTime());
    expect(rows[0]).toMatchObject({ submitted: 0, flagText: "1", submitMark: "" });
  });

  it("keeps a row per dish availability change, copies the name, and stores no other kind", async () => {
    const database = await openDatabase();
    await record(database, { kind: 4, foodcode: "A01", name: "Rice", action: "1" });
    await record(database, { kind: 4, foodcode: "A01", name: "Rice", action: "3" });
    // These kinds must resolve without adding a row; `Promise.all` would fail the test if one of
    // them rejected.
    await Promise.all(
      [0, 8, 11, 12, 14].map((kind) => record(database, { kind, foodcode: "A01" })),
    );
    expect(
      database.menuEditBox.values.map((row) => [row.modType, row.action, row.foodnameCopy]),
    ).toEqual([
      [4, "1", "Rice"],
      [4, "3", "Rice"],
    ]);
  });

  it("records a single-value kind once when two recordings race", async () => {
    const database = await openDatabase();
    // Both calls start before either has finished. If each looked for an existing row before the
    // other had written, two rows would result. One row with the second call's codes and name, but
    // the first call's name copy, shows that they ran in turn.
    await Promise.all([
      record(database, { kind: 3, foodcode: "A01", name: "Rice" }),
      record(database, { kind: 3, foodcode: "A01,B02", name: "Rice,Tea" }),
    ]);
    expect(
      database.menuEditBox.values.map((row) => [row.foodcode, row.foodname, row.foodnameCopy]),
    ).toEqual([["A01,B02", "Rice,Tea", "Rice"]]);
  });
});

describe("listing and marking", () => {
  it("counts and lists pending rows until they are marked submitted", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    const start = new Date("2026-12-21T09:00:00+08:00").getTime();
    vi.setSystemTime(start);
    const database = await openDatabase();
    await record(database, { kind: 4, foodcode: "A01", action: "1" });
    // A second branch under the same change number: the count below is per branch and gives 1,
    // while the list goes by change number alone and gives both rows.
    await record(database, { kind: 4, foodcode: "A02", action: "2", blNumId: 14 });
    expect(await database.getMenuEditCount(12, "CH1")).toBe(1);
    expect((await database.getMenuEditModifyList("CH1")).map((row) => row.foodcode)).toEqual([
      "A01",
      "A02",
    ]);

    vi.setSystemTime(start + 3_600_000);
    await database.markSubmitMenuEditList("CH1");
    expect(await database.getMenuEditCount(12, "CH1")).toBe(0);
    expect(await database.getMenuEditModifyList("CH1")).toEqual([]);
    expect(database.menuEditBox.values.map((row) => row.submitMark)).toEqual(["IMED", "IMED"]);
    // A marked row is still listed here, and its `exdatetime` has moved to the time of marking,
    // one hour after the recording.
    const [entry] = await database.getMenuEditListbyChangeOrder(12);
    expect(entry?.exdatetime).toEqual(new Date(start + 3_600_000));
  });

  it("leaves new-dish rows pending with their data when the rest is marked", async () => {
    const database = await openDatabase();
    // A new-dish row keeps its dishes as JSON in `submitMark`, the field that marking sets to
    // `IMED` on other rows. Marking this row as well would overwrite the dishes.
    const dishes = JSON.stringify({ catListArray: [{ foodcode: "N1" }], sectionArray: [] });
    await record(database, { kind: 6, name: "Noodles 38.0\n", mark: dishes });
    await record(database, { kind: 4, foodcode: "A01", action: "1" });
    await database.markSubmitMenuEditList("CH1");
    expect(
      database.menuEditBox.values.map((row) => [row.modType, row.submitted, row.submitMark]),
    ).toEqual([
      [6, 0, dishes],
      [4, 1, "IMED"],
    ]);
    expect(await database.getMenuEditCount(12, "CH1")).toBe(1);
  });

  it("carries pending new-dish rows to the next change number, as stored, when the rest is marked", async () => {
    const database = await openDatabase();
    const dishes = JSON.stringify({ catListArray: [{ foodcode: "N1" }], sectionArray: [] });
    await record(database, { kind: 6, name: "Noodles $38.00\n", mark: dishes });
    await record(database, { kind: 4, foodcode: "A01", action: "1" });
    // With a second argument, rows left pending move to that change number, so `CH1` counts 0 and
    // `CH2` counts 1. Without it, as in the test above, they stay where they are.
    await database.markSubmitMenuEditList("CH1", "CH2");
    expect(await database.getMenuEditCount(12, "CH1")).toBe(0);
    expect(await database.getMenuEditCount(12, "CH2")).toBe(1);
    // A second submission under the new number carries them on again.
    await record(database, { kind: 4, change: "CH2", foodcode: "A02", action: "3" });
    await database.markSubmitMenuEditList("CH2", "CH3");
    // Read back from the file, as the next visit of the editor reads it.
    database.dispose();
    // The same object under another name: `inital` after `dispose` loads the rows again. The
    // carried row still comes first, ahead of the rows recorded after it, so carrying does not
    // move it to the end.
    const reopened = database;
    await reopened.inital();
    expect(
      reopened.menuEditBox.values.map((row) => [
        row.modType,
        row.changeorderno,
        row.submitted,
        row.submitMark,
        row.foodname,
      ]),
    ).toEqual([
      [6, "CH3", 0, dishes, "Noodles $38.00\n"],
      [4, "CH1", 1, "IMED", ""],
      [4, "CH2", 1, "IMED", ""],
    ]);
    expect((await reopened.getMenuEditModifyList("CH3")).map((row) => row.modType)).toEqual([6]);
  });

  it("lists a branch's change numbers newest first, each by its newest row", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    // Months count from 0 in `Date.UTC`, so 11 is December.
    const at = (minute: number) => new Date(Date.UTC(2026, 11, 21, 1, minute));
    const database = await openDatabase();
    for (const [minute, change, blNumId] of [
      [0, "CH1", 12],
      [1, "CH2", 12],
      [2, "CH1", 12],
      [3, "CH3", 14],
    ] as const) {
      vi.setSystemTime(at(minute));
      await record(database, { kind: 4, foodcode: "A01", action: "1", change, blNumId });
    }
    // `CH1` was recorded at minutes 0 and 2 and `CH2` at minute 1, so `CH1` leads by its newest
    // row. `CH3` belongs to branch 14 and is left out. Before any marking, both times are equal.
    expect(await database.getMenuEditListbyChangeOrder(12)).toEqual([
      { moddatetime: at(2), exdatetime: at(2), changeorderno: "CH1" },
      { moddatetime: at(1), exdatetime: at(1), changeorderno: "CH2" },
    ]);
    expect(await database.getMenuEditListbyChangeOrder(99)).toEqual([]);
  });

  it("deletes a change number's rows or one row by key", async () => {
    const database = await openDatabase();
    await record(database, { kind: 4, foodcode: "A01", action: "1" });
    await record(database, { kind: 4, foodcode: "A02", action: "1", change: "CH2" });
    await record(database, { kind: 4, foodcode: "A03", action: "1" });
    // No row has key 99, so this must resolve and change nothing. The next call removes key 1, the
    // `CH2` row, and the remaining keys 0 and 2 are not renumbered.
    await database.removeOneItemMenuEditList(99);
    await database.removeOneItemMenuEditList(1);
    expect(database.menuEditBox.keys).toEqual([0, 2]);
    await database.removeMenuEditListBuChangeOrderNumber("CH1");
    await database.removeMenuEditListBuChangeOrderNumber("none");
    expect(database.menuEditBox.length).toBe(0);
  });
});

describe("createSubmitRecordforMenuEdit", () => {
  it("builds the request with its keys in order and the files in parallel", async () => {
    const database = await openDatabase();
    await record(database, { kind: 1, photo1: "big.jpg", old1: "old-big.jpg" });
    // The empty original still takes a place in `orgfile`, which keeps each index there paired
    // with the same index in `file`.
    await record(database, { kind: 2, photo2: "logo.jpg", old2: "" });
    await record(database, { kind: 3, foodcode: "A01,B02", name: "Rice,Tea" });
    await record(database, { kind: 4, foodcode: "A01", action: "2" });
    await record(database, {
      kind: 5,
      foodcode: "B02",
      name: "Iced tea",
      photo1: "tea-b.jpg",
      photo2: "logo.jpg",
      old1: "tea-old-b.jpg",
      old2: "tea-old-s.jpg",
      prices: [price(18, "price1"), price(20, "price2")],
    });
    // One row with three codes becomes three request entries, one per code, each with the row's
    // action as a number.
    await record(database, { kind: 7, foodcode: "C1,C2,C3", name: "peanut", action: "1" });
    // Neither this row, with its one-character code, nor the `CH2` row below appears in the
    // expected request.
    await record(database, { kind: 4, foodcode: "X", action: "1" });
    await record(database, { kind: 4, foodcode: "A09", action: "1", change: "CH2" });

    const request = await database.createSubmitRecordforMenuEdit("CH1", 12);
    // Compared as text because `toEqual` ignores key order. `logo.jpg` is listed twice in `file`,
    // once for each row that uses it, but has a single entry in `filettype`, which is keyed by
    // name.
    expect(JSON.stringify(request)).toBe(
      JSON.stringify({
        modreq: {
          blNumId: 12,
          changeRef: "CH1",
          modifyRequestArray: [
            { modType: 1, branchZepPhoto1: "big.jpg" },
            { modType: 2, branchZepLogo1: "logo.jpg" },
            { modType: 3, recommended_foodcode: ["A01", "B02"] },
            { modType: 4, foodcode: "A01", action: 2 },
            {
              modType: 5,
              foodcode: "B02",
              foodname: "Iced tea",
              photo_path2: "logo.jpg",
              photo_path1: "tea-b.jpg",
              price1: 18,
              price2: 20,
            },
            { modType: 7, foodcode: "C1", action: 1 },
            { modType: 7, foodcode: "C2", action: 1 },
            { modType: 7, foodcode: "C3", action: 1 },
          ],
        },
        file: ["big.jpg", "logo.jpg", "logo.jpg", "tea-b.jpg"],
        orgfile: ["old-big.jpg", "", "tea-old-s.jpg", "tea-old-b.jpg"],
        // The logo was listed as a branch picture first; its first type stays.
        filettype: {
          "big.jpg": "image/branch",
          "logo.jpg": "image/branch",
          "tea-b.jpg": "image/menu",
        },
      }),
    );
  });

  // Each case holds a title, one recorded change and the request entries expected from it. None of
  // them may list a file.
  it.each([
    [
      "a dish edit with no new name or photos and two prices",
      { kind: 5, foodcode: "B02", name: "", prices: [price(18, "price1"), price(20, "price2")] },
      [{ modType: 5, foodcode: "B02", price1: 18, price2: 20 }],
    ],
    [
      "a dish edit to a name of one character sends it (one Chinese character is a name)",
      { kind: 5, foodcode: "B02", name: "粥", prices: [] },
      [{ modType: 5, foodcode: "B02", foodname: "粥" }],
    ],
    [
      "availability by a keyword that matched nothing sends nothing",
      { kind: 7, foodcode: "", name: "peanut", action: "1" },
      [],
    ],
    [
      "a dish edit whose second price is 0 keeps each price on its own field",
      { kind: 5, foodcode: "B02", prices: [price(18, "price1"), price(25, "price3")] },
      [{ modType: 5, foodcode: "B02", price1: 18, price3: 25 }],
    ],
    [
      "recommended dishes with an empty code list",
      { kind: 3 },
      [{ modType: 3, recommended_foodcode: [""] }],
    ],
    ["new dishes only", { kind: 6, name: "Noodles 38.0\n", mark: "{}" }, []],
    ["a branch photo of one character", { kind: 1, photo1: "a" }, []],
  ])("%s", async (_, change, entries) => {
    const database = await openDatabase();
    await record(database, change);
    const request = await database.createSubmitRecordforMenuEdit("CH1", 12);
    // Arrays must match in length, so an extra entry or file fails the case; the request's other
    // keys are not compared here.
    expect(request).toMatchObject({
      modreq: { modifyRequestArray: entries },
      file: [],
      orgfile: [],
    });
  });

  it.each([4, 7])("fails when a kind %i row's action is not a whole number", async (kind) => {
    const database = await openDatabase();
    // `1.5` is a number but not a whole one. Recording accepts it, and the error appears only when
    // the request is built.
    await record(database, { kind, foodcode: "A01", action: "1.5" });
    await expect(database.createSubmitRecordforMenuEdit("CH1", 12)).rejects.toThrow(/whole number/);
  });
});

describe("opening and closing", () => {
  it("refuses use while closed, deletes the lock file on dispose and opens again at once", async () => {
    // The files are held here so that the test can look for the lock file, and the database is
    // built by hand because the first check needs it not yet opened.
    const files = new MemoryFiles();
    const database = new MenuEditDatabase(await openTestStore(files));
    await expect(database.getMenuEditCount(12, "CH1")).rejects.toThrow(/closed/);
    await database.inital();
    await record(database, { kind: 4, foodcode: "A01", action: "1" });
    const lock = `${await files.documentsDirectory()}/menuedit.lock`;
    expect(await files.exists(lock)).toBe(true);

    database.dispose();
    // Opened again while the close is still under way, as a quick return to the editor does.
    const reopening = database.inital();
    // `inital` has been called but not awaited, so a recording now is refused rather than queued.
    // That is why only `A01` is present after the reopening.
    await expect(record(database, { kind: 4, foodcode: "A02", action: "1" })).rejects.toThrow(
      /closed/,
    );
    await reopening;
    expect(database.menuEditBox.values.map((row) => row.foodcode)).toEqual(["A01"]);
    database.dispose();
    // `dispose` is not awaited and the closing goes on after it returns, so the check is repeated
    // until the lock file is gone.
    await vi.waitFor(async () => expect(await files.exists(lock)).toBe(false));
  });
});
