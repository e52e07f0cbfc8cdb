/** The generated directory file: branches of several hundred merchants. */
import { pad, Random, type Json, type Words } from "./random";

/** The reserved display code that also drops a branch from the favourites. */
const STAFF_CODE = "KMSTAFF";

/**
 * Chinese and English halves of one name, kept in step. Several merchants can draw the same head;
 * the index in their ids keeps them apart. makeMerchant cuts three letters from the English half,
 * so a new entry needs at least that many.
 */
const NAME_HEADS: Words = [
  ["金港", "Golden Harbour"],
  ["翠山", "Jade Hill"],
  ["海港", "Harbour"],
  ["櫻花", "Sakura"],
  ["龍門", "Dragon Gate"],
  ["福臨", "Fortune"],
  ["銀月", "Silver Moon"],
  ["東方", "Oriental"],
  ["老街", "Old Street"],
  ["新記", "Sun Kee"],
  ["利苑", "Lei Garden"],
  ["星光", "Starlight"],
  ["南海", "South Sea"],
  ["滿堂", "Full House"],
  ["和風", "Wafu"],
  ["麗晶", "Regal"],
  ["大樹", "Big Tree"],
  ["青竹", "Green Bamboo"],
  ["紅磚", "Red Brick"],
  ["白沙", "White Sand"],
  ["香江", "Fragrant River"],
  ["明記", "Ming Kee"],
];

/**
 * `kind` is the Chinese and English ending put after a name head. CANTONESE and JAPANESE each have
 * two entries, so those codes have two chances of being drawn where the others have one.
 */
const CUISINES: readonly {
  code: string;
  category: string;
  kind: readonly [string, string];
}[] = [
  { code: "CANTONESE", category: "RESTAURANT", kind: ["酒家", "Restaurant"] },
  { code: "CANTONESE", category: "RESTAURANT", kind: ["點心", "Dim Sum"] },
  { code: "JAPANESE", category: "NOODLES", kind: ["拉麵屋", "Ramen House"] },
  { code: "JAPANESE", category: "RESTAURANT", kind: ["壽司", "Sushi"] },
  { code: "HOTPOT", category: "RESTAURANT", kind: ["火鍋", "Hotpot"] },
  { code: "CAFE", category: "CAFE", kind: ["咖啡室", "Café"] },
  { code: "HKSTYLE", category: "CAFE", kind: ["冰室", "Cha Chaan Teng"] },
  { code: "THAI", category: "RESTAURANT", kind: ["泰國菜", "Thai Kitchen"] },
  { code: "WESTERN", category: "RESTAURANT", kind: ["扒房", "Grill"] },
  { code: "KOREAN", category: "RESTAURANT", kind: ["韓式燒肉", "Korean BBQ"] },
  { code: "DESSERT", category: "DESSERT", kind: ["糖水舖", "Dessert House"] },
];

/**
 * The first three letters of `code` begin each branch id, as CEN does for CENTRAL, and they differ
 * between all the districts listed below. Keep that so when adding one.
 */
interface District {
  area: string;
  code: string;
  zh: string;
  en: string;
  region: readonly [string, string];
  streets: Words;
  /**
   * The middle of the district in decimal degrees; makeBranch scatters its branches around this
   * point.
   */
  lat: number;
  lng: number;
}

/**
 * Region names as Chinese and English: the first opens a Chinese address, the second closes an
 * English one.
 */
const HK: readonly [string, string] = ["香港", "Hong Kong"];
const KLN: readonly [string, string] = ["九龍", "Kowloon"];
const NT: readonly [string, string] = ["新界", "New Territories"];

