/*
 * Drives the table editor through adding sections and dishes, and checks what ends up in the
 * pending rows, the photo folder and the requests to the service. The first test saves a section
 * and two dishes as one row, opens the editor again and saves a kept dish unchanged. The other two
 * leave without saving and expect no row, one of them while the menu reload fails. The two readers
 * at the top look at the app's own storage through window.__kelmoraModel, so the checks do not
 * rest on the screen alone.
 */
import type { Page } from "@playwright/test";
import { expect, expectAccessible, test } from "./fixtures";
import {
  answerAlert,
  dishRow,
  newGingerMilkTea,
  newSection,
  openEditor,
  pickAndCrop,
  shot,
  startAsStaff,
} from "./menu-edit-helpers";

/** The pending rows of kind 6, their summary and additions as stored. */
async function additionRows(page: Page) {
  // The additions are kept as JSON text in submitMark, so they are parsed here, inside the page.
  // Without a model the result is an empty list, whereas listPhotos throws.
  return page.evaluate(() =>
    (window.__kelmoraModel?.menuEditDatabase.menuEditBox.values ?? [])
      .filter((row) => row.modType === 6)
      .map((row) => ({ foodname: row.foodname, additions: JSON.parse(row.submitMark) as unknown })),
  );
}

/** The files of the editor's photo folder. */
async function listPhotos(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const model = window.__kelmoraModel;
    if (!model) throw new Error("no model");
    const entries = await model.ports.files.list(`${model.documentsDirectory}/menuedit`);
    return entries.map((entry) => entry.name).sort();
  });
}

