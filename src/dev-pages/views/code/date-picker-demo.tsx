/*
 * Opens the date-time picker on the shared overlay from a button and logs each change, the
 * confirmation and the value its promise resolves to.
 */
import { overlay } from "../../../app/overlay-controller";
import { DatePicker } from "../../../views/datetime-picker/date-picker";
import { CallLog, useCallLog } from "./call-log";

/**
 * getMonth counts from 0, hence the added 1. Nothing is padded, so 2026-12-16T14:05:09 is logged
 * as "2026-12-16 14:5:9".
 */
const stamp = (time: Date) =>
  `${time.getFullYear()}-${time.getMonth() + 1}-${time.getDate()} ${time.getHours()}:${time.getMinutes()}:${time.getSeconds()}`;

export function DatePickerDemo({ time }: { time: Date }) {
  const [calls, record] = useCallLog();
  return (
    <main style={{ padding: 16 }}>
      <button
        type="button"
        onClick={() =>
          void DatePicker.showDateTimePicker(
            overlay,
            time,
            (changed) => record(`changed: ${stamp(changed)}`),
            (confirmed) => record(`confirmed: ${stamp(confirmed)}`),
          ).then((result) => record(`result: ${result ? stamp(result) : "none"}`))
        }
      >
        Choose a time
      </button>
      <CallLog calls={calls} />
    </main>
  );
}
