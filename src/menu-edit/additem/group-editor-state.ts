import { makeAutoObservable } from "mobx";
import type { JsonMap } from "../../records/json-fields";
import type { RestMenu } from "../../records/rest-menu";
import { codePool, countsAgree, largestKey, type GroupHandBack } from "./additions-rules";

/** What tells change groups from add-on groups in the editors they share. */
export interface GroupKind {
  /** "chg": change groups of `chg`/`chglist`; "plus": add-on groups of `plus`/`plusopt`. */
  id: "chg" | "plus";
  maxGroups: number;
  /** The keys of a group entry: its record and its list of choices. */
  groupKey: "chgArray" | "plusArray";
  choicesKey: "chglistArray" | "plusoptArray";
  /** The field holding a group's code, and a choice's code. */
  codeField: "chgno" | "foodcode";
  /** Add-on groups carry a minimum and a maximum count each. */
  counts: boolean;
  /** The group record of a new group with its one name. */
  record(pkey: number, code: string, name: string): JsonMap;
  groupsOf(menu: RestMenu): readonly { pkey: number; code: string }[];
  choicesOf(menu: RestMenu): readonly { pkey: number }[];
}

export const CHANGE_GROUPS: GroupKind = {
  id: "chg",
  maxGroups: 3,
  groupKey: "chgArray",
  choicesKey: "chglistArray",
  codeField: "chgno",
  counts: false,
  // A new change group takes its one name for both names.
  record: (pkey, code, name) => ({ pkey, chgno: code, chgname: name, ename: name }),
  groupsOf: (menu) => menu.chg.map((group) => ({ pkey: group.pkey, code: group.chgno })),
  choicesOf: (menu) => menu.chglist,
};

export const ADDON_GROUPS: GroupKind = {
  id: "plus",
  maxGroups: 6,
  groupKey: "plusArray",
  choicesKey: "plusoptArray",
  codeField: "foodcode",
  counts: true,
  record: (pkey, code, name) => ({
    pkey,
    foodcode: code,
    foodname: name,
    foodlabel: name,
    ename: "",
  }),
  groupsOf: (menu) => menu.plus.map((group) => ({ pkey: group.pkey, code: group.foodcode })),
  choicesOf: (menu) => menu.plusopt,
};

/** Why a pick or a save is refused: the key of the alert's text. */
export type GroupRefusal = "ADDINCOMPLETE" | "MINABOVEMAX";

/**
 * The groups of one dish being set on a group editor: names, two-digit codes from a pool,
 * entries, reuse marks and (add-on groups) counts, by group number from "1".
 */
export class GroupEditorState {
  total = 1;
  names: Record<string, string> = {};
  codes: Record<string, string> = {};
  items: Record<string, JsonMap> = {};
  useExisting: Record<string, boolean> = {};
  minimums: Record<string, number> = {};
  maximums: Record<string, number> = {};
  /** The free codes; typing a name takes the last, a released code goes to the end. */
  pool: string[];
  /** Grows when a refused pick must make the group's selectors show the stored counts again. */
  revisions: Record<string, number> = {};

  constructor(
    readonly kind: GroupKind,
    private readonly menu: RestMenu,
    last: GroupHandBack,
  ) {
    if (last.total !== undefined) {
      this.total = last.total;
      this.names = { ...last.addItemName };
      this.codes = { ...last.addItemNameKey };
      this.items = { ...last.addItems };
      this.useExisting = { ...last.useExisting };
      this.minimums = { ...last.addItemMin };
      this.maximums = { ...last.addItemMax };
    }
    const used = [...kind.groupsOf(menu).map((group) => group.code), ...Object.values(this.codes)];
    this.pool = codePool(used, kind.id === "chg");
    makeAutoObservable<GroupEditorState, "menu">(this, { kind: false, menu: false });
  }

  get groups(): string[] {
    return Array.from({ length: this.total }, (_, index) => String(index + 1));
  }

  /** A group is complete once it has its choices or reuses a group. */
  isComplete(group: string): boolean {
    return this.items[group]?.[this.kind.groupKey] !== undefined;
  }

  setTotal(total: number): void {
    this.total = Math.min(this.kind.maxGroups, Math.max(1, total));
  }

  typeName(group: string, name: string): void {
    if ((this.codes[group] ?? "") === "") {
      const code = this.pool.pop();
      if (code !== undefined) this.codes[group] = code;
    }
    this.names[group] = name;
  }

