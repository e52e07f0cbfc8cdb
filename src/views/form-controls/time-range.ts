/** A tab of the time range picker. */
export interface PickerTab {
  label: string;
}

/** The first tab, and any tab of the same label, sets the start; every other tab the end. */
export function isStartTab(tabs: readonly PickerTab[], index: number): boolean {
  return tabs[index]?.label === tabs[0]?.label;
}

/** The positions of a time on the wheels: hour on a twelve-hour clock, minute step, half-day. */
export interface WheelPositions {
  /** 0 stands for 12. */
  hour: number;
  /** Counted in steps of the minute interval. */
  minute: number;
  /** 0 before noon, 1 after. */
  half: number;
}

export function wheelPositionsOf(time: Date, minuteInterval: number): WheelPositions {
  const hours = time.getHours();
  return {
    hour: hours % 12,
    minute: Math.floor(time.getMinutes() / minuteInterval),
    half: hours >= 12 ? 1 : 0,
  };
}

/** The wheels' hour and minute on the date of `day`, second 0. */
export function wheelTime(day: Date, positions: WheelPositions, minuteInterval: number): Date {
  return new Date(
    day.getFullYear(),
    day.getMonth(),
    day.getDate(),
    positions.hour + 12 * positions.half,
    positions.minute * minuteInterval,
    0,
  );
}

/** The two callbacks take the time alone, or a row's index ahead of it when one is given. */
export type TimeRangeCallbacks =
  | {
      rowIndex?: undefined;
      onStartChanged: (time: Date) => void;
      onEndChanged: (time: Date) => void;
    }
  | {
      rowIndex: number;
      onStartChanged: (rowIndex: number, time: Date) => void;
      onEndChanged: (rowIndex: number, time: Date) => void;
    };

/** Tells the start or the end callback of a new time. */
export function reportTime(callbacks: TimeRangeCallbacks, start: boolean, time: Date): void {
  if (callbacks.rowIndex === undefined) {
    (start ? callbacks.onStartChanged : callbacks.onEndChanged)(time);
  } else {
    (start ? callbacks.onStartChanged : callbacks.onEndChanged)(callbacks.rowIndex, time);
  }
}