const DISTRICTS: readonly District[] = [
  {
    area: "HK",
    code: "CENTRAL",
    zh: "中環",
    en: "Central",
    region: HK,
    streets: [
      ["德輔道中", "Des Voeux Road Central"],
      ["皇后大道中", "Queen's Road Central"],
      ["威靈頓街", "Wellington Street"],
    ],
    lat: 22.2817,
    lng: 114.158,
  },
  {
    area: "HK",
    code: "SHEUNGWAN",
    zh: "上環",
    en: "Sheung Wan",
    region: HK,
    streets: [
      ["永樂街", "Wing Lok Street"],
      ["干諾道中", "Connaught Road Central"],
    ],
    lat: 22.2864,
    lng: 114.1512,
  },
  {
    area: "HK",
    code: "CAUSEWAYBAY",
    zh: "銅鑼灣",
    en: "Causeway Bay",
    region: HK,
    streets: [
      ["百德新街", "Paterson Street"],
      ["軒尼詩道", "Hennessy Road"],
      ["駱克道", "Lockhart Road"],
    ],
    lat: 22.2802,
    lng: 114.1839,
  },
  {
    area: "HK",
    code: "WANCHAI",
    zh: "灣仔",
    en: "Wan Chai",
    region: HK,
    streets: [
      ["莊士敦道", "Johnston Road"],
      ["謝斐道", "Jaffe Road"],
    ],
    lat: 22.2776,
    lng: 114.1722,
  },
  {
    area: "KLN",
    code: "TST",
    zh: "尖沙咀",
    en: "Tsim Sha Tsui",
    region: KLN,
    streets: [
      ["加拿分道", "Carnarvon Road"],
      ["彌敦道", "Nathan Road"],
      ["金巴利道", "Kimberley Road"],
    ],
    lat: 22.2978,
    lng: 114.1723,
  },
  {
    area: "KLN",
    code: "MONGKOK",
    zh: "旺角",
    en: "Mong Kok",
    region: KLN,
    streets: [
      ["彌敦道", "Nathan Road"],
      ["西洋菜南街", "Sai Yeung Choi Street South"],
      ["奶路臣街", "Nelson Street"],
    ],
    lat: 22.3193,
    lng: 114.1694,
  },
  {
    area: "KLN",
    code: "KWUNTONG",
    zh: "觀塘",
    en: "Kwun Tong",
    region: KLN,
    streets: [
      ["開源道", "Hoi Yuen Road"],
      ["觀塘道", "Kwun Tong Road"],
    ],
    lat: 22.3104,
    lng: 114.2226,
  },
  {
    area: "NT",
    code: "SHATIN",
    zh: "沙田",
    en: "Sha Tin",
    region: NT,
    streets: [
      ["沙田正街", "Sha Tin Centre Street"],
      ["大涌橋路", "Tai Chung Kiu Road"],
    ],
    lat: 22.3817,
    lng: 114.1889,
  },
  {
    area: "NT",
    code: "TSUENWAN",
    zh: "荃灣",
    en: "Tsuen Wan",
    region: NT,
    streets: [
      ["沙咀道", "Sha Tsui Road"],
      ["青山公路", "Castle Peak Road"],
    ],
    lat: 22.3713,
    lng: 114.1142,
  },
  {
    area: "NT",
    code: "TUENMUN",
    zh: "屯門",
    en: "Tuen Mun",
    region: NT,
    streets: [
      ["屯門鄉事會路", "Tuen Mun Heung Sze Wui Road"],
      ["屯喜路", "Tuen Hi Road"],
    ],
    lat: 22.3916,
    lng: 113.9772,
  },
];

/**
 * The floor ends the Chinese address but starts the English one, since the two languages order an
 * address in opposite directions.
 */
const FLOORS: Words = [
  ["地下", "G/F"],
  ["1樓", "1/F"],
  ["2樓", "2/F"],
  ["3樓", "3/F"],
  ["地下A舖", "Shop A, G/F"],
  ["地下B舖", "Shop B, G/F"],
];

/**
 * Monday must stay first: openingHours slices this list by position, taking the first four as
 * Monday to Thursday and the first five as the working week.
 */
const DAYS = ["Mon", "Tue", "Wed", "Thu", "Fri", "Sat", "Sun"] as const;

type Period = [day: string, start: string, end: string];

/** The weekly patterns that real branches publish, including ones that run past midnight. */
function openingHours(random: Random): Period[] {
  const pattern = random.int(0, 5);
  // The times are arguments, so a random one is drawn once and shared by the whole week.
  const everyDay = (start: string, end: string): Period[] => DAYS.map((day) => [day, start, end]);
  switch (pattern) {
    // The lunch opening is picked inside the callback, so it can differ from day to day. Dinner
    // ends at 23:00 on Friday and Saturday, otherwise at 22:30.
    case 0: // lunch and dinner, later on Friday
      return DAYS.flatMap((day): Period[] => [
        [day, random.pick(["7:30", "11:00", "11:30"]), "15:00"],
        [day, "17:30", day === "Fri" || day === "Sat" ? "23:00" : "22:30"],
      ]);
    // The end is numerically before the start, which means the period closes as the next day
    // begins.
    case 1: // until midnight, written as 0:00
      return everyDay(random.pick(["8:00", "10:00", "17:00"]), "0:00");
    // A night period belongs to the day it starts on: Friday 18:00 to 2:00 ends on Saturday
    // morning, and Saturday's own row starts at 18:00.
    case 2: // overnight at the weekend
      return [
        ...DAYS.slice(0, 4).map((day): Period => [day, "11:30", "22:00"]),
        ["Fri", "11:30", "15:00"],
        ["Fri", "18:00", "2:00"],
        ["Sat", "18:00", random.pick(["2:00", "3:00"])],
        ["Sun", "12:00", "21:30"],
      ];
    // A closed day has no row at all, rather than a row with empty times.
    case 3: // office hours, closed on Sunday
      return [
        ...DAYS.slice(0, 5).map((day): Period => [day, "8:00", "18:00"]),
        ["Sat", "9:00", "17:00"],
      ];
    case 4: // late night every day
      return everyDay("18:00", random.pick(["1:00", "3:00", "4:30"]));
    default:
      return everyDay(random.pick(["6:30", "7:00", "9:00"]), random.pick(["21:00", "22:00"]));
  }
}

