/*
 * Mounts the start and end time picker in one of its two forms, with or without a row index, and
 * logs the times it reports as plain text. The query parameters choose the form, the tab labels,
 * the width and the minute interval.
 */
import { MyPickerWidget } from "../../../views/form-controls/my-picker-widget";
import { text } from "../../../common/translations";
import { CallLog, useCallLog } from "../controls/call-log";

/**
 * Local time with an unpadded date and a padded clock: five past midnight on 26 December 2026
 * reads "2026-12-26 00:05:00". getMonth counts from 0, hence the added 1.
 */
const stamp = (time: Date) =>
  `${time.getFullYear()}-${time.getMonth() + 1}-${time.getDate()} ${String(time.getHours()).padStart(2, "0")}:${String(time.getMinutes()).padStart(2, "0")}:${String(time.getSeconds()).padStart(2, "0")}`;

/**
 * The start and end time picker of the new section page (5 minutes, full width) and, with
 * "?row=", of a reservation settings row. "?interval=", "?width=", "?same=1" (two start tabs).
 */
export function TimePickerDemo({ params }: { params: URLSearchParams }) {
  const { calls, record } = useCallLog();
  const interval = Number(params.get("interval") ?? "5");
  const width = Number(params.get("width") ?? "0");
  const from = text("FROM");
  const tabs = [{ label: from }, { label: params.get("same") === "1" ? from : text("TO") }];
  // Month 11 is December. The fixed start and end, midnight and noon, keep the log independent of
  // the day the test runs.
  const start = new Date(2026, 11, 26, 0, 0, 0);
  const end = new Date(2026, 11, 26, 12, 0, 0);
  // Null means the parameter is absent and picks the form whose callbacks take just a time. Any
  // present value picks the row form, whose callbacks get the row index first; an empty "?row="
  // counts as row 0.
  const row = params.get("row");
  return (
    <main style={{ padding: 16 }}>
      {row === null ? (
        <MyPickerWidget
          tabs={tabs}
          minuteInterval={interval}
          start={start}
          end={end}
          width={width}
          onStartChanged={(time) => record(`start ${stamp(time)}`)}
          onEndChanged={(time) => record(`end ${stamp(time)}`)}
        />
      ) : (
        <MyPickerWidget
          tabs={tabs}
          minuteInterval={interval}
          start={start}
          end={end}
          width={width}
          rowIndex={Number(row)}
          onStartChanged={(index, time) => record(`start ${index} ${stamp(time)}`)}
          onEndChanged={(index, time) => record(`end ${index} ${stamp(time)}`)}
        />
      )}
      <CallLog calls={calls} />
    </main>
  );
}
