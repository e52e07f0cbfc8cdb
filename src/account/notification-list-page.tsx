/*
 * Shows the notifications in tabs and hands the opener the new unread count when the page is left.
 * The tabs are derived from the shared list on each render, and one panel is mounted for the
 * selected tab. Rows report back to the controller, which gathers the read marks for all tabs
 * until the closing step stores them. That step's answer reaches the opener as the value of the
 * pop or through `onClosed`. Scroll positions are kept outside the panels, because changing the
 * tab unmounts the panel.
 */
import { observer } from "mobx-react-lite";
import { useCallback, useEffect, useRef, useState } from "react";
import { useNavigator, useRequestPop } from "../app/route-context";
import { useController } from "../app/use-controller";
import { showSimpleAlertIOS } from "../common/alerts";
import { PageViewType } from "../common/enums";
import { text } from "../common/translations";
import type { MainModel } from "../model/main-model";
import type { JsonMap } from "../records/json-fields";
import type { Ntf } from "../records/notification";
import { GroupListView } from "../views/group-list/group-list-view";
import { BackArrowIcon } from "../views/icons";
import { BackgroundImage } from "../views/images/other-images";
import type { ScrollController } from "../views/scroll-controller";
import { BackToTopView } from "../views/small-controls/back-to-top-view";
import { PullToRefresh } from "../views/pull-to-refresh";
import {
  buildNotifTabs,
  NotificationListController,
  type NotifTab,
} from "./notification-list-controller";
import { NotifRow } from "./notification-row";
import styles from "./notification-list-page.module.css";

/** A row's estimated height for the back-to-top rule: the picture and its margin. */
const ROW_ESTIMATE = 70;

/**
 * Opens the notification list; answers the unread count its closing step gave, or nothing when
 * no notification was read for the first time. The closing step runs however the page is left,
 * the browser's back button included.
 */
export async function openNotificationListPage(model: MainModel): Promise<number | undefined> {
  // Keeps the answer for a pop that carries no value, such as the browser's back button.
  let closedWith: number | undefined;
  const popped = await model.ui.pushView(
    <NotificationListPage
      model={model}
      onClosed={(result) => {
        closedWith = result;
      }}
    />,
    "NotificationListPage",
  );
  // The check is on the type, so 0, meaning nothing is left unread, counts as an answer. When no
  // row was new, both sources are undefined.
  return typeof popped === "number" ? popped : closedWith;
}

/**
 * The user's notifications, all of them and by task in tabs. Rows are marked read as they are
 * built, deleted by a swipe or their "DELETE" button, and the list refreshes on a pull.
 */
export const NotificationListPage = observer(function NotificationListPage({
  model,
  onClosed,
}: {
  model: MainModel;
  onClosed: (unreadCount: number | undefined) => void;
}) {
  const controller = useController(
    NotificationListController,
    () => new NotificationListController(model),
  );
  const navigator = useNavigator();
  const data = model.mainDataController;
  const [visit] = useState(() => ({
    entry: model.enterPage(PageViewType.notificationListPage),
    actions: [] as JsonMap[],
  }));
  useEffect(() => () => model.exitPage(visit.entry, visit.actions), [model, visit]);

  // Can run twice for one leave, once from the back button and once from the pop request. The
  // controller keeps its first answer, so both calls give the same result and the marks are stored
  // once.
  const close = () => {
    const result = controller.closingStep();
    onClosed(result);
    return result;
  };
  // Any pop, the browser's back included, stores the read marks first.
  useRequestPop(() => {
    close();
    return true;
  });

  // Reading `data.notifList` in the render subscribes the page to it, so a deletion or a fetch
  // updates the tabs and their counts.
  const tabs = buildNotifTabs(data.notifList, text("ALL"), (name) =>
    model.getNotifNameByType(name),
  );
  // The selection is held as a key, since the tab objects are new on every render.
  const [selectedKey, setSelectedKey] = useState("ALL");
  // Every change of the list builds the tabs anew and selects the first.
  useEffect(() => setSelectedKey("ALL"), [data.notifList]);
  // Deleting the last notification of a task removes its tab while `selectedKey` still names it.
  // For that render the first tab is used, until the effect above sets the key back to "ALL".
  const selected = tabs.find((tab) => tab.key === selectedKey) ?? tabs[0];

  const refresh = async () => {
    // False means that the fetch failed. A call made while another refresh is running gets true,
    // so it raises no second alert.
    if (!(await controller.refresh())) {
      showSimpleAlertIOS(model.ui, text("NOTICE"), text("ERROR"));
    }
  };

  // The panel's key is the tab's key, so choosing another tab mounts a new panel: no row is open
  // in it, and its list is scrolled to the place kept for that tab.
  return (
    <BackgroundImage
      child={
        <div className={styles.page} data-testid="notification-list-page">
          <header className={styles.bar}>
            <button
              type="button"
              className={styles.back}
              aria-label={text("BACK")}
              onClick={() => navigator.pop(close())}
            >
              <BackArrowIcon size={24} />
            </button>
            <h1 className={styles.title}>{text("NOTICEMORE")}</h1>
          </header>
          <div className={styles.card}>
            <div className={styles.tabs} role="tablist" aria-label={text("NOTICEMORE")}>
              {tabs.map((tab) => (
                <button
                  key={tab.key}
                  type="button"
                  role="tab"
                  id={`notif-tab-${tab.key}`}
                  aria-selected={tab.key === selected?.key}
                  aria-controls="notif-tab-panel"
                  className={styles.tab}
                  onClick={() => setSelectedKey(tab.key)}
                >
                  {tab.label}
                </button>
              ))}
            </div>
            {selected ? (
              <NotifTabPanel
                key={selected.key}
                model={model}
                controller={controller}
                tab={selected}
                onRefresh={refresh}
              />
            ) : null}
          </div>
        </div>
      }
    />
  );
});

