/*
 * Shows the PIN code field under a heading and logs its change and completion callbacks in the
 * order they arrive.
 */
import { PinCodeTextField } from "../../../views/pin-code/pin-code-text-field";
import { CallLog, useCallLog } from "./call-log";

export function PinCodeDemo() {
  const [calls, record] = useCallLog();
  return (
    <main>
      <h1 style={{ fontSize: 18, padding: "0 16px" }}>SMS code</h1>
      <PinCodeTextField
        onChanged={(value) => record(`changed: ${value}`)}
        onCompleted={(code) => record(`completed: ${code}`)}
      />
      <CallLog calls={calls} />
    </main>
  );
}
