/*
 * Offers two buttons that open the passcode check and the passcode creation on the shared overlay.
 * The check gets a callback comparing the entry with the code from the page's address, and each
 * promise's result goes to the log once it resolves, as "check: ..." or "create: ...".
 */
import { overlay } from "../../../app/overlay-controller";
import { showPasscodeCreateScreen } from "../../../views/passcode/passcode-create-screen";
import { showPasscodeScreen } from "../../../views/passcode/passcode-screen";
import { CallLog, useCallLog } from "./call-log";

/** Opens either passcode screen in a sheet and lists what each closed with. */
export function PasscodeDemo({ code }: { code: string }) {
  const [calls, record] = useCallLog();
  return (
    <main style={{ padding: 16 }}>
      <button
        type="button"
        onClick={() =>
          void showPasscodeScreen(overlay, (entry) => entry === code).then((r) =>
            record(`check: ${r}`),
          )
        }
      >
        Enter passcode
      </button>{" "}
      <button
        type="button"
        onClick={() => void showPasscodeCreateScreen(overlay).then((r) => record(`create: ${r}`))}
      >
        Set passcode
      </button>
      <CallLog calls={calls} />
    </main>
  );
}
