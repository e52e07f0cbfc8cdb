/** The generated branch menu: dishes in sections, with their option and change groups. */
import { pad, Random, type Json, type Words } from "./random";

/**
 * One serving period as clock texts, shared by section kinds through its position in WINDOWS.
 */
interface Window {
  start: string;
  end: string;
  /** Undefined leaves the key out: the row falls back to price column 1. */
  pricenum: number | undefined;
}

/**
 * SECTION_KINDS points here by index, so inserting or reordering rows silently moves sections to
 * other hours. Two rows are edge cases on purpose: index 3 runs past midnight, so its end
 * ("02:00:00") sorts before its start, and index 5 spans the whole day and has no price column.
 */
const WINDOWS: readonly Window[] = [
  { start: "07:30:00", end: "11:00:00", pricenum: 1 },
  { start: "11:30:00", end: "15:00:00", pricenum: 2 },
  { start: "17:30:00", end: "22:30:00", pricenum: 3 },
  { start: "22:00:00", end: "02:00:00", pricenum: 4 },
  { start: "14:30:00", end: "17:30:00", pricenum: 5 },
  { start: "00:00:00", end: "24:00:00", pricenum: undefined },
  { start: "07:30:00", end: "22:30:00", pricenum: 1 },
];

type DishKind = "single" | "set" | "drink";

interface SectionKind {
  zh: string;
  en: string;
  type: "" | "drink" | "cdrink";
  /**
   * Decides which dishes may land here: generateMenu places a dish only in sections whose kind
   * equals its own.
   */
  kind: DishKind;
  /**
   * Index into WINDOWS, counted from 0; it is not the price column, so window 3 carries pricenum
   * 4.
   */
  window: number;
}

/**
 * The position in this list sets the section number. Each dish kind needs enough entries for a
 * dish to find up to three sections: drinks have two here, which the three variants turn into six.
 */
const SECTION_KINDS: readonly SectionKind[] = [
  { zh: "早晨套餐", en: "Breakfast Sets", type: "", kind: "set", window: 0 },
  { zh: "點心", en: "Dim Sum", type: "", kind: "single", window: 6 },
  { zh: "午市套餐", en: "Lunch Sets", type: "", kind: "set", window: 1 },
  { zh: "粥粉麵", en: "Congee & Noodles", type: "", kind: "single", window: 6 },
  { zh: "晚市小菜", en: "Dinner Dishes", type: "", kind: "single", window: 2 },
  { zh: "宵夜", en: "Late Night", type: "", kind: "single", window: 3 },
  { zh: "熱飲", en: "Hot Drinks", type: "drink", kind: "drink", window: 5 },
  { zh: "凍飲", en: "Cold Drinks", type: "cdrink", kind: "drink", window: 5 },
  { zh: "下午茶", en: "Afternoon Tea", type: "", kind: "set", window: 4 },
  { zh: "燒味", en: "Roast Meats", type: "", kind: "single", window: 6 },
  { zh: "飯類", en: "Rice Dishes", type: "", kind: "single", window: 5 },
  { zh: "甜品", en: "Desserts", type: "", kind: "single", window: 5 },
];

/**
 * The empty first pair keeps the plain names, and generateMenu gives a "from" text only to that
 * variant. Three variants of twelve kinds make 36 sections.
 */
const SECTION_VARIANTS: Words = [
  ["", ""],
  ["精選", "Specials"],
  ["季節", "Seasonal"],
];

const METHODS: Words = [
  ["豉汁蒸", "Steamed, Black Bean"],
  ["XO醬炒", "XO Sauce Fried"],
  ["椒鹽", "Salt and Pepper"],
  ["咖喱", "Curry"],
  ["沙爹", "Satay"],
  ["蒜蓉蒸", "Garlic Steamed"],
  ["乾炒", "Dry-fried"],
  ["紅燒", "Braised"],
  ["薑蔥", "Ginger and Spring Onion"],
  ["黑椒", "Black Pepper"],
  ["蜜汁", "Honey-glazed"],
  ["避風塘", "Typhoon Shelter"],
];

