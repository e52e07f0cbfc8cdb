/*
 * Draws the staff's editor for one branch's reservation setting. ReservationConfigController loads
 * the setting and the form appears once load is "loaded"; a failed load offers a retry instead.
 * Choosers turn a label's position into a number and write it into the controller's setting, which
 * the page, as an observer, reads back. Edits stay in memory until the save icon is pressed or the
 * suspend switch is moved, and both of those send the whole setting. Table limits are edited on a
 * pushed page whose result is put into the same setting.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useMemo, type ReactNode } from "react";
import { useNavigator } from "../app/route-context";
import { useController } from "../app/use-controller";
import { debugPrint } from "../common/debug-print";
import { text } from "../common/translations";
import type { MainModel } from "../model/main-model";
import { BackButton } from "../views/back-button";
import { MyPickerWidget } from "../views/form-controls/my-picker-widget";
import { PullDownSelButton } from "../views/form-controls/pull-down-sel-button";
import { EditIcon } from "../views/icons";
import { ProgressHUDMain } from "../views/progress-hud/progress-hud-main";
import { dateTimeHHMMToString3 } from "../common/dates";
import { LimitTable } from "./limit-table";
import { ReservationConfigController } from "./reservation-config-controller";
import { SendIcon } from "./reservation-icons";
import { clockText, displayHourString, labelToValue, valueToLabel } from "./reservation-setting";
import { WEEK } from "./reservation-slots";
import styles from "./reservation.module.css";

/**
 * Translation keys for the weekdays, which must stand in the same order as WEEK. The two lists are
 * matched by index in both directions: a stored day finds its label here, and a chosen label finds
 * its day in WEEK. Reordering one alone would attach hours to the wrong day.
 */
const WEEK_KEYS = ["SUN", "MON", "TUE", "WED", "THU", "FRI", "SAT"];

/**
 * Makes labels that count from 1, so the entry at index i reads i + 1: a count of 3 gives labels
 * starting "1", "2" and "3", each followed directly by the translated unit. Choosers translate
 * between such a label and its number with labelToValue and valueToLabel.
 */
function numberLabels(count: number, key: string): string[] {
  return Array.from({ length: count }, (_, i) => `${i + 1}${text(key)}`);
}

/** The week's periods, one line per weekday. */
export function DisplayHourString({
  periods,
}: {
  /**
   * This component is not an observer, so editing a period's start or end does not re-render it
   * directly. It stays current because ReservationConfig reads the selected day's times while
   * drawing the pickers, and so renders again, this text included. Moving those reads into a child
   * observer would break that.
   */
  periods: readonly { day: string; start: string; end: string }[];
}) {
  // The cast satisfies the compiler and checks nothing at run time. A day that WEEK lacks gives
  // index -1, and the ?? fallback then keeps undefined from reaching text. For a known day, index
  // 2 for example picks "TUE".
  const lines = displayHourString(
    periods,
    (day) => text(WEEK_KEYS[WEEK.indexOf(day as (typeof WEEK)[number])] ?? ""),
    text("CLOSE"),
  );
  // Each line's own text is its React key, which relies on the lines differing from one another.
  return (
    <p className={styles.hoursText} data-testid="hours-text">
      {lines.split("\n").map((line) => (
        <span key={line}>
          {line}
          <br />
        </span>
      ))}
    </p>
  );
}

/**
 * A plain heading shared by the form's groups, so that their style is set in one place.
 */
function Title({ children }: { children: ReactNode }) {
  return <h2 className={styles.configTitle}>{children}</h2>;
}

