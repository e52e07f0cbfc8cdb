import { useEffect, useRef } from "react";
import { sleep } from "../common/clock";
import { debugPrint } from "../common/debug-print";

/** How long a guarded control ignores a second tap. */
const TAP_GUARD_MS = 1000;

/**
 * Runs a tap's action unless one ran within the last second, so that a quick double tap opens
 * one page.
 */
export function useTapGuard(): (action: () => void) => void {
  const pending = useRef(false);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return (action) => {
    if (pending.current) return;
    pending.current = true;
    action();
    void sleep(TAP_GUARD_MS)
      .then(() => {
        if (alive.current) pending.current = false;
      })
      .catch(debugPrint);
  };
}
