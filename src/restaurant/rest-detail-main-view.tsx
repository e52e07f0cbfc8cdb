/*
 * Draws a branch's page and ties its two controllers to the model. One controller holds the
 * selected tab, the heart's action and the membership check; the other feeds the information list
 * and the recommended dishes. Both write into one list of actions, which is handed to the model
 * when the page is left. The merchant's point type decides whether there are tabs, what they are
 * called and which loyalty view stands behind them.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { useController } from "../app/use-controller";
import { PageViewType } from "../common/enums";
import { text } from "../common/translations";
import type { MainModel } from "../model/main-model";
import { RestDetailPageKey } from "../model/page-keys";
import type { AllResturant } from "../records/all-resturant";
import type { JsonMap } from "../records/json-fields";
import { PointType } from "../records/point-type";
import { GetRestImage, GetTopRestImage } from "../views/images/branch-images";
import { assetUrl } from "../views/images/image-host";
import { ProgressHUDMain } from "../views/progress-hud/progress-hud-main";
import { HeaderMemberIcon } from "./header-member-icon";
import { showMembershipForm } from "./membership-form";
import { RestDetailController } from "./rest-detail-controller";
import { RestDetailMainController } from "./rest-detail-main-controller";
import { RestDetailSubView } from "./rest-detail-sub-view";
import { loyaltyTabView } from "../loyalty/loyalty-tab";
import { HeartIcon, HeartOutlineIcon } from "./restaurant-icons";
import { createRestDetailRoutes, openCouponView } from "./rest-detail-routes";
import { RecommendDishView } from "./recommend-dish-view";
import styles from "./rest-detail.module.css";
import { BackButton } from "../views/back-button";
import { OverscrollZoomHeader } from "../views/overscroll/overscroll-zoom-header";

/** The titles of the loyalty tabs, by scheme. */
const TAB_KEYS: Record<PointType, readonly string[]> = {
  [PointType.none]: [],
  [PointType.oldCoupon]: ["COUPONMAIN", "COUPONMY", "CANEXCCOUPON"],
  [PointType.exPoint]: ["COUPONMAIN", "COUPONMY", "TRADERECORD"],
  [PointType.newKPoint]: ["COUPONMAIN", "COUPONMY", "TRADERECORD"],
};

/** The loyalty views of each scheme's second and third tabs. */
const TAB_VIEWS: Record<PointType, readonly string[]> = {
  [PointType.none]: [],
  [PointType.oldCoupon]: ["RestDetailExCouponView", "RestDetailMyCouponView"],
  [PointType.exPoint]: ["RestDetailMyWalletView", "RestDetailTransRecordView"],
  [PointType.newKPoint]: ["RestDetailMyWalletView", "RestDetailKPointRecordView"],
};

/**
 * A branch's page: its photo and logo under a header with the heart and the member badge, then
 * the information list alone or, for a merchant with a loyalty scheme, three tabs.
 */