test.describe("new sections and dishes in the table editor", () => {
  test("a section and two dishes are shown in place and saved as one pending change", async ({
    page,
    request,
    service,
  }) => {
    test.setTimeout(120_000);
    await startAsStaff(page, request, "3009");
    await openEditor(page);
    await page.getByTestId("menu-edit-home").locator('[data-row="modMenuItem"]').click();
    const table = page.getByTestId("menu-table-editor");
    await expect(table.getByRole("tab")).toHaveText(["1", "2", "3", "4", "5", "6", "7", "8"]);
    // Save appears only once there is something to save; after the additions below it is pressed.
    await expect(table.getByRole("button", { name: "Save" })).toHaveCount(0);

    await newSection(page);
    // The tabs are ordered as text, not as numbers: "30" comes after "3" and before "4".
    await expect(table.getByRole("tab")).toHaveText(["1", "2", "3", "30", "4", "5", "6", "7", "8"]);
    await table.getByRole("tab", { name: "30" }).click();
    await expect(table.getByRole("tabpanel")).toContainText("Winter specials");
    await expect(table.getByTestId("dish-row")).toHaveCount(0);

    await newGingerMilkTea(page);
    const dish = page.getByTestId("menu-add-item");
    // Opened again from its row: the page has its data; going back keeps its photos.
    const photosBefore = await listPhotos(page);
    await dishRow(page, "Ginger milk tea").locator("button").nth(1).click();
    await expect(dish.getByRole("textbox", { name: "Dish name" })).toHaveValue("Ginger milk tea");
    await expect(dish.getByTestId("dish-changes")).toContainText("Ginger(99)");
    await expect(dish.getByTestId("new-dish-picture").locator("img")).toBeVisible();
    await dish.getByRole("button", { name: "Back" }).click();
    await expect(dish).toBeHidden();
    // That nothing was deleted cannot be polled for, as the list would match at once. The pause
    // gives a late deletion time to show.
    await page.waitForTimeout(300);
    expect(await listPhotos(page)).toEqual(photosBefore);

    await table.getByRole("tab", { name: "1" }).click();
    await table.getByRole("button", { name: "+Add a dish" }).click();
    await dish.getByRole("textbox", { name: "Dish name" }).fill("Egg tart");
    await dish.getByRole("textbox", { name: "Price(1)" }).fill("12");
    await dish.getByTestId("dish-position").getByRole("button", { name: "Edit" }).click();
    const picker = page.getByRole("group", { name: "Position" });
    // One press leaves the new dish in second place, between the section's first two dishes.
    await picker.locator('[aria-roledescription="Move"]').press("ArrowDown");
    await picker.getByRole("button", { name: "OK" }).click();
    await expect(dish.getByTestId("dish-position")).toContainText(
      "Braised Abalone & Sea Cucumber Rice , Egg tart , Crispy Roast Pigeon",
    );
    await dish.getByRole("button", { name: "Save" }).click();
    await expect(dish).toBeHidden();
    await expect(table.getByTestId("dish-row").nth(1)).toContainText("Egg tart");
    await expect(table.getByTestId("dish-row").nth(0)).toContainText("Braised Abalone");
    await expect(table.getByTestId("dish-row").nth(2)).toContainText("Crispy Roast Pigeon");
    await expectAccessible(page);
    await shot(page, "table-with-additions");

    // The requests received add up over the test, so the count is taken before the save that leads
    // to the reload.
    const detailsBefore = (await service.received("getRestaurantInfo2")).length;
    await table.getByRole("button", { name: "Save" }).click();
    await expect(table).toBeHidden();
    // The section and both dishes must share a single row; a second row of this kind would land in
    // others.
    const [row, ...others] = await additionRows(page);
    expect(others).toEqual([]);
    // The summary has one line for each dish, with the price at two decimals (38.5 becomes
    // $38.50), and does not mention the section.
    expect(row?.foodname).toBe("Ginger milk tea $38.50\nEgg tart $12.00\n");
    const additions = row?.additions as Record<string, Record<string, unknown>[]>;
    expect(Object.keys(additions)).toEqual([
      "sectionArray",
      "sectiontimeArray",
      "catListArray",
      "plusArray",
      "plusoptArray",
      "chgArray",
      "chglistArray",
    ]);
    expect(additions.sectiontimeArray).toEqual([
      {
        pkey: 3207,
        starttime: "17:00:00",
        endtime: "22:30:00",
        section: "30",
        pricenum: 1,
        tpricenum: 1,
        section_nm: "Winter specials",
        ename: "",
      },
    ]);
    // One row for the section itself, with an empty foodcode, then one for each dish that ties its
    // foodcode to a section: 98006 to 30, 98007 to 1. The list must have exactly these three rows,
    // but a row may hold more fields than are named here.
    expect(additions.sectionArray).toMatchObject([
      { pkey: 987654321, section_no: "30", section_text: "Served from five", foodcode: "" },
      {
        pkey: 987654322,
        section_nm: "30",
        section_no: "30",
        section_text: "Served from five",
        frontkey: 0.1,
        foodcode: "98006",
      },
      { pkey: 987654323, section_no: "1", frontkey: 1001.9, foodcode: "98007" },
    ]);
    const [tea, tart] = additions.catListArray ?? [];
    // The match below ignores extra fields, so the count pins the size of the whole dish row.
    expect(Object.keys(tea ?? {})).toHaveLength(32);
    // The group codes are joined without a separator, two digits each: chgcode 9998 is Ginger (99)
    // and Sweetness level (98), gogoopt 3099 is Toppings (30) and Syrup (99). gogocount holds four
    // digits for each add-on group, minimum then maximum: 0101 for Toppings, 0102 for Syrup.
    expect(tea).toMatchObject({
      pkey: 3113,
      foodno: "F98006",
      foodcode: "98006",
      foodname: "Ginger milk tea",
      price1: 38.5,
      settype: "3",
      setqty: 1,
      chgcode: "9998",
      gogoopt: "3099",
      gogocount: "01010102",
    });
    // The digits in the photo names are not fixed, so only the folder, the FL or FS prefix and the
    // ending are checked.
    expect(String(tea?.photo_path1)).toMatch(/\/menuedit\/FL\d+-\d+\.jpg$/);
    expect(String(tea?.photo_path2)).toMatch(/\/menuedit\/FS\d+-\d+\.jpg$/);
    expect(tart).toMatchObject({ foodcode: "98007", price1: 12, chgcode: "", gogoopt: "" });
    expect(additions.chgArray).toEqual([
      { pkey: 41, chgno: "99", chgname: "Ginger", ename: "Ginger" },
      { pkey: 42, chgno: "98", chgname: "Sweetness level", ename: "Sweetness level" },
    ]);
    // A choice points to its group by fkey, and its number is the group's number plus three
    // digits: 99001 and 99002 belong to group 41 (chgno 99), 98001 to group 42 (chgno 98).
    expect(
      additions.chglistArray?.map((entry) => [entry.pkey, entry.fkey, entry.chgno, entry.chgname]),
    ).toEqual([
      [307, 41, "99001", "Extra ginger"],
      [308, 41, "99002", "少甜"],
      [309, 42, "98001", "正常"],
    ]);
    expect(additions.chglistArray?.[0]).toMatchObject({ chgprice: 2.5, multi: "1.00" });
    // Only Syrup is listed, though the tea also uses Toppings: that group appears just as the 30
    // in gogoopt.
    expect(additions.plusArray).toEqual([
      { pkey: 22, foodcode: "99", foodname: "Syrup", foodlabel: "Syrup", ename: "" },
    ]);
    expect(additions.plusoptArray).toEqual([
      {
        pkey: 55,
        fkey: 22,
        foodcode: "99001",
        foodname: "Brown sugar",
        foodlabel: "Brown sugar",
        ename: "",
        optprice: 3,
        split: "Y",
      },
    ]);

    // Leaving reloads the home's menu; the next visit shows the saved additions, kept on the
    // phone, and has nothing new to save.
    await expect
      .poll(async () => (await service.received("getRestaurantInfo2")).length)
      .toBeGreaterThan(detailsBefore);
    await page.getByTestId("menu-edit-home").locator('[data-row="modMenuItem"]').click();
    await expect(table.getByRole("tab")).toHaveText(["1", "2", "3", "30", "4", "5", "6", "7", "8"]);
    // Additions that were loaded from the saved row do not count as a change.
    await expect(table.getByRole("button", { name: "Save" })).toHaveCount(0);
    await table.getByRole("tab", { name: "30" }).click();
    await expect(table.getByTestId("dish-row")).toHaveText([/Ginger milk tea/]);
    // Opened again, the kept dish has all it was saved with, its groups too; saved unchanged, its
    // row is as it was but for the key of the dish's section row.
    await dishRow(page, "Ginger milk tea").locator("button").nth(1).click();
    // Opening a kept dish asks first; Edit in that dialog leads on to its page.
    await page
      .getByRole("dialog")
      .filter({ hasText: "are kept on this phone" })
      .getByRole("button", { name: "Edit" })
      .click();
    await expect(dish.getByRole("textbox", { name: "Dish name" })).toHaveValue("Ginger milk tea");
    await expect(dish.getByRole("textbox", { name: "Price(1)" })).toHaveValue("38.5");
    await expect(dish.getByTestId("new-dish-picture").locator("img")).toBeVisible();
    await expect(dish.getByTestId("dish-changes")).toContainText("Ginger(99)");
    await expect(dish.getByTestId("dish-changes")).toContainText("Sweetness level(98)");
    await expect(dish.getByTestId("dish-addons")).toContainText("Toppings(30)  Min:01 Max:01");
    await expect(dish.getByTestId("dish-addons")).toContainText("Syrup(99)  Min:01 Max:02");
    await shot(page, "kept-dish-opened-again");
    await dish.getByRole("button", { name: "Save" }).click();
    await expect(dish).toBeHidden();
    // The row is read after the dish's own Save, without pressing the table's. It must still be
    // the only one, so saving again replaces the row and does not add another.
    const [again, ...more] = await additionRows(page);
    expect(more).toEqual([]);
    expect(again?.foodname).toBe(row?.foodname);
    const resaved = again?.additions as Record<string, Record<string, unknown>[]>;
    for (const key of Object.keys(additions).filter((list) => list !== "sectionArray")) {
      expect(resaved[key]).toEqual(additions[key]);
    }
    // Drops pkey from each row and keeps the order, so the section rows must agree in all their
    // other fields.
    const withoutKeys = (rows: Record<string, unknown>[] = []) =>
      rows.map(({ pkey: _, ...rest }) => rest);
    expect(withoutKeys(resaved.sectionArray)).toEqual(withoutKeys(additions.sectionArray));
    // The diner's cached menu never held them.
    const cached = await page.evaluate(async () => {
      const model = window.__kelmoraModel;
      if (!model) throw new Error("no model");
      // Reads the cached menu file through the model and returns just the few values to compare.
      const menu = await model.getResturantMenuDetail(model.getCacheMenuFile(3009), 3009, false);
      return {
        codes: menu.catlist.map((entry) => entry.foodcode),
        sections: menu.section.sectionnoList,
        chg: menu.chg.length,
      };
    });
    expect(cached.codes).not.toContain("98006");
    expect(cached.sections).not.toContain("30");
    expect(cached.chg).toBe(1);
    // Saving a pending change stays on the phone: no admin request has gone out.
    expect(await service.received("branchAdminRequest")).toEqual([]);
  });

  test("leaving a new dish without saving deletes its photo files; the table records nothing", async ({
    page,
    request,
  }) => {
    await startAsStaff(page, request, "3009");
    await openEditor(page);
    await page.getByTestId("menu-edit-home").locator('[data-row="modMenuItem"]').click();
    const table = page.getByTestId("menu-table-editor");
    await table.getByRole("button", { name: "+Add a dish" }).click();
    const dish = page.getByTestId("menu-add-item");
    await dish.getByRole("textbox", { name: "Dish name" }).fill("Red bean soup");
    const before = await listPhotos(page);
    // The click is passed as a function, so the helper decides when to open the picker.
    await pickAndCrop(page, () => dish.getByTestId("new-dish-picture").click(), 750, 750);
    // One picture makes two files, FL and FS. They are written after the crop, hence the poll.
    await expect.poll(async () => (await listPhotos(page)).length).toBe(before.length + 2);
    const taken = (await listPhotos(page)).filter((name) => !before.includes(name));
    expect(taken.map((name) => name.slice(0, 2)).sort()).toEqual(["FL", "FS"]);
    // The price has two points and is refused, so the dish stays unsaved while its photo files are
    // already in the folder. Back must then remove them.
    await dish.getByRole("textbox", { name: "Price(1)" }).fill("12.5.0");
    await dish.getByRole("button", { name: "Save" }).click();
    await answerAlert(page, "two decimal places", "OK");
    await dish.getByRole("button", { name: "Back" }).click();
    await expect(dish).toBeHidden();
    // The page may be hidden before the files are gone, so the folder is polled until it is as it
    // was.
    await expect.poll(() => listPhotos(page)).toEqual(before);
    await table.getByRole("button", { name: "Back" }).click();
    await expect(table).toBeHidden();
    expect(await additionRows(page)).toEqual([]);
  });

  test("leaving after an addition without SAVE records nothing, even when the reload fails", async ({
    page,
    request,
    service,
  }) => {
    await startAsStaff(page, request, "3009");
    await openEditor(page);
    const home = page.getByTestId("menu-edit-home");
    await home.locator('[data-row="modMenuItem"]').click();
    const table = page.getByTestId("menu-table-editor");
    await table.getByRole("button", { name: "Add a section" }).click();
    const section = page.getByTestId("menu-add-section");
    await section.getByRole("textbox", { name: "Section name" }).fill("Late snacks");
    await section.getByRole("button", { name: "Save" }).click();
    // With only a name filled in, the section gets the tab "0", which sorts first.
    await expect(table.getByRole("tab")).toHaveText(["0", "1", "2", "3", "4", "5", "6", "7", "8"]);
    await expect(table.getByRole("button", { name: "Save" })).toBeVisible();
    // Set only now, because the editor has already loaded its menu; the fault meets the reload on
    // leaving.
    await service.setFault("getRestaurantInfo2", { status: 500 });
    const detailsBefore = (await service.received("getRestaurantInfo2")).length;
    await table.getByRole("button", { name: "Back" }).click();
    await expect(table).toBeHidden();
    // Waits until the reload has been requested, so the checks below run after it was tried.
    await expect
      .poll(async () => (await service.received("getRestaurantInfo2")).length)
      .toBeGreaterThan(detailsBefore);
    expect(await additionRows(page)).toEqual([]);
    // The tab "0" must be gone on the next visit: the unsaved section does not linger even though
    // the reload got an error.
    await home.locator('[data-row="modMenuItem"]').click();
    await expect(table.getByRole("tab")).toHaveText(["1", "2", "3", "4", "5", "6", "7", "8"]);
  });
});
