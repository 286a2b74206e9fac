/*
 * Holds a dial code and a number as two separate nullable texts and moves them between JSON,
 * memory and the store. `fromJSON` and the adapter's `read` both end in the constructor, which
 * turns whatever is absent into null, so a phone has the same shape whichever way it came in.
 */
import { readJson } from '../../platform/json/checked_json';
import { field, type StoredField, type StoredFields } from '../../platform/store/adapter';
import { ModelAdapter, StoredValues } from '../../platform/store/model_adapter';
import { TYPE_IDS } from '../../platform/store/type_ids';

export interface PhoneFields {
  /** The international dial code. */
  dialCode: string | null;
  /** The subscriber number. */
  number: string | null;
}

export class Phone implements PhoneFields {
  dialCode: string | null;
  number: string | null;

  constructor(init: Partial<PhoneFields> = {}) {
    this.dialCode = init.dialCode ?? null;
    this.number = init.number ?? null;
  }

  static fromJSON(json: unknown): Phone {
    const reader = readJson(json, '"phone_v2"');
    return new Phone({ dialCode: reader.optString('dialCode'), number: reader.optString('number') });
  }
}

/** Fields 0 `dialCode`, 1 `number`. */
export class PhoneAdapter extends ModelAdapter<Phone> {
  readonly typeId = TYPE_IDS.Phone;
  readonly typeName = 'Phone';
  protected readonly recordClass = Phone;

  write(phone: Phone): readonly StoredField[] {
    // Written even when null, so one half may be set without the other; `read` must use the same
    // index for the same member.
    return [field(0, 'text', phone.dialCode), field(1, 'text', phone.number)];
  }

  read(fields: StoredFields): Phone {
    const stored = new StoredValues(fields, this.typeName);
    return new Phone({ dialCode: stored.text(0), number: stored.text(1) });
  }
}

export const phoneAdapter = new PhoneAdapter();
