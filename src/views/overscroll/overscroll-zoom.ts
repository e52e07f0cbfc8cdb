/** How far a pull moves the header: half the finger's way, as a stretched edge resists. */
const RESISTANCE = 0.5;
/** The most a header grows, as a part of its own height. */
const MOST_GROWTH = 0.5;

/**
 * The stretch of a header of `height` pulled `pull` pixels down past the top of its list: the
 * pixels it grows by and the scale that zooms its picture to fill them. Nothing for no pull.
 */
export function overscrollStretch(pull: number, height: number): { extra: number; scale: number } {
  if (pull <= 0 || height <= 0) return { extra: 0, scale: 1 };
  const extra = Math.min(pull * RESISTANCE, height * MOST_GROWTH);
  return { extra, scale: (height + extra) / height };
}
