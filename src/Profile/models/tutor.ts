/*
 * Moves a guardian's e-mail, id and names between JSON, memory and the store. The e-mail is a
 * record of its own: `fromJSON` hands its raw JSON to `Email`, and the adapter stores it as a
 * nested record. JSON and stored fields both pass through the constructor, which fills gaps with
 * null.
 */
import { readJson } from '../../platform/json/checked_json';
import { field, type StoredField, type StoredFields } from '../../platform/store/adapter';
import { ModelAdapter, StoredValues } from '../../platform/store/model_adapter';
import { TYPE_IDS } from '../../platform/store/type_ids';
import { Email } from './email';

export interface TutorFields {
  email: Email | null;
  id: string | null;
  name: string | null;
  lastname: string | null;
}

/** A legal guardian of a person. */
export class Tutor implements TutorFields {
  email: Email | null;
  id: string | null;
  name: string | null;
  lastname: string | null;

  constructor(init: Partial<TutorFields> = {}) {
    this.email = init.email ?? null;
    this.id = init.id ?? null;
    this.name = init.name ?? null;
    this.lastname = init.lastname ?? null;
  }

  /** `id` comes from "_id"; a null or absent "email" leaves the e-mail empty. */
  static fromJSON(json: unknown): Tutor {
    const reader = readJson(json, 'tutor');
    // The reader is kept so that the test below can tell a missing e-mail from an object, even an
    // empty one, which still gives an `Email`.
    const email = reader.optObject('email');
    return new Tutor({
      email: email ? Email.fromJSON(email.raw) : null,
      id: reader.optString('_id'),
      name: reader.optString('name'),
      lastname: reader.optString('lastname'),
    });
  }
}

/** Fields 0 `email` (an `Email`), 1 `id`, 2 `name`, 3 `lastname`. */
export class TutorAdapter extends ModelAdapter<Tutor> {
  readonly typeId = TYPE_IDS.Tutor;
  readonly typeName = 'Tutor';
  protected readonly recordClass = Tutor;

  write(tutor: Tutor): readonly StoredField[] {
    // The e-mail comes first, so the texts start at 1; `read` relies on the same numbers.
    return [
      field(0, 'record', tutor.email),
      field(1, 'text', tutor.id),
      field(2, 'text', tutor.name),
      field(3, 'text', tutor.lastname),
    ];
  }

  read(fields: StoredFields): Tutor {
    const stored = new StoredValues(fields, this.typeName);
    return new Tutor({
      email: stored.record(0, Email),
      id: stored.text(1),
      name: stored.text(2),
      lastname: stored.text(3),
    });
  }
}

export const tutorAdapter = new TutorAdapter();
