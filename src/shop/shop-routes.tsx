import { showSimpleAlertIOS } from "../common/alerts";
import { text } from "../common/translations";
import type { MainModel } from "../model/main-model";
import type { JsonMap } from "../records/json-fields";
import { flyHero } from "../views/hero-transition";
import { EShopGridView } from "./eshop-grid-view";
import { EShopNWebView } from "./eshop-n-web-view";
import type { EShopSelect, EShopSelection } from "./eshop-selection";
import { ProdSearchView } from "./prod-search-view";

/**
 * The shop selection of the products tab, which every shop list is given: a shop with a web
 * address opens in the shop web view; one without is coming soon.
 */
export function eShopCardListItemSelected(model: MainModel): EShopSelect {
  return ({ shopName, shopDict, heroString, imageLink, smallImage }: EShopSelection) => {
    if (shopDict.url === "") {
      showSimpleAlertIOS(model.ui, text("NOTICE"), text("COMINGSOONREST"));
      return;
    }
    // The tapped picture flies into the web view's loading view, which carries the same tag.
    flyHero(heroString, () => {
      void model.ui.pushView(
        <EShopNWebView
          model={model}
          shopName={shopName}
          shop={shopDict}
          heroTag={heroString}
          imageLink={imageLink}
          smallImage={smallImage}
        />,
        "eShopWeb",
      );
    });
  };
}

/** A shop list of the products tab as a grid. */
export function openEShopGrid(
  model: MainModel,
  list: readonly number[],
  title: string,
  onSelect: EShopSelect,
): Promise<unknown> {
  return model.ui.pushView(
    <EShopGridView model={model} list={[...list]} title={title} onSelect={onSelect} />,
    "eShopGrid",
  );
}

/** The shop search; its searches are logged through `addAction`. */
export function openProdSearch(
  model: MainModel,
  onSelect: EShopSelect,
  addAction: (action: JsonMap) => void,
): Promise<unknown> {
  return model.ui.pushView(
    <ProdSearchView model={model} onSelect={onSelect} addAction={addAction} />,
    "prodSearch",
  );
}
