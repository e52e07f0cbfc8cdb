/*
 * Draws the staff page of bookings: a month or week calendar above the rows of the chosen day. One
 * ReservationListController holds the page's state, and the observer components redraw when the
 * observable fields they read change. After mounting, the page selects the first administered
 * branch and loads its bookings; choosing another branch in the sheet loads again. Clicking a day
 * changes `shownDay`, from which the rows are derived, while the arrows change `focusedDay` alone,
 * so paging the calendar leaves the listed day as it was. A booking cell reports to the controller
 * once it has been fully visible.
 */
import {
  addDays,
  addMonths,
  addWeeks,
  endOfMonth,
  endOfWeek,
  format,
  isSameDay,
  isSameMonth,
  startOfMonth,
  startOfWeek,
} from "date-fns";
import { zhTW } from "date-fns/locale";
import { observer } from "mobx-react-lite";
import { useEffect, useRef } from "react";
import { overlay } from "../app/overlay-controller";
import { useController } from "../app/use-controller";
import { toIntOr, toString } from "../common/conversions";
import { dateTimeHHMMToString, dateTimeToStringNoYear } from "../common/dates";
import { debugPrint } from "../common/debug-print";
import { Lang } from "../common/enums";
import { text } from "../common/translations";
import type { MainModel } from "../model/main-model";
import { BackButton } from "../views/back-button";
import { ProgressHUDMain } from "../views/progress-hud/progress-hud-main";
import { hourHeader } from "./reservation-setting";
import { ReservationConfig } from "./reservation-config";
import { ReservationListController, type CalendarBooking } from "./reservation-list-controller";
import styles from "./reservation.module.css";

/**
 * The path is drawn in a 24-unit box that `size` scales, and it takes the text colour around it.
 * It is hidden from screen readers because the button that holds it carries the label.
 */
const GearIcon = ({ size }: { size: number }) => (
  <svg width={size} height={size} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
    <path d="M19.14 12.94c.04-.3.06-.61.06-.94 0-.32-.02-.64-.07-.94l2.03-1.58a.49.49 0 0 0 .12-.61l-1.92-3.32a.488.488 0 0 0-.59-.22l-2.39.96c-.5-.38-1.03-.7-1.62-.94l-.36-2.54a.484.484 0 0 0-.48-.41h-3.84c-.24 0-.43.17-.47.41l-.36 2.54c-.59.24-1.13.57-1.62.94l-2.39-.96c-.22-.08-.47 0-.59.22L2.74 8.87c-.12.21-.08.47.12.61l2.03 1.58c-.05.3-.09.63-.09.94s.02.64.07.94l-2.03 1.58a.49.49 0 0 0-.12.61l1.92 3.32c.12.22.37.29.59.22l2.39-.96c.5.38 1.03.7 1.62.94l.36 2.54c.05.24.24.41.48.41h3.84c.24 0 .44-.17.47-.41l.36-2.54c.59-.24 1.13-.56 1.62-.94l2.39.96c.22.08.47 0 .59-.22l1.92-3.32c.12-.22.07-.47-.12-.61l-2.01-1.58zM12 15.6c-1.98 0-3.6-1.62-3.6-3.6s1.62-3.6 3.6-3.6 3.6 1.62 3.6 3.6-1.62 3.6-3.6 3.6z" />
  </svg>
);

/** The days the calendar draws: the weeks of the focused month, or the focused week alone. */
function calendarDays(focused: Date, mode: "month" | "week"): Date[] {
  // Weeks begin on Sunday. A 31-day month that begins on a Wednesday is drawn from the Sunday
  // three days before it to the Saturday one day after it: 3 + 31 + 1 = 35 cells.
  const first = startOfWeek(mode === "month" ? startOfMonth(focused) : focused, {
    weekStartsOn: 0,
  });
  // Must use the same first weekday as above, or the days would no longer fill whole rows of
  // seven.
  const last = endOfWeek(mode === "month" ? endOfMonth(focused) : focused, { weekStartsOn: 0 });
  const days: Date[] = [];
  // `endOfWeek` gives the last millisecond of Saturday, so Saturday's midnight still passes the
  // `<=`. `addDays` steps by calendar day, not by 24 hours, which keeps each day at local midnight
  // across a clock change.
  for (let day = first; day <= last; day = addDays(day, 1)) days.push(day);
  return days;
}

