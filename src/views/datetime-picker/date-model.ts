import { UtcDate } from "../../common/utc-date";
import { digits, formatDate } from "./date-format";
import { LocaleType } from "./i18n-model";

const DAY_MS = 86_400_000;

/**
 * The columns of the date-time picker: an endless day wheel counted in days from the opening
 * day (0 is that day, -1 the day before), an hour wheel 0 to 23 and a minute wheel 0 to 59.
 */
export class DateTimePickerModel {
  private _currentLeftIndex = 0;
  private _currentMiddleIndex: number;
  private _currentRightIndex: number;

  constructor(
    /** The caller's initial time; never changed. */
    readonly currentTime: Date,
    readonly locale: LocaleType = LocaleType.zh,
  ) {
    const utc = currentTime instanceof UtcDate;
    this._currentMiddleIndex = utc ? currentTime.getUTCHours() : currentTime.getHours();
    this._currentRightIndex = utc ? currentTime.getUTCMinutes() : currentTime.getMinutes();
  }

  get currentLeftIndex(): number {
    return this._currentLeftIndex;
  }

  get currentMiddleIndex(): number {
    return this._currentMiddleIndex;
  }

  get currentRightIndex(): number {
    return this._currentRightIndex;
  }

  /** The opening time moved by whole 24-hour steps (so a daylight-saving day shifts the hour). */
  private dayAt(index: number): Date {
    const ms = this.currentTime.getTime() + index * DAY_MS;
    return this.currentTime instanceof UtcDate ? new UtcDate(ms) : new Date(ms);
  }

  /** Every integer is an item of the day wheel. */
  leftStringAtIndex(index: number): string {
    return formatDate(this.dayAt(index), ["ymdw"], this.locale);
  }

  middleStringAtIndex(index: number): string | undefined {
    return index >= 0 && index < 24 ? digits(index, 2) : undefined;
  }

  rightStringAtIndex(index: number): string | undefined {
    return index >= 0 && index < 60 ? digits(index, 2) : undefined;
  }

  setLeftIndex(index: number): void {
    this._currentLeftIndex = index;
  }

  setMiddleIndex(index: number): void {
    this._currentMiddleIndex = index;
  }

  setRightIndex(index: number): void {
    this._currentRightIndex = index;
  }

  /** Relative widths of the day, hour and minute wheels. */
  layoutProportions(): readonly number[] {
    return [4, 1, 1];
  }

  leftDivider(): string {
    return "";
  }

  rightDivider(): string {
    return ":";
  }

  /** The chosen day at the chosen hour and minute, second 0; UTC when the opening time is. */
  finalTime(): Date {
    const day = this.dayAt(this._currentLeftIndex);
    if (day instanceof UtcDate) {
      return new UtcDate(
        Date.UTC(
          day.getUTCFullYear(),
          day.getUTCMonth(),
          day.getUTCDate(),
          this._currentMiddleIndex,
          this._currentRightIndex,
        ),
      );
    }
    return new Date(
      day.getFullYear(),
      day.getMonth(),
      day.getDate(),
      this._currentMiddleIndex,
      this._currentRightIndex,
    );
  }
}