/** The staff's editor of a branch's reservation setting. */
export const ReservationConfig = observer(function ReservationConfig({
  model,
  blNumId,
}: {
  model: MainModel;
  blNumId: number;
}) {
  const navigator = useNavigator();
  // The third argument is the controller's way to leave the page. After a successful save it is
  // called 500 ms after the confirmation bar reports "dismissed"; a refused or failed save never
  // calls it, so the edits stay on screen.
  const controller = useController(
    ReservationConfigController,
    () => new ReservationConfigController(model, blNumId, () => navigator.pop()),
  );
  // Starts the first load. The retry button calls the same initialWork, which keeps the visit it
  // already recorded, so retrying does not enter the page a second time.
  useEffect(() => {
    void controller.initialWork().catch(debugPrint);
  }, [controller]);
  // Built once per mount, so the label texts stay those of the moment the page opened. Positions
  // carry meaning: an index in segments is the stored rsrvSegment, an index in weekdays matches
  // WEEK, and an index in counts is the number of periods. Choosing "2" in counts, for instance,
  // calls addOrInsertHour(2), and the closed label calls it with 0.
  const labels = useMemo(
    () => ({
      hours: numberLabels(23, "RVHOUR"),
      days: numberLabels(30, "RVDAY"),
      party: numberLabels(12, "RVCOUNT"),
      segments: ["BY60MIN", "BY30MIN", "BY15MIN"].map((key) => text(key)),
      weekdays: WEEK_KEYS.map((key) => text(key)),
      counts: [text("CLOSE"), "1", "2"],
    }),
    [],
  );
  // Read afresh on each render because a load replaces the setting object. Reading both here also
  // makes the page render again when either is reassigned.
  const { setting, load } = controller;
  // Minutes between the times a picker offers: segment 0 gives 60, 1 gives 30, and any other value
  // 15.
  const interval = setting.rsrvSegment === 0 ? 60 : setting.rsrvSegment === 1 ? 30 : 15;
  // A screenWidth of 0 or undefined falls back to the window's width, and 600 is the cap. The
  // pickers share the result: at 390 with two periods each gets (390 - 20) / 2 - 10 = 175, and
  // none goes below 120.
  const width = Math.min(model.screenWidth || window.innerWidth, 600);
  // The number of periods on the selected day. It selects the count label, divides the width among
  // the pickers, and with the day forms their container's key. Adding or removing a period
  // therefore rebuilds the pickers, while changing a time keeps them mounted.
  const count = controller.periodCount;

  // Used by both the limit button and the edit icon. The table receives the hours and segment as
  // they now stand on this page, saved or not, so its rows can follow edits just made.
  const openLimits = () => {
    // The view's result is untyped, and the cast trusts the table to return a map. Only undefined
    // is skipped, so an empty map still replaces the old limits. takeLimits changes the setting in
    // memory; storing it still needs a save.
    void model.ui
      .pushView(
        <LimitTable
          model={model}
          blNumId={blNumId}
          rsrvHours={setting.rsrvHours}
          rsrvSegment={setting.rsrvSegment}
          limitMap={setting.rsrvLimit}
        />,
        "limitTable",
      )
      .then((result) => {
        // The save icon hands back the limits; back hands back nothing.
        if (result !== undefined) controller.takeLimits(result as ReadonlyMap<number, number>);
      })
      .catch(debugPrint);
  };

  // The form's key is the controller's generation, which rises with each successful load. Choosers
  // take their value as initialValue, so remounting them is what makes them show a newly loaded
  // setting. For the same reason the period controls are unmounted for 300 ms after a day change
  // and come back with that day's times. The suspend switch appears only when a stored setting was
  // found; it moves at once and returns if storing fails. Period times are parsed without a zone,
  // so "09:30" means local time on a dummy date.
  return (
    <main className={styles.page} data-testid="reservation-config">
      <header className={styles.bar}>
        <BackButton className={styles.iconButton} />
        <h1 className={styles.title}>{model.getResturantNameOnly(blNumId)}</h1>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={text("SAVE")}
          title={text("SAVE")}
          disabled={load !== "loaded"}
          onClick={() => void controller.save().catch(debugPrint)}
        >
          <SendIcon size={26} />
        </button>
      </header>
      <ProgressHUDMain
        opacity={0.5}
        color="#000000"
        background={false}
        child={
          <div className={styles.scroll}>
            {load === "failed" && (
              <div className={styles.failed}>
                <p>{text("LOADFAILED")}</p>
                <button
                  type="button"
                  className={styles.useButton}
                  onClick={() => void controller.initialWork().catch(debugPrint)}
                >
                  {text("RETRY")}
                </button>
              </div>
            )}
            {load === "loaded" && (
              <div className={styles.form} key={controller.generation}>
                {controller.hasSetting && (
                  <label className={styles.switchRow}>
                    <span className={styles.suspendText}>{text("SUSPENDRESERVATION")}: </span>
                    <input
                      type="checkbox"
                      role="switch"
                      className={styles.switch}
                      checked={setting.isSuspended}
                      onChange={(event) =>
                        void controller.setSuspended(event.currentTarget.checked).catch(debugPrint)
                      }
                    />
                  </label>
                )}
                <Title>{text("RVNUMOFPARTY")}</Title>
                <div className={styles.choiceRow}>
                  <PullDownSelButton
                    width={130}
                    label={text("MINRVPARTY")}
                    items={labels.party}
                    extraItem=""
                    initialValue={valueToLabel(labels.party, setting.minPartyCount)}
                    onChanged={(label) =>
                      controller.set("minPartyCount", labelToValue(labels.party, label) ?? 1)
                    }
                  />
                  <PullDownSelButton
                    width={130}
                    label={text("MAXRVPARTY")}
                    items={labels.party}
                    extraItem=""
                    initialValue={valueToLabel(labels.party, setting.maxPartyCount)}
                    onChanged={(label) =>
                      controller.set("maxPartyCount", labelToValue(labels.party, label) ?? 1)
                    }
                  />
                </div>
                <Title>{text("RVPERIOD")}</Title>
                <div className={styles.choiceRow}>
                  <PullDownSelButton
                    width={110}
                    label={text("RVSTARTTIME")}
                    items={labels.hours}
                    extraItem=""
                    popupHeight={300}
                    initialValue={valueToLabel(labels.hours, setting.rsrvStartHour)}
                    onChanged={(label) =>
                      controller.set("rsrvStartHour", labelToValue(labels.hours, label) ?? 1)
                    }
                  />
                  <PullDownSelButton
                    width={110}
                    label={text("RVLONGESTTIME")}
                    items={labels.days}
                    extraItem=""
                    popupHeight={300}
                    initialValue={valueToLabel(labels.days, setting.dayAdvanceForRsrv)}
                    onChanged={(label) =>
                      controller.set("dayAdvanceForRsrv", labelToValue(labels.days, label) ?? 1)
                    }
                  />
                </div>
                <PullDownSelButton
                  width={210}
                  label={text("RVTIMEDURATION")}
                  items={labels.segments}
                  extraItem=""
                  initialValue={labels.segments[setting.rsrvSegment] ?? labels.segments[1]}
                  onChanged={(label) =>
                    controller.set("rsrvSegment", Math.max(0, labels.segments.indexOf(label)))
                  }
                />
                <div className={styles.choiceRow}>
                  <PullDownSelButton
                    width={110}
                    label={text("RESTHOUR")}
                    items={labels.weekdays}
                    extraItem=""
                    onChanged={(label) =>
                      controller.chooseDay(WEEK[labels.weekdays.indexOf(label)] ?? "Sun")
                    }
                  />
                  {controller.showPeriodControls && (
                    <PullDownSelButton
                      width={90}
                      label={text("RESTHOURSECTION")}
                      items={labels.counts}
                      extraItem=""
                      initialValue={labels.counts[count]}
                      onChanged={(label) =>
                        controller.addOrInsertHour(Math.max(0, labels.counts.indexOf(label)))
                      }
                    />
                  )}
                </div>
                {controller.showPeriodControls && (
                  <div className={styles.pickers} key={`${controller.selectedDay}-${count}`}>
                    {controller.selectedHours.map((period, index) => (
                      <div key={index} className={styles.picker} data-testid="period-picker">
                        <MyPickerWidget
                          tabs={[{ label: text("FROM") }, { label: text("TO") }]}
                          minuteInterval={interval}
                          start={new Date(`1970-01-01T${period.start}:00`)}
                          end={new Date(`1970-01-01T${period.end}:00`)}
                          width={Math.max(120, (width - 20) / Math.max(1, count) - 10)}
                          rowIndex={index}
                          onStartChanged={(row, time) =>
                            controller.setStartTime(row, clockText(time))
                          }
                          onEndChanged={(row, time) => controller.setEndTime(row, clockText(time))}
                        />
                      </div>
                    ))}
                  </div>
                )}
                {controller.showPeriodControls && <DisplayHourString periods={setting.rsrvHours} />}
                <div className={styles.limitBox}>
                  {setting.rsrvLimit.size === 0 ? (
                    <button type="button" className={styles.useButton} onClick={openLimits}>
                      {text("RVGROUPLIMIT")}
                    </button>
                  ) : (
                    <>
                      <Title>{text("RVGROUPLIMIT")}</Title>
                      <div className={styles.limitSummary}>
                        <ul data-testid="limit-summary">
                          {[...setting.rsrvLimit].map(([key, limit]) => (
                            <li key={key}>
                              {dateTimeHHMMToString3(new Date(key))} {text("RVGROUPLIMIT")}
                              {limit}
                              {/* The limit counts tables, as the table that sets it says. */}
                              {text("RVTABLEUNIT")}
                            </li>
                          ))}
                        </ul>
                        <button
                          type="button"
                          className={styles.iconButton}
                          aria-label={text("RVGROUPLIMIT")}
                          onClick={openLimits}
                        >
                          <EditIcon size={24} />
                        </button>
                      </div>
                    </>
                  )}
                </div>
              </div>
            )}
          </div>
        }
      />
    </main>
  );
});
