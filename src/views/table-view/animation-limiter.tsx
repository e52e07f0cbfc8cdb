import { createContext, useContext, useEffect, useState, type ReactNode } from "react";

/** Whether a row built now may play its entrance animation. */
type ShouldRunAnimation = () => boolean;

/** Without a limiter above it, every row animates when it is first built. */
const LimiterContext = createContext<ShouldRunAnimation>(() => true);

/**
 * Lets the entrance animations below it run only for rows built before the end of its first
 * frame: the rows that are on screen when a list opens come in one after another, and rows that
 * scroll into view later appear at once.
 */
export function AnimationLimiter({ children }: { children: ReactNode }) {
  const [firstFrame] = useState(() => ({ over: false }));
  const [shouldRun] = useState<ShouldRunAnimation>(() => () => !firstFrame.over);
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      firstFrame.over = true;
    });
    return () => cancelAnimationFrame(frame);
  }, [firstFrame]);
  return <LimiterContext.Provider value={shouldRun}>{children}</LimiterContext.Provider>;
}

export function useShouldRunAnimation(): ShouldRunAnimation {
  return useContext(LimiterContext);
}
