import { Lang } from "../common/enums";
import type { AllResturant } from "../records/all-resturant";
import type { RestDetailInfo } from "../records/branch-detail";
import { isJsonMap, type JsonMap } from "../records/json-fields";
import type { EShop } from "../records/online-shop";
import type { MainModel } from "./main-model";
import { nameByLanguage, textOf } from "./menu-names";

/**
 * The first row of each branch, per directory list. A directory is replaced, never changed in
 * place, so a list's index stays true for as long as the list lives.
 */
const branchIndexes = new WeakMap<readonly AllResturant[], Map<number, AllResturant>>();

function branchIndex(list: readonly AllResturant[]): Map<number, AllResturant> {
  let index = branchIndexes.get(list);
  if (index === undefined) {
    index = new Map();
    for (const row of list) if (!index.has(row.blNumId)) index.set(row.blNumId, row);
    branchIndexes.set(list, index);
  }
  return index;
}

/** Lookups over the directory of all branches and the online shops, in the current language. */
export class DirectoryLookupOperations {
  /** The first directory row of the branch. */
  getRestDict(this: MainModel, branchId: number): AllResturant | undefined {
    return branchIndex(this.allRestaurantList).get(branchId);
  }

  getResturantNameOnly(this: MainModel, branchId: number): string {
    const row = this.getRestDict(branchId);
    return row === undefined ? "" : this.getResturantNameByLang(row);
  }

  getResturantNameByLang(this: MainModel, row: AllResturant): string {
    return nameByLanguage(this.currentLang, row.branchEname, row.branchCname);
  }

  getResturantAddressByLang(this: MainModel, row: AllResturant): string {
    return nameByLanguage(this.currentLang, row.branchEnAddress, row.branchAddress);
  }

  /** {name, link, address} of the branch, or an empty map when the directory lacks it. */
  getResturantNameAndImageLink(this: MainModel, branchId: number): JsonMap {
    const row = this.getRestDict(branchId);
    if (row === undefined) return {};
    return {
      name: this.getResturantNameByLang(row),
      link: row.branchZepLogo1,
      address: this.getResturantAddressByLang(row),
    };
  }

  getSmallImageString(this: MainModel, branchId: number): string {
    return this.getRestDict(branchId)?.branchZepLogo1 ?? "";
  }

  getMerchantIdfromBranchId(this: MainModel, branchId: number): number {
    return this.getRestDict(branchId)?.mlNumId ?? 0;
  }

  getMerchatName(this: MainModel, merchantId: number): string {
    const row = firstRowOfMerchant(this, merchantId);
    return row === undefined
      ? ""
      : nameByLanguage(this.currentLang, row.merchantEname, row.merchantCname);
  }

  /** {name, image, branchId} from the merchant's first directory row, or an empty map. */
  getMerchantInfoByMerchantId(this: MainModel, merchantId: number): JsonMap {
    const row = firstRowOfMerchant(this, merchantId);
    if (row === undefined) return {};
    return {
      name: nameByLanguage(this.currentLang, row.merchantEname, row.merchantCname),
      image: row.merchantSmallImage !== "" ? row.merchantSmallImage : row.branchZepLogo1,
      branchId: row.blNumId,
    };
  }

  getShopData(this: MainModel, shopId: number): EShop | undefined {
    return this.allShopList.find((shop) => shop.shopId === shopId);
  }

  /** Simplified Chinese has a field of its own, used even when it is empty. */
  getShopNameByLang(this: MainModel, shop: EShop): string {
    switch (this.currentLang) {
      case Lang.kSimplifChinese:
        return shop.nameZhs;
      case Lang.kEnglish:
        return shop.nameEn !== "" ? shop.nameEn : shop.nameZht;
      case Lang.kTraditionalChinese:
        return shop.nameZht;
    }
  }

  /** The merchant name of a point-of-sale merchant map; "" for an absent name. */
  getResturantNameByLangZEPMerchantDict(this: MainModel, merchant: JsonMap): string {
    return nameByLanguage(
      this.currentLang,
      textOf(merchant, "zepMerchantEname"),
      textOf(merchant, "zepMerchantCname"),
    );
  }

  /** The branch's own text for a slot, in the current language, or `fallback`. */
  getCustomText(this: MainModel, fallback: string, detail: RestDetailInfo, slot: number): string {
    // Only objects can carry a slot; anything else in the list matches no slot.
    const texts = detail.branch.uiDisplayTxt.filter(isJsonMap);
    return this.getSting(texts, slot, fallback);
  }
}

function firstRowOfMerchant(model: MainModel, merchantId: number): AllResturant | undefined {
  return model.allRestaurantList.find((row) => row.mlNumId === merchantId);
}
