/*
 * Renders the personal tab and connects its buttons to the model. Name, picture, points and unread
 * count are read from the main data controller during render, while the registration flag and the
 * coupon count are snapshots in component state, taken again after a sign-up. A visit entry made
 * on the first render gathers the named taps and goes back to the model when the page unmounts.
 * Orders and queue tickets are left to a PersonalController, which the page creates and hands to
 * CurrentActivityView.
 */
import { runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { showSimpleAlertIOS } from "../common/alerts";
import { sleep } from "../common/dates";
import { debugPrint } from "../common/debug-print";
import { LikePanelType, PageViewType } from "../common/enums";
import { k_m_b_generator } from "../common/money";
import { text } from "../common/translations";
import type { MainModel } from "../model/main-model";
import { PersonalPageKey } from "../model/page-keys";
import type { JsonMap } from "../records/json-fields";
import { CouponIcon, HeartIcon } from "../restaurant/restaurant-icons";
import { useController } from "../app/use-controller";
import { QrScannerIcon } from "../views/icons";
import { BackToTopView } from "../views/small-controls/back-to-top-view";
import { BackgroundImage } from "../views/images/other-images";
import { NetworkPicture } from "../views/images/network-picture";
import { ProgressHUDMain } from "../views/progress-hud/progress-hud-main";
import { createPersonalRoutes, openMerchantPointPage } from "./account-routes";
import { BellIcon, GearIcon, PersonCircleIcon, PointsIcon } from "./account-icons";
import { personalVideoWeights } from "../video/video-controller";
import { VideoView } from "../video/video-view";
import { CurrentActivityView } from "./current-activity-view";
import { EditAccountPage } from "./edit-account-page";
import { openNotificationListPage } from "./notification-list-page";
import { PersonalController } from "./personal-controller";
import { badgedName } from "../views/badged-name";
import { SettingsView } from "./settings-view";
import styles from "./personal-home-page.module.css";

/** The pause after the sign-up sheet has closed before the page looks at the registration. */
const AFTER_SHEET_MS = 500;
/** How far the page scrolls before its button back to the top slides in. */
const BACK_TO_TOP_OFFSET = 200;

/**
 * The fourth tab: who the user is, sign-up or the profile, points and coupons for a member, the
 * favourites and notifications, and today's orders and queue tickets.
 */
export const PersonalHomePage = observer(function PersonalHomePage({
  model,
}: {
  model: MainModel;
}) {
  // Both registrations share one instance, since the second factory returns this controller
  // instead of building another. As onInit can run once for each key, the controller's own started
  // flag keeps its loads and its reaction from being set up twice.
  const controller = useController(
    PersonalController,
    () => new PersonalController(model, createPersonalRoutes(model)),
  );
  // The model's history synchronisation finds the open page's lists by this key.
  useController(PersonalPageKey, () => controller);
  const data = model.mainDataController;
  // The visit and its actions live as long as the tab's page.
  const [visit] = useState(() => ({
    entry: model.enterPage(PageViewType.personalMainPage),
    actions: [] as JsonMap[],
  }));
  // Stores a tap as a map with one key and an empty value, in the order of the taps. The array is
  // changed in place, without a state setter, so recording a tap does not render the page again,
  // and the exit effect finds the entries because it holds the same visit object.
  const addAction = (name: string) => visit.actions.push({ [name]: "" });
  // Lets the delayed sign-up callback ask whether the page is still there. It is a ref because a
  // callback would otherwise see only the value from the render that created it.
  const mounted = useRef(true);
  // The scrolling div fills this ref and BackToTopView receives the same one, so both work on one
  // element. It is null until the div has mounted.
  const scroller = useRef<HTMLDivElement | null>(null);
  // Which buttons and tiles show is taken when the page is built, and again after a sign-up.
  const [registered, setRegistered] = useState(data.userRegistered);
  // The function form asks the model on the first render only, not on each later one. After that,
  // the sign-up callback is the one place that replaces the count.
  const [couponCount, setCouponCount] = useState(() => model.getCouponCount());

  useEffect(() => {
    // Set here as well as in useRef, because the cleanup turns it to false: if the effect runs
    // again, as it does when data changes or under React's strict mode, a live page would
    // otherwise count as gone.
    mounted.current = true;
    // Points reach the tile through the reactive map; a failure leaves the map as it was.
    void data.getUserConsumptionPoint(false).catch(debugPrint);
    return () => {
      mounted.current = false;
    };
  }, [data]);
  // The effect consists of its cleanup alone, which pairs exitPage with the enterPage call above
  // and passes the actions gathered by then. The visit object keeps its identity, so with an
  // unchanged model this happens when the page unmounts and not between renders.
  useEffect(() => () => model.exitPage(visit.entry, visit.actions), [model, visit]);

  // Shared by the default avatar and the sign-up button. Closing the sheet without registering
  // changes nothing here: the buttons and tiles switch to the member's version only once
  // data.userRegistered is true.
  const register = () => {
    addAction("clickRegister");
    void model
      .bringRegisterPromptView(async () => {
        await sleep(AFTER_SHEET_MS);
        // Checked after the pause rather than before it, since the page may unmount or the
        // registration may be recorded during those 500 ms.
        if (!mounted.current || !data.userRegistered) return;
        setRegistered(true);
        // The coupons tile first appears with the registered flag, and the count from the first
        // render dates from before the sign-up, so both are replaced together.
        setCouponCount(model.getCouponCount());
      })
      .catch(debugPrint);
  };

  // The function itself is passed as the initialiser, so the weights are worked out once and
  // VideoView gets the same value on later renders.
  const [weights] = useState(personalVideoWeights);
  // Read in the body of the observer component, so MobX tracks it: when the request made on mount
  // brings new points, the tile is drawn again without any local state.
  const points = data.getCurrentTotalPoint();
  // From 1 upwards the count shows as a badge on the bell. The badge is hidden from screen readers
  // because the button's aria-label already includes the count; at 0 both are left out and the
  // tile's text names the button.
  const unread = data.unreadNotifCount;

  return (
    <ProgressHUDMain
      opacity={0.5}
      color="#9e9e9e"
      background={false}
      child={
        <BackgroundImage
          child={
            <div className={styles.scrollFrame}>
              <BackToTopView
                scrollController={scroller}
                offset={BACK_TO_TOP_OFFSET}
                enabled
                child={
                  <div ref={scroller} className={styles.page} data-testid="personal-page">
                    <header className={styles.bar}>
                      <h1 className={styles.title}>{text("MYPROFILE")}</h1>
                      <button
                        type="button"
                        className={styles.iconButton}
                        aria-label={text("SCAN")}
                        onClick={() => {
                          // Recorded before the scanner starts, so the tap is kept even when the
                          // scan fails.
                          addAction("clickScanPersonal");
                          void model.qRCodeScan.scan().catch(debugPrint);
                        }}
                      >
                        <QrScannerIcon size={28} />
                      </button>
                      <button
                        type="button"
                        className={styles.iconButton}
                        aria-label={text("SETTING")}
                        onClick={() =>
                          void model
                            .pushToView(<SettingsView model={model} />, "SettingsView")
                            .catch(debugPrint)
                        }
                      >
                        <GearIcon size={28} />
                      </button>
                    </header>
                    <section className={styles.identity} aria-label={text("MYPROFILE")}>
                      <Avatar
                        picture={data.userPicture}
                        registered={registered}
                        onRegister={register}
                      />
                      <div className={styles.who}>
                        <p className={styles.name} data-testid="display-name">
                          {data.userDisplayName}
                        </p>
                        <p className={styles.memberId} data-testid="member-id">
                          {text("MEMBERID")}: {model.userId || "0"}
                        </p>
                        {registered
                          ? model.shareWidget.buildSmallRedActionButton(() => {
                              addAction("editUserInfo");
                              void model
                                .pushToView(<EditAccountPage model={model} />, "EditAccountPage")
                                .catch(debugPrint);
                            }, text("MYPROFILE"))
                          : model.shareWidget.buildOutlineButton2(
                              register,
                              `${text("REGISTERTOMEMBER_1")} Kelmora ${text("REGISTERTOMEMBER_2")}`,
                            )}
                      </div>
                    </section>
                    {registered ? (
                      <div className={styles.tiles}>
                        <button
                          type="button"
                          className={styles.tile}
                          data-testid="points-tile"
                          onClick={() => {
                            // Without points the tile stays visible but a tap does nothing and is
                            // not recorded: 0 stops here, 1 goes on to the page.
                            if (points <= 0) return;
                            addAction("merchantPoint");
                            void openMerchantPointPage(model).catch(debugPrint);
                          }}
                        >
                          <span className={styles.tileIcon}>
                            <PointsIcon size={32} />
                          </span>
                          <span className={styles.tileText}>
                            <span>{text("MYPOINT")}</span>
                            <span className={styles.tileValue}>{k_m_b_generator(points)}</span>
                          </span>
                        </button>
                        <button
                          type="button"
                          className={styles.tile}
                          data-testid="coupons-tile"
                          onClick={() => {
                            // The same gate as for points, but on the snapshot held in state, so
                            // the number that decides is the number the tile shows.
                            if (couponCount <= 0) return;
                            addAction("couponView");
                            void model.ui.openPage({ kind: "couponHome" }).catch(debugPrint);
                          }}
                        >
                          <span className={styles.tileIcon}>
                            <CouponIcon size={32} />
                          </span>
                          <span className={styles.tileText}>
                            <span>{text("MYCOUPON")}</span>
                            <span className={styles.tileValue}>{k_m_b_generator(couponCount)}</span>
                          </span>
                        </button>
                      </div>
                    ) : null}
                    <div className={styles.tiles}>
                      <button
                        type="button"
                        className={styles.tile}
                        onClick={() => {
                          // This row stands outside the registered check and has no gate on a
                          // count, so the favourites open for a user who has not signed up, too.
                          addAction("likeView");
                          void model.ui
                            .openPage({ kind: "likeHome", panel: LikePanelType.likePanelType_like })
                            .catch(debugPrint);
                        }}
                      >
                        <span className={styles.tileIcon}>
                          <HeartIcon size={32} />
                        </span>
                        <span className={styles.tileText}>{text("LIKE")}</span>
                      </button>
                      <button
                        type="button"
                        className={styles.tile}
                        aria-label={
                          unread >= 1 ? badgedName(text("NOTICEMORE"), unread) : undefined
                        }
                        onClick={() => {
                          // The list decides, not the unread count: with three notifications all
                          // read, unread is 0 and the list still opens. Only an empty list leads
                          // to the alert, and that tap is not recorded.
                          if (data.notifList.length === 0) {
                            showSimpleAlertIOS(model.ui, text("NOTICE"), text("NONOTIFICATION"));
                            return;
                          }
                          addAction("clickNotificationPersonal");
                          void openNotificationList(model).catch(debugPrint);
                        }}
                      >
                        <span className={styles.tileIcon}>
                          <BellIcon size={32} />
                          {unread >= 1 ? (
                            <span
                              className={styles.badge}
                              data-testid="unread-badge"
                              aria-hidden="true"
                            >
                              {unread}
                            </span>
                          ) : null}
                        </span>
                        <span className={styles.tileText}>{text("NOTICEMORE")}</span>
                      </button>
                    </div>
                    <CurrentActivityView model={model} controller={controller} />
                    <VideoView model={model} weights={weights} unread={0} backToTop={false} />
                  </div>
                }
              />
            </div>
          }
        />
      }
    />
  );
});

/** The profile picture, or the default avatar, which alone takes a tap (to sign up). */
function Avatar({
  picture,
  registered,
  onRegister,
}: {
  picture: string;
  registered: boolean;
  onRegister: () => void;
}) {
  // A picture takes precedence over the registration flag, so a user who has one but is not
  // registered gets a plain image here and signs up with the outlined button. The corner radius of
  // 45 is half of the 90 pixel side, which makes the square a circle.
  if (picture !== "") {
    return (
      <span className={styles.avatar}>
        <NetworkPicture
          url={picture}
          defaultPicture="assets/icon/def_branch_photo_s.jpg"
          width={90}
          height={90}
          fit="cover"
          fadeInMs={250}
          cornerRadius={45}
        />
      </span>
    );
  }
  // One drawing serves both remaining cases: a plain span for a registered user and a button for
  // anyone else.
  const drawn = <PersonCircleIcon size={90} color="var(--color-accent)" />;
  if (registered) return <span className={styles.avatar}>{drawn}</span>;
  return (
    <button
      type="button"
      className={styles.avatarButton}
      aria-label={text("REGISTRATION")}
      onClick={onRegister}
    >
      {drawn}
    </button>
  );
}

/** The notification list, which closes with the new unread count (shown 500 ms later). */
async function openNotificationList(model: MainModel): Promise<void> {
  // Only undefined ends the function and leaves the badge as it was. A result of 0 passes the
  // test, and storing it removes the badge.
  const result = await openNotificationListPage(model);
  if (result === undefined) return;
  // The sign-up constant is used here as well, so changing it moves both pauses.
  await sleep(AFTER_SHEET_MS);
  // Code after an await no longer belongs to a MobX action, so the change gets its own. It writes
  // to the model and not to component state, which is why the mounted flag is not needed.
  runInAction(() => {
    model.mainDataController.unreadNotifCount = result;
  });
}