const INGREDIENTS: Words = [
  ["排骨", "Spare Ribs"],
  ["牛肉", "Beef"],
  ["雞球", "Chicken"],
  ["蝦仁", "Shrimps"],
  ["魚片", "Fish Fillet"],
  ["豬扒", "Pork Chop"],
  ["叉燒", "BBQ Pork"],
  ["鮮魷", "Squid"],
  ["豆腐", "Tofu"],
  ["菜心", "Choy Sum"],
  ["帶子", "Scallops"],
  ["鴨胸", "Duck Breast"],
];

/**
 * The empty pair yields dishes without a staple; makeDish trims the trailing space it leaves in
 * the English name.
 */
const STAPLES: Words = [
  ["", ""],
  ["飯", "on Rice"],
  ["河", "with Flat Noodles"],
  ["麵", "with Noodles"],
  ["米粉", "with Vermicelli"],
  ["煲仔飯", "Clay Pot Rice"],
];

const DRINKS: Words = [
  ["奶茶", "Milk Tea"],
  ["咖啡", "Coffee"],
  ["鴛鴦", "Yuenyeung"],
  ["檸檬茶", "Lemon Tea"],
  ["檸檬水", "Lemonade"],
  ["好立克", "Horlicks"],
  ["阿華田", "Ovaltine"],
  ["柚子蜜", "Honey Citron Tea"],
  ["菊花茶", "Chrysanthemum Tea"],
];

const DRINK_STYLES: Words = [
  ["熱", "Hot"],
  ["凍", "Iced"],
  ["少甜", "Less Sweet"],
  ["特濃", "Extra Strong"],
];

/**
 * Repeats are weights for `pick`: "2" and "4" come up 2 times in 8, the others once in 8. Plain
 * dishes get "1" and drinks "3" in makeDish.
 */
const SET_TYPES = ["2", "2", "4", "4", "5", "6", "7", "9"] as const;

interface OptionGroup {
  pkey: number;
  code: string;
}

/**
 * Appends the group rows to `plus` and their lines to `plusopt`, both owned by the caller, and
 * returns the codes that dishes refer to. A line belongs to its group through `fkey`, which holds
 * the group's `pkey`.
 */
function makeOptionGroups(
  random: Random,
  count: number,
  plus: Json[],
  plusopt: Json[],
): OptionGroup[] {
  const titles: Words = [
    ["蛋的做法", "Egg Style"],
    ["多士", "Toast"],
    ["例湯", "Soup of the Day"],
    ["點心選擇", "Dim Sum Choice"],
    ["甜度", "Sweetness"],
    ["加料", "Extras"],
    ["外賣盒", "Take-away Box"],
    ["配菜", "Side Dish"],
    ["飲品", "Drink"],
    ["醬汁", "Sauce"],
  ];
  const groups: OptionGroup[] = [];
  for (let index = 0; index < count; index += 1) {
    const pkey = 501 + index;
    // Two digits wide because makeDish joins codes with no separator: groups "03" and "17" become
    // "0317". More than 99 groups would widen a code and blur where one ends.
    const code = pad(index + 1, 2);
    const [titleZh, titleEn] = titles[index % titles.length] ?? ["", ""];
    plus.push({ pkey, foodcode: code, foodname: titleZh, foodlabel: "", ename: titleEn });
    const lines = random.chance(0.1) ? 1 : random.int(2, 7);
    for (let line = 1; line <= lines; line += 1) {
      const [nameZh, nameEn] = random.pick(INGREDIENTS);
      // Only the last line of a group of three or more can be a "-" line, so at least two named
      // lines remain. The cheap tests come first, so `chance` draws only when they hold;
      // reordering them would shift all later random values for the same seed.
      const hiddenLine = lines > 2 && line === lines && random.chance(0.2);
      const price = random.pick([0, 0, 0, 2, 3.5, 4, 8]);
      plusopt.push({
        pkey: 5001 + plusopt.length,
        fkey: pkey,
        foodcode: `P${code}${pad(line, 2)}`,
        foodname: hiddenLine ? "-" : `${titleZh}${nameZh}`,
        foodlabel: "",
        ename: hiddenLine ? "" : `${nameEn} (${titleEn})`,
        optprice: random.chance(0.1) ? String(price) : price,
        split: lines === 1 ? "Y" : "N",
      });
    }
    groups.push({ pkey, code });
  }
  return groups;
}

