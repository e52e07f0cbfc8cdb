/*
 * Tests the branch menu from raw file to RestMenu and back, on whole fixture menus and on small
 * menus built in the cases. The fixture tests check the round trip, the conversions and that the
 * codes linking the lists resolve. The reader tests separate input that is tolerated, such as a
 * list given as JSON text, from input that fails the whole menu. The writer tests fix the keys and
 * their order. Helpers at the top load a menu, pick a dish or build a minimal menu to damage.
 */
import { describe, expect, it } from "vitest";
import { readJsonFixture } from "../../dev-service/fixture-files";
import { tryToDecodeJson, tryToEncodeJson } from "../common/conversions";
import { CatList } from "./cat-list";
import { isJsonMap, type JsonMap } from "./json-fields";
import { ChgList } from "./menu-options";
import { RestMenu } from "./rest-menu";
import { SectionGroup } from "./section-index";

const BRANCHES = [2001, 2002, 3001];

/** A menu file as the menu cache hands it over: decoded, with the branch id set. */
async function menuFile(blNumId: number): Promise<JsonMap> {
  const file = await readJsonFixture(`branchMenu/${blNumId}.json`);
  if (!isJsonMap(file)) throw new Error(`menu ${blNumId} is not an object`);
  // The id is spread in last, so it would win over a branchId in the file itself.
  return { ...file, branchId: blNumId };
}

async function menu(blNumId: number): Promise<RestMenu> {
  return RestMenu.fromJson(await menuFile(blNumId));
}

function dish(menu: RestMenu, foodcode: string): CatList {
  const found = menu.catlist.find((entry) => entry.foodcode === foodcode);
  // Throwing here names the code that was not found, instead of a later failure on undefined.
  if (found === undefined) throw new Error(`no dish ${foodcode}`);
  return found;
}

/** The two-character codes of a dish's `gogoopt` or `chgcode`. */
function codesOf(text: string): string[] {
  // "0203" gives "02" and "03". An empty text has no match, and match then returns null, hence the
  // empty list.
  return text.match(/../g) ?? [];
}

/** A minimal valid menu with one value replaced, for the wrong-type cases. */
function menuWith(patch: (file: JsonMap) => void): JsonMap {
  // Built anew on each call, so a patch that changes it in place cannot affect another case. Its
  // links agree: the section names dish D001, and the change entry "0201" points by fkey 1 to the
  // group with pkey 1.
  const file: JsonMap = {
    catlist: [{ pkey: 1, foodcode: "D001", foodname: "蝦餃", price1: 38 }],
    section: [{ pkey: 1, section_no: "1", frontkey: 1, foodcode: "D001" }],
    sectiontime: [{ pkey: 1, section: "1", starttime: "07:00:00", endtime: "15:00:00" }],
    plusopt: [{ pkey: 1, fkey: 1, foodcode: "P01", optprice: 2 }],
    plus: [{ pkey: 1, foodcode: "01" }],
    chglist: [{ pkey: 1, fkey: 1, chgno: "0201", chgprice: 0, multi: 1 }],
    chg: [{ pkey: 1, chgno: "02" }],
    recommended_foodcode: ["D001"],
  };
  patch(file);
  return file;
}

function firstOf(file: JsonMap, key: string): JsonMap {
  const list = file[key];
  // Declared unknown so that the row has to pass isJsonMap before use. The row itself is returned,
  // not a copy, so assigning to it changes the file it came from.
  const first: unknown = Array.isArray(list) ? list[0] : undefined;
  if (!isJsonMap(first)) throw new Error(`no first row in ${key}`);
  return first;
}

