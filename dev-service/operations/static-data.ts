import { newestPublished, readJsonFixture } from "../fixture-files";
import { isJsonMap, type JsonMap } from "../json";
import { success, type OperationRegistry } from "../registry";

/**
 * The kinds of published static file, by the last part of their property name, and the prefix of
 * their file names under fixtures/publicStaticData. A new version of a file is published under a
 * new dated name; the newest one is listed.
 */
const PUBLISHED_KINDS: readonly { propName: string; prefix: string }[] = [
  { propName: "kelmora.static.option", prefix: "options" },
  { propName: "kelmora.static.restaurant", prefix: "allrest" },
  { propName: "kelmora.static.promotion", prefix: "eshop" },
  { propName: "kelmora.static.merchant", prefix: "merchant" },
];

/** "getPublicStaticDataFileList": the current name of each published file. */
async function publicStaticDataFileList(): Promise<JsonMap> {
  const propertyArray = await Promise.all(
    PUBLISHED_KINDS.map(async ({ propName, prefix }) => ({
      propName,
      text1: await newestPublished(prefix),
    })),
  );
  return success({ propertyArray });
}

/** "getMobAppMainPromotion": the home tab's promotion of fixtures/promotion.json. */
async function mainPromotion(): Promise<JsonMap> {
  const promotion = await readJsonFixture("promotion.json");
  if (!isJsonMap(promotion)) throw new TypeError("fixtures/promotion.json is no object");
  return success({ promotionArray: [promotion] });
}

export function registerStaticDataOperations(registry: OperationRegistry): void {
  registry.post("zorApi", "getPublicStaticDataFileList", publicStaticDataFileList);
  registry.post("zorApi", "getMobAppMainPromotion", mainPromotion);
}