  pickCode(group: string, code: string): void {
    const previous = this.codes[group];
    if (previous !== undefined && previous !== "") this.pool.push(previous);
    this.pool = this.pool.filter((free) => free !== code);
    this.codes[group] = code;
  }

  /** The codes a group's selector offers: the pool, the latest released first. */
  offeredCodes(): string[] {
    return [...this.pool].reverse();
  }

  /**
   * Takes a minimum unless it is above the group's picked maximum. With no maximum picked yet it
   * is taken: the save then holds it against the maximum of 1.
   */
  pickMinimum(group: string, minimum: number): GroupRefusal | undefined {
    const maximum = this.maximums[group];
    if (maximum !== undefined && minimum > maximum) return this.refuse(group);
    this.minimums[group] = minimum;
    return undefined;
  }

  /** Takes a maximum unless it is below the group's minimum (1 when none is picked). */
  pickMaximum(group: string, maximum: number): GroupRefusal | undefined {
    if (!countsAgree(this.minimums[group], maximum)) return this.refuse(group);
    this.maximums[group] = maximum;
    return undefined;
  }

  private refuse(group: string): GroupRefusal {
    this.revisions[group] = (this.revisions[group] ?? 0) + 1;
    return "MINABOVEMAX";
  }

  /** An existing group of the menu, reused unchanged; the code the name took goes back. */
  reuse(group: string, entry: JsonMap, name: string): void {
    const record = entry[this.kind.groupKey] as JsonMap | undefined;
    const previous = this.codes[group];
    if (previous !== undefined && previous !== "" && this.useExisting[group] !== true) {
      this.pool.push(previous);
    }
    this.items[group] = entry;
    this.names[group] = name;
    this.codes[group] = String(record?.[this.kind.codeField] ?? "");
    this.useExisting[group] = true;
  }

  /** The choices picked for a new group; an empty list changes nothing. */
  addChoices(group: string, choices: JsonMap[]): void {
    if (choices.length === 0) return;
    const code = this.codes[group] ?? "";
    this.items[group] = {
      // Provisional: the save numbers the record.
      [this.kind.groupKey]: this.kind.record(Number(code), code, this.names[group] ?? ""),
      [this.kind.choicesKey]: choices,
    };
  }

  /** Clears the group; its code goes back to the pool unless it was a reused group's. */
  deleteGroup(group: string): void {
    const code = this.codes[group];
    if (code !== undefined && code !== "" && this.useExisting[group] !== true) this.pool.push(code);
    delete this.items[group];
    delete this.codes[group];
    delete this.names[group];
    delete this.useExisting[group];
    delete this.minimums[group];
    delete this.maximums[group];
    this.revisions[group] = (this.revisions[group] ?? 0) + 1;
  }

  /**
   * The hand-back, with the new groups numbered after the menu's largest keys: every named group
   * uses up a group key, a reused one without a record; choices are keyed on across groups and
   * coded group code + position in three digits. Or why the groups cannot be saved.
   */
  save(): { result: GroupHandBack } | { refusal: GroupRefusal; group: string } {
    for (const group of this.groups) {
      if (!this.isComplete(group)) return { refusal: "ADDINCOMPLETE", group };
      if (this.kind.counts && !countsAgree(this.minimums[group], this.maximums[group])) {
        return { refusal: "MINABOVEMAX", group };
      }
    }
    let choiceKey = largestKey(this.kind.choicesOf(this.menu));
    let groupKey = largestKey(this.kind.groupsOf(this.menu));
    const items: Record<string, JsonMap> = { ...this.items };
    for (const group of this.groups) {
      if ((this.names[group] ?? "") === "") continue;
      groupKey++;
      if (this.useExisting[group] === true) continue;
      const code = this.codes[group] ?? "";
      const entry = items[group] ?? {};
      const choices = (entry[this.kind.choicesKey] as JsonMap[] | undefined) ?? [];
      const fkey = groupKey;
      items[group] = {
        [this.kind.groupKey]: this.kind.record(fkey, code, this.names[group] ?? ""),
        [this.kind.choicesKey]: choices.map((choice, index) => ({
          ...choice,
          pkey: ++choiceKey,
          fkey,
          [this.kind.codeField]: code + String(index + 1).padStart(3, "0"),
        })),
      };
    }
    const result: GroupHandBack = {
      total: this.total,
      addItems: items,
      useExisting: { ...this.useExisting },
      addItemName: { ...this.names },
      addItemNameKey: { ...this.codes },
    };
    if (this.kind.counts) {
      result.addItemMin = { ...this.minimums };
      result.addItemMax = { ...this.maximums };
    }
    return { result };
  }
}
