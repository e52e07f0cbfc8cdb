/*
 * Shows a diner's bookings at one branch and lets them be cancelled. Mounting the page starts
 * `initialWork`, which fetches the bookings once and fills the observable list that the rows are
 * drawn from. A row's button leads to `cancelBooking`, which asks for confirmation, and then to
 * `cancelConfirmed`, which sends the change and updates the local entry only after the service
 * accepts it. Both requests switch the busy flag on the model's `mainDataController`, which is not
 * private to this page.
 */
import { makeAutoObservable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { useController } from "../app/use-controller";
import { showSimpleAlertIOS2OptionsWithRet } from "../common/alerts";
import { toIntOr, toString } from "../common/conversions";
import { dateTimeToString } from "../common/dates";
import { debugPrint } from "../common/debug-print";
import { Lang } from "../common/enums";
import { text } from "../common/translations";
import type { MainModel } from "../model/main-model";
import { isJsonMap, type JsonMap } from "../records/json-fields";
import { BackButton } from "../views/back-button";
import { ProgressHUDMain } from "../views/progress-hud/progress-hud-main";
import { ClockIcon, PeopleIcon, PhoneIcon, RestaurantMenuIcon } from "./reservation-icons";
import { shortReference } from "./reservation-slots";
import styles from "./reservation.module.css";

/**
 * A fixed span of 30 × 86,400,000 = 2,592,000,000 ms, not a calendar month.
 */
const MONTH_MS = 30 * 86_400_000;
export const CANCELLED_BAR_COLOR = "#FF3E00";

/**
 * Swapping the first space for "T" turns "yyyy-MM-dd HH:mm" into the ISO form, which without an
 * offset is read as local time. Text that gives no valid date becomes an empty string.
 */
function timeText(value: unknown): string {
  const time = new Date(toString(value).replace(" ", "T"));
  return Number.isNaN(time.getTime()) ? "" : dateTimeToString(time);
}

/** Past, active or cancelled: what a row's background tells. */
export function bookingState(booking: JsonMap, now: Date): "past" | "active" | "cancelled" {
  const time = new Date(toString(booking.rsrvTime).replace(" ", "T"));
  // The time is tested before the status, so a cancelled booking whose time has gone by is "past",
  // not "cancelled". A booking whose time can't be read is judged by its status alone.
  if (!Number.isNaN(time.getTime()) && time < now) return "past";
  return booking.status === "A" ? "active" : "cancelled";
}

/** The diner's own bookings at a branch, from 30 days back, newest first. */
export class ReservationPassRecordsController {
  /**
   * Deeply observable, so changing the `status` of one entry is enough to redraw its row.
   */
  bookings: JsonMap[] = [];
  /**
   * Guards against a second load. It is kept out of MobX, as nothing drawn depends on it.
   */
  private started = false;

  constructor(
    private readonly model: MainModel,
    readonly blNumId: number,
  ) {
    makeAutoObservable<ReservationPassRecordsController, "model" | "started">(this, {
      model: false,
      blNumId: false,
      started: false,
    });
  }

  private setBusy(busy: boolean): void {
    this.model.mainDataController.isLoading = busy;
  }

  /**
   * `started` is set before the await, so a second call returns at once even while the first
   * request is still running. It is not reset, so later calls on this controller don't reload.
   */
  async initialWork(): Promise<void> {
    if (this.started) return;
    this.started = true;
    this.setBusy(true);
    const answer = await this.model.httpGetReservaionRecords(
      this.blNumId,
      new Date(Date.now() - MONTH_MS),
      false,
      true,
    );
    // Code after an await is outside any MobX action, hence the wrapper. The busy flag is cleared
    // before the return code is checked, so that a refused answer doesn't leave the page busy; the
    // list then stays empty.
    runInAction(() => {
      this.setBusy(false);
      if (this.model.checkValidMessageReturnCode(answer) !== 0) return;
      // Entries that aren't JSON maps are dropped, and an answer without an array gives an empty
      // list. `filter` makes a new array, so the sort below doesn't reorder the answer itself.
      const list = Array.isArray(answer.brRsrvResultArray)
        ? answer.brRsrvResultArray.filter(isJsonMap)
        : [];
      // Times written year first with fixed widths sort correctly as text. For two bookings on one
      // day, "18:00" against "19:30" returns 1, which puts 19:30 first; equal times keep the
      // service's order.
      this.bookings = list.sort((a, b) => {
        const left = toString(a.rsrvTime);
        const right = toString(b.rsrvTime);
        return left < right ? 1 : left > right ? -1 : 0;
      });
    });
  }

  cancelBooking(booking: JsonMap): void {
    const message =
      `${this.model.getResturantNameOnly(this.blNumId)}\n` +
      `${text("RVDATE")}: ${timeText(booking.rsrvTime)}\n` +
      `${text("RVNUMOFPARTY")}: ${toIntOr(booking.partyCount, 0)}${text("RVCOUNT")}\n`;
    showSimpleAlertIOS2OptionsWithRet(
      this.model.ui,
      message,
      (answer) => {
        // Only answer 2 goes on to cancel; any other leaves the booking untouched.
        if (answer === 2) void this.cancelConfirmed(booking).catch(debugPrint);
      },
      text("CANCEL"),
      text("CANCELRESERVATION"),
      text("NOTICE"),
    );
  }

  /**
   * Sends the booking's own values back unchanged, with "C" as the new status.
   */
  async cancelConfirmed(booking: JsonMap): Promise<void> {
    this.setBusy(true);
    const answer = await this.model.httpUpdateReservation({
      blNumId: this.blNumId,
      rsrvRef: booking.rsrvRef,
      rsrvTime: booking.rsrvTime,
      partyCount: booking.partyCount,
      userRemark: booking.userRemark,
      phoneNum: booking.phoneNum,
      newStatus: "C",
    });
    // Cleared before the answer is checked, so the early return below can't leave the page busy.
    runInAction(() => this.setBusy(false));
    if (!this.model.checkValidMessageReturn(answer)) return;
    runInAction(() => {
      // The entry is looked up by reference, and nothing changes if the list doesn't hold it. With
      // "C" in place of "A", the row shows its cancelled mark, and an upcoming booking changes its
      // background too.
      const entry = this.bookings.find((item) => item.rsrvRef === booking.rsrvRef);
      if (entry !== undefined) entry.status = "C";
    });
    this.model.doConditionFlushBar(
      CANCELLED_BAR_COLOR,
      undefined,
      2_000,
      "bottom",
      text("RESERVATIONCANCELLED"),
      { title: "" },
    );
  }

  /**
   * A request may still be running when the page closes, and the busy flag outlives this
   * controller, so it is cleared here.
   */
  onClose(): void {
    this.setBusy(false);
  }
}

const BookingRow = observer(function BookingRow({
  model,
  booking,
  branchName,
  onCancel,
}: {
  model: MainModel;
  booking: JsonMap;
  branchName: string;
  onCancel: (booking: JsonMap) => void;
}) {
  const english = model.currentLang === Lang.kEnglish;
  const names = english
    ? [booking.title, booking.firstName, booking.lastName]
    : [booking.lastName, booking.firstName, booking.title];
  // Judged against the clock at each render, so a booking whose time passes while the page is open
  // turns "past" at the next redraw.
  const state = bookingState(booking, new Date());
  const email = toString(booking.emailAddr);
  const remark = toString(booking.userRemark);
  // Trimmed so that a reference of blanks alone counts as empty and its line is left out.
  const reference = shortReference(booking.rsrvRef).trim();
  return (
    <li
      className={styles.bookingRow}
      data-testid="booking-row"
      data-ref={toString(booking.rsrvRef)}
    >
      <div className={`${styles.bookingBody} ${styles[state]}`} data-state={state}>
        <p>
          <ClockIcon size={22} className={styles.rowIcon} /> {timeText(booking.rsrvTime)}
          {"    "}
          <PeopleIcon size={22} className={styles.rowIcon} /> {toIntOr(booking.partyCount, 0)}
          {text("RVCOUNT")}
          {booking.status !== "A" && <span className={styles.cancelledMark}>{text("CANCEL")}</span>}
        </p>
        <p>
          <RestaurantMenuIcon size={22} className={styles.rowIcon} /> {branchName}
        </p>
        <p>
          {names.map((name) => `${toString(name)} `).join("")}
          {"    "}
          <PhoneIcon size={22} className={styles.rowIcon} /> {toString(booking.phoneNum)}
        </p>
        {email !== "" && <p>{email}</p>}
        {remark !== "" && <p>{remark}</p>}
        <p>
          <span className={styles.value}>{text("RCCREATIONTIME")}: </span>
          {timeText(booking.crTime)}
        </p>
        {reference !== "" && (
          <p>
            <span className={styles.value}>{text("RESERVATIONREF")}: </span>
            {reference}
          </p>
        )}
      </div>
      <button type="button" className={styles.swipeAction} onClick={() => onCancel(booking)}>
        {text("CANCEL")}
      </button>
    </li>
  );
});

export const ReservationPassRecords = observer(function ReservationPassRecords({
  model,
  blNumId,
}: {
  model: MainModel;
  blNumId: number;
}) {
  const controller = useController(
    ReservationPassRecordsController,
    () => new ReservationPassRecordsController(model, blNumId),
  );
  // Tied to the controller, so redraws don't call it again; a rejected request goes to
  // `debugPrint`.
  useEffect(() => {
    void controller.initialWork().catch(debugPrint);
  }, [controller]);
  // Looked up once for the whole list, since all the bookings were requested for this one branch.
  const branchName = model.getResturantNameOnly(blNumId);
  return (
    <main className={styles.page} data-testid="reservation-records">
      <header className={styles.bar}>
        <BackButton className={styles.iconButton} />
        <h1 className={styles.title}>{text("RESERVATIONPASSRECORD")}</h1>
      </header>
      <ProgressHUDMain
        opacity={0.5}
        color="#000000"
        background={false}
        child={
          <div className={styles.scroll}>
            <ul className={styles.bookingList}>
              {controller.bookings.map((booking) => (
                <BookingRow
                  key={toString(booking.rsrvRef)}
                  model={model}
                  booking={booking}
                  branchName={branchName}
                  onCancel={(shown) => controller.cancelBooking(shown)}
                />
              ))}
            </ul>
          </div>
        }
      />
    </main>
  );
});
