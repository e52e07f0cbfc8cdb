import { readInt, readList, readText, type JsonMap } from "./json-fields";

/**
 * A branch's ordering options of its point-of-sale link. The service's keys are lower case with
 * underscores; each field is the lower camel case form of its key.
 */
export class OrderSetting {
  /** When not empty, it replaces the first "T" of the order code at the foot of the order page. */
  takeHeader = "";
  /** Read only with a `takeHeader`: 0 hides the order code's barcode. */
  displayBarcode = 0;
  /** Names of the take-away extras, separated by ","; empty: utensils and straws. */
  additionalOption = "";
  /** Preset choice of each extra, one decimal digit per extra. */
  optionDefault = "";
  orderLimit = 0;
  takeOrderLimit = 0;
  orderIp = "";
  ipLimit = 0;
  takeIpLimit = 0;
  orderUser: unknown[] = [];
  engEnable = 0;
  /** 1: the menu page offers speech search. */
  speechSearch = 0;
  /** 1: the menu search leaves out dishes that cannot be ordered now. */
  searchHideUnavailable = 0;
  callForHelp = 0;
  /** Greater than 0: the order page offers a coupon line until a coupon was submitted. */
  allowPromoCode = 0;
  /** 1 or more: orders go through the second submission operation, with the coupon keys. */
  useKmApi2ToSubmitOrder = 0;
  /** 0: the custom text of slot 35 is a notice; 1 or more: that slot's text is asked, NO or YES. */
  promptYNInEnterMenu = 0;

  static fromJson(json: JsonMap): OrderSetting {
    const setting = new OrderSetting();
    setting.takeHeader = readText(json, "take_header");
    setting.displayBarcode = readInt(json, "display_barcode");
    setting.additionalOption = readText(json, "additional_option");
    setting.optionDefault = readText(json, "option_default");
    setting.orderLimit = readInt(json, "order_limit");
    setting.takeOrderLimit = readInt(json, "take_order_limit");
    setting.orderIp = readText(json, "order_ip");
    setting.ipLimit = readInt(json, "ip_limit");
    setting.takeIpLimit = readInt(json, "take_ip_limit");
    setting.orderUser = readList(json, "order_user");
    setting.engEnable = readInt(json, "eng_enable");
    setting.speechSearch = readInt(json, "speech_search");
    setting.searchHideUnavailable = readInt(json, "search_hide_unavailable");
    setting.callForHelp = readInt(json, "call_for_help");
    setting.allowPromoCode = readInt(json, "allow_promo_code");
    setting.useKmApi2ToSubmitOrder = readInt(json, "use_km_api2_to_submit_order");
    setting.promptYNInEnterMenu = readInt(json, "prompt_y_n_in_enter_menu");
    return setting;
  }

  toJson(): JsonMap {
    return {
      take_header: this.takeHeader,
      display_barcode: this.displayBarcode,
      additional_option: this.additionalOption,
      option_default: this.optionDefault,
      order_limit: this.orderLimit,
      take_order_limit: this.takeOrderLimit,
      order_ip: this.orderIp,
      ip_limit: this.ipLimit,
      take_ip_limit: this.takeIpLimit,
      order_user: this.orderUser,
      eng_enable: this.engEnable,
      speech_search: this.speechSearch,
      search_hide_unavailable: this.searchHideUnavailable,
      call_for_help: this.callForHelp,
      allow_promo_code: this.allowPromoCode,
      use_km_api2_to_submit_order: this.useKmApi2ToSubmitOrder,
      prompt_y_n_in_enter_menu: this.promptYNInEnterMenu,
    };
  }
}
