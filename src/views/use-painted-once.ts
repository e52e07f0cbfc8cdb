import { startTransition, useEffect, useState } from "react";

/**
 * Turns true once what was drawn while `ready` has been painted, for work that can wait until
 * then: the first paint then waits for the part in view only. The change comes as a transition,
 * which gives way to the frames in between (a page may still be sliding in).
 */
export function usePaintedOnce(ready = true): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (!ready || painted) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The frame's callbacks run before its paint; a task queued from there runs after it.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setPainted(true)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [ready, painted]);
  return painted;
}
