/*
 * Converts an assistant's id and names between backend JSON, an `Assistant` in memory and numbered
 * store fields. `fromJSON` and the adapter's `read` both build the record through the constructor,
 * so a missing member is null whichever way it came in.
 */
import { readJson } from '../../platform/json/checked_json';
import { field, type StoredField, type StoredFields } from '../../platform/store/adapter';
import { ModelAdapter, StoredValues } from '../../platform/store/model_adapter';
import { TYPE_IDS } from '../../platform/store/type_ids';

export interface AssistantFields {
  id: string | null;
  name: string | null;
  lastname: string | null;
}

/** An assistant attached to a person. */
export class Assistant implements AssistantFields {
  id: string | null;
  name: string | null;
  lastname: string | null;

  /**
   * No member is required: `new Assistant()` gives three nulls, so code that uses `id` must allow
   * for null.
   */
  constructor(init: Partial<AssistantFields> = {}) {
    this.id = init.id ?? null;
    this.name = init.name ?? null;
    this.lastname = init.lastname ?? null;
  }

  /** `id` comes from "id" (an "_id" is not read). */
  static fromJSON(json: unknown): Assistant {
    const reader = readJson(json, 'assistant');
    return new Assistant({
      id: reader.optString('id'),
      name: reader.optString('name'),
      lastname: reader.optString('lastname'),
    });
  }
}

/** Fields 0 `id`, 1 `name`, 2 `lastname`. */
export class AssistantAdapter extends ModelAdapter<Assistant> {
  readonly typeId = TYPE_IDS.Assistant;
  readonly typeName = 'Assistant';
  protected readonly recordClass = Assistant;

  /**
   * These numbers must match those in `read`. Swapping 1 and 2 in one method alone would exchange
   * name and lastname without an error, as both are texts.
   */
  write(assistant: Assistant): readonly StoredField[] {
    return [
      field(0, 'text', assistant.id),
      field(1, 'text', assistant.name),
      field(2, 'text', assistant.lastname),
    ];
  }

  read(fields: StoredFields): Assistant {
    const stored = new StoredValues(fields, this.typeName);
    return new Assistant({ id: stored.text(0), name: stored.text(1), lastname: stored.text(2) });
  }
}

export const assistantAdapter = new AssistantAdapter();
