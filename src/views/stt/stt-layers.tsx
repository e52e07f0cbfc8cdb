import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { text } from "../../common/translations";
import { STTController } from "../../model/stt-controller";
import { registry } from "../../model/registry";
import type { RestDetailInfo } from "../../records/branch-detail";
import { BorderText } from "../border-text";
import { MicIcon } from "../icons";
import { orderTypeColor } from "../order-type-color";
import { usePressGesture } from "../press-gesture";
import styles from "./stt-button.module.css";

/** What the press-to-talk buttons use of the model: the branch's own texts by slot. */
export interface STTButtonModel {
  getCustomText(defaultText: string, info: RestDetailInfo, slot: number): string;
}

/** The branch's slots for the hint under the button and the warning above it. */
const HINT_SLOT = 41;
const WARNING_SLOT = 42;

/** The button's colour is the order colour at alpha 170 of 255; the caption pills are opaque. */
const BUTTON_ALPHA = 170;

export interface STTLayersProps {
  child: ReactNode;
  orderType: number;
  restDetailInfo: RestDetailInfo;
  model: STTButtonModel;
  onTapDown: () => void;
  onTapUp: () => void;
  /** Set for a button that slides: whether it is in its place (else out of view below). */
  buttonShown?: boolean;
}

/**
 * The three layers of a press-to-talk button: the content; the microphone button at the bottom
 * centre with the first-use hint under it; and the short-press warning above.
 */
export const STTLayers = observer(function STTLayers({
  child,
  orderType,
  restDetailInfo,
  model,
  onTapDown,
  onTapUp,
  buttonShown,
}: STTLayersProps) {
  const stt = registry.find(STTController);
  const press = usePressGesture(onTapDown, onTapUp);
  const hint = model.getCustomText(text("STTEXP1"), restDetailInfo, HINT_SLOT);
  const warning = model.getCustomText(text("PRESSTOTALKWARNING"), restDetailInfo, WARNING_SLOT);
  return (
    <div className={styles.stack}>
      <div className={styles.content}>{child}</div>
      <div className={styles.buttonLayer}>
        <div className={styles.column}>
          <button
            type="button"
            // Only the button slides; the hint under it stays.
            className={buttonShown === undefined ? styles.mic : `${styles.mic} ${styles.slide}`}
            data-shown={buttonShown}
            style={{ background: orderTypeColor(orderType, BUTTON_ALPHA) }}
            aria-label={text("HOLDTOTALK")}
            {...press}
          >
            <MicIcon size={55} />
          </button>
          {stt.showTalkHint && <BorderText kind={orderType} text={hint} fontSize={14} />}
        </div>
      </div>
      <div className={styles.warningLayer}>
        <div
          className={styles.warning}
          style={{ opacity: stt.showTalkWarning ? 1 : 0 }}
          role="status"
          aria-hidden={!stt.showTalkWarning}
        >
          <BorderText kind={orderType} text={warning} fontSize={16} />
        </div>
      </div>
    </div>
  );
});