export const RestDetailMainView = observer(function RestDetailMainView({
  model,
  branch,
  heroTag,
}: {
  model: MainModel;
  branch: AllResturant;
  /**
   * Goes no further than the logo's data-hero attribute; no request or state depends on it.
   */
  heroTag: string;
}) {
  // Kept in state so that the page is not entered again on a redraw and the same entry is there to
  // be closed at the end. The actions array is changed in place, so adding to it does not redraw
  // the page.
  const [visit] = useState(() => ({
    entry: model.enterPage(PageViewType.restuarantInfoPage),
    actions: [] as JsonMap[],
  }));
  // A new function on each render, but it pushes to the same array, so a controller holding an
  // earlier one still logs to the right visit.
  const addAction = (action: JsonMap) => visit.actions.push(action);
  const main = useController(
    RestDetailMainController,
    () =>
      new RestDetailMainController(model, branch, addAction, {
        showMembershipForm,
        // The controller knows nothing of the model's page routes, so the model is bound here and
        // the controller passes just the coupons and the branch.
        openCouponView: (coupons, blNumId) => openCouponView(model, coupons, blNumId),
      }),
  );
  const detail = useController(
    RestDetailController,
    () =>
      new RestDetailController(
        branch.blNumId,
        model,
        branch,
        addAction,
        createRestDetailRoutes(model),
      ),
  );
  // The model asks the open branch page to read today's orders and tickets again.
  useController(RestDetailPageKey, () => detail);
  // The effect does nothing on mount; its cleanup reports the visit. Because the array itself is
  // passed, actions added after the first render are included. Both dependencies must keep their
  // identity while the page is open, or the visit would be closed early.
  useEffect(() => () => model.exitPage(visit.entry, visit.actions), [model, visit]);

  // Shared by the scrolling page and the zoom header, which has to act on the same element.
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const [collapsed, setCollapsed] = useState(false);
  // A width of 0 also falls back to the window's, since it would give a photo of no height.
  const width = model.screenWidth || window.innerWidth;
  // Held sideways, the picture would fill the screen: it takes at most half its height.
  const photoHeight = Math.min(width * 0.77, (model.screenHeight || window.innerHeight) / 2);
  // How far the page scrolls before the header collapses. On a 400 by 800 screen the photo is
  // min(308, 400) = 308 high, so with a top padding of 24 the limit is 308 - 24 - 60 = 224. Held
  // sideways at 800 by 400 the photo is min(616, 200) = 200 and the limit 116.
  const collapseAt = photoHeight - model.topPadding - 60;
  // Taken from the model's like list, with no copy in the page, so the heart and the list that
  // toggleFavourite changes cannot drift apart.
  const liked = model.mainDataController.isThisBranchIDInLikeList(branch.blNumId);
  const restaurantName = model.getResturantNameByLang(branch);
  // Empty for PointType.none, which hides the tab bar and leaves the body without its tabpanel
  // role. The member badge hangs on the same point type through hasTabs, so the two appear
  // together.
  const tabKeys = TAB_KEYS[main.pointType];
  // Tab 0 is the information list, so the loyalty views are looked up one lower: with exPoint, tab
  // 2 reads index 1, RestDetailTransRecordView. TAB_VIEWS must therefore hold one entry fewer than
  // TAB_KEYS for a scheme with tabs. A tapped tab may not stay selected, as selectTab returns a
  // wallet merchant's non-member to 0.
  const tab = main.selectedTab;

  return (
    <ProgressHUDMain
      opacity={0.5}
      color="#000000"
      background={false}
      child={
        <div
          className={styles.page}
          ref={scrollRef}
          style={{ backgroundImage: `url(${JSON.stringify(assetUrl("assets/icon/bg2.jpg"))})` }}
          onScroll={(event) => {
            const next = event.currentTarget.scrollTop > collapseAt;
            // Scroll events come in quick succession, so state is set just when the limit is
            // crossed, in either direction. At exactly the limit the header stays open.
            if (next !== collapsed) setCollapsed(next);
          }}
        >
          <header className={styles.top} data-collapsed={collapsed}>
            <BackButton className={styles.circleButton} size={25} />
            <h1 className={styles.topTitle} data-shown={collapsed}>
              {restaurantName}
            </h1>
            {main.hasTabs && <HeaderMemberIcon controller={main} collapsed={collapsed} />}
            <button
              type="button"
              className={styles.circleButton}
              aria-label={text("FAVOURREST")}
              aria-pressed={liked}
              onClick={() => main.toggleFavourite()}
            >
              {liked ? <HeartIcon size={27} /> : <HeartOutlineIcon size={27} />}
            </button>
          </header>
          {/* Pulled down past the top, the photo and logo grow and zoom; let go, they spring back. */}
          <OverscrollZoomHeader scrollController={scrollRef}>
            <div className={styles.photo} style={{ height: photoHeight }}>
              <GetTopRestImage
                id={branch.blNumId}
                width={width}
                height={photoHeight}
                restaurant={branch}
              />
              <span className={styles.logo} data-hero={heroTag}>
                <GetRestImage
                  id={branch.blNumId}
                  small
                  width={75}
                  radius={5}
                  smallPath={branch.branchZepLogo1}
                  largePath={branch.branchZepPhoto1}
                />
              </span>
            </div>
          </OverscrollZoomHeader>
          {tabKeys.length > 0 && (
            <div className={styles.tabs} role="tablist">
              {tabKeys.map((key, index) => (
                <button
                  key={key}
                  type="button"
                  role="tab"
                  aria-selected={tab === index}
                  className={styles.tab}
                  onClick={() => main.selectTab(index)}
                >
                  {text(key)}
                </button>
              ))}
            </div>
          )}
          <div className={styles.body} role={tabKeys.length > 0 ? "tabpanel" : undefined}>
            {tab === 0 ? (
              <RestDetailSubView
                model={model}
                branch={branch}
                restaurantName={restaurantName}
                controller={detail}
                recommended={
                  <RecommendDishView model={model} blNumId={branch.blNumId} controller={detail} />
                }
              />
            ) : (
              loyaltyTabView(TAB_VIEWS[main.pointType][tab - 1] ?? "", {
                model,
                branch,
                pointType: main.pointType,
                blNumId: branch.blNumId,
                mlNumId: main.mlNumId,
                // Index 0 passes selectTab without a membership check, so a loyalty view can use
                // this for members and non-members alike.
                showFirstTab: () => main.selectTab(0),
                refreshPage: () => main.needRefreshMainScreen(),
                // For a registered user, false does nothing. An unregistered user is asked to
                // register first, and the wallet check then follows whatever the flag was.
                checkMemberUserWallet: (checkWallet) => main.checkMemberUserWallet(checkWallet),
              })
            )}
          </div>
        </div>
      }
    />
  );
});
