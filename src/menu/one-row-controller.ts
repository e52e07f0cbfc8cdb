import { makeAutoObservable } from "mobx";

/** The left-column layout's highlighted section and the section last brought into step. */
export class OneRowController {
  selectedIndex = 0;
  lastIndex = 0;

  constructor() {
    makeAutoObservable(this);
  }

  /** Run by the registry when the layout registers it. */
  onInit(): void {
    this.lastIndex = -1;
  }

  setSelectedIndex(index: number): void {
    this.selectedIndex = index;
  }

  setLastIndex(index: number): void {
    this.lastIndex = index;
  }
}