/** Change-group codes start at "02": "00" and "01" stand for no group. */
function makeChangeGroups(random: Random, count: number, chg: Json[], chglist: Json[]): string[] {
  const titles: Words = [
    ["口味", "Taste"],
    ["麵底", "Noodles"],
    ["辣度", "Spiciness"],
    ["熟度", "Doneness"],
    ["冰量", "Ice"],
  ];
  const entries: Words = [
    ["少鹽", "Less Salt"],
    ["走蔥", "No Spring Onion"],
    ["走芫荽", "No Coriander"],
    ["少油", "Less Oil"],
    ["轉米粉", "Rice Vermicelli"],
    ["轉伊麵", "E-fu Noodles"],
    ["小辣", "Mild"],
    ["大辣", "Hot"],
    ["少冰", "Less Ice"],
  ];
  const codes: string[] = [];
  for (let index = 0; index < count; index += 1) {
    const pkey = 601 + index;
    // With 40 groups the codes run from "02" to "41".
    const code = pad(index + 2, 2);
    const [titleZh, titleEn] = titles[index % titles.length] ?? ["", ""];
    chg.push({ pkey, chgno: code, chgname: titleZh, ename: titleEn });
    const many = random.int(2, 6);
    // Drawn once per group, so all its entries agree, while the groups between them cover both
    // values as number and as text. The explicit `unknown` lets one list mix the two types.
    const multi = random.pick<unknown>([1, 0, "1", "0"]);
    for (let entry = 1; entry <= many; entry += 1) {
      const [nameZh, nameEn] = random.pick(entries);
      // As with option lines, only the last entry may be blank; here even a group of two can end
      // in one.
      const blank = entry === many && random.chance(0.15);
      const price = random.pick([0, 0, 0, 3, 5]);
      chglist.push({
        pkey: 6001 + chglist.length,
        fkey: pkey,
        chgno: `${code}${pad(entry, 2)}`,
        chgname: blank ? "" : nameZh,
        foodlabel: "",
        ename: blank ? "" : nameEn,
        chgprice: random.chance(0.1) ? String(price) : price,
        multi,
      });
    }
    codes.push(code);
  }
  return codes;
}

/** The point-of-sale export sends some prices as texts, with or without a fraction. */
function looseMoney(random: Random, value: number): number | string {
  if (!random.chance(0.05)) return value;
  // A whole 40 becomes "40.0" or "40" with equal odds, while 40.5 can only become "40.5".
  return Number.isInteger(value) && random.chance(0.5) ? `${value}.0` : String(value);
}

/** Option counts: n counts, or n minimums and n maximums, or those and n preselected positions. */
function optionCounts(random: Random, groups: number): string {
  // Two digits for each group, in group order, so the total length tells the forms apart: for 2
  // groups, 4, 8 or 12 characters. Minimums stop at 1 and maximums start at 1, so no minimum
  // exceeds its maximum.
  const counts = (low: number, high: number) =>
    Array.from({ length: groups }, () => pad(random.int(low, high), 2)).join("");
  switch (random.int(0, 2)) {
    case 0:
      return counts(1, 2);
    case 1:
      return counts(0, 1) + counts(1, 3);
    default:
      return counts(0, 1) + counts(1, 3) + counts(1, 2);
  }
}

/**
 * One section of the menu being built. The object itself is the key of `rowsBySection`, so it must
 * be passed around by reference, never copied.
 */
interface MenuSection {
  no: string;
  kind: SectionKind;
  zh: string;
  en: string;
  text: readonly [string, string];
  order: number;
}

/**
 * Builds one dish row. Each random draw advances the shared generator, so adding, removing or
 * moving a draw changes this dish and everything generated after it.
 */
