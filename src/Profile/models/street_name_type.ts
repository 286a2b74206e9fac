import { readJson } from '../../platform/json/checked_json';
import { field, type StoredField, type StoredFields } from '../../platform/store/adapter';
import { ModelAdapter, StoredValues } from '../../platform/store/model_adapter';
import { TYPE_IDS } from '../../platform/store/type_ids';

export interface StreetNameTypeFields {
  /** Code of the kind in its country. */
  localCode: string | null;
  /** Label. */
  description: string | null;
  /** The country the list belongs to. */
  countryCode: string | null;
  /** Status text from the backend. */
  status: string | null;
}

/** One entry of a country's list of street kinds. */
export class StreetNameType implements StreetNameTypeFields {
  localCode: string | null;
  description: string | null;
  countryCode: string | null;
  status: string | null;

  constructor(init: Partial<StreetNameTypeFields> = {}) {
    this.localCode = init.localCode ?? null;
    this.description = init.description ?? null;
    this.countryCode = init.countryCode ?? null;
    this.status = init.status ?? null;
  }

  /** `countryCode` is the member "countryCode" when the key is there (even as null), else the argument. */
  static fromJSON(json: unknown, options: { countryCode?: string | null } = {}): StreetNameType {
    const reader = readJson(json, '"streetNameType"');
    return new StreetNameType({
      localCode: reader.optString('localCode'),
      description: reader.optString('description'),
      countryCode: reader.present('countryCode') ? reader.optString('countryCode') : options.countryCode,
      status: reader.optString('status'),
    });
  }
}

/** Fields 0 `localCode`, 1 `description`, 2 `countryCode`, 3 `status`. */
export class StreetNameTypeAdapter extends ModelAdapter<StreetNameType> {
  readonly typeId = TYPE_IDS.StreetNameType;
  readonly typeName = 'StreetNameType';
  protected readonly recordClass = StreetNameType;

  write(type: StreetNameType): readonly StoredField[] {
    return [
      field(0, 'text', type.localCode),
      field(1, 'text', type.description),
      field(2, 'text', type.countryCode),
      field(3, 'text', type.status),
    ];
  }

  read(fields: StoredFields): StreetNameType {
    const stored = new StoredValues(fields, this.typeName);
    return new StreetNameType({
      localCode: stored.text(0),
      description: stored.text(1),
      countryCode: stored.text(2),
      status: stored.text(3),
    });
  }
}

export const streetNameTypeAdapter = new StreetNameTypeAdapter();
