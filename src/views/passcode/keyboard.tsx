import styles from "./passcode.module.css";

/** The keypad's look; sizes in CSS pixels. */
export interface KeyboardUIConfig {
  digitSize: number;
  digitBorderWidth: number;
  digitTextSize: number;
  deleteTextSize: number;
  primaryColor: string;
  digitFillColor: string;
  /** Space above each row of keys. */
  keyboardRowMargin: number;
  /** Left, top and right margins of the delete/cancel button. */
  deleteButtonMargin: readonly [left: number, top: number, right: number];
}

/** The look both passcode screens give their keypad. */
export const passcodeKeyboardConfig: KeyboardUIConfig = {
  digitSize: 80,
  digitBorderWidth: 1,
  digitTextSize: 30,
  deleteTextSize: 16,
  primaryColor: "#000",
  digitFillColor: "transparent",
  keyboardRowMargin: 15,
  deleteButtonMargin: [20, 15, 25],
};

export interface KeyboardProps {
  keyboardUIConfig: KeyboardUIConfig;
  onDeleteCancelTap: () => void;
  /** Called with "0" to "9". */
  onKeyboardTap: (digit: string) => void;
  shouldShowCancel: boolean;
  cancelLocalizedText: string;
  deleteLocalizedText: string;
}

const ROWS = [
  ["1", "2", "3"],
  ["4", "5", "6"],
  ["7", "8", "9"],
] as const;

/** The numeric keypad: three rows of digits, then "0" with the delete/cancel button at its right. */
export function Keyboard({
  keyboardUIConfig: config,
  onDeleteCancelTap,
  onKeyboardTap,
  shouldShowCancel,
  cancelLocalizedText,
  deleteLocalizedText,
}: KeyboardProps) {
  const digitKey = (digit: string) => (
    <button
      key={digit}
      type="button"
      className={styles.digitKey}
      style={{
        width: config.digitSize,
        height: config.digitSize,
        borderWidth: config.digitBorderWidth,
        borderColor: config.primaryColor,
        background: config.digitFillColor,
        color: config.primaryColor,
        fontSize: config.digitTextSize,
      }}
      onClick={() => onKeyboardTap(digit)}
    >
      {digit}
    </button>
  );
  const deleteLabel = shouldShowCancel ? cancelLocalizedText : deleteLocalizedText;
  const [left, top, right] = config.deleteButtonMargin;
  return (
    <div className={styles.keyboard}>
      {ROWS.map((row) => (
        <div key={row[0]} className={styles.keyRow} style={{ marginTop: config.keyboardRowMargin }}>
          {row.map(digitKey)}
        </div>
      ))}
      <div className={styles.lastRow} style={{ marginTop: config.keyboardRowMargin }}>
        {digitKey("0")}
        <button
          type="button"
          className={styles.deleteKey}
          style={{
            width: config.digitSize,
            height: config.digitSize,
            color: config.primaryColor,
            fontSize: config.deleteTextSize,
            margin: `${top}px ${right}px 0 ${left}px`,
          }}
          // The cancel text may be empty: the button is still named for assistive technology.
          aria-label={deleteLabel === "" ? deleteLocalizedText : undefined}
          onClick={onDeleteCancelTap}
        >
          {deleteLabel}
        </button>
      </div>
    </div>
  );
}
