/*
 * Holds the id and title of a selectable record type and moves them to and from the local store as
 * two numbered text fields. The shared adapter instance at the end does both directions.
 */
import { field, type StoredField, type StoredFields } from '../../platform/store/adapter';
import { ModelAdapter, StoredValues } from '../../platform/store/model_adapter';
import { TYPE_IDS } from '../../platform/store/type_ids';

export interface RecordTypeFields {
  /** The server's id ("_id"). */
  id: string | null;
  title: string | null;
}

/** A type of personal record, picked before a record is created. */
export class RecordType implements RecordTypeFields {
  id: string | null;
  title: string | null;

  constructor(init: Partial<RecordTypeFields> = {}) {
    this.id = init.id ?? null;
    this.title = init.title ?? null;
  }
}

/** Two nullable texts: 0 `id`, 1 `title`. */
export class RecordTypeAdapter extends ModelAdapter<RecordType> {
  readonly typeId = TYPE_IDS.RecordType;
  readonly typeName = 'RecordType';
  protected readonly recordClass = RecordType;

  write(type: RecordType): readonly StoredField[] {
    // The numbers must match those in `read`; swapping them would load already stored titles as
    // ids.
    return [field(0, 'text', type.id), field(1, 'text', type.title)];
  }

  /**
   * A missing number ends as null through the constructor.
   */
  read(fields: StoredFields): RecordType {
    const stored = new StoredValues(fields, this.typeName);
    return new RecordType({ id: stored.text(0), title: stored.text(1) });
  }
}

export const recordTypeAdapter = new RecordTypeAdapter();
