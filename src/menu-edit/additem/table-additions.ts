import type { JsonMap } from "../../records/json-fields";
import type { RestMenu } from "../../records/rest-menu";
import { additionsSummary } from "./kept-additions";
import { appendDish, appendSection, type AddedRecords, type SectionHandBack } from "./working-menu";

/** What the new dish page hands back. */
export interface DishHandBack {
  foodcode: string;
  item: JsonMap;
}

/** The seven lists of an additions row, in their order. */
const ADDITION_LISTS = [
  "sectionArray",
  "sectiontimeArray",
  "catListArray",
  "plusArray",
  "plusoptArray",
  "chgArray",
  "chglistArray",
] as const;

/**
 * The sections and dishes added in one visit of the table editor: added to the working menu at
 * once (so they show in its tabs), and recorded together as one pending change on SAVE.
 */
export class TableAdditions {
  /** One entry per dish code, its last version. */
  readonly newDishes: DishHandBack[] = [];
  /** The new sections' rows, in the order they were added. */
  private readonly sections: SectionHandBack[] = [];
  private readonly records = new Map<string, AddedRecords>();

  constructor(private readonly menu: RestMenu) {}

  get added(): boolean {
    return this.sections.length > 0 || this.newDishes.length > 0;
  }

  /** The earlier hand-back of a dish added in this visit, to open its page on again. */
  itemOf(foodcode: string): JsonMap | undefined {
    return this.newDishes.find((entry) => entry.foodcode === foodcode)?.item;
  }

  addSection(added: SectionHandBack): void {
    this.sections.push(added);
    appendSection(this.menu, added);
  }

  addDish(added: DishHandBack): void {
    const at = this.newDishes.findIndex((entry) => entry.foodcode === added.foodcode);
    if (at >= 0) this.newDishes[at] = added;
    else this.newDishes.push(added);
    this.records.set(
      added.foodcode,
      appendDish(this.menu, added.item, this.records.get(added.foodcode)),
    );
  }

  /** The additions map: the sections' rows first, then each dish's records, list by list. */
  additionsMap(): Record<(typeof ADDITION_LISTS)[number], JsonMap[]> {
    const map = Object.fromEntries(ADDITION_LISTS.map((key) => [key, [] as JsonMap[]])) as Record<
      (typeof ADDITION_LISTS)[number],
      JsonMap[]
    >;
    for (const section of this.sections) {
      map.sectiontimeArray.push(section.sectiontimeArray);
      map.sectionArray.push(section.sectionArray);
    }
    for (const { item } of this.newDishes) {
      map.catListArray.push(item.catListArray as JsonMap);
      map.sectionArray.push(item.sectionArray as JsonMap);
      for (const key of ["plusArray", "plusoptArray", "chgArray", "chglistArray"] as const) {
        const list = item[key];
        if (Array.isArray(list)) map[key].push(...(list as JsonMap[]));
      }
    }
    return map;
  }

  /** "<name> <price>\n" for each new dish, the name in the current language. */
  summary(nameOf: (dish: JsonMap) => string): string {
    return additionsSummary(this.additionsMap(), nameOf);
  }
}
