import { useCallback, useEffect, useRef, useState } from "react";

const SHAKE_MS = 500;
/** Where the shake comes to rest: not 0, so the circles stay about 1.88 px up afterwards. */
const SHAKE_REST = 0.01;
const SHAKE_HEIGHT = 20;

/** Three bounces that return to 0 at t = 1. */
export const ShakeCurve = {
  transform(t: number): number {
    return Math.abs(Math.sin(3 * Math.PI * t));
  },
};

function shakeExtraSize(value: number): number {
  return SHAKE_HEIGHT * ShakeCurve.transform(value);
}

/**
 * The passcode shake: `shake()` runs the value forward from where it is to 1 over what is left
 * of 500 ms; `extraSize` follows it; at the end `onComplete` runs and the value rests at 0.01.
 */
export function useShake(onComplete: () => void): { extraSize: number; shake: () => void } {
  const value = useRef(0);
  const frame = useRef<number | undefined>(undefined);
  const completion = useRef(onComplete);
  const [extraSize, setExtraSize] = useState(0);

  useEffect(() => {
    completion.current = onComplete;
  }, [onComplete]);

  useEffect(
    () => () => {
      if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    },
    [],
  );

  const shake = useCallback(() => {
    if (frame.current !== undefined) return;
    const from = value.current;
    const duration = SHAKE_MS * (1 - from);
    const start = performance.now();
    const tick = (now: number) => {
      const progress = duration <= 0 ? 1 : Math.min(1, (now - start) / duration);
      value.current = from + (1 - from) * progress;
      setExtraSize(shakeExtraSize(value.current));
      if (progress < 1) {
        frame.current = requestAnimationFrame(tick);
        return;
      }
      frame.current = undefined;
      value.current = SHAKE_REST;
      setExtraSize(shakeExtraSize(SHAKE_REST));
      completion.current();
    };
    frame.current = requestAnimationFrame(tick);
  }, []);

  return { extraSize, shake };
}
