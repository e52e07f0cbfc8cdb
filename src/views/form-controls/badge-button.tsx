import {
  createRef,
  forwardRef,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { text } from "../../common/translations";
import { CartIcon } from "../icons";
import styles from "./form-controls.module.css";

/** What the badge button's holder reaches through its key. */
export interface BadgeButtonState {
  /** Shows n with a bounce when n is above 0; n of 0 or below leaves the shown number. */
  changeCounter(n: number): void;
}

export interface BadgeButtonProps {
  /** The number shown when the button is first drawn. */
  count: number;
  onPressed: () => void;
}

/** The one key of the editor's pending-change button, for the whole process. */
export const globalChangeCountMEKey = createRef<BadgeButtonState>();

const BOUNCE_MS = 500;
/** Where the badge slides in from, in parts of its own width and height. */
const BOUNCE_FROM = { x: -0.5, y: 0.9 };
const BOUNCE_STEPS = 24;

/** The elastic-out curve (period 0.4): overshoots and settles at 1. */
export function elasticOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const period = 0.4;
  return 2 ** (-10 * t) * Math.sin(((t - period / 4) * (2 * Math.PI)) / period) + 1;
}

const BOUNCE_FRAMES: Keyframe[] = Array.from({ length: BOUNCE_STEPS + 1 }, (_, step) => {
  const rest = 1 - elasticOut(step / BOUNCE_STEPS);
  return {
    transform: `translate(${BOUNCE_FROM.x * rest * 100}%, ${BOUNCE_FROM.y * rest * 100}%)`,
  };
});

/**
 * The white cart with the count of pending changes on a badge that bounces in each time the
 * count is set. At 0 it is the cart alone, with no press action.
 */
export const BadgeButton = forwardRef<BadgeButtonState, BadgeButtonProps>(function BadgeButton(
  { count, onPressed },
  ref,
) {
  // `bounces` makes a second setting of the same number bounce again.
  const [shown, setShown] = useState({ count, bounces: 0 });
  const badge = useRef<HTMLSpanElement>(null);

  useImperativeHandle(
    ref,
    () => ({
      changeCounter(n: number) {
        if (n <= 0) return;
        setShown((current) => ({ count: n, bounces: current.bounces + 1 }));
      },
    }),
    [],
  );

  // Every drawing, the first one, a rebuild by the parent and a new count, restarts the bounce.
  useLayoutEffect(() => {
    const element = badge.current;
    if (!element || typeof element.animate !== "function") return;
    const animation = element.animate(BOUNCE_FRAMES, { duration: BOUNCE_MS });
    return () => animation.cancel();
  });

  const name = text("CART");
  if (shown.count <= 0) {
    return (
      <span className={styles.badgeButton} role="img" aria-label={name}>
        <CartIcon size={35} className={styles.badgeIcon} />
      </span>
    );
  }
  return (
    <button
      type="button"
      className={styles.badgeButton}
      aria-label={`${name}: ${shown.count}`}
      onClick={onPressed}
    >
      <span className={styles.badgeIcon}>
        <CartIcon size={35} />
        <span
          ref={badge}
          className={styles.badge}
          data-testid="change-count"
          data-bounces={shown.bounces}
          aria-hidden="true"
        >
          {shown.count}
        </span>
      </span>
    </button>
  );
});