interface Merchant {
  mlNumId: number;
  zepMerchantId: string;
  cname: string;
  ename: string;
  smallImage: string;
  membershipType: number;
  enableWallet: string;
  /**
   * Above 0 only for membership type 4.
   */
  pointAsCashUnit: number;
  /**
   * 0 for membership type 0, and above 0 for the other types. It can be fractional, as 10.5 is.
   */
  earnPointRatio: number;
  cuisine: (typeof CUISINES)[number];
}

/**
 * Draws come from the one shared generator in the order written, and some happen only for certain
 * membership types. Adding, removing or moving a draw therefore changes everything generated after
 * it, even with the same seed.
 */
function makeMerchant(random: Random, index: number): Merchant {
  const [headZh, headEn] = random.pick(NAME_HEADS);
  const cuisine = random.pick(CUISINES);
  const mlNumId = 201 + index;
  // Repeated values act as weights: 0 and 1 each fill two of the six places, 2 and 4 one each.
  const membershipType = random.pick([0, 0, 1, 1, 2, 4]);
  // Spaces are dropped before the cut, so Golden Harbour at index 123 gets the id GOL123.
  const letters = headEn.replace(/[^A-Za-z]/g, "").toUpperCase();
  return {
    mlNumId,
    zepMerchantId: `${letters.slice(0, 3)}${pad(index, 3)}`,
    cname: headZh + cuisine.kind[0],
    ename: `${headEn} ${cuisine.kind[1]}`,
    smallImage: random.chance(0.7) ? `upload/merchant/${mlNumId}/small_${index}.png` : "",
    membershipType,
    enableWallet: random.chance(0.4) ? "Y" : "N",
    pointAsCashUnit: membershipType === 4 ? random.pick([50, 100, 200]) : 0,
    earnPointRatio: membershipType === 0 ? 0 : random.pick([10, 10.5, 20, 50, 100]),
    cuisine,
  };
}

/**
 * `blNumId` is unique in the whole directory, while `serial` counts within one merchant and goes
 * into the branch id and photo names.
 */