function makeDish(
  random: Random,
  index: number,
  kind: DishKind,
  optionGroups: readonly OptionGroup[],
  changeCodes: readonly string[],
): Json {
  let nameZh: string;
  let nameEn: string;
  let settype: string;
  let base: number;
  if (kind === "drink") {
    const [styleZh, styleEn] = random.pick(DRINK_STYLES);
    const [drinkZh, drinkEn] = random.pick(DRINKS);
    [nameZh, nameEn, settype, base] = [styleZh + drinkZh, `${styleEn} ${drinkEn}`, "3", 18];
  } else {
    const [methodZh, methodEn] = random.pick(METHODS);
    const [ingredientZh, ingredientEn] = random.pick(INGREDIENTS);
    const [stapleZh, stapleEn] = random.pick(STAPLES);
    nameZh = methodZh + ingredientZh + stapleZh;
    nameEn = `${methodEn} ${ingredientEn} ${stapleEn}`.trim();
    settype = kind === "set" ? random.pick(SET_TYPES) : "1";
    base = kind === "set" ? 48 : 32;
    if (kind === "set") [nameZh, nameEn] = [`套餐 ${nameZh}`, `Set: ${nameEn}`];
  }
  const prefix = kind === "drink" ? "K" : kind === "set" ? "S" : "D";
  // The number comes from the dish's index whatever the prefix, so codes stay unique: index 0 as a
  // set is "S0001", index 1 as a drink "K0002".
  const foodcode = `${prefix}${pad(index + 1, 4)}`;
  const price = base + random.int(0, 40) + random.pick([0, 0, 0.5]);
  // Five columns, matching pricenum 1 to 5. A dish at 40 costs 44 in column 4, the late-night one,
  // and 40 or 42 in column 3.
  const prices = [price, price, price + random.pick([0, 2]), price + 4, price];
  // Each call draws afresh for drinks, so the three sets do not differ by exactly `step`. Other
  // dishes get zeros and use up no draws.
  const drinkSet = (step: number) =>
    [0, 0, 0, 0, 0].map(() => (kind === "drink" ? random.pick([0, 2, 3, 5, 8]) + step : 0));
  const groups =
    kind === "drink" || random.chance(0.3) ? random.sample(optionGroups, random.int(1, 3)) : [];
  // 40% of dishes get one or two real codes; 5% of the remaining 60%, so 3% overall, get a code
  // that stands for no group; the other 57% get an empty text.
  const changes = random.chance(0.4)
    ? random.sample(changeCodes, random.int(1, 2))
    : random.chance(0.05)
      ? [random.pick(["00", "01"])]
      : [];
  const dish: Json = {
    pkey: 100_001 + index,
    fkey: 0,
    dept: kind === "drink" ? "BAR" : kind === "set" ? "SET" : "KIT",
    foodno: pad(index + 1, 4),
    foodcode,
    foodname: nameZh,
    foodlabel: "",
    ename: random.chance(0.05) ? "" : nameEn,
    photopath1: random.chance(0.9) ? `${foodcode.toLowerCase()}.jpg` : "",
    photo_path2: random.chance(0.9) ? `${foodcode.toLowerCase()}_s.jpg` : "",
    foodname1: nameZh,
    foodname2: nameEn,
    chgcode: changes.join(""),
  };
  prices.forEach((value, column) => (dish[`price${column + 1}`] = looseMoney(random, value)));
  drinkSet(0).forEach((value, column) => (dish[`dprice${column + 1}`] = value));
  dish.settype = settype;
  dish.setqty = kind === "set" ? random.int(1, 2) : 0;
  dish.gogoopt = groups.map((group) => group.code).join("");
  // Must be given the same number of groups as `gogoopt` lists, since the counts are matched to
  // the codes by position alone.
  dish.gogocount = groups.length > 0 ? optionCounts(random, groups.length) : "";
  // The column number follows the digit 1, giving `dprice11` to `dprice15`; the next line gives
  // `dprice21` to `dprice25`. Neither collides with `dprice1` to `dprice5`.
  drinkSet(3).forEach((value, column) => (dish[`dprice1${column + 1}`] = value));
  drinkSet(5).forEach((value, column) => (dish[`dprice2${column + 1}`] = value));
  dish.keyword = [nameZh, nameEn.toLowerCase()].join(",");
  dish.description = random.chance(0.3) ? "每日新鮮製作" : "";
  dish.descriptione = dish.description === "" ? "" : "Freshly made every day";
  dish.count = 0;
  // Dishes exported before set types existed carry no `settype`: they are single dishes.
  if (kind === "single" && random.chance(0.01)) delete dish.settype;
  return dish;
}