describe("RestMenu fixtures", () => {
  it.each(BRANCHES)("menu %i reads back what it writes, except its section index", async (id) => {
    const read = await menu(id);
    const again = RestMenu.fromJson(tryToDecodeJson(tryToEncodeJson(read.toJson())));
    // The index is written as an object and not as section rows, so reading it back finds no rows
    // to index.
    expect(again.section).toEqual(new SectionGroup());
    // The section is replaced by the original one, so this compares the remaining fields only.
    expect({ ...again, section: read.section }).toEqual(read);
  });

  it("reads the loose kinds of the point-of-sale export", async () => {
    const central = await menu(2001);
    expect(central.branchId).toBe(2001);
    expect(central.catlist).toHaveLength(46);
    expect(dish(central, "D006").price1).toBe(40); // sent as the text "40.0"
    expect(dish(central, "C007").settype).toBe("1"); // sent without settype
    expect(dish(central, "K001").dprice11).toBe(3);
    expect(central.sectiontime.find((row) => row.section === "10")?.pricenum).toBe(1);
    expect(central.chglist.map((entry) => entry.multi)).toContain("1"); // sent as numbers and texts
    expect(central.recommended_foodcode).toEqual(["C005", "D001", "L003", "K103"]);

    const ramen = await menu(3001);
    expect(ramen.sectiontime.map((row) => row.section)).toEqual(["1", "2", "3", "4"]); // JSON text
  });

  // The menu pages skip codes that name nothing, so a broken reference in a fixture would only
  // show as a dish that silently lacks its options.
  it.each(BRANCHES)("menu %i: every code names a record of the same menu", async (id) => {
    const read = await menu(id);
    // Sets of the names each list defines. The checks below filter for codes outside them and
    // expect an empty list, so a failure prints the unresolved codes.
    const dishes = new Set(read.catlist.map((entry) => entry.foodcode));
    const optionGroups = new Set(read.plus.map((group) => group.foodcode));
    const changeGroups = new Set(read.chg.map((group) => group.chgno));
    const timed = new Set(read.sectiontime.map((row) => row.section));
    expect(read.section.totalFoodCode.filter((code) => !dishes.has(code))).toEqual([]);
    expect(read.recommended_foodcode.filter((code) => !dishes.has(code))).toEqual([]);
    expect(read.section.sectionnoList.filter((number) => !timed.has(number))).toEqual([]);
    for (const entry of read.catlist) {
      expect(codesOf(entry.gogoopt).filter((code) => !optionGroups.has(code))).toEqual([]);
      // "00" and "01" are left out because they are not required to have a group of their own. For
      // example, "000102" leaves just "02" to look up.
      const changes = codesOf(entry.chgcode).filter((code) => code !== "00" && code !== "01");
      expect(changes.filter((code) => !changeGroups.has(code))).toEqual([]);
    }
    // Lines refer to their group by number, fkey to pkey, unlike the dishes, which use codes. The
    // keys of both kinds of group are pooled for this check.
    const groupKeys = new Set([...read.plus, ...read.chg].map((group) => group.pkey));
    const lines = [...read.plusopt, ...read.chglist];
    expect(lines.filter((line) => !groupKeys.has(line.fkey))).toEqual([]);
  });

  it("names only dishes, options and changes of its menu in the sold-out answer", async () => {
    const central = await menu(2001);
    const soldOut = await readJsonFixture("sold-out/2001.json");
    if (!isJsonMap(soldOut)) throw new Error("sold-out answer is not an object");
    // A key that holds no list counts as naming no codes.
    const codes = (key: string): unknown[] =>
      (Array.isArray(soldOut[key]) ? soldOut[key] : []).map((entry: JsonMap) => entry.foodcode);
    const dishes = central.catlist.map((entry) => entry.foodcode);
    // arrayContaining asks for a subset: the menu may hold dishes that the answer does not name,
    // but not the reverse.
    expect(dishes).toEqual(expect.arrayContaining(codes("items")));
    expect(central.plusopt.map((line) => line.foodcode)).toEqual(
      expect.arrayContaining(codes("plusopt")),
    );
    // The answer gives a change under foodcode, while the menu holds the same code in chgno.
    expect(central.chglist.map((entry) => entry.chgno)).toEqual(
      expect.arrayContaining(codes("chglist")),
    );
  });
});

