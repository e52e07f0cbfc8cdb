/*
 * Shows the member's points code as a QR image above a tabbed list of points records.
 * PointHomePage asks its PointHomeController to reload on opening and again from either refresh
 * button, and, as an observer, redraws when the tab or the record history changes. The QR text
 * comes straight from the model, not from the controller. A record's link pushes PointRestPage,
 * which gets its rows as a prop and loads nothing itself.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { useController } from "../app/use-controller";
import { debugPrint } from "../common/debug-print";
import { text } from "../common/translations";
import type { MainModel } from "../model/main-model";
import type { KPointRecord } from "../records/points";
import { DropDownIcon, QrScannerIcon, RefreshIcon } from "../views/icons";
import { assetUrl } from "../views/images/image-host";
import { ProgressHUDMain } from "../views/progress-hud/progress-hud-main";
import { QrImageView } from "../views/qr-image/qr-image-view";
import { BackToTopView } from "../views/small-controls/back-to-top-view";
import { POINT_TABS, PointHomeController } from "./point-home-controller";
import { recordsOfBranch } from "./point-records";
import { RestPointDetailCell } from "./rest-point-cells";
import styles from "./point-home-page.module.css";
import { BackButton } from "../views/back-button";

/** The width of the page's content, at most the app's frame. */
function pageWidth(model: MainModel): number {
  // A screenWidth of 0 or undefined falls through to the window's width. A width of 375 is kept,
  // while 1024 is cut to 600, so the sizes derived from it stop growing there.
  return Math.min(model.screenWidth || window.innerWidth, 600);
}

/**
 * The member's points code for the point of sale of any branch, over the points records of every
 * merchant in three tabs: all, earned, spent. A record's link lists its branch's records.
 */
/** Opens the member's points code. */
export function openPointHomePage(model: MainModel): Promise<unknown> {
  return model.ui.pushView(<PointHomePage model={model} />, "pointsCode");
}

export const PointHomePage = observer(function PointHomePage({ model }: { model: MainModel }) {
  const controller = useController(PointHomeController, () => new PointHomeController(model));
  const scrollRef = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    // Runs after the first draw, so records already in the model show until the reload replaces
    // them. Depending on the controller alone keeps a redraw or a change of tab from loading
    // again. refreshCouponData clears its busy flag on failure but passes an error on, hence the
    // catch.
    void controller.refreshCouponData().catch(debugPrint);
  }, [controller]);

  const width = pageWidth(model);
  const qrSide = Math.round(0.65 * width);
  // Reckoned from the width, not measured: at 400 the code is 260 wide and this comes to 486,
  // which gives BackToTopView an offset of 406. Restyling the header does not move that offset.
  const headerHeight = 0.65 * width + 226;
  const refresh = () => void controller.refreshCouponData().catch(debugPrint);
  const openBranchRecords = (name: string, blNumId: number) => {
    // Takes the whole history rather than the selected tab, so a link followed from the spent tab
    // can also lead to points earned. The rows are picked at the tap, and PointRestPage is no
    // observer, so a later reload adds none to a page already open.
    const records = recordsOfBranch(model.mainDataController.pointRecordList, blNumId);
    void model.ui
      .pushView(<PointRestPage model={model} title={name} records={records} />, "pointRestPage")
      .catch(debugPrint);
  };
  const tab = controller.selectedTab;
  // Asks about the whole history, not the selected tab: with points earned but none spent, the
  // spent tab still draws a list, though an empty one. While the history is empty recordsOf is not
  // called, so this read is what makes the page redraw when the first records arrive.
  const hasHistory = model.mainDataController.pointRecordList.length > 0;

  // The tabs share one panel, labelled by the selected tab. Row keys join tab and index, so a
  // switch from tab 0 to tab 1 builds new cells and carries over no cell's state.
  return (
    <ProgressHUDMain
      opacity={0.5}
      color="#000000"
      background={false}
      child={
        <main className={styles.page}>
          <header className={styles.bar}>
            <BackButton className={styles.iconButton} />
            <img
              className={styles.titleIcon}
              src={assetUrl("assets/icon/kpoint_yellow.png")}
              width={30}
              height={30}
              alt=""
            />
            <h1 className={styles.title}>{text("KPOINYCODE")}</h1>
            <button
              type="button"
              className={styles.iconButton}
              aria-label={text("REFRESH")}
              onClick={refresh}
            >
              <RefreshIcon size={24} />
            </button>
            <button
              type="button"
              className={styles.iconButton}
              aria-label={text("SCAN")}
              onClick={() => void model.qRCodeScan.scan().catch(debugPrint)}
            >
              <QrScannerIcon size={24} />
            </button>
          </header>
          <BackToTopView
            scrollController={scrollRef}
            offset={headerHeight - 80}
            enabled
            child={
              <div ref={scrollRef} className={styles.scroll}>
                <section className={styles.codeArea} aria-label={text("KPOINYCODE")}>
                  <div className={styles.panel}>
                    <div className={styles.qr} data-testid="points-qr" data-qr={model.qrCodeString}>
                      <QrImageView data={model.qrCodeString} size={qrSide} />
                      <span className={styles.logo}>
                        <img src={assetUrl("assets/icon/logo_small.png")} alt="" />
                      </span>
                    </div>
                    <p className={styles.explain}>{text("KPOINYCODEEXP")}</p>
                  </div>
                  <div className={styles.refreshButton}>
                    {model.shareWidget.buildOutlineButton(text("RELOADRECORDS"), refresh)}
                  </div>
                  <p className={styles.downward}>
                    <DropDownIcon size={24} />
                    {text("DOWNWORDDETAIL")}
                  </p>
                </section>
                <div role="tablist" aria-label={text("KPOINYCODE")} className={styles.tabs}>
                  {POINT_TABS.map((key, index) => (
                    <button
                      key={key}
                      type="button"
                      role="tab"
                      id={`point-tab-${index}`}
                      aria-selected={tab === index}
                      aria-controls="point-tab-panel"
                      className={styles.tab}
                      onClick={() => controller.selectTab(index)}
                    >
                      {text(key)}
                    </button>
                  ))}
                </div>
                <div
                  id="point-tab-panel"
                  role="tabpanel"
                  aria-labelledby={`point-tab-${tab}`}
                  className={styles.body}
                >
                  {hasHistory && (
                    <ul className={styles.records}>
                      {controller.recordsOf(tab).map((record, index) => (
                        <RestPointDetailCell
                          key={`${tab}-${index}`}
                          model={model}
                          record={record}
                          onBranchRecords={openBranchRecords}
                        />
                      ))}
                    </ul>
                  )}
                </div>
              </div>
            }
          />
        </main>
      }
    />
  );
});

/** All the records of one branch, under its name. */
export function PointRestPage({
  model,
  title,
  records,
}: {
  model: MainModel;
  title: string;
  records: readonly KPointRecord[];
}) {
  // The cells get no onBranchRecords here, unlike those of PointHomePage, so a row cannot push a
  // further page through it. The index can serve as the key because the rows are handed over
  // complete and are not reordered here.
  return (
    <main className={styles.restPage}>
      <header className={styles.restBar}>
        <BackButton className={styles.iconButton} />
        <h1 className={styles.title}>{title}</h1>
      </header>
      <ul className={`${styles.records} ${styles.restList}`}>
        {records.map((record, index) => (
          <RestPointDetailCell key={index} model={model} record={record} />
        ))}
      </ul>
    </main>
  );
}
