import { useState, type ReactNode } from "react";
import { ExpandableController, ExpandableControllerContext } from "./expandable-controller";

/**
 * Gives the views below it one open-or-closed flag. The flag starts as `initialExpanded`; a later
 * change of that parameter does nothing.
 */
export function ExpandableNotifier({
  initialExpanded = false,
  children,
}: {
  initialExpanded?: boolean;
  children: ReactNode;
}) {
  const [controller] = useState(() => new ExpandableController(initialExpanded));
  return (
    <ExpandableControllerContext.Provider value={controller}>
      {children}
    </ExpandableControllerContext.Provider>
  );
}