const Calendar = observer(function Calendar({
  controller,
}: {
  controller: ReservationListController;
}) {
  const { focusedDay, calendarFormat, shownDay } = controller;
  // Date texts of the loaded bookings whatever their status, so a day whose bookings are all
  // cancelled is marked too.
  const booked = controller.bookedDays;
  const days = calendarDays(focusedDay, calendarFormat);
  const today = new Date();
  // Pages by one month or one week, as the current format asks. `addMonths` stops at the end of a
  // shorter month: one step on from the 31st lands on the 30th in a month of 30 days.
  const move = (step: number) =>
    controller.setFocusedDay(
      calendarFormat === "month" ? addMonths(focusedDay, step) : addWeeks(focusedDay, step),
    );
  // The list of days starts on a Sunday in both formats, so its first seven entries also supply
  // the weekday headings.
  return (
    <section className={styles.calendar} aria-label={text("RESERVATIONSETTING")}>
      <div className={styles.calendarBar}>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={text("BACK")}
          onClick={() => move(-1)}
        >
          ‹
        </button>
        <h2 className={styles.calendarTitle}>
          {format(focusedDay, "yyyy年 MMMM", { locale: zhTW })}
        </h2>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={text("FORWARD")}
          onClick={() => move(1)}
        >
          ›
        </button>
        <button
          type="button"
          className={styles.useButton}
          onClick={() => controller.setFormat(calendarFormat === "month" ? "week" : "month")}
        >
          {text(calendarFormat === "month" ? "WEEK_LABEL" : "MONTH_LABEL")}
        </button>
      </div>
      <div className={styles.calendarGrid}>
        {days.slice(0, 7).map((day) => (
          <span key={`h${day.getDay()}`} className={styles.weekday} aria-hidden="true">
            {format(day, "EEEEE", { locale: zhTW })}
          </span>
        ))}
        {days.map((day) => {
          // The same text form as a booking's `date`, so marks are matched as text and no time of
          // day plays a part.
          const key = format(day, "yyyy-MM-dd");
          const marked = booked.has(key);
          // The cells and both bounds are midnights, so the first and last permitted days can
          // themselves be chosen. If the page opens on the 15th, that is from the 15th of the
          // previous month to the 15th three months ahead. Days of a neighbouring month get their
          // own style in the month format only; a week may span two months without it.
          return (
            <button
              key={key}
              type="button"
              className={`${styles.day} ${isSameDay(day, today) ? styles.today : ""} ${
                isSameMonth(day, focusedDay) || calendarFormat === "week" ? "" : styles.otherMonth
              } ${isSameDay(day, shownDay) ? styles.shownDay : ""}`}
              disabled={day < controller.kFirstDay || day > controller.kLastDay}
              aria-label={`${format(day, "yyyy-MM-dd")}${marked ? " ✓" : ""}`}
              data-date={key}
              data-marked={marked}
              onClick={() => controller.onDaySelected(day)}
            >
              {day.getDate()}
              {marked && (
                <span className={styles.dayMark} aria-hidden="true">
                  ☑
                </span>
              )}
            </button>
          );
        })}
      </div>
    </section>
  );
});

/**
 * One booking of the shown day. It reads its seen mark from the controller and sets that mark
 * itself through an IntersectionObserver.
 */
