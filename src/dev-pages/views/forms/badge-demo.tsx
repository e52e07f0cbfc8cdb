/*
 * Shows a badge button whose count is changed from outside its own props: the page calls
 * changeCounter through the shared global ref instead of passing a new count. Presses of the
 * button go to the call log.
 */
import { useState } from "react";
import { BadgeButton, globalChangeCountMEKey } from "../../../views/form-controls/badge-button";
import { CallLog, useCallLog } from "../controls/call-log";

/** The editor home's floating cart: the count is set from outside through the global key. */
export function BadgeDemo() {
  const { calls, record } = useCallLog();
  // Kept as text so the field can be empty while typing; it becomes a number on "Set count", where
  // an empty field gives 0. Typing alone leaves the badge as it is.
  const [next, setNext] = useState("3");
  return (
    <main style={{ padding: 16, display: "grid", gap: 16, justifyItems: "start" }}>
      <div style={{ padding: "24px 24px 8px", borderRadius: 28, background: "#d63400" }}>
        <BadgeButton ref={globalChangeCountMEKey} count={0} onPressed={() => record("pressed")} />
      </div>
      <label>
        Count{" "}
        <input value={next} inputMode="numeric" onChange={(event) => setNext(event.target.value)} />
      </label>
      <button
        type="button"
        onClick={() => globalChangeCountMEKey.current?.changeCounter(Number(next))}
      >
        Set count
      </button>
      <CallLog calls={calls} />
    </main>
  );
}
