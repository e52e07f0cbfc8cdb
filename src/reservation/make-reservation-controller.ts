import { format } from "date-fns";
import { makeAutoObservable, runInAction } from "mobx";
import {
  showSimpleAlertIOS,
  showSimpleAlertIOSWithRet,
  showUnusableAnswer,
} from "../common/alerts";
import { isAcceptedContactPhone } from "../account/phone-number";
import { checkEmailFormat } from "../common/checks";
import { toIntOr } from "../common/conversions";
import { debugPrint } from "../common/debug-print";
import { dateLocaleOf, dateTimeToStrindServerTime } from "../common/dates";
import { allTranslations, text } from "../common/translations";
import type { MainModel } from "../model/main-model";
import { isUnanswered } from "../model/service-client";
import { RESERVATION_WINDOW_MS } from "../model/table-queue";
import {
  announceChecking,
  clearInFlight,
  inFlightKey,
  readInFlight,
  writeInFlight,
} from "../model/unanswered-creations";
import type { RestDetailInfo } from "../records/branch-detail";
import type { JsonMap } from "../records/json-fields";
import { inFlightBooking, landedBooking, ownBookingsOf } from "./booking-check";
import {
  calculateDaysInterval,
  countsOf,
  dayAt,
  firstDay,
  limitsOf,
  periodsOf,
  shortReference,
  weekdayName,
  type Limit,
  type Period,
  type Slot,
  type SlotCount,
} from "./reservation-slots";

/** The remembered contact entries of the last booking. */
export const LAST_ENTRY = {
  firstName: "LASTENTRYFIRSTNAME",
  lastName: "LASTENTRYLASTNAME",
  phone: "LASTENTRYPHONE",
  email: "LASTENTRYEMAIL",
  title: "LASTENTRYTITLE",
} as const;

export const TITLE_KEYS = ["MR", "MRS", "MISS", "DOCTOR", "PROFESSOR"] as const;

/** The label of a booking day: today, tomorrow and the day after are named, then the date. */
export function dayLabel(now: Date, offset: number): string {
  const date = format(dayAt(now, offset), "EEEE MM/dd", {
    locale: dateLocaleOf(allTranslations.currentLanguage),
  });
  const named = ["TODAY", "TOMORROW", "DAYAFTERTOMORROW"][offset];
  return named === undefined ? date : `${text(named)} (${date})`;
}

/** The create request's keys, in the service's order. */
export function bookingRequest(fields: {
  blNumId: number;
  time: Date;
  partyCount: number;
  title: string;
  firstName: string;
  lastName: string;
  phoneNum: string;
  emailAddr: string;
  userRemark: string;
}): JsonMap {
  return {
    blNumId: fields.blNumId,
    rsrvTime: dateTimeToStrindServerTime(fields.time),
    partyCount: fields.partyCount,
    title: fields.title,
    firstName: fields.firstName,
    lastName: fields.lastName,
    phoneNum: fields.phoneNum,
    emailAddr: fields.emailAddr,
    userRemark: fields.userRemark,
    promoCode: "",
    occasion: "OTHER",
  };
}

/** The booking page: the days and slots the setting offers, the party and the diner's contact. */
export class MakeReservationController {
  ready = false;
  dayLabels: string[] = [];
  dayIndex = 0;
  firstOffset = 0;
  slots: Slot[] = [];
  chosenTime: Date | undefined = undefined;
  partyLabels: string[] = [];
  minPartyCount = 1;
  partySize = 1;
  titleLabels: string[] = TITLE_KEYS.map((key) => text(key));
  title = "";
  firstName: string;
  lastName: string;
  phoneNum: string;
  emailAddr: string;
  userRemark = "";
  /** A create request is out: the send stays off, so a second tap books nothing twice. */
  sending = false;
  private counts: SlotCount[] = [];
  private now = new Date();
  private earliest: Date | undefined = undefined;
  private readonly periods: Period[];
  private readonly limits: Limit[];
  private readonly segment: number;

  constructor(
    private readonly model: MainModel,
    readonly blNumId: number,
    readonly info: RestDetailInfo,
  ) {
    const setting = info.branch.reservationSetting;
    this.periods = periodsOf(setting);
    this.limits = limitsOf(setting);
    this.segment = toIntOr(setting.rsrvSegment, 1);
    this.firstName = model.getStringFromSharedPreferences(LAST_ENTRY.firstName);
    this.lastName = model.getStringFromSharedPreferences(LAST_ENTRY.lastName);
    this.phoneNum = model.getStringFromSharedPreferences(LAST_ENTRY.phone);
    this.emailAddr = model.getStringFromSharedPreferences(LAST_ENTRY.email);
    makeAutoObservable<
      MakeReservationController,
      "model" | "counts" | "now" | "earliest" | "periods" | "limits" | "segment"
    >(this, {
      model: false,
      blNumId: false,
      info: false,
      counts: false,
      now: false,
      earliest: false,
      periods: false,
      limits: false,
      segment: false,
    });
  }

