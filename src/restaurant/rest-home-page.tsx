import { observer } from "mobx-react-lite";
import { useVirtualizer } from "@tanstack/react-virtual";
import {
  createRef,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type Ref,
  type RefObject,
} from "react";
import { LikePanelType, MainTab, PageViewType } from "../common/enums";
import { text } from "../common/translations";
import type { MainModel } from "../model/main-model";
import type { AllResturant } from "../records/all-resturant";
import type { JsonMap } from "../records/json-fields";
import { assetUrl } from "../views/images/image-host";
import { usePaintedOnce } from "../views/use-painted-once";
import { TabHomeList, TabHomeSection, TabSearchButton } from "../views/tab-home";
import { LIST_TYPE_COMING_SOON, LIST_TYPE_HOT, LIST_TYPE_LIKED } from "./branch-state";
import { RestCardList, SmallRestGridCell, type RestSelection } from "./rest-cells";
import { RestMainSliderView } from "./rest-main-slider-view";
import { HeartOutlineIcon } from "./restaurant-icons";
import home from "../views/tab-home.module.css";
import styles from "./rest-home-page.module.css";
import { debugPrint } from "../common/debug-print";

/** What the app asks of the restaurants tab. */
export interface RestHomePageHandle {
  /** Marks the first screen as shown and redraws the tab (after a registration, say). */
  doScreenUpdate(): void;
}

/** The application-wide handle of the restaurants tab, while it is shown. */
export const globalRestHome = createRef<RestHomePageHandle>();

interface Section {
  key: string;
  titleKey: string;
  list: number[];
  listType: number;
}

/** The width of a section's cell (tab-cells.module.css). */
const SMALL_CELL_WIDTH = 125;

/** A card's height before it is measured: the photo's usual shape and the row under it. */
function estimatedCardHeight(width: number): number {
  return (width - 20) * 0.65 + 83;
}

/**
 * The recommended branches' cards, drawn only near the screen: a directory can recommend
 * hundreds. Each card is measured once drawn.
 */
const RecommendedCards = observer(function RecommendedCards({
  model,
  list,
  scrollRef,
  onSelect,
  above,
}: {
  model: MainModel;
  list: number[];
  scrollRef: RefObject<HTMLDivElement | null>;
  onSelect: RestSelection;
  /** Names what stands above the cards. */
  above: string;
}) {
  const holder = useRef<HTMLDivElement | null>(null);
  // The cards start below the banners and the sections, whose set changes the place. Until it
  // is known none is drawn: cards drawn at a guessed place would be drawn and measured again in
  // the same frame.
  const [margin, setMargin] = useState<number>();
  useLayoutEffect(() => setMargin(holder.current?.offsetTop ?? 0), [above]);
  const virtualizer = useVirtualizer({
    count: margin === undefined ? 0 : list.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => estimatedCardHeight(model.screenWidth || window.innerWidth),
    overscan: 3,
    scrollMargin: margin ?? 0,
  });
  return (
    <div
      ref={holder}
      className={styles.cards}
      style={{ height: virtualizer.getTotalSize() }}
      data-testid="rest-cards"
    >
      {virtualizer.getVirtualItems().map((item) => (
        <div
          key={`${item.index}-${list[item.index] ?? 0}`}
          ref={virtualizer.measureElement}
          data-index={item.index}
          className={styles.cardSlot}
          style={{ transform: `translateY(${item.start - (margin ?? 0)}px)` }}
        >
          <RestCardList
            model={model}
            list={list}
            index={item.index}
            tab={MainTab.tab_rest}
            onSelect={onSelect}
          />
        </div>
      ))}
    </div>
  );
});

/** The horizontal sections in their fixed order, each only while its list is not empty. */
export function restSections(model: MainModel): Section[] {
  const controller = model.mainDataController;
  const all: Section[] = [
    {
      key: "hot",
      titleKey: "POPULARRREST",
      list: controller.hotBranchArray,
      listType: LIST_TYPE_HOT,
    },
    {
      key: "soon",
      titleKey: "COMINGSOONREST",
      list: controller.comingSoonBranchArray,
      listType: LIST_TYPE_COMING_SOON,
    },
    {
      key: "liked",
      titleKey: "FAVOURREST",
      list: controller.likeRestList,
      listType: LIST_TYPE_LIKED,
    },
  ];
  return all.filter((section) => section.list.length > 0);
}

