import type { RecordAdapter } from './adapter';
import { BoxError, MAX_TYPE_ID, RECORD_TAG_OFFSET } from './box_format';

/** The record adapters known to an object store, by type id. */
export class TypeRegistry {
  private readonly byTypeId = new Map<number, RecordAdapter<unknown>>();
  private readonly adapters: RecordAdapter<unknown>[] = [];

  /** Registers an adapter; fails for a type id outside 0 to 223 or one that is already taken. */
  register<T>(adapter: RecordAdapter<T>): void {
    const { typeId, typeName } = adapter;
    if (!Number.isInteger(typeId) || typeId < 0 || typeId > MAX_TYPE_ID) {
      throw new BoxError(
        `Type id ${typeId} of ${typeName} is not allowed: type ids lie in 0 to ${MAX_TYPE_ID}.`,
      );
    }
    const existing = this.byTypeId.get(typeId);
    if (existing) {
      throw new BoxError(`Type id ${typeId} of ${typeName} is already registered for ${existing.typeName}.`);
    }
    const general = adapter as unknown as RecordAdapter<unknown>;
    this.byTypeId.set(typeId, general);
    this.adapters.push(general);
  }

  isRegistered(typeId: number): boolean {
    return this.byTypeId.has(typeId);
  }

  /** The adapter behind a record tag byte (32 to 255), if one is registered. */
  adapterForTag(tag: number): RecordAdapter<unknown> | undefined {
    return this.byTypeId.get(tag - RECORD_TAG_OFFSET);
  }

  /** The first registered adapter that claims the value. */
  adapterFor(value: unknown): RecordAdapter<unknown> | undefined {
    for (const adapter of this.adapters) {
      if (adapter.matches(value)) return adapter;
    }
    return undefined;
  }
}
