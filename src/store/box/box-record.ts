import type { Box } from "./box";
import type { BoxKey } from "./value-types";

type RecordHome = Box<BoxRecord>;

let boxOf: (record: BoxRecord) => RecordHome | undefined;
let setIdentity: (record: BoxRecord, box: RecordHome | undefined, key: BoxKey | undefined) => void;

/**
 * Base class of every stored record: its store identity (box and key) is set by the store when the
 * record is added, put or read, and cleared when it is deleted or its box is cleared.
 */
export abstract class BoxRecord {
  // Private fields: records hold only their own fields for equality in tests, `Object.assign`,
  // spreading and JSON; and they cost far less to set than an entry in a WeakMap.
  #box: RecordHome | undefined = undefined;
  #key: BoxKey | undefined = undefined;

  static {
    boxOf = (record) => record.#box;
    setIdentity = (record, box, key) => {
      record.#box = box;
      record.#key = key;
    };
  }

  get box(): RecordHome | undefined {
    return this.#box;
  }

  get key(): BoxKey | undefined {
    return this.#key;
  }

  get isInBox(): boolean {
    return this.#box !== undefined;
  }

  /** Writes the record back whole under its own key; a programming error when not in a box. */
  save(): Promise<void> {
    return this.home("saved").put(this.#key as BoxKey, this);
  }

  /**
   * Changes fields and writes the record back under its own key. Unlike changing it and then
   * calling `save`, a failed write gives the record its old field values back, so that what the
   * box holds in memory stays what its file holds. A programming error when not in a box.
   */
  update(fields: Partial<Omit<this, keyof BoxRecord>>): Promise<void> {
    // The fields are this record's own, and the box holds this record under its key.
    return this.home("updated").update(this.#key as BoxKey, fields as Partial<BoxRecord>);
  }

  /** Deletes it from its box; a programming error when not in a box. */
  delete(): Promise<void> {
    return this.home("deleted").delete(this.#key as BoxKey);
  }

  private home(doing: string): RecordHome {
    const box = this.#box;
    if (!box) throw new Error(`A ${this.constructor.name} that is in no box cannot be ${doing}`);
    return box;
  }
}

/** Refuses a record that already belongs to another box or key. */
export function checkAttachable(value: unknown, box: object, key: BoxKey): void {
  if (!(value instanceof BoxRecord)) return;
  const home = boxOf(value);
  if (home && (home !== box || value.key !== key)) {
    throw new Error(
      `This ${value.constructor.name} is already stored under key ${String(value.key)}; ` +
        "delete it from its box first",
    );
  }
}

export function attach(value: unknown, box: object, key: BoxKey): void {
  // Only a box calls this, with itself; every box may hold records.
  if (value instanceof BoxRecord) setIdentity(value, box as RecordHome, key);
}

/** Clears the identity of a record, unless it has since been stored elsewhere. */
export function detach(value: unknown, box: object, key: BoxKey): void {
  if (!(value instanceof BoxRecord)) return;
  if (boxOf(value) === box && value.key === key) setIdentity(value, undefined, undefined);
}
