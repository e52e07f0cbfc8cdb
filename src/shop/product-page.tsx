/*
 * Draws the shop landing page and records the visit around it. Shop ids come from the model's
 * shopDataController, pass through eShopSideLists to become titled sections, and end in cells; the
 * recommended ids are drawn a second time as cards. One onSelect serves the banners, cells, cards,
 * grid and search. Actions reported by the search gather in the visit and are handed over when the
 * page goes away.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { MainTab, PageViewType } from "../common/enums";
import { text } from "../common/translations";
import type { MainModel } from "../model/main-model";
import type { JsonMap } from "../records/json-fields";
import { OverscrollZoomHeader } from "../views/overscroll/overscroll-zoom-header";
import { TabHomeList, TabHomeSection, TabSearchButton } from "../views/tab-home";
import { EShopCardList, SmalleShopGridCell } from "./eshop-cells";
import { EShopMainSliderView } from "./eshop-main-slider-view";
import { LIST_TAG_COMING_SOON, LIST_TAG_RECOMMENDED, type EShopSelect } from "./eshop-selection";
import { eShopCardListItemSelected, openEShopGrid, openProdSearch } from "./shop-routes";
import home from "../views/tab-home.module.css";
import styles from "./product-page.module.css";

interface ShopList {
  /**
   * Serves both as the React key of the section and as its sectionKey, so it has to differ between
   * the lists.
   */
  key: string;
  /**
   * A translation key, looked up at render time.
   */
  titleKey: string;
  list: number[];
  listTag: number;
}

/** The horizontal lists in their fixed order, each only while it is not empty. */
export function eShopSideLists(model: MainModel): ShopList[] {
  const controller = model.shopDataController;
  const all: ShopList[] = [
    {
      key: "recommended",
      titleKey: "POPULARSHOP",
      list: controller.recommendedShopArray,
      listTag: LIST_TAG_RECOMMENDED,
    },
    {
      key: "soon",
      titleKey: "COMINGSOONREST",
      list: controller.comingSoonShopArray,
      listTag: LIST_TAG_COMING_SOON,
    },
  ];
  // With no recommended shops and two coming soon, just the "soon" entry is left, and the page
  // draws no empty heading.
  return all.filter((entry) => entry.list.length > 0);
}

/**
 * The products tab: the network's online shops. The hot shops' banners, the recommended and the
 * coming-soon shops side by side, then a card per recommended shop; redrawn whenever the shop
 * lists change.
 */
export const ProductPage = observer(function ProductPage({ model }: { model: MainModel }) {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // The lazy initialiser keeps one entry and one actions array across redraws; calling enterPage
  // in the render body would open a new visit on each redraw.
  const [visit] = useState(() => ({
    entry: model.enterPage(PageViewType.productMainPage),
    actions: [] as JsonMap[],
  }));
  // Kept in state so the children get the same function on each redraw. The arrow around the call
  // is needed because the result is itself a function, which useState would otherwise call as an
  // initialiser.
  const [onSelect] = useState<EShopSelect>(() => eShopCardListItemSelected(model));
  // Pushes into the array in place: no redraw is caused, and the cleanup below sees the additions
  // because it holds the same array.
  const addAction = (action: JsonMap) => visit.actions.push(action);
  // The effect does nothing on mount and returns the exit call as its cleanup. Its dependencies
  // keep their identity across redraws, so the visit is not closed early.
  useEffect(() => () => model.exitPage(visit.entry, visit.actions), [model, visit]);

  // The section hands back its tab too, which is not needed here because the grid takes the list
  // and title.
  const headerItemSelected = (list: readonly number[], title: string, _tab: MainTab) =>
    void openEShopGrid(model, list, title, onSelect);
  const lists = eShopSideLists(model);
  const recommended = model.shopDataController.recommendedShopArray;
  // The limit is exclusive: a width of 380 gets the narrow title, 381 the wide one.
  const wideScreen = model.screenWidth > 380;

  return (
    <div className={styles.page}>
      <header className={styles.bar}>
        <TabSearchButton
          wideScreen={wideScreen}
          onClick={() => void openProdSearch(model, onSelect, addAction)}
        />
        <h1 className={wideScreen ? styles.titleWide : styles.title}>{text("ESHOP")}</h1>
      </header>
      <TabHomeList screenWidth={model.screenWidth} scrollRef={scrollRef} testId="product-list">
        <OverscrollZoomHeader scrollController={scrollRef} className={home.bannerHeader}>
          <div className={home.bannerLine} />
          <EShopMainSliderView model={model} onSelect={onSelect} />
        </OverscrollZoomHeader>
        {lists.map((entry) => (
          <TabHomeSection
            key={entry.key}
            sectionKey={entry.key}
            title={text(entry.titleKey)}
            list={entry.list}
            tab={MainTab.tab_eshop}
            onHeader={headerItemSelected}
          >
            {entry.list.map((id, index) => (
              <SmalleShopGridCell
                key={`${index}-${id}`}
                model={model}
                shopId={id}
                onSelect={onSelect}
                listTag={entry.listTag}
              />
            ))}
          </TabHomeSection>
        ))}
        <div className={styles.cards} data-testid="eshop-cards">
          {recommended.map((id, index) => (
            <EShopCardList key={`${index}-${id}`} model={model} shopId={id} onSelect={onSelect} />
          ))}
        </div>
      </TabHomeList>
    </div>
  );
});
