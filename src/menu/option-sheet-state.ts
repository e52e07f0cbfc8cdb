import { makeAutoObservable, observableShallow } from "mobx";
import type {
  ChangeGroupEntry,
  ChangeLine,
  OptionGroupEntry,
  OptionLine,
} from "../model/dish-options";
import type { JsonMap } from "../records/json-fields";

/** What the option sheet handles: options only, changes only, or options and then changes. */
export enum OrdType {
  kOptionOnly = "kOptionOnly",
  kChangeOnly = "kChangeOnly",
  kOptionChange = "kOptionChange",
}

/** At most this many changes over all change groups of a dish. */
export const MAX_CHANGES = 8;

/** A count code ("02") as a number; a code that is not a number counts as 0. */
export function countOf(code: string | undefined): number {
  const value = Number.parseInt(code ?? "", 10);
  return Number.isNaN(value) ? 0 : value;
}

function chosenOf(group: OptionGroupEntry): OptionLine[] {
  return group.itemselectindex as OptionLine[];
}

/** Whether a group has the entries it needs: at least its count with a maximum, else exactly. */
export function isGroupDone(group: OptionGroupEntry): boolean {
  const chosen = chosenOf(group).length;
  const count = countOf(group.gogocount);
  return group.gogocountupto !== undefined ? chosen >= count : chosen === count;
}

/** The header text of an option group: done with the number chosen, or the number to choose. */
export function groupHeaderText(group: OptionGroupEntry, text: (key: string) => string): string {
  if (!isGroupDone(group)) {
    return `${text("OPTIONCHOOSEITEM")}${group.gogocount}${text("ITEMONLY")}`;
  }
  const shown =
    group.gogocountupto !== undefined ? String(chosenOf(group).length) : group.gogocount;
  return `${text("DONECHOOSEITEM")}${shown}${text("ITEMONLY")}`;
}

/**
 * Taps an option entry: a chosen one is removed; else it is added while the group has room (its
 * maximum, or its count without one); a full group drops its last choice and takes the tapped
 * entry first. A group over its limit (after a preselection) takes nothing.
 */
export function tapOptionEntry(group: OptionGroupEntry, entry: OptionLine): void {
  const chosen = chosenOf(group);
  const at = chosen.indexOf(entry);
  if (at >= 0) {
    chosen.splice(at, 1);
    return;
  }
  const limit = countOf(group.gogocountupto ?? group.gogocount);
  if (chosen.length < limit) chosen.push(entry);
  else if (chosen.length === limit && limit > 0) {
    chosen.pop();
    chosen.unshift(entry);
  }
}

/** Taps a change: removed when chosen; else added unless 8 are chosen ("full" then). */
export function tapChangeEntry(chosen: ChangeLine[], entry: ChangeLine): "full" | "done" {
  const at = chosen.indexOf(entry);
  if (at >= 0) {
    chosen.splice(at, 1);
    return "done";
  }
  if (chosen.length >= MAX_CHANGES) return "full";
  chosen.push(entry);
  return "done";
}

/**
 * The chosen option entries of the visible groups, each with its group's name and code, then one
 * entry per hidden split group, carrying the entry's own code and name as its group's.
 */
export function optionResult(
  groups: readonly OptionGroupEntry[],
  splitArray: readonly OptionGroupEntry[],
): JsonMap[] {
  const chosen: JsonMap[] = groups.flatMap((group) =>
    chosenOf(group).map((entry) => ({
      ...entry,
      optfoodname: group.foodname,
      optfoodcode: String(group.foodcode),
    })),
  );
  for (const group of splitArray) {
    const entry = group.sublevel[0];
    if (entry === undefined) continue;
    chosen.push({
      foodcode: entry.foodcode,
      foodname: entry.foodname,
      optfoodcode: entry.foodcode,
      optfoodname: entry.foodname,
      optprice: Number(entry.optprice),
    });
  }
  return chosen;
}

export interface OptionSheetInput {
  optionContentArray: OptionGroupEntry[];
  changeContentArray: ChangeGroupEntry[];
  orgOptionOrderArray: readonly string[];
  orgChangeOrderArray: readonly string[];
  soldOutOptions: readonly string[];
  soldOutChanges: readonly string[];
}

/** The option sheet's choices: its mode and page, the visible and split groups, the changes. */
export class OptionSheetState {
  readonly mode: OrdType;
  /** 0 shows the option groups, 1 the change groups. */
  readonly page: 0 | 1;
  /** The option groups shown; the split groups are held apart. */
  readonly groups: OptionGroupEntry[];
  readonly splitArray: OptionGroupEntry[] = [];
  readonly hasSplitOrderBOOL: boolean;
  readonly chosenChanges: ChangeLine[] = [];
  /** The options chosen, shown while the change sheet is open over this one. */
  summary = "";
  /** Counts redraws of chip taps: the groups' choice lists are plain arrays. */
  version = 0;