describe("RestMenu reader", () => {
  it("reads an empty object as an empty menu", () => {
    const read = RestMenu.fromJson({});
    // Absent lists become empty ones, and an absent section is indexed as no rows, which gives the
    // same value as the field defaults.
    expect(read).toEqual(new RestMenu());
    expect(read.branchId).toBe(0);
    expect(read.section.sectionnoList).toEqual([]);
  });

  it.each([
    ["a JSON text of the list", (rows: unknown[]) => JSON.stringify(rows), 1],
    ["an object", () => ({ D001: { foodcode: "D001" } }), 0],
    ["a number", () => 3, 0],
    ["true", () => true, 0],
    ["null", () => null, 0],
  ])("reads catlist given as %s", (_kind, as, count) => {
    // The price is a text on purpose: the rows need the same conversion whether they arrive as a
    // list or inside a JSON text.
    const rows = [{ foodcode: "D001", foodname: "蝦餃", price1: "38" }];
    const read = RestMenu.fromJson({ catlist: as(rows) });
    expect(read.catlist).toHaveLength(count);
    // Only the JSON text case yields a dish, and it must equal the one read from the plain rows.
    if (count === 1) expect(read.catlist).toEqual(RestMenu.fromJson({ catlist: rows }).catlist);
  });

  it("reads section rows given as a JSON text like the rows, and other values as no index", () => {
    const rows = [{ section_no: "1", frontkey: 1, foodcode: "D001" }];
    expect(RestMenu.fromJson({ section: JSON.stringify(rows) }).section.sectionnoList).toEqual([
      "1",
    ]);
    // An object is not a list, so the rows inside it are not looked at.
    expect(RestMenu.fromJson({ section: { rows } }).section).toEqual(new SectionGroup());
  });

  it.each([
    ["pkey 12.9", { pkey: 12.9 }, (entry: CatList) => entry.pkey, 12],
    ["pkey -12.9", { pkey: -12.9 }, (entry: CatList) => entry.pkey, -12],
    ["price1 as the text 18.5", { price1: "18.5" }, (entry: CatList) => entry.price1, 18.5],
    ["price1 null", { price1: null }, (entry: CatList) => entry.price1, 0],
    ["no settype", {}, (entry: CatList) => entry.settype, "1"],
    ["settype null", { settype: null }, (entry: CatList) => entry.settype, "1"],
    ["settype empty", { settype: "" }, (entry: CatList) => entry.settype, ""],
  ])("reads a dish with %s", (_case, json, field, expected) => {
    // Fractions of a key are cut toward zero, so -12.9 gives -12 and not -13. The "1" for settype
    // replaces an absent or null value, while an empty text is kept as sent.
    expect(field(CatList.fromJson(json))).toEqual(expected);
  });

  it.each([
    [2, "2"],
    ["3", "3"],
    [true, ""],
    [null, ""],
    [{ n: 1 }, ""],
  ])("reads multi %j as %j", (multi, expected) => {
    // Numbers and texts end up as the same kind of value, so 2 and "2" compare equal after
    // reading. Values of other types give an empty text instead of failing.
    expect(ChgList.fromJson({ multi }).multi).toBe(expected);
  });

  // Each patch damages one place in the minimal menu. The reader is lenient about what stands in
  // place of a record list, where a number reads as empty, but strict about what is inside one and
  // about text that does not decode to a list.
  it.each<[string, (file: JsonMap) => void]>([
    ["branchId as a text", (file) => (file.branchId = "2001")],
    ["pkey of a dish as a text", (file) => (firstOf(file, "catlist").pkey = "1")],
    ["fkey of an option line as a text", (file) => (firstOf(file, "plusopt").fkey = "1")],
    ["setqty as a text", (file) => (firstOf(file, "catlist").setqty = "1")],
    ["count as a text", (file) => (firstOf(file, "catlist").count = "0")],
    ["pricenum as a text", (file) => (firstOf(file, "sectiontime").pricenum = "2")],
    ["tpricenum as a text", (file) => (firstOf(file, "sectiontime").tpricenum = "2")],
    ["a dish name as a number", (file) => (firstOf(file, "catlist").foodname = 5)],
    ["a price as a non-numeric text", (file) => (firstOf(file, "catlist").price1 = "free")],
    ["a price as the empty text", (file) => (firstOf(file, "catlist").price1 = "")],
    ["an option price as a non-numeric text", (file) => (firstOf(file, "plusopt").optprice = "$2")],
    ["a change group title as a number", (file) => (firstOf(file, "chg").chgname = 2)],
    [
      "a kept section row's frontkey as a non-numeric text",
      (file) => (firstOf(file, "section").frontkey = "a"),
    ],
    ["a kept section row's name as a number", (file) => (firstOf(file, "section").section_nm = 1)],
    ["a section element that is no object", (file) => (file.section = ["D001"])],
    ["a catlist element that is no object", (file) => (file.catlist = [{ foodcode: "D001" }, 7])],
    ["plus as a text that is not JSON", (file) => (file.plus = "[{pkey: 1}")],
    ["chg as the JSON text of an object", (file) => (file.chg = '{"pkey":1}')],
    ["a recommended code as a number", (file) => (file.recommended_foodcode = ["D001", 2])],
    ["recommended codes as a text", (file) => (file.recommended_foodcode = "D001")],
  ])("fails the whole menu for %s", (_case, patch) => {
    // The undamaged menu must read first; otherwise a mistake in the minimal menu would make every
    // case below pass.
    expect(() => RestMenu.fromJson(menuWith(() => undefined))).not.toThrow();
    expect(() => RestMenu.fromJson(menuWith(patch))).toThrow();
  });
});

describe("RestMenu writer", () => {
  it("writes the nine keys in order, the section index in place of its rows", async () => {
    const written = (await menu(2001)).toJson();
    expect(Object.keys(written)).toEqual([
      "branchId",
      "catlist",
      "section",
      "sectiontime",
      "plusopt",
      "plus",
      "chglist",
      "chg",
      "recommended_foodcode",
    ]);
    // The cast is needed because the value has no narrower type in a JsonMap. The count tells the
    // index object from a list of rows, whose keys would be positions.
    expect(Object.keys(written.section as JsonMap)).toHaveLength(7);
  });

  it("writes every key of a dish as the file sends it", async () => {
    const file = await menuFile(2001);
    // The raw row is the yardstick, so this dish has to be sent in the form the writer uses. A
    // price sent as "40.0" would be read as 40 and come back as a number.
    const sent = firstOf(file, "catlist");
    const written = CatList.fromJson(sent).toJson();
    // Compared as arrays, so the order of the keys counts here, which the toEqual on the whole
    // dish below would ignore.
    expect(Object.keys(written)).toEqual(Object.keys(sent));
    expect(Object.keys(written)).toHaveLength(41);
    expect(written).toEqual(sent);
    expect(CatList.fromJson(written)).toEqual(CatList.fromJson(sent));
  });
});
