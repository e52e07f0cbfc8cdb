import { observer } from "mobx-react-lite";
import {
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type Ref,
} from "react";
import { overlay } from "../app/overlay-controller";
import { useNavigator, useRequestPop, useRoute } from "../app/route-context";
import { useController } from "../app/use-controller";
import { usePageVisit } from "../app/use-page-visit";
import { MenuType } from "../common/enums";
import { text } from "../common/translations";
import type { MainModel } from "../model/main-model";
import { MenuPageKey } from "../model/page-keys";
import { registry } from "../model/registry";
import type { DisplayItem } from "../records/display-item";
import { orderTypeTextColor } from "../views/order-type-color";
import { buildWithTextScale } from "../views/text-scale";
import { useNeighboursAfterPaint } from "./use-neighbours-after-paint";
import type { MenuCellActions } from "./cells/menu-cell-actions";
import { openDishPages } from "./menu-dish-page-view";
import styles from "./menu-home-page.module.css";
import type { MenuHomePageArgs } from "./menu-home-page-args";
import { MenuHomePageState } from "./menu-home-state";
import type { MenuPageViews } from "./menu-page-views";
import { MenuNoSTT } from "./menu-no-stt";
import { MenuSearchArea, MenuSearchButton, MenuSearchingList, MenuSTT } from "./menu-stt";
import { MenuOneRowList, type MenuOneRowListHandle } from "./menu-one-row-list";
import { MenuTableList } from "./menu-table-list";
import { MyMenuController } from "./my-menu-controller";
import type { BranchIntroEntry } from "./show-branch-intro-view";
import { openOptionSheet } from "./option-sheets";
import { useTextScaleProbe } from "./text-scale-probe";

export type MenuHomePageProps = { model: MainModel } & MenuHomePageArgs;

/** A page's tab view: which section page is in view, and how to move to another. */
interface PagerHandle {
  moveTo(index: number): void;
}

/** No source of introduction pages exists: the branch's introduction has none to show. */
const NO_INTRO_PAGES: readonly BranchIntroEntry[] = [];

/** The app bar at text scale 1 and 1.5. */
const APP_BAR_AT_ONE = 48;
const APP_BAR_AT_ONE_AND_HALF = 57;

/**
 * A branch's menu for one kind of order: the app bar with the cart, the section tabs and pages
 * (or the left-column layout), the dish sheets. Every dish chosen becomes a line of the open order.
 */