function makeBranch(random: Random, merchant: Merchant, blNumId: number, serial: number): Json {
  const district = random.pick(DISTRICTS);
  const [streetZh, streetEn] = random.pick(district.streets);
  const [floorZh, floorEn] = random.pick(FLOORS);
  const number = random.int(1, 888);
  // About 4 rows in 1,000. A hidden branch gets a secret code and status T, and loses its
  // coordinates and telephone number, so these fields change together.
  const hidden = random.chance(0.004);
  // Named keys replace the tuples here so that the array and the JSON text below carry the same
  // shape. The chance of an empty list is tried only when the text form was not chosen, which
  // makes it about 0.97% of rows.
  const periods = openingHours(random).map(([day, start, end]) => ({ day, start, end }));
  // Some branches were saved with their hours as JSON text, a few with none.
  const branchOpenHours = random.chance(0.03)
    ? JSON.stringify(periods)
    : random.chance(0.01)
      ? []
      : periods;
  // Drawn once and used for both name and address, so a branch lacks both English texts or
  // neither.
  const englishMissing = random.chance(0.08);
  const photoFolder = `upload/branch/${blNumId}/`;
  // Coordinates are strings with six decimals, at most about 0.01 degrees from the district's
  // middle: a draw of 0.75 adds 0.005, turning longitude 114.158 into 114.163000. A tenth of the
  // front photos are bare file names without the folder, so a reader meets both forms.
  const row: Json = {
    mlNumId: merchant.mlNumId,
    blNumId,
    zepMerchantId: merchant.zepMerchantId,
    zepBranchId: `${district.code.slice(0, 3)}${pad(serial, 2)}`,
    displayingSecretCode: hidden ? random.pick([STAFF_CODE, `TEST${pad(serial, 2)}`]) : "",
    merchantSmallImage: merchant.smallImage,
    merchantStatus: "A",
    merchantCname: merchant.cname,
    merchantEname: merchant.ename,
    merchantMembershipType: merchant.membershipType,
    merchantEnableWallet: merchant.enableWallet,
    pointAsCashUnit: merchant.pointAsCashUnit,
    earnPointRatio: merchant.earnPointRatio,
    branchStatus: hidden ? "T" : "A",
    branchCuisine: merchant.cuisine.code,
    branchCategory: merchant.cuisine.category,
    branchArea: district.area,
    branchDistrict: district.code,
    branchLocLongitude: hidden ? "" : (district.lng + random.next() * 0.02 - 0.01).toFixed(6),
    branchLocLatitude: hidden ? "" : (district.lat + random.next() * 0.02 - 0.01).toFixed(6),
    branchOpenHours,
    branchAddress: `${district.region[0]}${district.zh}${streetZh}${number}號${floorZh}`,
    branchEnAddress: englishMissing
      ? ""
      : `${floorEn}, ${number} ${streetEn}, ${district.en}, ${district.region[1]}`,
    branchTel: hidden ? "" : `${random.int(2100, 3999)} ${pad(random.int(0, 9999), 4)}`,
    branchCname: `${merchant.cname} (${district.zh}${random.chance(0.5) ? "店" : ""})`,
    branchEname: englishMissing ? "" : `${merchant.ename} (${district.en})`,
    branchZepPhoto1: random.chance(0.9)
      ? `${photoFolder}front_${serial}.jpg`
      : `front_${serial}.jpg`,
    branchZepPhoto2: random.chance(0.4) ? `${photoFolder}hall_${serial}.jpg` : "",
    branchZepLogo1: random.chance(0.8) ? `${photoFolder}logo.png` : "",
    branchZepLogo2: "",
    branchPdfMenuFname: random.chance(0.3) ? `menu_${blNumId}.pdf` : "",
    branchZepQueue: random.chance(0.5) ? 1 : 0,
    branchZepPreorder: random.chance(0.1) ? 1 : 0,
    branchZepDinein: random.chance(0.8) ? 1 : 0,
    branchZepTakeaway: random.chance(0.6) ? 1 : 0,
    branchUseIbeacon: random.chance(0.05) ? 1 : 0,
    branchZepPosType: random.chance(0.03) ? "NO_ZEP_POS" : "ZEP_POS_V2",
    branchIbeaconStr: "",
    branchPayOnline: random.chance(0.5) ? 1 : 0,
  };
  // Done after the literal because it depends on the flag drawn inside it; other branches keep the
  // empty string.
  if (row.branchUseIbeacon === 1) row.branchIbeaconStr = uuidOf(random);
  // Older merchants were exported before the wallet and ratio keys existed.
  if (random.chance(0.02)) {
    // The keys are removed, not blanked, so a reader meets undefined for both in the same row.
    delete row.merchantEnableWallet;
    delete row.earnPointRatio;
  }
  return row;
}

/**
 * Shapes 32 random hex digits as 8-4-4-4-12. No version or variant bits are set, so only the
 * layout is that of a UUID. Using the seeded generator keeps the ids repeatable.
 */
function uuidOf(random: Random): string {
  const hex = Array.from({ length: 32 }, () => random.int(0, 15).toString(16)).join("");
  return [
    hex.slice(0, 8),
    hex.slice(8, 12),
    hex.slice(12, 16),
    hex.slice(16, 20),
    hex.slice(20),
  ].join("-");
}

/** The directory file: `branches` rows of several hundred merchants, in merchant order. */
export function generateDirectory(branches: number, seed = 20261201): Json {
  // One generator serves the merchants first and then the branches. A different branch count can
  // change how many merchants are drawn, which shifts every later draw, so a small directory is
  // not simply the start of a larger one.
  const random = new Random(seed);
  // One merchant for about 12 branches, the average run length below: 6,000 branches give 500. The
  // minimum of 1 covers counts that would round to 0.
  const merchants = Array.from({ length: Math.max(1, Math.round(branches / 12)) }, (_, index) =>
    makeMerchant(random, index),
  );
  // Lives across passes over the merchants, so one that got 5 branches the first time continues
  // with serial 6.
  const served = new Map<Merchant, number>();
  const restaurantArray: Json[] = [];
  // Stops on the number of rows, not of merchants: the list may end before the last merchant is
  // reached, or wrap round and give early ones a second run. A count of 0 gives an empty array.
  for (let index = 0; restaurantArray.length < branches; index += 1) {
    const merchant = merchants[index % merchants.length];
    if (merchant === undefined) throw new Error("no merchant");
    // The last run is cut to fit: with 5,995 of 6,000 rows made, a draw of 12 adds only 5.
    const count = Math.min(random.int(1, 23), branches - restaurantArray.length);
    for (let step = 0; step < count; step += 1) {
      const serial = (served.get(merchant) ?? 0) + 1;
      served.set(merchant, serial);
      // The length is read before the push, so ids run 10001, 10002 and on without gaps.
      restaurantArray.push(makeBranch(random, merchant, 10_001 + restaurantArray.length, serial));
    }
  }
  return { restaurantArray };
}
