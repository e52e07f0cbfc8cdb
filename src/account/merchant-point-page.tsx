/*
 * Shows the user's points by merchant and loads them when the page mounts. The controller's `body`
 * picks between a spinner, an empty text and the panels, and both the opening load and a pull go
 * through its `refresh`. The page is an observer, so balances that arrive later render it again
 * without any state of its own. Each section is then drawn by a panel that joins the merchant's
 * header with its records.
 */
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { useController } from "../app/use-controller";
import { debugPrint } from "../common/debug-print";
import { text } from "../common/translations";
import { RestPointCell } from "../loyalty/rest-point-cells";
import type { MainModel } from "../model/main-model";
import { BackButton } from "../views/back-button";
import { Expandable } from "../views/expandable/expandable";
import { ExpandableNotifier } from "../views/expandable/expandable-notifier";
import { ExpandablePanel } from "../views/expandable/expandable-panel";
import {
  ExpandablePanelHeaderAlignment,
  ExpandableThemeData,
} from "../views/expandable/expandable-theme";
import { ScrollOnExpand } from "../views/expandable/scroll-on-expand";
import { GetRestImage } from "../views/images/branch-images";
import { BackgroundImage } from "../views/images/other-images";
import { PullToRefresh } from "../views/pull-to-refresh";
import { MerchantPointController } from "./merchant-point-controller";
import { merchantHeaderOf, type PointSection } from "./point-sections";
import styles from "./merchant-point-page.module.css";

/** The panel's icon alone opens and closes it; a tap on the open records closes it. */
const PANEL_THEME = new ExpandableThemeData({
  iconColor: "#000000",
  headerAlignment: ExpandablePanelHeaderAlignment.center,
  tapHeaderToExpand: false,
  tapBodyToExpand: false,
  tapBodyToCollapse: true,
  hasIcon: true,
  iconSize: 28,
  iconPadding: { top: 0, right: 10, bottom: 0, left: 0 },
});
/**
 * Goes to the `Expandable` inside each panel, while the icon and the tap rules stay with the outer
 * panel's theme. With `hasIcon` false here, the header's icon is the only one asked for.
 */
const BODY_THEME = new ExpandableThemeData({ crossFadePoint: 0, hasIcon: false });
const POINTS_COLOUR = "var(--color-action)";

/** The user's points at each merchant, largest first, each opening onto its records. */
export const MerchantPointPage = observer(function MerchantPointPage({
  model,
}: {
  model: MainModel;
}) {
  const controller = useController(
    MerchantPointController,
    () => new MerchantPointController(model),
  );
  // The load starts after the first render. `refresh` raises its count before its first await, so
  // with no balances held the spinner comes with the render that follows.
  useEffect(() => {
    // A failed load is only logged. The page then falls back to what `body` gives: the panels it
    // already had, or the empty text.
    void controller.refresh().catch(debugPrint);
  }, [controller]);

  // Only "loading" leaves out the `PullToRefresh`. The empty text sits inside it, so a user
  // without points, or whose load failed, can still pull to try again. When balances are already
  // held, a pull leaves `body` at "sections", and the list stays mounted under the running pull.
  const body = controller.body;
  // The panels are keyed by merchant id, not by position, so when a reload changes the order of
  // the sections React keeps each panel's state with its merchant.
  return (
    <BackgroundImage
      child={
        <main className={styles.page} data-testid="merchant-point-page">
          <header className={styles.bar}>
            <BackButton className={styles.back} />
            <h1 className={styles.title}>{text("MYPOINT")}</h1>
          </header>
          {body === "loading" ? (
            <div className={styles.centre}>
              <span className={styles.spinner} role="progressbar" aria-label={text("LOADING")} />
            </div>
          ) : (
            <PullToRefresh
              onRefresh={() => controller.refresh()}
              className={styles.list}
              testId="pull-refresh"
            >
              {body === "empty" ? (
                <p className={styles.empty}>{text("NOPOINTS")}</p>
              ) : (
                controller.sections.map((section) => (
                  <MerchantPanel key={section.merchantId} model={model} section={section} />
                ))
              )}
            </PullToRefresh>
          )}
        </main>
      }
    />
  );
});

/**
 * One merchant's panel. `collapsed` is an empty element, so a closed panel shows its header alone,
 * and the records appear only in `expanded`. The function is not an observer: new points reach it
 * through `section` when the page above renders again. Records are keyed by their index, so a
 * record's place in the list is what identifies its cell.
 */
function MerchantPanel({ model, section }: { model: MainModel; section: PointSection }) {
  // The section carries only the merchant's id and points; the name, branch id and picture for the
  // header are looked up here, on each render.
  const merchant = merchantHeaderOf(model.getMerchantInfoByMerchantId(section.merchantId));
  // The icon's label is the name and the points, such as "Name 320". `trim` removes the leading
  // blank when the name is empty, leaving "320". The panel is asked to scroll when it opens but
  // not when it closes.
  return (
    <ExpandableNotifier>
      <section
        className={styles.panel}
        data-testid="merchant-panel"
        data-merchant={section.merchantId}
        aria-label={merchant.name}
      >
        <ScrollOnExpand scrollOnExpand scrollOnCollapse={false}>
          <ExpandablePanel
            theme={PANEL_THEME}
            iconLabel={`${merchant.name} ${section.point}`.trim()}
            headerColor="var(--color-surface)"
            header={
              <div className={styles.header}>
                <span className={styles.logo}>
                  <GetRestImage
                    id={merchant.branchId}
                    small
                    width={37.5}
                    radius={5}
                    smallPath={merchant.image}
                    largePath={merchant.image}
                  />
                </span>
                <span className={styles.name}>{merchant.name}</span>
                <span className={styles.points} data-testid="merchant-points">
                  {model.shareWidget.buildKpointText(String(section.point), POINTS_COLOUR, 20)}
                </span>
              </div>
            }
            collapsed={<div />}
            expanded={
              <ul className={styles.records}>
                {section.items.map((record, index) => (
                  <RestPointCell key={index} model={model} record={record} />
                ))}
              </ul>
            }
            builder={(collapsed, expanded) => (
              <Expandable collapsed={collapsed} expanded={expanded} theme={BODY_THEME} />
            )}
          />
        </ScrollOnExpand>
      </section>
    </ExpandableNotifier>
  );
}