export const MenuHomePage = observer(function MenuHomePage({ model, ...args }: MenuHomePageProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const controller = useController(
    MyMenuController,
    () =>
      new MyMenuController(args.blNumId, model, args.orderType, (entry) =>
        state.userActions.push(entry),
      ),
  );
  const pager = useRef<PagerHandle | null>(null);
  const oneRow = useRef<MenuOneRowListHandle | null>(null);
  // The menu's own text size, which its button turns between 1 and 1.5.
  const [menuScale, setMenuScale] = useState(model.textScale);
  // What the rows are drawn at: the menu's own size, else the page's.
  const [scaleProbe, textScale] = useTextScaleProbe(model.textScale);
  const [state] = useState(() => {
    const views: MenuPageViews = {
      showAlert: (title, message, buttons) =>
        overlay.showAlert({ title, message, buttons, textScaleFactor: model.textScale }),
      closePage: () => navigator.close(route),
      openOptionSheet: (request) => openOptionSheet(model, state.ordering, request),
      closeTopSheet: () => overlay.closeTopModal(),
      animateTabsTo: (index) => pager.current?.moveTo(index),
      jumpLeftColumn: (command, cold) => oneRow.current?.jumpToDrinkSection(command, cold),
      appBarHeight: () => model.getTextFactor(APP_BAR_AT_ONE, APP_BAR_AT_ONE_AND_HALF),
      openOrderPage: () =>
        openPreviewOrder(model, args) ??
        model.ui.openPage({
          kind: "orderingList",
          blNumId: args.blNumId,
          orderRef: model.currentOrderRef,
          orderStatus: 0,
          orderType: args.orderType,
          restDetailInfo: args.restDetailInfo,
          fromMenu: true,
          jumpToDrink: (cold) => state.ordering.jumpToOrderDrink(cold),
          onReturn: (map) => state.resetOrderInfo(map),
          restMenu: controller.restMenu,
          weborder: state.weborder,
          soldOutOptions: controller.soldOutPlusOpt,
          soldOutChanges: controller.soldOutChgList,
        }),
    };
    return new MenuHomePageState(model, args, controller, views);
  });

  // The menu files stay while a menu is open.
  useLayoutEffect(() => {
    registry.put(MenuPageKey, controller);
    return () => void registry.delete(MenuPageKey, controller);
  }, [controller]);

  // One start per visit, even when React's development mode mounts the page twice. It starts
  // before the first paint, so that the menu's file is asked for a frame earlier.
  usePageVisit(state, startVisit, endVisit);

  useRequestPop(() => state._requestPop());

  const actions: MenuCellActions = {
    onTap: (row) => state.ordering.itemSelectToOrder(row),
    onAdd: (row) => state.ordering.addItem(row),
    onSubtract: (count, row) => void state.ordering.subtractItem(count, row),
    onPicture: (rows, index) =>
      openDishPages(model, {
        blNumId: args.blNumId,
        restDetailInfo: args.restDetailInfo,
        rows,
        startIndex: index,
        orderType: args.orderType,
        editorPhotos: args.presetMenu !== undefined,
        // The editor may order any row; a diner only what the cells let through.
        isBlocked:
          args.presetMenu !== undefined
            ? undefined
            : (row: DisplayItem) => !row.ava || controller.isSoldOut(row.item),
        onOrder: (row: DisplayItem) => state.ordering.itemSelectToOrder(row),
      }),
  };

  const barHeight = model.getTextFactor(APP_BAR_AT_ONE, APP_BAR_AT_ONE_AND_HALF);
  const colour = { "--order-colour": orderTypeTextColor(args.orderType) } as CSSProperties;
  const view = (
    <main className={styles.page} style={colour} aria-label={state.branchName || text("MENU")}>
      {scaleProbe}
      <header className={styles.appBar} style={{ height: barHeight }}>
        <button
          type="button"
          className={styles.barButton}
          aria-label={text("BACK")}
          onClick={() => navigator.pop()}
        >
          <BackArrow />
        </button>
        {model.ports.system.systemTextScale() < 1.5 ? (
          <button
            type="button"
            className={styles.barButton}
            aria-label={text("TEXTSIZE")}
            aria-pressed={menuScale !== 1}
            onClick={() => {
              const next = model.textScale !== 1 ? 1.0 : 1.5;
              model.textScale = next;
              setMenuScale(next);
            }}
          >
            <span className={styles.textSizeIcon} aria-hidden="true">
              A<small>A</small>
            </span>
          </button>
        ) : null}
        <div className={styles.titles}>
          <h1 className={styles.branchName}>{state.branchName}</h1>
          <p className={styles.titleText}>{state.titleText}</p>
        </div>
        <MenuSearchButton controller={controller} className={styles.barButton} />
        <CartButton state={state} />
      </header>
      <MenuSearchArea model={model} controller={controller} />
      <SearchOrSections model={model} controller={controller} state={state}>
        {args.menuType === MenuType.kMenuType_LeftColView ? (
          <MenuOneRowList
            ref={oneRow}
            model={model}
            controller={controller}
            state={state}
            actions={actions}
            textScale={textScale}
          />
        ) : (
          <SectionPager
            ref={pager}
            model={model}
            controller={controller}
            state={state}
            actions={actions}
            textScale={textScale}
          />
        )}
      </SearchOrSections>
    </main>
  );
  if (controller.speechSearch) {
    return (
      <MenuSTT
        model={model}
        controller={controller}
        restDetailInfo={args.restDetailInfo}
        orderColour={colour}
        onLeave={() => navigator.pop()}
        placeOrderFromSTT={(row) => state.ordering.placeOrderFromSTT(row)}
        introEntries={NO_INTRO_PAGES}
      >
        {buildWithTextScale(model, view)}
      </MenuSTT>
    );
  }
  return (
    <MenuNoSTT
      model={model}
      controller={controller}
      onLeave={() => navigator.pop()}
      introEntries={NO_INTRO_PAGES}
    >
      {buildWithTextScale(model, view)}
    </MenuNoSTT>
  );
});

function startVisit(state: MenuHomePageState): void {
  state.initState();
}

function endVisit(state: MenuHomePageState): void {
  state.dispose();
}

/** The editor's preview order page, when the menu previews an edited menu; else nothing. */
function openPreviewOrder(model: MainModel, args: MenuHomePageArgs): Promise<unknown> | undefined {
  if (args.presetMenu === undefined) return undefined;
  return args.openPreviewOrder?.(model.currentOrderRef, args.orderType);
}

function BackArrow() {
  return (
    <svg width={26} height={26} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
      <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
    </svg>
  );
}

/** The cart with the number of lines of the open order; it opens the order from 1 line up. */
const CartButton = observer(function CartButton({ state }: { state: MenuHomePageState }) {
  const count = state.controller.cartCount;
  return (
    <button
      type="button"
      className={styles.cartButton}
      data-testid="cart-button"
      aria-label={count > 0 ? `${text("CART")} (${count})` : text("CART")}
      aria-disabled={count === 0}
      onClick={() => void state.badgeButtonPress()}
    >
      <svg width={30} height={30} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
        <path d="M7 18c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2zM1 2v2h2l3.6 7.59-1.35 2.45c-.16.28-.25.61-.25.96 0 1.1.9 2 2 2h12v-2H7.42c-.14 0-.25-.11-.25-.25l.03-.12.9-1.63h7.45c.75 0 1.41-.41 1.75-1.03l3.58-6.49A1 1 0 0 0 20 4H5.21l-.94-2H1zm16 16c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2z" />
      </svg>
      {count >= 1 ? (
        <span className={styles.badge} data-testid="cart-badge">
          {count}
        </span>
      ) : null}
    </button>
  );
});

