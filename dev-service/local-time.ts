/**
 * The service's clock texts. The service keeps the diners' local time, Hong Kong, which has no
 * summer time: a fixed offset, whatever zone the machine running the stand-in is set to.
 */
const LOCAL_OFFSET_MS = 8 * 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

function localIso(instant: Date): string {
  // "yyyy-MM-ddTHH:mm:ss.SSSZ" of the shifted instant reads as the local wall clock.
  return new Date(instant.getTime() + LOCAL_OFFSET_MS).toISOString();
}

/** "yyyy-MM-dd HH:mm:ss.SSS", the form of the service's record times (`crTime`, `consDtime`). */
export function serviceTimeText(instant: Date = new Date()): string {
  return localIso(instant).replace("T", " ").slice(0, 23);
}

/** ISO 8601 with the local offset, the form of queue ticket times. */
export function isoTimeText(instant: Date = new Date()): string {
  return `${localIso(instant).slice(0, 23)}+08:00`;
}

/** "yyyy-MM-dd" of the local day `dayOffset` days after the day of `instant`. */
export function localDateText(instant: Date, dayOffset = 0): string {
  return localIso(new Date(instant.getTime() + dayOffset * DAY_MS)).slice(0, 10);
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/**
 * Whether a text is a real local date-time "yyyy-MM-dd HH:mm:ss". Texts of this form sort as
 * their times do, so the service compares them as texts.
 */
export function isDateTimeText(value: unknown): value is string {
  if (typeof value !== "string") return false;
  const parts = DATE_TIME.exec(value);
  if (!parts) return false;
  const [year, month, day, hour, minute, second] = parts.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const date = new Date(Date.UTC(year, month - 1, day, hour, minute, second));
  return (
    date.getUTCFullYear() === year &&
    date.getUTCMonth() === month - 1 &&
    date.getUTCDate() === day &&
    date.getUTCHours() === hour &&
    date.getUTCMinutes() === minute &&
    date.getUTCSeconds() === second
  );
}
