import { overlay } from "../app/overlay-controller";

/** Long enough for a test to see the barrier and to try tapping through it. */
const BUSY_MS = 1500;

/** Shows the app's busy barrier for a moment. */
export function BusyButton() {
  return (
    <button
      type="button"
      onClick={() => {
        overlay.setBusy(true);
        setTimeout(() => overlay.setBusy(false), BUSY_MS);
      }}
    >
      Busy for a moment
    </button>
  );
}