  constructor(readonly input: OptionSheetInput) {
    const { optionContentArray, changeContentArray } = input;
    const hasOptions = optionContentArray.length > 0;
    const hasChanges = changeContentArray.length > 0;
    this.mode =
      hasOptions && hasChanges
        ? OrdType.kOptionChange
        : hasOptions
          ? OrdType.kOptionOnly
          : OrdType.kChangeOnly;
    this.page = this.mode === OrdType.kChangeOnly ? 1 : 0;
    const groups = [...optionContentArray];
    for (let index = groups.length - 1; index >= 0; index--) {
      const group = groups[index];
      if (group?.sublevel.length === 1 && group.sublevel[0]?.split === 1) {
        groups.splice(index, 1);
        this.splitArray.push(group);
      }
    }
    this.groups = groups;
    this.hasSplitOrderBOOL = this.splitArray.length > 0;
    this.preselect();
    makeAutoObservable<OptionSheetState>(this, {
      input: false,
      groups: false,
      splitArray: false,
      chosenChanges: observableShallow,
    });
  }

  private preselect(): void {
    const { orgOptionOrderArray, orgChangeOrderArray, changeContentArray } = this.input;
    for (const group of this.groups) {
      const chosen = chosenOf(group);
      if (orgOptionOrderArray.length > 0) {
        for (const entry of group.sublevel) {
          if (orgOptionOrderArray.includes(entry.foodcode)) chosen.push(entry);
        }
      } else if (group.sublevel.length === 1 && group.sublevel[0] !== undefined) {
        chosen.push(group.sublevel[0]);
      }
    }
    if (orgChangeOrderArray.length > 0) {
      for (const group of changeContentArray) {
        for (const entry of group.sublevel) {
          if (orgChangeOrderArray.includes(entry.chgno)) this.chosenChanges.push(entry);
        }
      }
    }
  }

  /**
   * The done button shows once every visible group is done; on the change page at once, since
   * changes are optional. A dish whose option groups are all hidden split groups has nothing to
   * choose, so its button shows at once too and completing hands the split entries back.
   */
  get allDone(): boolean {
    void this.version;
    if (this.page === 1) return true;
    return this.groups.every(isGroupDone);
  }

  isOptionSoldOut(entry: OptionLine): boolean {
    return this.input.soldOutOptions.includes(entry.foodcode);
  }

  isChangeSoldOut(entry: ChangeLine): boolean {
    return this.input.soldOutChanges.includes(entry.chgno);
  }

  isOptionChosen(group: OptionGroupEntry, entry: OptionLine): boolean {
    void this.version;
    return chosenOf(group).includes(entry);
  }

  isChangeChosen(entry: ChangeLine): boolean {
    return this.chosenChanges.includes(entry);
  }

  tapOption(group: OptionGroupEntry, entry: OptionLine): void {
    if (this.isOptionSoldOut(entry)) return;
    tapOptionEntry(group, entry);
    this.version++;
  }

  /** Answers "full" when the change was refused for the limit of 8. */
  tapChange(entry: ChangeLine): "full" | "done" {
    if (this.isChangeSoldOut(entry)) return "done";
    return tapChangeEntry(this.chosenChanges, entry);
  }

  /** One line per visible group: its name, ":", and a blank before each chosen entry's name. */
  buildSummary(): void {
    this.summary = this.groups
      .map(
        (group) =>
          `${group.foodname}:${chosenOf(group)
            .map((entry) => ` ${entry.foodname}`)
            .join("")}`,
      )
      .join("\n");
  }

  /** The change sheet over this one has closed: the groups show again, their choices kept. */
  changeStep2Close(): void {
    this.summary = "";
  }

  get orderOptionArray(): JsonMap[] {
    void this.version;
    return optionResult(this.groups, this.splitArray);
  }
}

/** The change sheet's own choices: it starts empty, whatever the option sheet preselected. */
export class ChangeSheetState {
  readonly chosenChanges: ChangeLine[] = [];

  constructor(readonly soldOutChanges: readonly string[]) {
    makeAutoObservable(this, { soldOutChanges: false, chosenChanges: observableShallow });
  }

  isSoldOut(entry: ChangeLine): boolean {
    return this.soldOutChanges.includes(entry.chgno);
  }

  isChosen(entry: ChangeLine): boolean {
    return this.chosenChanges.includes(entry);
  }

  /** A sold-out change cannot be chosen; answers "full" when the limit of 8 refused it. */
  tap(entry: ChangeLine): "full" | "done" {
    if (this.isSoldOut(entry)) return "done";
    return tapChangeEntry(this.chosenChanges, entry);
  }
}

/**
 * The option entries to preselect: for each group with a preselection number n (from 1), its
 * n-th entry when there is one.
 */
export function preselectedOptionCodes(groups: readonly OptionGroupEntry[]): string[] {
  const codes: string[] = [];
  for (const group of groups) {
    if (group.gogocountpreselect === undefined) continue;
    const n = countOf(group.gogocountpreselect);
    const entry = n >= 1 ? group.sublevel[n - 1] : undefined;
    if (entry !== undefined) codes.push(entry.foodcode);
  }
  return codes;
}