const BookingCell = observer(function BookingCell({
  model,
  controller,
  entry,
}: {
  model: MainModel;
  controller: ReservationListController;
  entry: CalendarBooking;
}) {
  const ref = useRef<HTMLLIElement | null>(null);
  const { booking } = entry;
  const rsrvRef = toString(booking.rsrvRef);
  const shownDay = controller.shownDay;
  // Marks are looked up by the shown day and the reference together. The controller keeps them
  // outside MobX, so setting one causes no redraw: the cell keeps its unseen look until something
  // else renders it again.
  const seen = controller.checkReadEvent(shownDay, rsrvRef);
  // The observer's callback holds the day and reference it was made with, so a change of either
  // disconnects it and makes a new one. Without the cleanup, an old observer could still mark the
  // booking under the earlier day.
  useEffect(() => {
    const element = ref.current;
    // Where the platform has no IntersectionObserver, the cell is still drawn but is not marked as
    // seen.
    if (element === null || typeof IntersectionObserver !== "function") return;
    // Seen once the whole cell has been on screen.
    const observer = new IntersectionObserver(
      (entries) => {
        // The observer also reports once when it starts, so a cell that is fully visible from the
        // outset is marked without any scrolling.
        if (entries.some((item) => item.intersectionRatio >= 1)) {
          controller.setReadEvent(shownDay, rsrvRef);
        }
      },
      { threshold: 1.0 },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [controller, shownDay, rsrvRef]);
  const english = model.currentLang === Lang.kEnglish;
  // English puts the title first and the family name last; other languages use the reverse order.
  const names = english
    ? [booking.title, booking.firstName, booking.lastName]
    : [booking.lastName, booking.firstName, booking.title];
  // Cancellation outranks the seen mark, and any status other than "A", a missing one included,
  // counts as cancelled.
  const state = booking.status !== "A" ? "cancelled" : seen ? "seen" : "unseen";
  return (
    <li
      ref={ref}
      className={`${styles.calendarCell} ${styles[state]}`}
      data-testid="calendar-booking"
      data-state={state}
      data-ref={rsrvRef}
    >
      <p>
        {text("RVTIME")}: {entry.rsrvTime ? dateTimeHHMMToString(entry.rsrvTime) : ""}
        {"  "}
        {toIntOr(booking.partyCount, 0)}
        {text("RVCOUNT")}
      </p>
      <p>
        {text("RVCONTACTNAME")}: {names.map((name) => `${toString(name)} `).join("")}
        {"  "}
        {toString(booking.phoneNum)}
      </p>
      <p>
        {text("RCCREATIONTIME")}: {entry.crTime ? dateTimeToStringNoYear(entry.crTime) : ""}
      </p>
      <p>
        {text("RVREMARK")}: {toString(booking.userRemark)}
      </p>
      {booking.status !== "A" && <span className={styles.cellCancelled}>{text("CANCEL")}</span>}
    </li>
  );
});

/** Opens the staff's booking list. */
export function openReservationList(model: MainModel): Promise<unknown> {
  return model.ui.pushView(<ReservationList model={model} />, "reservationList");
}

/** The bookings of the staff's branch by day and hour, with the branch switch and the settings. */
export const ReservationList = observer(function ReservationList({ model }: { model: MainModel }) {
  const controller = useController(
    ReservationListController,
    () => new ReservationListController(model),
  );
  // Depends on the controller alone, so redraws do not load the bookings again. A rejected load
  // ends in `debugPrint` instead of an unhandled rejection.
  useEffect(() => {
    void controller.afterFirstLayout().catch(debugPrint);
  }, [controller]);

  // Lets the staff pick one of their branches; the sheet closes with the branch's number, or with
  // no value on cancel.
  const switchRest = () => {
    void overlay
      .showSheet<number>(
        (close) => (
          <div className={styles.actionSheet}>
            <p>{text("SELECTRESTAURANT")}</p>
            {model.adminBranchList.map((id) => (
              <button
                key={id}
                type="button"
                className={styles.sheetAction}
                onClick={() => close(id)}
              >
                {model.getResturantNameOnly(id)}
              </button>
            ))}
            <button type="button" className={styles.sheetAction} onClick={() => close()}>
              {text("CANCEL")}
            </button>
          </div>
        ),
        { label: text("SELECTRESTAURANT"), dismissible: true },
      )
      .then((id) => {
        // No value means no choice, and the current branch stays. Returning the promise lets the
        // `catch` below cover a failed load as well as a failed sheet.
        if (id !== undefined) return controller.switchTo(id);
      })
      .catch(debugPrint);
  };

  // `selectedBranchId` is 0 until a branch is selected, which keeps the settings button disabled
  // while there is none to configure. Hour headers can use the hour as key because the grouping
  // yields each hour once; booking keys add the row index, so they stay distinct even if a
  // reference repeats.
  return (
    <main className={styles.page} data-testid="reservation-list">
      <header className={styles.bar}>
        <BackButton className={styles.iconButton} />
        <h1 className={styles.title}>{controller.branchTitle}</h1>
        {model.adminBranchList.length > 0 && (
          <button type="button" className={styles.barText} onClick={switchRest}>
            {text("SWITCHREST")}
          </button>
        )}
        <button
          type="button"
          className={styles.iconButton}
          aria-label={text("RESERVATIONSETTING")}
          disabled={controller.selectedBranchId === 0}
          onClick={() =>
            void model.ui
              .pushView(
                <ReservationConfig model={model} blNumId={controller.selectedBranchId} />,
                "reservationConfig",
              )
              .catch(debugPrint)
          }
        >
          <GearIcon size={26} />
        </button>
      </header>
      <ProgressHUDMain
        opacity={0.5}
        color="#000000"
        background={false}
        child={
          <div className={styles.scroll}>
            <Calendar controller={controller} />
            <ul className={styles.calendarRows}>
              {controller.rows.map((row, index) =>
                row.type === "head" ? (
                  <li key={`h${row.hour}`} className={styles.hourHead} data-testid="hour-head">
                    {hourHeader(row.hour, text("AMTIME"), text("PMTIME"))}
                  </li>
                ) : (
                  <BookingCell
                    key={`${toString(row.booking.booking.rsrvRef)}-${index}`}
                    model={model}
                    controller={controller}
                    entry={row.booking}
                  />
                ),
              )}
            </ul>
          </div>
        }
      />
    </main>
  );
});