/**
 * The restaurants tab: search and favourites over the banners, the hot, coming-soon and liked
 * sections, then a card per recommended branch. It paints at once from the directory the model
 * holds, and redraws whenever the state controller's lists change.
 */
export const RestHomePage = observer(function RestHomePage({
  model,
  ref,
}: {
  model: MainModel;
  ref?: Ref<RestHomePageHandle>;
}) {
  const controller = model.mainDataController;
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const [, setRedraws] = useState(0);
  // The first drawing holds the top of the screen: the banners and the sections' first cells.
  // Once it has been painted the sections get their other cells and the recommended cards come
  // in, measured where they stand.
  const drawnOnce = usePaintedOnce();
  // The visit and its actions live as long as the tab's page.
  const [visit] = useState(() => ({
    entry: model.enterPage(PageViewType.restuarantMainPage),
    actions: [] as JsonMap[],
  }));
  const addAction = (action: JsonMap) => visit.actions.push(action);

  const doScreenUpdate = () => {
    model.viewReady = true;
    setRedraws((count) => count + 1);
  };
  useImperativeHandle(ref, () => ({ doScreenUpdate }));

  useEffect(() => {
    // In the first frame: the account prompts wait for the first screen to be up.
    const frame = requestAnimationFrame(() => {
      model.viewReady = true;
    });
    return () => cancelAnimationFrame(frame);
  }, [model]);

  useEffect(() => () => model.exitPage(visit.entry, visit.actions), [model, visit]);

  const onSelect: RestSelection = (branch: AllResturant, _tab, heroTag) => {
    addAction({ restaurantSelected: branch.branchCname });
    void model.ui.openPage({ kind: "restDetail", branch, heroTag }).catch(debugPrint);
  };
  const onHeader = (list: readonly number[], title: string, tab: MainTab) =>
    void model.ui.openPage({ kind: "restGrid", list, title, tab }).catch(debugPrint);

  const sections = restSections(model);
  // The cells a section shows across the screen, and one more, until the page has drawn once.
  const cellsInView = Math.ceil((model.screenWidth || window.innerWidth) / SMALL_CELL_WIDTH) + 1;
  const recommended = controller.recommendedBranchArray;
  const wideScreen = model.screenWidth > 380;

  return (
    <div
      className={styles.page}
      style={{ backgroundImage: `url(${JSON.stringify(assetUrl("assets/icon/bg2.jpg"))})` }}
    >
      <header className={styles.bar}>
        <TabSearchButton
          wideScreen={wideScreen}
          onClick={() =>
            void model.ui.openPage({ kind: "restSearch", addAction }).catch(debugPrint)
          }
        />
        <h1 className={styles.title}>{text("RESTURANTSHORT")}</h1>
        <button
          type="button"
          className={styles.favourites}
          aria-label={text("FAVOURREST")}
          onClick={() =>
            void model.ui
              .openPage({ kind: "likeHome", panel: LikePanelType.likePanelType_like })
              .catch(debugPrint)
          }
        >
          <HeartOutlineIcon size={27} />
        </button>
      </header>
      <TabHomeList screenWidth={model.screenWidth} scrollRef={scrollRef} testId="rest-home-list">
        <div className={home.bannerHeader}>
          <div className={home.bannerLine} />
          <RestMainSliderView model={model} addAction={addAction} />
        </div>
        {sections.map((section) => (
          <TabHomeSection
            key={section.key}
            sectionKey={section.key}
            title={text(section.titleKey)}
            list={section.list}
            tab={MainTab.tab_rest}
            onHeader={onHeader}
          >
            {(drawnOnce ? section.list : section.list.slice(0, cellsInView)).map((id, index) => (
              <SmallRestGridCell
                key={`${index}-${id}`}
                model={model}
                list={section.list}
                index={index}
                onSelect={onSelect}
                listType={section.listType}
                tab={MainTab.tab_rest}
              />
            ))}
          </TabHomeSection>
        ))}
        {drawnOnce && (
          <RecommendedCards
            model={model}
            list={recommended}
            scrollRef={scrollRef}
            onSelect={onSelect}
            above={sections.map((section) => section.key).join()}
          />
        )}
      </TabHomeList>
    </div>
  );
});
