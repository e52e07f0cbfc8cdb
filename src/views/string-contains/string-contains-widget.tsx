import type { CSSProperties, KeyboardEvent } from "react";
import styles from "./string-contains-widget.module.css";
import {
  splitStringContains,
  type StringContainsElement,
  type StringContainsElementType,
} from "./string-contains-patterns";

export interface StringContainsWidgetProps {
  text: string;
  /** The style of the whole text and of its plain stretches. */
  style?: CSSProperties;
  /** The style of the detected spans. */
  highlightStyle?: CSSProperties;
  /** The most lines shown; the rest is cut with an ellipsis. */
  maxLines?: number;
  types: readonly StringContainsElementType[];
  onTap: (element: StringContainsElement) => void;
  /**
   * The address an element is a real link to (a phone number's "tel:" address), so that the
   * browser follows it itself; undefined for an element that only `onTap` acts on.
   */
  addressOf?: (element: StringContainsElement) => string | undefined;
}

/**
 * A text with its phone numbers, hashtags, mentions and addresses drawn in the highlight style; a
 * tap (or Enter) on one of them tells `onTap` its kind and text. The rest does not react.
 */
export function StringContainsWidget({
  text,
  style,
  highlightStyle,
  maxLines,
  types,
  onTap,
  addressOf,
}: StringContainsWidgetProps) {
  const parts = splitStringContains(text, types);
  const clamp: CSSProperties | undefined =
    maxLines === undefined ? undefined : { WebkitLineClamp: maxLines };
  return (
    <p
      className={maxLines === undefined ? styles.text : `${styles.text} ${styles.clamped}`}
      style={{ ...style, ...clamp }}
    >
      {parts.map((part, index) => {
        if (part.kind === "text") return part.text;
        const { element } = part;
        const tap = () => onTap(element);
        const address = addressOf?.(element);
        if (address !== undefined) {
          return (
            <a
              key={index}
              href={address}
              className={styles.element}
              style={highlightStyle}
              data-type={element.type}
              onClick={tap}
            >
              {element.text}
            </a>
          );
        }
        const onKeyDown = (event: KeyboardEvent) => {
          if (event.key === "Enter") tap();
        };
        return (
          <span
            // The text is the same on every build, so the position is a stable key.
            key={index}
            role="link"
            tabIndex={0}
            className={styles.element}
            style={highlightStyle}
            data-type={element.type}
            onClick={tap}
            onKeyDown={onKeyDown}
          >
            {element.text}
          </span>
        );
      })}
    </p>
  );
}
