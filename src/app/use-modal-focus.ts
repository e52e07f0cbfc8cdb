import { useLayoutEffect, type KeyboardEvent, type RefObject } from "react";

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * Focus handling of a modal: the focus moves into it when it becomes the visible top modal; Tab
 * stays inside it, Escape calls `onEscape`. Answers the key handler to put on the modal's
 * element. Giving the focus back to the page is the frame's task (see `AppFrame`), since only it
 * knows when the last modal has gone.
 */
export function useModalFocus(
  modal: RefObject<HTMLElement | null>,
  active: boolean,
  onEscape: () => void,
): (event: KeyboardEvent) => void {
  useLayoutEffect(() => {
    if (active) modal.current?.focus({ preventScroll: true });
  }, [modal, active]);

  return (event) => {
    if (event.key === "Escape") {
      event.stopPropagation();
      onEscape();
      return;
    }
    const element = modal.current;
    if (event.key !== "Tab" || !element) return;
    const focusable = [...element.querySelectorAll<HTMLElement>(FOCUSABLE)];
    const first = focusable[0];
    const last = focusable[focusable.length - 1];
    if (!first || !last) {
      event.preventDefault();
      return;
    }
    const active = document.activeElement;
    if (event.shiftKey && (active === first || active === element)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && active === last) {
      event.preventDefault();
      first.focus();
    }
  };
}
