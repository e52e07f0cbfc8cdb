/*
 * Shows a merchant's wallet transactions as a table with one section per day. A records controller
 * made for the merchant's id supplies the day list, the row counts and the record at each section
 * and row; the component picks between spinner, empty text and table, and formats each record.
 */
import { observer } from "mobx-react-lite";
import { useController } from "../app/use-controller";
import { dateTimeToString } from "../common/dates";
import { parseIsoDateTime } from "../common/service-date-time";
import { text } from "../common/translations";
import type { MainModel } from "../model/main-model";
import { toIntOr } from "../common/conversions";
import { assetUrl } from "../views/images/image-host";
import { DravelTableView1 } from "../views/table-view/dravel-table-view1";
import {
  RestDetailTransRecordController,
  getClientRefInShortForm,
  getPointInString,
} from "./wallet-trx-records";
import styles from "./wallet.module.css";

/**
 * Heights at text scale 1. Both are multiplied by the model's scale so that rows grow with their
 * text: at 1.5 a header takes 30 and a row 97.5.
 */
const HEADER_HEIGHT = 20;
const CELL_HEIGHT = 65;

/** A wallet merchant's records tab: the diner's transactions there by day, newest first. */
export const RestDetailTransRecordView = observer(function RestDetailTransRecordView({
  model,
  mlNumId,
}: {
  model: MainModel;
  mlNumId: number;
}) {
  const controller = useController(
    RestDetailTransRecordController,
    () => new RestDetailTransRecordController(model, mlNumId),
  );
  // The spinner is for a load with nothing to show yet; days already held stay on screen while
  // loading goes on.
  if (controller.loading && controller.days.size === 0) {
    return <span className={styles.spinner} role="progressbar" aria-label={text("LOADING")} />;
  }
  if (controller.days.size === 0) {
    return <p className={styles.noRecords}>{text("NORECORDS")}</p>;
  }
  const scale = model.textScale;
  // Section numbers index this array, so its order must match the one the controller uses for row
  // counts and records.
  const days = controller.dayList;
  return (
    <div className={styles.records} data-testid="wallet-records">
      <DravelTableView1
        sectionCount={days.length}
        rowCountAtSection={(section) => controller.rowCountAtSection(section)}
        sectionHeaderHeight={() => HEADER_HEIGHT * scale}
        cellHeight={() => CELL_HEIGHT * scale}
        sectionHeaderBuilder={(section) => (
          <h3 className={styles.dayHeader} data-testid="wallet-day">
            {days[section]}
          </h3>
        )}
        cellBuilder={(section, row) => {
          const trx = controller.trxAt(section, row);
          // A position without a record draws an empty cell; the reads below need a record.
          if (trx === undefined) return null;
          // The type alone decides icon, colour and sign: whatever is not TOPUP is drawn as a
          // payment with a minus.
          const topUp = trx.trxType === "TOPUP";
          // A creation time that is not a string leaves the time blank after its label, and the
          // row still shows.
          const time = typeof trx.crTime === "string" ? parseIsoDateTime(trx.crTime) : undefined;
          return (
            <div className={styles.trxRow} data-testid="wallet-trx">
              <img
                className={styles.trxIcon}
                src={assetUrl(topUp ? "assets/icon/valueadd.png" : "assets/icon/usepoint.png")}
                alt={text(topUp ? "POINTADD" : "POINTUSE")}
              />
              <div className={styles.trxText}>
                <span className={styles.oneLine}>
                  {model.getResturantNameOnly(toIntOr(trx.blNumId, 0))}
                </span>
                <span className={styles.small}>
                  {`${text("POINTTRADERECTIME")}:${time === undefined ? "" : dateTimeToString(time)}`}
                </span>
                <span className={styles.small}>
                  {`${text("POINTTRADERECNO")}:${getClientRefInShortForm(trx)}`}
                </span>
              </div>
              <span className={topUp ? styles.amountTopUp : styles.amountPay}>
                {(topUp ? "+" : "-") + getPointInString(trx)}
              </span>
            </div>
          );
        }}
      />
    </div>
  );
});
