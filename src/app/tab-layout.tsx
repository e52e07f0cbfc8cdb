import { runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useLayoutEffect, useState, type ComponentType } from "react";
import { showSimpleAlertIOS2OptionsWithRet } from "../common/alerts";
import { sleep } from "../common/clock";
import { debugPrint } from "../common/debug-print";
import { Menu } from "../common/enums";
import { text } from "../common/translations";
import { MainDataController } from "../model/main-data-controller";
import { modelGroupLoads, type MainModel } from "../model/main-model";
import { storeGroupLoads } from "../store/database-helper";
import { registry } from "../model/registry";
import { globalRestHome, RestHomePage } from "../restaurant/rest-home-page";
import { badgedName } from "../views/badged-name";
import { LoadingSpinner } from "../views/web-view/loading-spinner";
import { HomeTabIcon, PersonTabIcon, ProductTabIcon, VideoTabIcon } from "./tab-icons";
import { LoadFailureBoundary } from "./load-failure-boundary";
import { pageLoads, warmModules } from "./named-pages";
import styles from "./tab-layout.module.css";

const QR_PICTURE = `${import.meta.env.BASE_URL}assets/icon/qrcode.png`;
const PANEL_ID = "tab-layout-panel";

interface TabSpec {
  tab: Menu;
  labelKey: string;
  Icon: ComponentType<{ size: number }>;
}

/** The four tabs in bar order; the centre button sits between the second and the third. */
const TABS: readonly TabSpec[] = [
  { tab: Menu.kHome, labelKey: "HOME", Icon: HomeTabIcon },
  { tab: Menu.kProducts, labelKey: "PRODUCT", Icon: ProductTabIcon },
  { tab: Menu.kVideos, labelKey: "VIDEOS", Icon: VideoTabIcon },
  { tab: Menu.kPerson, labelKey: "PERSONAL", Icon: PersonTabIcon },
];

type TabView = ComponentType<{ model: MainModel }>;

/**
 * The tabs after the first, each a chunk of its own: the first screen is the restaurants tab,
 * and the others load when first shown, or once the first screen is idle.
 */
const TAB_LOADS: ReadonlyMap<Menu, () => Promise<TabView>> = new Map([
  [Menu.kProducts, async () => (await import("../shop/product-page")).ProductPage],
  [Menu.kVideos, async () => (await import("../video/video-main-page")).VideoMainPage],
  [Menu.kPerson, async () => (await import("../account/personal-home-page")).PersonalHomePage],
]);

/** The views of the tabs loaded so far: a tab shown again draws at once. */
const loadedTabs = new Map<Menu, TabView>();

async function loadTab(tab: Menu): Promise<TabView | undefined> {
  const load = TAB_LOADS.get(tab);
  if (load === undefined) return undefined;
  const view = await load();
  loadedTabs.set(tab, view);
  return view;
}

/** How often the warm-up looks whether the start-up data is in, in milliseconds. */
const STARTUP_POLL_MS = 200;

let warmed = false;

/**
 * Once per page, while the page is idle after the start-up data is in (the first screen's
 * branches are drawn by then, and do not share the network with this): the registration sheet
 * (the start-up may ask for it soon), the model's and the store's operation groups that load on
 * demand, the other tabs, then every page.
 */
async function warmAfterFirstScreen(model: MainModel): Promise<void> {
  if (warmed) return;
  warmed = true;
  while (!model.startupDataReady) {
    if (model.disposed) {
      // A restart's new model warms them instead.
      warmed = false;
      return;
    }
    await sleep(STARTUP_POLL_MS);
  }
  warmModules([
    () => import("../account/register-prompt-sheet"),
    ...modelGroupLoads(),
    ...storeGroupLoads(),
    () => import("../platform/speech"),
    () => import("../platform/biometrics"),
    () => import("../platform/sign-in-providers"),
    ...[...TAB_LOADS.keys()].map((tab) => () => loadTab(tab)),
    ...pageLoads(),
  ]);
}

/**
 * The registered controller, or a new one registered now (the registry was reset). Either way
 * the model is pointed at it, so that the model's writes reach what the tab bar shows.
 */
function registeredController(model: MainModel): MainDataController {
  const controller = registry.isRegistered(MainDataController)
    ? registry.find(MainDataController)
    : registry.put(new MainDataController(model));
  model.mainDataController = controller;
  return controller;
}

/** The screen's insets and size, in CSS pixels, written into the model for the pages. */
function recordScreenMetrics(model: MainModel, probe: HTMLElement | null): void {
  model.screenWidth = window.innerWidth;
  model.screenHeight = window.innerHeight;
  if (!probe) return;
  const style = getComputedStyle(probe);
  model.topPadding = Number.parseFloat(style.paddingTop) || 0;
  model.bottomPadding = Number.parseFloat(style.paddingBottom) || 0;
}

