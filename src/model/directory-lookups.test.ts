/*
 * Checks the lookups by branch, merchant and shop id, and how names, addresses and custom texts
 * follow the current language. Each test starts with a new model whose directory and shop lists
 * are filled from the constants below. The language has to be set before a lookup, because the
 * model reads it at the time of the call.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Lang } from "../common/enums";
import { AllResturant } from "../records/all-resturant";
import { RestDetailInfo } from "../records/branch-detail";
import { EShop } from "../records/online-shop";
import type { MainModel } from "./main-model";
import { createTestDevice, createTestModel } from "./test-model-node";

/**
 * The readable keys appear in the titles of the table tests; speak turns them into the model's
 * language values.
 */
const LANGUAGES = {
  English: Lang.kEnglish,
  "Traditional Chinese": Lang.kTraditionalChinese,
  "Simplified Chinese": Lang.kSimplifChinese,
} as const;
const EN = "English";
const ZHT = "Traditional Chinese";
const ZHS = "Simplified Chinese";

// Branch 2001 is listed twice: lookups take the first row.
const DIRECTORY = [
  {
    mlNumId: 201,
    blNumId: 2001,
    merchantCname: "金港點心",
    merchantEname: "Golden Harbour",
    merchantSmallImage: "merchant-201.png",
    branchCname: "金港 (中環)",
    branchEname: "Golden Harbour (Central)",
    branchAddress: "中環德輔道中88號",
    branchEnAddress: "88 Des Voeux Road",
    branchZepLogo1: "logo-2001.png",
  },
  {
    mlNumId: 201,
    blNumId: 2002,
    merchantCname: "金港點心",
    merchantEname: "Golden Harbour",
    branchCname: "金港 (旺角)",
    branchEname: "",
    branchAddress: "旺角彌敦道625號",
    branchEnAddress: "",
    branchZepLogo1: "logo-2002.png",
  },
  {
    mlNumId: 301,
    blNumId: 3001,
    merchantCname: "櫻花拉麵",
    merchantEname: "",
    merchantSmallImage: "",
    branchCname: "櫻花 (銅鑼灣)",
    branchZepLogo1: "logo-3001.png",
  },
  { mlNumId: 999, blNumId: 2001, branchCname: "重複", branchEname: "Duplicate" },
];

/**
 * Shop 12 has only a Traditional name, which shows where each language falls back. The repeated id
 * 11 shows that the first shop wins.
 */
const SHOPS = [
  { shopId: 11, nameZhs: "茶韵", nameZht: "茶韻", nameEn: "Tea Rhyme" },
  { shopId: 12, nameZhs: "", nameZht: "麥香", nameEn: "" },
  { shopId: 11, nameZht: "重複" },
];

let model: MainModel;

function speak(language: string): void {
  model.currentLang = LANGUAGES[language as keyof typeof LANGUAGES];
}

beforeEach(async () => {
  // No request leaves these tests: every lookup reads the lists set here.
  ({ model } = await createTestModel(createTestDevice(), "http://127.0.0.1:9"));
  // Mapping makes a new array for each test, so the branch index, which is kept per list, is built
  // afresh and no rows carry over.
  model.allRestaurantList = DIRECTORY.map((row) => AllResturant.fromJson(row));
  model.allShopList = SHOPS.map((shop) => EShop.fromJson(shop));
});

describe("branch lookups", () => {
  // Both Chinese languages read the same directory fields. Branch 2002 has an empty English name
  // and address, so English shows the Chinese ones.
  it.each([
    [EN, 2001, "Golden Harbour (Central)", "88 Des Voeux Road"],
    [ZHT, 2001, "金港 (中環)", "中環德輔道中88號"],
    [ZHS, 2001, "金港 (中環)", "中環德輔道中88號"],
    [EN, 2002, "金港 (旺角)", "旺角彌敦道625號"],
  ])("in %s, branch %s is named %s at %s", (lang, branchId, name, address) => {
    speak(lang);
    expect(model.getResturantNameOnly(branchId)).toBe(name);
    expect(model.getResturantNameAndImageLink(branchId)).toEqual({
      name,
      link: `logo-${branchId}.png`,
      address,
    });
  });

  // The last directory row repeats branch 2001 under merchant 999; an index that let later rows
  // overwrite earlier ones would answer 999 here.
  it("takes the first row of a branch listed twice", () => {
    expect(model.getRestDict(2001)?.mlNumId).toBe(201);
    expect(model.getMerchantIdfromBranchId(2001)).toBe(201);
  });

  it("looks in the directory that replaced the one looked in before", () => {
    expect(model.getRestDict(2001)?.mlNumId).toBe(201);
    // The list is replaced, not edited. The lookup above has already built an index for the old
    // array, and only a new array gets a new index.
    model.allRestaurantList = [AllResturant.fromJson({ ...DIRECTORY[0], mlNumId: 999 })];
    expect(model.getRestDict(2001)?.mlNumId).toBe(999);
  });

  // Branch 4001 is in neither list. Each lookup has its own empty answer: undefined, an empty
  // text, an empty map or 0.
  it.each([
    ["a branch missing from the directory", DIRECTORY],
    ["an empty directory", []],
  ])("answers nothing for %s", (_, rows) => {
    model.allRestaurantList = rows.map((row) => AllResturant.fromJson(row));
    expect(model.getRestDict(4001)).toBeUndefined();
    expect(model.getResturantNameOnly(4001)).toBe("");
    expect(model.getResturantNameAndImageLink(4001)).toEqual({});
    expect(model.getSmallImageString(4001)).toBe("");
    expect(model.getMerchantIdfromBranchId(4001)).toBe(0);
  });
});

