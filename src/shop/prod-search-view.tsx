/*
 * Draws the shop search page and switches its list between two arrays of one controller. Typed
 * text reaches the controller through the search bar and the useSearchPage hook; the page observes
 * the controller's fields and redraws when they change. A tapped row is turned into a selection
 * and handed to the caller's onSelect, so opening the shop is left to whoever opened the search.
 */
import { observer } from "mobx-react-lite";
import { useController } from "../app/use-controller";
import { PageViewType } from "../common/enums";
import type { MainModel } from "../model/main-model";
import type { EShop } from "../records/online-shop";
import type { JsonMap } from "../records/json-fields";
import { SearchHistory, SearchPageBar } from "../views/search-bars/search-page-parts";
import { useSearchPage } from "../views/search-bars/use-search-page";
import { EShopShortListCell } from "./eshop-cells";
import { shopHeroTags, type EShopSelect } from "./eshop-selection";
import { ProdSearchController } from "./prod-search-controller";
import page from "../views/search-page.module.css";
import styles from "./prod-search-view.module.css";

/**
 * The shop search: every listed shop; typing narrows them by English or Traditional Chinese name,
 * and a hidden code shows its shops. The history of queries shows whenever the field is empty.
 */
export const ProdSearchView = observer(function ProdSearchView({
  model,
  onSelect,
  addAction,
}: {
  model: MainModel;
  onSelect: EShopSelect;
  addAction: (action: JsonMap) => void;
}) {
  // onInit runs inside the factory, so the stored history and the listed shops are already in
  // place when the first render reads them.
  const controller = useController(ProdSearchController, () => {
    const created = new ProdSearchController(model);
    created.onInit();
    return created;
  });
  const search = useSearchPage(model, controller, PageViewType.productSearchPage, addAction);
  // Adds what the row does not know: the name in the user's language and a hero tag built for the
  // search list from the shop id.
  const eShopListItemSelected = (shop: EShop) =>
    onSelect({
      shopName: model.getShopNameByLang(shop),
      shopDict: shop,
      heroString: shopHeroTags.search(shop.shopId),
      imageLink: "",
      logging: true,
      smallImage: true,
    });

  // The flag decides, not the length of the results: a query that finds nothing must show an empty
  // list, not fall back to all listed shops. Blanks alone count as searching, yet searchShops
  // trims them and returns the listed shops anyway.
  const rows = controller.searching ? controller.searchResults : controller.visibleShops;
  return (
    <main className={page.page}>
      <SearchPageBar search={search} controller={controller} />
      <div className={page.list} data-testid="eshop-search-list">
        {!controller.searching && controller.searchHistory.length > 0 && (
          <SearchHistory controller={controller} onHistory={search.onHistory} />
        )}
        <ul className={styles.rows}>
          {rows.map((shop, index) => (
            <li key={`${index}-${shop.shopId}`} className={styles.row}>
              <EShopShortListCell
                model={model}
                shop={shop}
                shopId={shop.shopId}
                onSelect={eShopListItemSelected}
              />
            </li>
          ))}
        </ul>
      </div>
    </main>
  );
});
