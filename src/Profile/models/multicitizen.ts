import { readJson } from '../../platform/json/checked_json';
import { field, type StoredField, type StoredFields } from '../../platform/store/adapter';
import { ModelAdapter, StoredValues } from '../../platform/store/model_adapter';
import { TYPE_IDS } from '../../platform/store/type_ids';
import { Address } from './address';
import { Place } from './place';

export interface MulticitizenFields {
  /** Country code, such as "IT" or "MX". */
  country: string | null;
  /** The person's personal code in that country. */
  patientCode: string | null;
  /** Place of residence in that country. */
  place: Place | null;
  address: Address | null;
  postalCode: string | null;
  /** This is the person's primary citizenship. */
  primary: boolean | null;
}

/** One registration of a person in a country. */
export class Multicitizen implements MulticitizenFields {
  country: string | null;
  patientCode: string | null;
  place: Place | null;
  address: Address | null;
  postalCode: string | null;
  primary: boolean | null;

  constructor(init: Partial<MulticitizenFields> = {}) {
    this.country = init.country ?? null;
    this.patientCode = init.patientCode ?? null;
    this.place = init.place ?? null;
    this.address = init.address ?? null;
    this.postalCode = init.postalCode ?? null;
    this.primary = init.primary ?? null;
  }

  /** "place" and "address" are optional: missing or null reads as none, anything but an object fails. */
  static fromJSON(json: unknown): Multicitizen {
    const reader = readJson(json, 'citizenship');
    const place = reader.optObject('place');
    return new Multicitizen({
      country: reader.optString('country'),
      patientCode: reader.optString('patientCode'),
      place: place ? Place.fromJSON(place.raw) : null,
      address: reader.has('address') ? Address.fromJSON(reader.any('address')) : null,
      postalCode: reader.optString('postalCode'),
      primary: reader.optBool('primary'),
    });
  }
}

/** Fields 0 `country`, 1 `patientCode`, 2 `place`, 3 `address`, 4 `postalCode`, 5 `primary`. */
export class MulticitizenAdapter extends ModelAdapter<Multicitizen> {
  readonly typeId = TYPE_IDS.Multicitizen;
  readonly typeName = 'Multicitizen';
  protected readonly recordClass = Multicitizen;

  write(citizenship: Multicitizen): readonly StoredField[] {
    return [
      field(0, 'text', citizenship.country),
      field(1, 'text', citizenship.patientCode),
      field(2, 'record', citizenship.place),
      field(3, 'record', citizenship.address),
      field(4, 'text', citizenship.postalCode),
      field(5, 'bool', citizenship.primary),
    ];
  }

  read(fields: StoredFields): Multicitizen {
    const stored = new StoredValues(fields, this.typeName);
    return new Multicitizen({
      country: stored.text(0),
      patientCode: stored.text(1),
      place: stored.record(2, Place),
      address: stored.record(3, Address),
      postalCode: stored.text(4),
      primary: stored.bool(5),
    });
  }
}

export const multicitizenAdapter = new MulticitizenAdapter();