describe("merchant lookups", () => {
  // Merchant 201 has two rows and answers with the first, branch 2001. Merchant 301 has no small
  // image, so the branch logo stands in, and its empty English name gives way to the Chinese one.
  it.each([
    [EN, 201, "Golden Harbour", "merchant-201.png", 2001],
    [ZHS, 201, "金港點心", "merchant-201.png", 2001],
    [EN, 301, "櫻花拉麵", "logo-3001.png", 3001],
  ])("in %s, merchant %s is %s with %s", (lang, merchantId, name, image, branchId) => {
    speak(lang);
    expect(model.getMerchatName(merchantId)).toBe(name);
    expect(model.getMerchantInfoByMerchantId(merchantId)).toEqual({ name, image, branchId });
  });

  it("answers nothing for an unknown merchant", () => {
    expect(model.getMerchatName(401)).toBe("");
    expect(model.getMerchantInfoByMerchantId(401)).toEqual({});
  });

  // The fallback runs one way: English takes the Chinese name when its own is empty, but a Chinese
  // language without a Chinese name gives an empty text, not the English name.
  it.each([
    [EN, { zepMerchantCname: "翠山", zepMerchantEname: "Jade Hill" }, "Jade Hill"],
    [EN, { zepMerchantCname: "翠山", zepMerchantEname: "" }, "翠山"],
    [ZHT, { zepMerchantCname: "翠山", zepMerchantEname: "Jade Hill" }, "翠山"],
    [ZHS, { zepMerchantEname: "Jade Hill" }, ""],
    [EN, {}, ""],
  ])("names a point-of-sale merchant in %s: %j gives %s", (lang, merchant, name) => {
    speak(lang);
    expect(model.getResturantNameByLangZEPMerchantDict(merchant)).toBe(name);
  });
});

describe("online shop lookups", () => {
  it("finds the first shop with the id", () => {
    expect(model.getShopData(11)?.nameEn).toBe("Tea Rhyme");
    expect(model.getShopData(99)).toBeUndefined();
  });

  // For shop 12, English falls back to the Traditional name, while Simplified keeps its own field
  // although it is empty.
  it.each([
    [EN, 11, "Tea Rhyme"],
    [EN, 12, "麥香"],
    [ZHT, 11, "茶韻"],
    [ZHS, 11, "茶韵"],
    [ZHS, 12, ""],
  ])("in %s, shop %s is named %j", (lang, shopId, name) => {
    speak(lang);
    const shop = model.getShopData(shopId);
    expect(shop && model.getShopNameByLang(shop)).toBe(name);
  });
});

describe("getCustomText", () => {
  const texts = [
    { index: 35, eng: "Dine-in only.", chi: "只設堂食。" },
    { index: 5, eng: "Drinks?", chi: "要飲品嗎？", sim: "要饮品吗？" },
  ];

  it("asks the branch's texts, given as a list or as the JSON text of one, for the slot", () => {
    // The slot lookup is replaced, so this test covers only what is handed to it: both forms of
    // the texts must arrive as the same list.
    const lookup = vi.spyOn(model, "getSting").mockReturnValue("looked up");
    for (const uiDisplayTxt of [texts, JSON.stringify(texts)]) {
      const detail = RestDetailInfo.fromJson({ branch: { uiDisplayTxt } });
      expect(model.getCustomText("ORDER DRINK", detail, 5)).toBe("looked up");
    }
    // The argument order changes on the way: getCustomText takes the default first and the slot
    // last, while getSting takes the texts, the slot and then the default.
    expect(lookup.mock.calls).toEqual([
      [texts, 5, "ORDER DRINK"],
      [texts, 5, "ORDER DRINK"],
    ]);
  });

  it("gives the default for a slot whose entry lacks the current language", () => {
    speak(ZHS);
    // The entry for slot 35 has no Simplified text. The caller's default is expected, not the
    // entry's Chinese or English text.
    const detail = RestDetailInfo.fromJson({ branch: { uiDisplayTxt: texts } });
    expect(model.getCustomText("Dine-in", detail, 35)).toBe("Dine-in");
  });
});
