import { readJson } from '../../platform/json/checked_json';
import { field, type StoredField, type StoredFields } from '../../platform/store/adapter';
import { ModelAdapter, StoredValues } from '../../platform/store/model_adapter';
import { TYPE_IDS } from '../../platform/store/type_ids';

export interface DeliveryInstallationTypeFields {
  /** The country the list belongs to. */
  countryCode: string | null;
  /** Label. */
  description: string | null;
  /** Code of the kind in its country. */
  localCode: string | null;
  /** Status text from the backend. */
  status: string | null;
}

/** One entry of a country's list of neighbourhood kinds. */
export class DeliveryInstallationType implements DeliveryInstallationTypeFields {
  countryCode: string | null;
  description: string | null;
  localCode: string | null;
  status: string | null;

  constructor(init: Partial<DeliveryInstallationTypeFields> = {}) {
    this.countryCode = init.countryCode ?? null;
    this.description = init.description ?? null;
    this.localCode = init.localCode ?? null;
    this.status = init.status ?? null;
  }

  /** `countryCode` is the member "countryCode" when the key is there (even as null), else the argument. */
  static fromJSON(json: unknown, options: { countryCode?: string | null } = {}): DeliveryInstallationType {
    const reader = readJson(json, '"deliveryInstallationType"');
    return new DeliveryInstallationType({
      countryCode: reader.present('countryCode') ? reader.optString('countryCode') : options.countryCode,
      description: reader.optString('description'),
      localCode: reader.optString('localCode'),
      status: reader.optString('status'),
    });
  }
}

/** Fields 0 `countryCode`, 1 `description`, 2 `localCode`, 3 `status`. */
export class DeliveryInstallationTypeAdapter extends ModelAdapter<DeliveryInstallationType> {
  readonly typeId = TYPE_IDS.DeliveryInstallationType;
  readonly typeName = 'DeliveryInstallationType';
  protected readonly recordClass = DeliveryInstallationType;

  write(type: DeliveryInstallationType): readonly StoredField[] {
    return [
      field(0, 'text', type.countryCode),
      field(1, 'text', type.description),
      field(2, 'text', type.localCode),
      field(3, 'text', type.status),
    ];
  }

  read(fields: StoredFields): DeliveryInstallationType {
    const stored = new StoredValues(fields, this.typeName);
    return new DeliveryInstallationType({
      countryCode: stored.text(0),
      description: stored.text(1),
      localCode: stored.text(2),
      status: stored.text(3),
    });
  }
}

export const deliveryInstallationTypeAdapter = new DeliveryInstallationTypeAdapter();
