/*
 * Draws a branch's function buttons with a count badge on each that has open items. Which buttons
 * appear and whether they work is decided by functionButtons from the props, while the counts are
 * read from the model's database helper in an effect and kept in local state. The buttons
 * therefore show at once, and the badges follow when the counts arrive. A tap on an active button
 * is passed to the parent as its option.
 */
import { useEffect, useState } from "react";
import { debugPrint } from "../common/debug-print";
import { Option } from "../common/enums";
import { text } from "../common/translations";
import type { MainModel } from "../model/main-model";
import type { AllResturant } from "../records/all-resturant";
import { functionButtons } from "./rest-detail-rows";
import {
  ACCENT_COLOR,
  DINE_IN_COLOR,
  QUEUE_COLOR,
  TAKEAWAY_COLOR,
  UNAVAILABLE_COLOR,
} from "./restaurant-colors";
import { DineInIcon, MenuBookIcon, TakeawayIcon, TicketIcon } from "./restaurant-icons";
import styles from "./rest-detail.module.css";

interface Counts {
  ticket: number;
  takeaway: number;
  dineIn: number;
}

/**
 * Must have an entry for each option functionButtons can return, because the drawing below reads
 * `labelKey` from the entry without a check.
 */
const LOOK = {
  [Option.kOption_broMenu]: { labelKey: "MENU", color: ACCENT_COLOR, Icon: MenuBookIcon },
  [Option.kOption_queue]: { labelKey: "QUEUE", color: QUEUE_COLOR, Icon: TicketIcon },
  [Option.kOption_takeaway]: {
    labelKey: "TAKEAWAYORDER",
    color: TAKEAWAY_COLOR,
    Icon: TakeawayIcon,
  },
  [Option.kOption_dineorder]: { labelKey: "DINEORDER", color: DINE_IN_COLOR, Icon: DineInIcon },
} as const;

/** The user's open items of each function at the branch: tickets and the two orders' lines. */
async function countsOf(model: MainModel, branch: AllResturant): Promise<Counts> {
  const store = model.databaseHelper;
  // A function the branch does not offer counts as 0 without a query. Only the ticket count is
  // awaited; the order counts are read after it, with type 3 for take-away and 2 for dine-in.
  return {
    ticket: branch.branchZepQueue === 1 ? await store.getTicketQueueCount(branch.blNumId) : 0,
    takeaway: branch.branchZepTakeaway === 1 ? store.getOrderCount(branch.blNumId, 3) : 0,
    dineIn: branch.branchZepDinein === 1 ? store.getOrderCount(branch.blNumId, 2) : 0,
  };
}

/**
 * The branch's function buttons: each shown when the branch offers it, in colour and tappable
 * only when it can be used now, with a badge of the user's open tickets or order lines.
 */
export function RestFunctionItemView({
  model,
  branch,
  open,
  openticket,
  dineInSuppressed,
  takeawaySuppressed,
  onOption,
  refreshKey,
}: {
  model: MainModel;
  branch: AllResturant;
  open: boolean;
  openticket: boolean;
  dineInSuppressed: boolean;
  takeawaySuppressed: boolean;
  onOption: (option: Option) => void;
  /** Changes whenever the list is rebuilt: the counts are read again. */
  refreshKey: number;
}) {
  // Zeros mean no badge, so nothing flashes before the first counts arrive.
  const [counts, setCounts] = useState<Counts>({ ticket: 0, takeaway: 0, dineIn: 0 });
  // `refreshKey` is not used inside the effect; it stands in the dependencies only to start
  // another count.
  useEffect(() => {
    // Belongs to this one run of the effect. Once the cleanup has cleared it, a slow answer for an
    // earlier branch or refresh is dropped and cannot overwrite newer counts.
    let shown = true;
    countsOf(model, branch)
      .then((next) => {
        if (!shown) return;
        // Only a change of a count draws the row again.
        setCounts((old) =>
          old.ticket === next.ticket && old.takeaway === next.takeaway && old.dineIn === next.dineIn
            ? old
            : next,
        );
      })
      .catch(debugPrint);
    return () => {
      shown = false;
    };
  }, [model, branch, refreshKey]);

  const buttons = functionButtons(branch, {
    open,
    openticket,
    dineInSuppressed,
    takeawaySuppressed,
  });
  // The PDF menu has nothing to count and falls through to 0, so it gets no badge.
  const badgeOf = (option: Option) =>
    option === Option.kOption_queue
      ? counts.ticket
      : option === Option.kOption_takeaway
        ? counts.takeaway
        : option === Option.kOption_dineorder
          ? counts.dineIn
          : 0;
  return (
    <div className={styles.functions} data-testid="function-buttons">
      {buttons.map(({ option, active }) => {
        // The cast narrows Option to the keys of LOOK; the compiler no longer checks that the
        // option is really among them.
        const look = LOOK[option as keyof typeof LOOK];
        const badge = badgeOf(option);
        const label = text(look.labelKey);
        // With `aria-disabled` in place of `disabled` the button keeps its focus and still
        // receives clicks, so the handler has to test `active` itself. A badge stays visible, in
        // the function's own colour, on a grey button too. With two open tickets the accessible
        // name is the label followed by "(2)".
        return (
          <button
            key={option}
            type="button"
            className={styles.functionButton}
            aria-disabled={!active}
            aria-label={badge > 0 ? `${label} (${badge})` : label}
            data-option={option}
            onClick={() => {
              if (active) onOption(option);
            }}
          >
            <span className={styles.functionPicture}>
              <look.Icon size={60} color={active ? look.color : UNAVAILABLE_COLOR} />
              {badge > 0 && (
                <span
                  className={styles.badge}
                  style={{ background: look.color }}
                  data-testid={`badge-${option}`}
                >
                  {badge}
                </span>
              )}
            </span>
            <span className={styles.functionLabel}>{label}</span>
          </button>
        );
      })}
    </div>
  );
}
