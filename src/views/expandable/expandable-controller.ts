import { makeAutoObservable } from "mobx";
import { createContext, useContext } from "react";

/** Whether a panel is open. Views that read `expanded` under `observer` follow its changes. */
export class ExpandableController {
  expanded: boolean;

  constructor(initialExpanded = false) {
    this.expanded = initialExpanded;
    makeAutoObservable(this);
  }

  toggle(): void {
    this.expanded = !this.expanded;
  }
}

export const ExpandableControllerContext = createContext<ExpandableController | undefined>(
  undefined,
);

/** The controller of the nearest `ExpandableNotifier` above, or none. */
export function useExpandableController(): ExpandableController | undefined {
  return useContext(ExpandableControllerContext);
}
