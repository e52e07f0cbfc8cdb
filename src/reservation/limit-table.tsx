/*
 * Shows the week's slots as rows whose check box and pull-down edit `limitMap`, keyed by slot time
 * in milliseconds. A missing key means no limit, and both controls take their state from the map,
 * so there is no local copy to keep in step. Edits reach the caller's map at once; the save button
 * only pops the page with that same map, and nothing here undoes edits on leaving.
 */
import { runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { useNavigator } from "../app/route-context";
import { dateTimeEEEoString, dateTimeHHMMToString } from "../common/dates";
import { text } from "../common/translations";
import type { MainModel } from "../model/main-model";
import { BackButton } from "../views/back-button";
import { PullDownSelButton } from "../views/form-controls/pull-down-sel-button";
import { RoundCheckBoxOwn } from "../views/small-controls/round-check-box-own";
import { SendIcon } from "./reservation-icons";
import { weekSlotTimes } from "./reservation-setting";
import type { Period } from "./reservation-slots";
import styles from "./reservation.module.css";

const LIMIT_LABELS = Array.from({ length: 20 }, (_, i) => String(i + 1));

/**
 * Every slot of the week, each with an optional limit of bookings. The table edits the editor's
 * own limits, which are stored with the editor's next save; the save icon also hands them back.
 */
export const LimitTable = observer(function LimitTable({
  model,
  blNumId,
  rsrvHours,
  rsrvSegment,
  limitMap,
}: {
  model: MainModel;
  blNumId: number;
  rsrvHours: readonly Period[];
  rsrvSegment: number;
  /**
   * Changed in place, so it has to be an observable map for a tick or a new limit to redraw the
   * row.
   */
  limitMap: Map<number, number>;
}) {
  const navigator = useNavigator();
  // Rebuilt on each render; the times must come out equal every time, or limits already in the map
  // would no longer be found.
  const slots = weekSlotTimes(rsrvHours, rsrvSegment);
  return (
    <main className={`${styles.page} ${styles.limitPage}`} data-testid="limit-table">
      <header className={styles.bar}>
        <BackButton className={styles.iconButton} />
        <h1 className={styles.title}>{model.getResturantNameOnly(blNumId)}</h1>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={text("SAVE")}
          title={text("SAVE")}
          onClick={() => navigator.pop(limitMap)}
        >
          <SendIcon size={26} />
        </button>
      </header>
      <ul className={`${styles.scroll} ${styles.limitList}`}>
        {slots.map((time, index) => {
          // A `Map` compares `Date` keys by identity, so the number is used: two dates of the same
          // instant then find the same limit.
          const key = time.getTime();
          const limit = limitMap.get(key);
          const slotName = `${dateTimeEEEoString(time)} ${dateTimeHHMMToString(time)}`;
          // The index keeps React keys unique should a time occur twice; such rows would share one
          // limit.
          return (
            <li key={`${key}-${index}`} className={styles.limitRow} data-testid="limit-row">
              <span className={styles.limitSlot}>
                {dateTimeEEEoString(time)}
                <br />
                {dateTimeHHMMToString(time)}
              </span>
              <span>{text("RVNEEDLIMIT")} </span>
              <RoundCheckBoxOwn
                isChecked={limit !== undefined}
                label={`${text("RVNEEDLIMIT")} ${slotName}`}
                onTap={(checked) => {
                  runInAction(() => {
                    // Ticking starts at 1, the first label offered. Unticking deletes the entry
                    // instead of storing 0, so a limit of 12 is forgotten and ticking again gives
                    // 1.
                    if (checked) limitMap.set(key, 1);
                    else limitMap.delete(key);
                  });
                }}
              />
              {limit !== undefined && (
                <PullDownSelButton
                  width={60}
                  label={text("RVMAXTABLE")}
                  items={LIMIT_LABELS}
                  extraItem=""
                  popupHeight={240}
                  initialValue={String(limit)}
                  onChanged={(label) =>
                    runInAction(() => limitMap.set(key, Number.parseInt(label, 10)))
                  }
                />
              )}
            </li>
          );
        })}
      </ul>
    </main>
  );
});
