/*
 * Joins a sheet's entry to the modal frame, the focus handling and the drag. The background tap,
 * the key handling and the drag share one dismiss function, and the content gets a close function
 * of its own. Both end in closeSheet; the entry is removed only when ModalLayer reports that the
 * sheet has animated out.
 */
import { observer } from "mobx-react-lite";
import { useRef } from "react";
import styles from "./bottom-sheet.module.css";
import { ModalLayer } from "./modal-layer";
import type { OverlayController, SheetEntry } from "./overlay-controller";
import { useDragToClose } from "./use-drag-to-close";
import { useModalFocus } from "./use-modal-focus";

interface BottomSheetProps {
  controller: OverlayController;
  entry: SheetEntry;
  isTop: boolean;
}

/** A sheet that slides up from the bottom (or a dialog that fades in) over a dimmed background. */
export const BottomSheet = observer(function BottomSheet({
  controller,
  entry,
  isTop,
}: BottomSheetProps) {
  const sheet = useRef<HTMLDivElement>(null);
  // Only an explicit false locks the sheet; with the option left out it can be dismissed.
  const dismissible = entry.options.dismissible !== false;
  // Answers undefined, as no choice was made. The content's own close skips this check, so a
  // locked sheet can still close itself with a result.
  const dismiss = () => {
    if (dismissible) controller.closeSheet(entry, undefined);
  };
  const onKeyDown = useModalFocus(sheet, isTop, dismiss);
  // Unlike dismissible, dragging is off unless asked for, and a locked sheet does not get it even
  // then.
  const drag = useDragToClose(dismissible && entry.options.dragToClose === true, dismiss);

  return (
    <ModalLayer
      placement={entry.options.placement ?? "bottom"}
      closing={entry.closing}
      hidden={false}
      isTop={isTop}
      clearBarrier={entry.options.barrier === "clear"}
      onBackgroundTap={dismiss}
      onClosed={() => controller.remove(entry)}
    >
      <div
        ref={sheet}
        className={styles.sheet}
        data-surface={entry.options.surface ?? "plain"}
        data-placement={entry.options.placement ?? "bottom"}
        data-drag={drag !== undefined}
        role="dialog"
        aria-modal="true"
        aria-label={entry.options.label}
        tabIndex={-1}
        onKeyDown={onKeyDown}
        {...drag}
      >
        {entry.render((result) => controller.closeSheet(entry, result))}
      </div>
    </ModalLayer>
  );
});
