import { runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { text } from "../../common/translations";
import { ChecklistIcon, DehazeIcon, MicIcon } from "../icons";
import { usePressGesture } from "../press-gesture";
import { SearchField, type SearchFieldProps } from "./search-field";
import styles from "./search-bars.module.css";
import { useFieldText } from "./use-field-text";

/** What the menu's search bar observes of the menu page's controller. */
export interface SearchBarMenuController {
  /** The dishes that the text search found; the toggle shows only while there are some. */
  readonly searchResults: readonly unknown[];
  /** Unavailable dishes are left out of the text results while it is on. */
  unavaItemFilter: boolean;
}

export interface SearchBarViewProps extends SearchFieldProps {
  menuController: SearchBarMenuController;
  showSpeechButton: boolean;
  onSpeechDown?: () => void;
  onSpeechUp?: () => void;
}

/**
 * The menu page's search bar: the field, the toggle that hides unavailable dishes from the text
 * results, and the press-to-talk microphone when the branch offers speech search.
 */
export function SearchBarView({
  menuController,
  showSpeechButton,
  onSpeechDown,
  onSpeechUp,
  ...fieldProps
}: SearchBarViewProps) {
  const field = useFieldText();
  return (
    <div className={styles.menuBar}>
      <SearchField {...fieldProps} field={field} variant="menu" clearSize={30} />
      <UnavailableToggle controller={menuController} />
      {showSpeechButton && <SpeechButton onDown={onSpeechDown ?? noop} onUp={onSpeechUp ?? noop} />}
    </div>
  );
}

function noop(): void {}

const UnavailableToggle = observer(function UnavailableToggle({
  controller,
}: {
  controller: SearchBarMenuController;
}) {
  if (controller.searchResults.length === 0) return null;
  const on = controller.unavaItemFilter;
  return (
    <button
      type="button"
      className={styles.toggle}
      aria-pressed={on}
      onClick={() =>
        runInAction(() => {
          controller.unavaItemFilter = !on;
        })
      }
    >
      {on ? <DehazeIcon size={30} /> : <ChecklistIcon size={30} />}
      <span className={styles.toggleCaption}>
        {text(on ? "UNFILTERUNAVAITEMS" : "FILTERUNAVAITEMS")}
      </span>
    </button>
  );
});

/**
 * A cancelled touch ends the press too: otherwise the recognition, started on the touch, would
 * keep listening with no release to come.
 */
function SpeechButton({ onDown, onUp }: { onDown: () => void; onUp: () => void }) {
  const press = usePressGesture(onDown, onUp);
  return (
    <button
      type="button"
      className={styles.speechButton}
      aria-label={text("HOLDTOTALK")}
      {...press}
    >
      <MicIcon size={25} />
    </button>
  );
}
