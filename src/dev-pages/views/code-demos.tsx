/*
 * Maps view names to functions that turn the page's query parameters into a demo element, with
 * defaults for parameters that are absent. Nothing mounts on import, because a function runs only
 * once its name has been looked up.
 */
import { DatePickerDemo } from "./code/date-picker-demo";
import { GifDemo } from "./code/gif-demo";
import { PasscodeDemo } from "./code/passcode-demos";
import { PinCodeDemo } from "./code/pin-code-demo";
import { QrDemo } from "./code/qr-demo";
import type { ViewDemos } from "./view-demo";

/** `?time=` is a local date-time text ("2026-12-16T14:37:25"); the current time without one. */
function timeParam(params: URLSearchParams): Date {
  const text = params.get("time");
  // An empty "?time=" also gives the current time, since an empty string is falsy.
  return text ? new Date(text) : new Date();
}

export const codeDemos: ViewDemos = {
  passcode: (params) => <PasscodeDemo code={params.get("code") ?? "123456"} />,
  "pin-code": () => <PinCodeDemo />,
  "qr-image": (params) => (
    <QrDemo data={params.get("data") ?? ""} size={Number(params.get("size") ?? "200")} />
  ),
  // The defaults replace absent parameters only: "?width=" is an empty string, which Number turns
  // into 0, not 200.
  gif: (params) => (
    <GifDemo
      url={params.get("url") ?? "/preview.gif"}
      width={Number(params.get("width") ?? "200")}
    />
  ),
  "date-picker": (params) => <DatePickerDemo time={timeParam(params)} />,
};
