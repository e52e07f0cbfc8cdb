import { dateTimeToStringSpec, dateTimeToStringSpec1 } from "../common/dates";
import { displayMoneyinCurrency } from "../common/money";
import { text } from "../common/translations";
import type { MainModel } from "../model/main-model";
import type { KPointRecord } from "../records/points";
import { GetRestImage } from "../views/images/branch-images";
import { pointsText, shortInvoiceNumber } from "./point-records";
import styles from "./rest-point-cells.module.css";

const GAINED_COLOUR = "var(--color-action)";
const SPENT_COLOUR = "var(--color-destructive)";

function PointsAmount({ model, earnedPoint }: { model: MainModel; earnedPoint: number }) {
  return model.shareWidget.buildKpointText(
    pointsText(earnedPoint),
    earnedPoint >= 0 ? GAINED_COLOUR : SPENT_COLOUR,
    20,
  );
}

/**
 * One points record: the branch's picture and name, the order's total and invoice, its time and
 * the points. With `onBranchRecords`, a top line names the kind of record and links to all the
 * branch's records. A branch missing from the directory shows nothing.
 */
export function RestPointDetailCell({
  model,
  record,
  onBranchRecords,
}: {
  model: MainModel;
  record: KPointRecord;
  onBranchRecords?: (name: string, blNumId: number) => void;
}) {
  const branch = model.getRestDict(record.blNumId);
  if (branch === undefined) return null;
  const name = model.getResturantNameByLang(branch);
  return (
    <li className={styles.card} data-testid="point-record" data-blnumid={record.blNumId}>
      {onBranchRecords !== undefined && (
        <div className={styles.topLine}>
          <span className={styles.label}>
            {text(record.earnedPoint > 0 ? "POINTGET" : "POINTUSE")}
          </span>
          <button
            type="button"
            className={styles.link}
            aria-label={`${text("RESTPOINTREC")}: ${name}`}
            onClick={() => onBranchRecords(name, record.blNumId)}
          >
            {text("RESTPOINTREC")}
          </button>
        </div>
      )}
      <div className={styles.mainLine}>
        <div className={styles.picture}>
          <GetRestImage
            id={record.blNumId}
            small={false}
            width={75}
            radius={5}
            smallPath={branch.branchZepLogo1}
            largePath={branch.branchZepPhoto1}
          />
        </div>
        <div className={styles.column}>
          <span className={styles.name}>{name}</span>
          {/* Label and value run together, as the detail card has them; the gap is only drawn. */}
          <span className={styles.joined}>
            <span>{text("SPENTTOTAL")}</span>
            <span>{displayMoneyinCurrency(record.zepFinalTotal)}</span>
          </span>
          <span className={styles.joined}>
            <span>{text("TRADERECORD")}</span>
            <span>{shortInvoiceNumber(record.zepInvoiceNum)}</span>
          </span>
        </div>
        <div className={styles.side}>
          <span>{dateTimeToStringSpec(record.zep1stItemTime)}</span>
          <PointsAmount model={model} earnedPoint={record.earnedPoint} />
        </div>
      </div>
    </li>
  );
}

/** The lines of a compact record card; none for a branch missing from the directory. */
export function restPointCellLines(model: MainModel, record: KPointRecord): string[] {
  if (model.getRestDict(record.blNumId) === undefined) return [];
  return [
    `${text("POINTTRADERECTIME")}: ${dateTimeToStringSpec1(record.zep1stItemTime)}`,
    `${text("SPENTTOTAL")} ${displayMoneyinCurrency(record.zepFinalTotal)}`,
    `${text("TRADERECORD")} ${shortInvoiceNumber(record.zepInvoiceNum)}`,
  ];
}

/** A compact points record: time, total and invoice, with the points at the right. */
export function RestPointCell({ model, record }: { model: MainModel; record: KPointRecord }) {
  const lines = restPointCellLines(model, record);
  if (lines.length === 0) return null;
  return (
    <li className={`${styles.card} ${styles.compact}`} data-testid="point-cell">
      <div className={styles.lines}>
        {lines.map((line) => (
          <span key={line}>{line}</span>
        ))}
      </div>
      <PointsAmount model={model} earnedPoint={record.earnedPoint} />
    </li>
  );
}