/**
 * The body: the text results of a typed query in place of the sections. The sections stay laid
 * out underneath, unseen, so that emptying the query brings back the section that was in view
 * where it was scrolled to (a box taken out of the layout forgets its scroll position).
 */
const SearchOrSections = observer(function SearchOrSections({
  model,
  controller,
  state,
  children,
}: {
  model: MainModel;
  controller: MyMenuController;
  state: MenuHomePageState;
  children: ReactNode;
}) {
  const searching = controller.isSearching && controller.searchText !== "";
  return (
    <div className={styles.body}>
      <div className={styles.sections} data-covered={searching} inert={searching}>
        {children}
      </div>
      {searching ? (
        <div className={styles.searchResults}>
          <MenuSearchingList
            model={model}
            controller={controller}
            onTap={(row) => state.ordering.itemSelectToOrder(row)}
          />
        </div>
      ) : null}
    </div>
  );
});

interface LayoutProps {
  model: MainModel;
  controller: MyMenuController;
  state: MenuHomePageState;
  actions: MenuCellActions;
  textScale: number;
}

/** The section tabs over one page per section; only the pages next to the shown one are built. */
const SectionPager = observer(function SectionPager({
  model,
  controller,
  state,
  actions,
  textScale,
  ref,
}: LayoutProps & { ref: Ref<PagerHandle> }) {
  const pages = useRef<HTMLDivElement | null>(null);
  const [current, setCurrent] = useState(0);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const width = size.width;
  const count = controller.sectionCount;
  const valid = controller.validSectionno.length;
  const menu = controller.restMenu;
  const shown = menu !== undefined && count > 0;
  // The section pages next to the shown one are built once it has been painted, so that a tap (and
  // the first paint) waits for one page of rows, not three. Until then the pages built around the
  // one shown before stay, so that a slide to a neighbour has both of its pages drawn.
  const neighboursOf = useNeighboursAfterPaint(current, shown && width > 0);

  // The pages' box is there while the menu loads, so that its size is known when the first
  // section's rows arrive and they are drawn in the same pass as the tabs.
  useLayoutEffect(() => {
    const element = pages.current;
    if (!element) return;
    const measure = () => {
      const { clientWidth, clientHeight } = element;
      setSize((old) =>
        old.width === clientWidth && old.height === clientHeight
          ? old
          : { width: clientWidth, height: clientHeight },
      );
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const moveTo = (index: number) => {
    const element = pages.current;
    if (!element || index < 0 || index >= count) return;
    setCurrent(index);
    // Only a neighbour slides in: a slide to a far page would draw every page between.
    const behavior = Math.abs(index - current) <= 1 ? "smooth" : "instant";
    element.scrollTo({ left: index * element.clientWidth, behavior });
  };
  useImperativeHandle(ref, () => ({ moveTo }));

  const tabs: ReactNode[] = [];
  for (let index = 0; shown && index < count; index++) {
    const sectionno = controller.getSectionnoFromIndex(index);
    const closed = index >= valid;
    tabs.push(
      <button
        key={sectionno}
        type="button"
        role="tab"
        id={`menu-tab-${index}`}
        aria-selected={index === current}
        aria-controls={`menu-page-${index}`}
        className={closed ? `${styles.tab} ${styles.closedTab}` : styles.tab}
        onClick={() => moveTo(index)}
      >
        {model.getSectionName(menu, sectionno)}
      </button>,
    );
  }
  return (
    <div className={styles.pagerLayout}>
      {shown ? (
        <div className={styles.tabBar} role="tablist" aria-label={text("MENU")}>
          {tabs}
        </div>
      ) : null}
      <div
        ref={pages}
        className={styles.pages}
        onScroll={(event) => {
          const element = event.currentTarget;
          if (element.clientWidth === 0) return;
          const shown = Math.round(element.scrollLeft / element.clientWidth);
          if (shown !== current && Math.abs(element.scrollLeft - shown * element.clientWidth) < 2) {
            setCurrent(shown);
          }
        }}
      >
        {Array.from({ length: shown ? count : 0 }, (_, index) => (
          <section
            key={index}
            id={`menu-page-${index}`}
            role="tabpanel"
            aria-labelledby={`menu-tab-${index}`}
            className={styles.pageSlot}
          >
            {width > 0 &&
            (index === current || (neighboursOf >= 0 && Math.abs(index - neighboursOf) <= 1)) ? (
              <MenuTableList
                model={model}
                controller={controller}
                blNumId={state.args.blNumId}
                orderType={state.orderType}
                index={index}
                timeLabels={state.timeLabels}
                sectionTexts={state.sectionTexts}
                menuType={state.args.menuType}
                menuItemOp={state.menuItemOp}
                preview={state.args.presetMenu !== undefined}
                width={width}
                height={size.height}
                textScale={textScale}
                {...actions}
              />
            ) : null}
          </section>
        ))}
      </div>
    </div>
  );
});
