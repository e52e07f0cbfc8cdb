import { format, isSameDay } from "date-fns";
import { makeAutoObservable, runInAction } from "mobx";
import { toString, tryToDecodeJson, tryToEncodeJson } from "../common/conversions";
import { parseIsoDateTime } from "../common/service-date-time";
import type { MainModel } from "../model/main-model";
import { isJsonMap, type JsonMap } from "../records/json-fields";

export const READ_EVENTS_KEY = "readEventList";

/** A booking of the calendar, with its date and hour read from `rsrvTime`. */
export interface CalendarBooking {
  booking: JsonMap;
  /** "yyyy-MM-dd". */
  date: string;
  /** "HH". */
  hour: string;
  rsrvTime: Date | undefined;
  crTime: Date | undefined;
}

/** A booking's time; the service writes its record times with milliseconds, which must read. */
function parseServiceTime(value: unknown): Date | undefined {
  return parseIsoDateTime(toString(value));
}

export function calendarBooking(booking: JsonMap): CalendarBooking {
  const rsrvTime = toString(booking.rsrvTime);
  const timePart = rsrvTime.slice(rsrvTime.lastIndexOf(" ") + 1);
  return {
    booking,
    date: rsrvTime.split(" ")[0] ?? "",
    hour: timePart.slice(0, 2),
    rsrvTime: parseServiceTime(booking.rsrvTime),
    crTime: parseServiceTime(booking.crTime),
  };
}

/** The rows of a day: an hour header before its bookings, the hours in text order. */
export type CalendarRow =
  { type: "head"; hour: string } | { type: "row"; booking: CalendarBooking };

export function reduceToCGroupList(bookings: readonly CalendarBooking[]): CalendarRow[] {
  const groups = new Map<string, CalendarBooking[]>();
  for (const booking of bookings) {
    const group = groups.get(booking.hour) ?? [];
    group.push(booking);
    groups.set(booking.hour, group);
  }
  return [...groups.keys()]
    .sort()
    .flatMap((hour) => [
      { type: "head" as const, hour },
      ...(groups.get(hour) ?? []).map((booking) => ({ type: "row" as const, booking })),
    ]);
}

/** The staff's bookings calendar of a branch they administer. */
export class ReservationListController {
  selectedBranchId = 0;
  branchTitle = "";
  bookings: CalendarBooking[] = [];
  shownDay = new Date();
  focusedDay = new Date();
  calendarFormat: "month" | "week" = "month";
  readonly kFirstDay: Date;
  readonly kLastDay: Date;
  /** Date text to the references seen that day; written back when the page closes. */
  private readEvents: Record<string, string[]>;
  /** Counts the loads, so that a branch's late answer never shows under another branch. */
  private loads = 0;

  constructor(private readonly model: MainModel) {
    // Midnights, so that the first day itself can be chosen (it is drawn at its midnight); a
    // day the month lacks rolls on into the next month, as the Date constructor does.
    const today = new Date();
    const [year, month, date] = [today.getFullYear(), today.getMonth(), today.getDate()];
    this.kFirstDay = new Date(year, month - 1, date);
    this.kLastDay = new Date(year, month + 3, date);
    this.readEvents = this.getMapFromSharedPreferences();
    makeAutoObservable<ReservationListController, "model" | "readEvents" | "loads">(this, {
      model: false,
      readEvents: false,
      loads: false,
      kFirstDay: false,
      kLastDay: false,
    });
  }

  getMapFromSharedPreferences(): Record<string, string[]> {
    const stored = this.model.getStringFromSharedPreferences(READ_EVENTS_KEY);
    const map = stored === "" ? {} : tryToDecodeJson(stored);
    const marks: Record<string, string[]> = {};
    for (const [day, refs] of Object.entries(map)) {
      if (Array.isArray(refs)) marks[day] = refs.filter((ref) => typeof ref === "string");
    }
    return marks;
  }

  /** The first administered branch, whenever there is one. */
  async afterFirstLayout(): Promise<void> {
    const first = this.model.adminBranchList[0];
    if (first !== undefined) this.setTopView(first);
    await this.loadBookings();
  }

  /** Another branch: its name, and its own bookings. */
  async switchTo(blNumId: number): Promise<void> {
    this.setTopView(blNumId);
    await this.loadBookings();
  }

  setTopView(blNumId: number): void {
    this.selectedBranchId = blNumId;
    this.branchTitle = this.model.getResturantNameOnly(blNumId);
  }

  async loadBookings(): Promise<void> {
    const load = ++this.loads;
    this.model.mainDataController.isLoading = true;
    const answer = await this.model.httpGetReservaionRecords(
      this.selectedBranchId,
      new Date(),
      false,
      false,
    );
    runInAction(() => {
      if (load !== this.loads) return;
      this.model.mainDataController.isLoading = false;
      if (this.model.checkValidMessageReturnCode(answer) !== 0) {
        this.bookings = [];
        return;
      }
      const list = Array.isArray(answer.brRsrvResultArray)
        ? answer.brRsrvResultArray.filter(isJsonMap)
        : [];
      this.bookings = list.map(calendarBooking);
      this.shownDay = new Date();
    });
  }

  get bookedDays(): Set<string> {
    return new Set(this.bookings.map((booking) => booking.date));
  }

  get rows(): CalendarRow[] {
    const day = format(this.shownDay, "yyyy-MM-dd");
    return reduceToCGroupList(this.bookings.filter((booking) => booking.date === day));
  }

  onDaySelected(day: Date): void {
    if (!isSameDay(day, this.shownDay)) this.shownDay = day;
  }

  setFormat(value: "month" | "week"): void {
    this.calendarFormat = value;
  }

  setFocusedDay(day: Date): void {
    this.focusedDay = day;
  }

  checkReadEvent(day: Date, rsrvRef: string): boolean {
    return this.readEvents[format(day, "yyyy-MM-dd")]?.includes(rsrvRef) ?? false;
  }

  setReadEvent(day: Date, rsrvRef: string): void {
    const key = format(day, "yyyy-MM-dd");
    const list = this.readEvents[key] ?? [];
    if (!list.includes(rsrvRef)) list.push(rsrvRef);
    this.readEvents[key] = list;
  }

  onClose(): void {
    this.model.mainDataController.isLoading = false;
    this.model.prefs.setString(READ_EVENTS_KEY, tryToEncodeJson(this.readEvents));
  }
}
