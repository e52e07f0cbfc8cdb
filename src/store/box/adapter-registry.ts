import type { AdapterLookup } from "./binary-writer";
import { checkTypeId, type RecordAdapter } from "./record-adapter";

type RecordClass = RecordAdapter["recordClass"];

/**
 * The record adapters of one store, by type number. The store's own types (date-times and big
 * integers, type bytes 16 to 18) are built into the codec and come first in the lookup by value.
 */
export class AdapterRegistry implements AdapterLookup {
  private readonly byType = new Map<number, RecordAdapter>();
  private readonly byClass = new Map<RecordClass, RecordAdapter>();
  private readonly inOrder: RecordAdapter[] = [];

  register(adapter: RecordAdapter): void {
    checkTypeId(adapter.typeId);
    if (this.byType.has(adapter.typeId)) {
      throw new Error(`A record adapter is already registered for type ${adapter.typeId}`);
    }
    this.byType.set(adapter.typeId, adapter);
    if (!this.byClass.has(adapter.recordClass)) this.byClass.set(adapter.recordClass, adapter);
    this.inOrder.push(adapter);
  }

  isRegistered(typeId: number): boolean {
    return this.byType.has(typeId);
  }

  adapterForType(typeId: number): RecordAdapter | undefined {
    return this.byType.get(typeId);
  }

  adapterForValue(value: object): RecordAdapter | undefined {
    const exact = this.byClass.get(value.constructor as RecordClass);
    return exact ?? this.inOrder.find((adapter) => value instanceof adapter.recordClass);
  }
}
