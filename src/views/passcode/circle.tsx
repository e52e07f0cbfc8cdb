/*
 * Draws passcode progress as a row of circles without keeping state: the count of digits and the
 * shake's lift come in as props. One config is built per render and shared by the circles, so they
 * rise together. Assistive technology gets the row as a single progress bar.
 */
import styles from "./passcode.module.css";

export interface CircleUIConfig {
  borderColor: string;
  fillColor: string;
  borderWidth: number;
  /**
   * Used for both width and height; React adds px to a bare number in an inline style.
   */
  circleSize: number;
  /** The shake's current lift, as a bottom margin. */
  extraSize: number;
}

export function circleUIConfig(extraSize: number): CircleUIConfig {
  return { borderColor: "#000", fillColor: "#000", borderWidth: 1, circleSize: 20, extraSize };
}

export function Circle({
  filled,
  circleUIConfig: config,
}: {
  filled: boolean;
  circleUIConfig: CircleUIConfig;
}) {
  return (
    <span
      className={styles.circle}
      data-filled={filled}
      style={{
        width: config.circleSize,
        height: config.circleSize,
        border: `${config.borderWidth}px solid ${config.borderColor}`,
        background: filled ? config.fillColor : "transparent",
        marginBottom: config.extraSize,
      }}
    />
  );
}

/** The six circles; circle i is filled while more than i digits are entered. */
export function Circles({
  entered,
  length,
  extraSize,
  label,
}: {
  entered: number;
  /**
   * Number of circles and the progress bar's maximum: with length 6 and entered 2, indexes 0 and 1
   * are filled.
   */
  length: number;
  extraSize: number;
  label: string;
}) {
  const config = circleUIConfig(extraSize);
  return (
    <div
      className={styles.circles}
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={length}
      aria-valuenow={entered}
      aria-valuetext={`${entered}/${length}`}
    >
      {Array.from({ length }, (_, index) => (
        <Circle key={index} filled={index < entered} circleUIConfig={config} />
      ))}
    </div>
  );
}
