/*
 * Converts the creator of a person's record between backend JSON, a `CreatorId` in memory and
 * numbered store fields. The backend sends the creator in two forms, so there are two ways in:
 * `fromJSON` for a full object and `fromIdOnly` for a bare id. The adapter stores both alike.
 */
import { readJson } from '../../platform/json/checked_json';
import { field, type StoredField, type StoredFields } from '../../platform/store/adapter';
import { ModelAdapter, StoredValues } from '../../platform/store/model_adapter';
import { TYPE_IDS } from '../../platform/store/type_ids';
import { Email } from './email';

export interface CreatorIdFields {
  id: string | null;
  name: string | null;
  lastname: string | null;
  /**
   * Null for a creator built by `fromIdOnly`, even though `fromJSON` insists on an email.
   */
  email: Email | null;
}

/** Who created a person's record. */
export class CreatorId implements CreatorIdFields {
  id: string | null;
  name: string | null;
  lastname: string | null;
  email: Email | null;

  constructor(init: Partial<CreatorIdFields> = {}) {
    this.id = init.id ?? null;
    this.name = init.name ?? null;
    this.lastname = init.lastname ?? null;
    this.email = init.email ?? null;
  }

  /** "email" is required and must be an object. */
  static fromJSON(json: unknown): CreatorId {
    const reader = readJson(json, '"creatorEntityId"');
    return new CreatorId({
      id: reader.optString('id'),
      name: reader.optString('name'),
      lastname: reader.optString('lastname'),
      email: Email.fromJSON(reader.reqObject('email').raw),
    });
  }

  /** The creator when the backend sends it as a bare id. */
  static fromIdOnly(id: string | null): CreatorId {
    // The constructor sets name, lastname and email to null; a null id is accepted too and gives
    // an entirely empty creator.
    return new CreatorId({ id });
  }
}

/** Fields 0 `id`, 1 `name`, 2 `lastname`, 3 `email` (an `Email`). */
export class CreatorIdAdapter extends ModelAdapter<CreatorId> {
  readonly typeId = TYPE_IDS.CreatorId;
  readonly typeName = 'CreatorId';
  protected readonly recordClass = CreatorId;

  /**
   * Numbers and kinds must agree with `read`; a bare-id creator still yields all four fields,
   * three of them with null values.
   */
  write(creator: CreatorId): readonly StoredField[] {
    return [
      field(0, 'text', creator.id),
      field(1, 'text', creator.name),
      field(2, 'text', creator.lastname),
      field(3, 'record', creator.email),
    ];
  }

  read(fields: StoredFields): CreatorId {
    const stored = new StoredValues(fields, this.typeName);
    return new CreatorId({
      id: stored.text(0),
      name: stored.text(1),
      lastname: stored.text(2),
      email: stored.record(3, Email),
    });
  }
}

export const creatorIdAdapter = new CreatorIdAdapter();