/** Where each tab's list was scrolled to, so that a tab shows again where it was left. */
const scrollPositions = new WeakMap<NotificationListController, Map<string, number>>();

/**
 * Lists the rows of one tab. A single id says which row's action is open, so opening one row
 * closes the other.
 */
const NotifTabPanel = observer(function NotifTabPanel({
  model,
  controller,
  tab,
  onRefresh,
}: {
  model: MainModel;
  controller: NotificationListController;
  tab: NotifTab;
  onRefresh: () => Promise<void>;
}) {
  // Filled by `frame` with the element that scrolls, and shared with the pull and the back-to-top
  // control.
  const scroller: ScrollController = useRef<HTMLElement | null>(null);
  const [openId, setOpenId] = useState<number | undefined>(undefined);
  const data = model.mainDataController;

  // A ref callback that stays the same function while the controller and the tab do, so React
  // calls it on mounting and unmounting and not on each render. A new function each time would set
  // the scroll position again and add another listener at every render.
  const frame = useCallback(
    (element: HTMLDivElement | null) => {
      // The windowed list is the element that scrolls.
      const list = element?.firstElementChild;
      // On unmounting, `element` is null, so the shared ref is emptied and the callback ends at
      // the next line.
      scroller.current = list instanceof HTMLElement ? list : null;
      if (!(list instanceof HTMLElement)) return;
      // The positions belong to the controller, so they last as long as the visit. The weak map
      // lets them go with it, and no cleanup is needed.
      let positions = scrollPositions.get(controller);
      if (!positions) {
        positions = new Map();
        scrollPositions.set(controller, positions);
      }
      // A constant, because the listener runs later and TypeScript does not carry the check on a
      // reassignable variable into it.
      const kept = positions;
      // A tab left at 420 pixels opens at 420 again; a tab not scrolled before starts at 0.
      list.scrollTop = kept.get(tab.key) ?? 0;
      // An open action closes when the list scrolls.
      list.addEventListener(
        "scroll",
        () => {
          kept.set(tab.key, list.scrollTop);
          // When no row is open this sets the value it already has, so scrolling does not render
          // the panel each time.
          setOpenId(undefined);
        },
        { passive: true },
      );
    },
    [controller, tab.key],
  );

  const markShown = useCallback((id: number) => controller.markShown(id), [controller]);
  const remove = useCallback((ntf: Ntf) => controller.deleteNotif(ntf), [controller]);
  const screenHeight = window.innerHeight;
  // Compares the estimated height of the rows with the room on the screen. With a height of 800
  // and no paddings the limit is 730: 10 rows give 700 and leave the control off, 11 give 770 and
  // turn it on.
  const backToTop =
    tab.items.length * ROW_ESTIMATE >
    screenHeight - 20 - model.bottomPadding - model.topPadding - 50;

  return (
    <div
      className={styles.panel}
      role="tabpanel"
      id="notif-tab-panel"
      aria-labelledby={`notif-tab-${tab.key}`}
    >
      <PullToRefresh
        scrollController={scroller}
        onRefresh={onRefresh}
        className={styles.pullBox}
        testId="notif-pull"
      >
        <BackToTopView
          scrollController={scroller}
          offset={screenHeight / 2}
          enabled={backToTop}
          child={
            <div ref={frame} className={styles.listFrame} data-testid="notif-list">
              <GroupListView
                sectionCount={1}
                itemCountInSection={() => tab.items.length}
                sectionHeaderBuilder={() => null}
                sectionFooterBuilder={() => null}
                sectionSeparatorBuilder={() => null}
                itemBuilder={({ index }) => {
                  const ntf = tab.items[index];
                  // An index beyond the tab's items gives no row instead of failing on a missing
                  // notification.
                  if (!ntf) return null;
                  // The key joins id and time, which tells apart two entries with the same id but
                  // different times. A row that reports closing clears `openId` only if it is the
                  // open one: with 7 open, a late closing report from 6 leaves 7 open.
                  return (
                    <NotifRow
                      key={`${ntf.taskId} ${ntf.sentTime.getTime()}`}
                      ntf={ntf}
                      unread={data.unreadNotifIds.includes(ntf.taskId)}
                      open={openId === ntf.taskId}
                      onOpenChange={(open) =>
                        setOpenId((current) =>
                          open ? ntf.taskId : current === ntf.taskId ? undefined : current,
                        )
                      }
                      onShown={markShown}
                      onDelete={remove}
                    />
                  );
                }}
              />
            </div>
          }
        />
      </PullToRefresh>
    </div>
  );
});