  /** Whether the send icon shows: a time, a name and a telephone. */
  get sendShown(): boolean {
    return (
      this.chosenTime !== undefined &&
      (this.firstName !== "" || this.lastName !== "") &&
      this.phoneNum !== ""
    );
  }

  /** The send icon stays in place but off while a booking is out, so a second tap books nothing. */
  get canSend(): boolean {
    return this.sendShown && !this.sending;
  }

  /** Days, party sizes and the first day's slots; then the counts, where the setting has limits. */
  async initialWorkAfter(): Promise<void> {
    this.initialWork(new Date());
    void this.checkEarlierBooking().catch(debugPrint);
    if (this.limits.length === 0) return;
    this.setBusy(true);
    const answer = await this.model.httpGetReservaionRecords(
      this.blNumId,
      dayAt(this.now, this.firstOffset),
      true,
      false,
    );
    runInAction(() => {
      this.setBusy(false);
      // A failed count leaves every slot bookable: the service still refuses a full one.
      if (!this.model.checkValidMessageReturnNoPrompt(answer)) return;
      this.counts = countsOf(answer);
      this.computeSlots();
    });
  }

  initialWork(now: Date): void {
    const setting = this.info.branch.reservationSetting;
    this.now = now;
    const first = firstDay(now, toIntOr(setting.rsrvStartHour, 0), this.periods);
    this.firstOffset = first.offset;
    this.earliest = first.earliest;
    const days = Math.max(1, toIntOr(setting.dayAdvanceForRsrv, 1));
    this.dayLabels = Array.from({ length: days }, (_, i) => dayLabel(now, first.offset + i));
    this.minPartyCount = toIntOr(setting.minPartyCount, 1);
    const max = toIntOr(setting.maxPartyCount, this.minPartyCount);
    this.partyLabels = [];
    for (let size = this.minPartyCount; size <= max; size++) {
      this.partyLabels.push(`${size}${text("RVCOUNT")}`);
    }
    this.partySize = this.minPartyCount;
    this.title = this.titleLabels[0] ?? "";
    this.dayIndex = 0;
    this.computeSlots();
    this.ready = true;
  }

  /** The slots of the day now chosen. */
  private computeSlots(): void {
    const date = dayAt(this.now, this.firstOffset + this.dayIndex);
    this.slots = calculateDaysInterval(
      this.periods,
      weekdayName(date),
      this.segment,
      date,
      this.earliest,
      this.limits,
      this.counts,
    );
  }

  /** Another day: its slots, and no chosen time, since that was a time of the day before. */
  chooseDay(label: string): void {
    const index = this.dayLabels.indexOf(label);
    if (index < 0) return;
    this.dayIndex = index;
    this.chosenTime = undefined;
    this.computeSlots();
  }

  chooseSlot(slot: Slot): void {
    if (slot.ava) this.chosenTime = slot.time;
  }

  chooseParty(label: string): void {
    const index = this.partyLabels.indexOf(label);
    if (index >= 0) this.partySize = this.minPartyCount + index;
  }

  chooseTitle(label: string): void {
    this.title = label;
  }

  setField(
    field: "firstName" | "lastName" | "phoneNum" | "emailAddr" | "userRemark",
    value: string,
  ) {
    this[field] = value;
  }

  private setBusy(busy: boolean): void {
    this.model.mainDataController.isLoading = busy;
  }

  /**
   * Sends the booking; answers true once it is made (the page then closes after its notice). A
   * refused booking keeps every entry on the form.
   */
  async reservationSubmit(onBooked: () => void): Promise<void> {
    const time = this.chosenTime;
    if (!this.canSend || time === undefined) return;
    if (!isAcceptedContactPhone(this.phoneNum)) {
      showSimpleAlertIOS(this.model.ui, text("NOTICE"), text("INVALIDPHONENUMBER"));
      return;
    }
    if (this.emailAddr !== "" && !checkEmailFormat(this.emailAddr)) {
      showSimpleAlertIOS(this.model.ui, text("NOTICE"), text("INVALIDEMAIL"));
      return;
    }
    const request = bookingRequest({
      blNumId: this.blNumId,
      time,
      partyCount: this.partySize,
      title: this.title,
      firstName: this.firstName,
      lastName: this.lastName,
      phoneNum: this.phoneNum,
      emailAddr: this.emailAddr,
      userRemark: this.userRemark,
    });
    this.sending = true;
    this.setBusy(true);
    try {
      await this.sendBooking(request, onBooked);
    } finally {
      runInAction(() => {
        this.sending = false;
        this.setBusy(false);
      });
    }
  }