/** A branch menu of `dishes` dishes, each placed in one to three sections of its kind. */
export function generateMenu(dishes: number, seed = 2001): Json {
  // One generator serves the whole menu, so the order of the steps below is part of what a seed
  // means.
  const random = new Random(seed);
  const plus: Json[] = [];
  const plusopt: Json[] = [];
  const chg: Json[] = [];
  const chglist: Json[] = [];
  const optionGroups = makeOptionGroups(random, 60, plus, plusopt);
  const changeCodes = makeChangeGroups(random, 40, chg, chglist);

  const sections: MenuSection[] = [];
  SECTION_VARIANTS.forEach(([variantZh, variantEn], variant) =>
    SECTION_KINDS.forEach((kind) => {
      const order = sections.length + 1;
      // Cuts "07:30:00" to "07:30" for the heading text.
      const start = (WINDOWS[kind.window]?.start ?? "").slice(0, 5);
      sections.push({
        no: String(order),
        kind,
        zh: variantZh + kind.zh,
        en: `${variantEn} ${kind.en}`.trim(),
        text: variant === 0 ? [`${start} 起`, `From ${start}`] : ["", ""],
        order,
      });
    }),
  );
  const sectiontime = sections.map((section, index) => {
    const window = WINDOWS[section.kind.window];
    const row: Json = {
      pkey: 801 + index,
      starttime: window?.start ?? "",
      endtime: window?.end ?? "",
      section: section.no,
      pricenum: window?.pricenum,
      tpricenum: window?.pricenum,
      section_nm: section.zh,
      ename: section.en,
    };
    // Removes the keys instead of leaving them set to undefined, so that a key check on the row in
    // memory finds none either.
    if (window?.pricenum === undefined) {
      delete row.pricenum;
      delete row.tpricenum;
    }
    return row;
  });

  const rowsBySection = new Map<MenuSection, Json[]>(sections.map((section) => [section, []]));
  const place = (section: MenuSection, foodcode: string) => {
    const rows = rowsBySection.get(section) ?? [];
    // Leaves room for 10,000 rows in each section before keys run into the next one. The heading
    // is placed first and gets offset 0, so the second dish of section 7 gets 70002.
    const frontkey = section.order * 10_000 + rows.length;
    rows.push({
      pkey: 0,
      section_nm: section.zh,
      ename: section.en,
      section_no: section.no,
      section_type: section.kind.type,
      section_text: section.text[0],
      section_text_en: section.text[1],
      // The export writes a few display orders as texts.
      frontkey: random.chance(0.01) ? String(frontkey) : frontkey,
      foodcode,
      colorcode: random.chance(0.1) ? "#FF3E00" : "",
    });
  };
  // Every section starts with a heading row whose placeholder code places no dish.
  for (const section of sections) place(section, random.pick(["", "00"]));

  const catlist: Json[] = [];
  for (let index = 0; index < dishes; index += 1) {
    const kind: DishKind = random.pick(["single", "single", "single", "set", "drink"]);
    const dish = makeDish(random, index, kind, optionGroups, changeCodes);
    catlist.push(dish);
    // Every kind has at least six fitting sections, and `sample` draws without repeats, so a dish
    // gets its full one to three places, all different.
    const fitting = sections.filter((section) => section.kind.kind === kind);
    for (const section of random.sample(fitting, random.int(1, 3))) {
      place(section, String(dish.foodcode));
    }
  }
  // Like the published files: each section's rows in display order, the sections themselves in
  // the export's own order, which is not the display order.
  const sectionRows = random
    .sample(sections, sections.length)
    .flatMap((section) => rowsBySection.get(section) ?? []);
  // Replaces the 0 that `place` wrote. It has to wait for the shuffle, so that keys rise in the
  // final row order.
  sectionRows.forEach((row, index) => (row.pkey = 900_001 + index));

  const recommended = random
    .sample(catlist, Math.min(24, catlist.length))
    .map((dish) => String(dish.foodcode));
  return {
    catlist,
    section: sectionRows,
    sectiontime,
    plusopt,
    plus,
    chglist,
    chg,
    // A recommendation of a dish no longer on the menu names nothing and is skipped.
    recommended_foodcode: [...recommended, "X9999"],
  };
}