/** The first screen: the page of the selected tab over the bar of four tabs and the member button. */
export const TabLayout = observer(function TabLayout({ model }: { model: MainModel }) {
  const [controller] = useState(() => registeredController(model));
  const [probe, setProbe] = useState<HTMLDivElement | null>(null);
  const [resizes, setResizes] = useState(0);

  useEffect(() => {
    // Whatever field had the focus before, the first screen shows no keyboard.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    const onResize = () => setResizes((count) => count + 1);
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, []);

  useEffect(() => {
    // The development server compiles each module on demand: nothing to warm there.
    if (import.meta.env.PROD) void warmAfterFirstScreen(model).catch(debugPrint);
  }, [model]);

  // Reading the probe's style lays the page out at once: only when the screen can have changed,
  // not at every render of the bar (each badge or name shown renders it again).
  useLayoutEffect(() => recordScreenMetrics(model, probe), [model, probe, resizes]);

  const onCentre = () => {
    if (controller.userRegistered) {
      void model.ui.openPage({ kind: "pointsCode" });
    } else {
      needRegister(model);
    }
  };

  return (
    <div className={styles.layout}>
      <div ref={setProbe} className={styles.insetProbe} aria-hidden="true" />
      <TabBody model={model} controller={controller} />
      {/* Every part of the screen sits in a landmark: the page in the main one, the bar here. */}
      <nav aria-label={text("MAINTABS")} className={styles.nav}>
        <div className={styles.barShadow}>
          <div role="tablist" aria-label={text("MAINTABS")} className={styles.bar}>
            {TABS.map((spec) => (
              <TabItem key={spec.tab} spec={spec} controller={controller} />
            ))}
          </div>
        </div>
        <button type="button" className={styles.centre} onClick={onCentre}>
          <img src={QR_PICTURE} width={26} height={26} alt="" className={styles.centrePicture} />
          <span className={styles.centreLabel}>{text("MEMBERCODE")}</span>
        </button>
      </nav>
    </div>
  );
});

/** The page of the selected tab; a switch disposes the old page and makes a new one. */
const TabBody = observer(function TabBody({
  model,
  controller,
}: {
  model: MainModel;
  controller: MainDataController;
}) {
  const tab = controller.selectedTab;
  const spec = TABS.find((entry) => entry.tab === tab);
  return (
    <main className={styles.body}>
      <div id={PANEL_ID} role="tabpanel" className={styles.panel}>
        {spec ? (
          <LoadFailureBoundary key={spec.tab}>
            <TabPage model={model} tab={spec.tab} />
          </LoadFailureBoundary>
        ) : null}
      </div>
    </main>
  );
});

/** The page of each tab; a tab whose code is on its way shows the loading ring until it is in. */
function TabPage({ model, tab }: { model: MainModel; tab: Menu }) {
  const [loaded, setLoaded] = useState<{ view: TabView } | { failure: unknown } | undefined>(() => {
    const view = loadedTabs.get(tab);
    return view === undefined ? undefined : { view };
  });
  useEffect(() => {
    if (tab === Menu.kHome || loaded !== undefined) return;
    let shown = true;
    loadTab(tab).then(
      (view) => {
        if (shown && view !== undefined) setLoaded({ view });
      },
      (failure: unknown) => {
        if (shown) setLoaded({ failure });
      },
    );
    return () => {
      shown = false;
    };
  }, [tab, loaded]);
  if (tab === Menu.kHome) return <RestHomePage model={model} ref={globalRestHome} />;
  if (loaded === undefined) {
    return (
      <div className={styles.tabLoading}>
        <LoadingSpinner />
      </div>
    );
  }
  // The load-failure boundary around the tab shows the start screen's Retry.
  if ("failure" in loaded) throw loaded.failure;
  return <loaded.view model={model} />;
}

const TabItem = observer(function TabItem({
  spec,
  controller,
}: {
  spec: TabSpec;
  controller: MainDataController;
}) {
  const active = controller.selectedTab === spec.tab;
  const { Icon } = spec;
  const badge = spec.tab === Menu.kPerson ? controller.orderBadgeCount : 0;
  return (
    <button
      type="button"
      role="tab"
      aria-label={badge >= 1 ? badgedName(text(spec.labelKey), badge) : undefined}
      aria-selected={active}
      aria-controls={PANEL_ID}
      className={styles.item}
      data-active={active}
      data-tab={spec.tab}
      onClick={() =>
        runInAction(() => {
          controller.selectedTab = spec.tab;
        })
      }
    >
      <span className={styles.iconHolder}>
        <Icon size={34} />
        {spec.tab === Menu.kPerson ? <OrderBadge controller={controller} /> : null}
      </span>
      <span className={styles.label}>{text(spec.labelKey)}</span>
    </button>
  );
});

/** Today's orders and tickets over the personal tab's icon; nothing below 1. */
const OrderBadge = observer(function OrderBadge({
  controller,
}: {
  controller: MainDataController;
}) {
  const count = controller.orderBadgeCount;
  if (count < 1) return null;
  return (
    <span className={styles.badge} data-testid="order-badge" aria-hidden="true">
      {count}
    </span>
  );
});

/** The invitation to register, for a user without an account who asks for the member code. */
function needRegister(model: MainModel): void {
  showSimpleAlertIOS2OptionsWithRet(
    model.ui,
    text("KPOINTNEEDREG"),
    (answer) => {
      // The restaurants tab redraws itself from the registered flag: nothing to do on closing.
      if (answer === 2) void model.bringRegisterPromptView(() => undefined).catch(debugPrint);
    },
    text("CANCEL"),
    text("REGISTRATION"),
    text("NOTICE"),
  );
}