  /** A booking left unconfirmed here (the app was closed while it was out) is looked up. */
  private async checkEarlierBooking(): Promise<void> {
    const model = this.model;
    const inFlight = readInFlight(model.prefs, inFlightKey("booking", this.blNumId));
    if (inFlight?.blNumId !== this.blNumId) return;
    const answer = await this.ownBookingsAnswer();
    if (this.sending || !model.checkValidMessageReturnNoPrompt(answer)) return;
    const landed = landedBooking(inFlight, ownBookingsOf(answer));
    if (landed === undefined) return;
    clearInFlight(model.prefs, inFlightKey("booking", this.blNumId));
    showSimpleAlertIOS(
      model.ui,
      text("NOTICE"),
      `${text("RESERVATIONADDED")}\n${text("RESERVATIONREF")}:${shortReference(landed.rsrvRef)}`,
    );
  }

  private ownBookingsAnswer(): Promise<JsonMap> {
    return this.model.httpGetReservaionRecords(
      this.blNumId,
      new Date(Date.now() - RESERVATION_WINDOW_MS),
      false,
      true,
    );
  }

  /** The diner's own bookings at the branch; undefined (the alert shown) when they do not come. */
  private async ownBookings(): Promise<JsonMap[] | undefined> {
    const answer = await this.ownBookingsAnswer();
    if (!this.model.checkValidMessageReturn(answer)) return undefined;
    return ownBookingsOf(answer);
  }

  /**
   * Creates the booking once. The service's own bookings of the diner are read first: after a
   * request that got no answer (a time-out, a dropped connection, a reload while it was out) they
   * tell whether it landed, and they are what the service held before the next one leaves. Every
   * request is new to the service, so a second one would book the table twice.
   */
  private async sendBooking(request: JsonMap, onBooked: () => void): Promise<void> {
    const prefs = this.model.prefs;
    const before = await this.ownBookings();
    if (before === undefined) return;
    const earlier = readInFlight(prefs, inFlightKey("booking", this.blNumId));
    if (earlier !== undefined && earlier.blNumId === this.blNumId) {
      const landed = landedBooking(earlier, before);
      if (landed !== undefined) {
        clearInFlight(prefs, inFlightKey("booking", this.blNumId));
        this.booked(landed.rsrvRef, onBooked);
        return;
      }
    }
    writeInFlight(prefs, inFlightKey("booking", this.blNumId), inFlightBooking(request, before));
    const answer = await this.model.httpMakeReservation(request);
    if (isUnanswered(answer)) {
      await this.checkUnconfirmed(onBooked);
      return;
    }
    clearInFlight(prefs, inFlightKey("booking", this.blNumId));
    if (!this.model.checkValidMessageReturn(answer)) return;
    const reference = shortReference(answer.rsrvRef).trim();
    if (reference === "") {
      showUnusableAnswer(this.model.ui, "createBranchReservation", answer);
      return;
    }
    this.booked(answer.rsrvRef, onBooked);
  }

  /** No answer came: what the service holds says whether the booking was made. */
  private async checkUnconfirmed(onBooked: () => void): Promise<void> {
    const model = this.model;
    announceChecking(model);
    const answer = await this.ownBookingsAnswer();
    const inFlight = readInFlight(model.prefs, inFlightKey("booking", this.blNumId));
    if (!model.checkValidMessageReturnNoPrompt(answer) || inFlight === undefined) {
      showSimpleAlertIOS(model.ui, text("NOTICE"), text("BOOKINGUNCHECKED"));
      return;
    }
    const landed = landedBooking(inFlight, ownBookingsOf(answer));
    if (landed === undefined) {
      showSimpleAlertIOS(model.ui, text("NOTICE"), text("BOOKINGNOTHELD"));
      return;
    }
    clearInFlight(model.prefs, inFlightKey("booking", this.blNumId));
    this.booked(landed.rsrvRef, onBooked);
  }

  /** The booking is made: the entries are remembered, and the notice closes the page. */
  private booked(rsrvRef: unknown, onBooked: () => void): void {
    const prefs = this.model.prefs;
    if (this.firstName !== "") prefs.setString(LAST_ENTRY.firstName, this.firstName);
    prefs.setString(LAST_ENTRY.lastName, this.lastName);
    prefs.setString(LAST_ENTRY.phone, this.phoneNum);
    if (this.emailAddr !== "") prefs.setString(LAST_ENTRY.email, this.emailAddr);
    prefs.setString(LAST_ENTRY.title, this.title);
    showSimpleAlertIOSWithRet(
      this.model.ui,
      `${text("RESERVATIONADDED")}\n${text("RESERVATIONREF")}:${shortReference(rsrvRef)}`,
      onBooked,
      text("NOTICE"),
    );
  }
}
