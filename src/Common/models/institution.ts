import { isJsonObject, JsonReadError, type JsonReader, readJson } from '../../platform/json/checked_json';
import { field, type StoredField, type StoredFields } from '../../platform/store/adapter';
import { ModelAdapter, StoredValues } from '../../platform/store/model_adapter';
import { TYPE_IDS } from '../../platform/store/type_ids';

export interface InstitutionFields {
  id: string | null;
  name: string | null;
  /** Part of the stored layout only; nothing sets or reads it. */
  reserved2: string | null;
  banner: string | null;
  /** Part of the stored layout only; nothing sets or reads it. */
  reserved4: string | null;
  /** Part of the stored layout only; nothing sets or reads it. */
  reserved5: string | null;
  companyCode: string | null;
  companyVAT: string | null;
  addressLine: string | null;
  /** The country code of the institution's address. */
  country: string | null;
}

/** A hospital, clinic or company that users work for or belong to. */
export class Institution implements InstitutionFields {
  id: string | null;
  name: string | null;
  reserved2: string | null;
  banner: string | null;
  reserved4: string | null;
  reserved5: string | null;
  companyCode: string | null;
  companyVAT: string | null;
  addressLine: string | null;
  country: string | null;

  constructor(init: Partial<InstitutionFields> = {}) {
    this.id = init.id ?? null;
    this.name = init.name ?? null;
    this.reserved2 = init.reserved2 ?? null;
    this.banner = init.banner ?? null;
    this.reserved4 = init.reserved4 ?? null;
    this.reserved5 = init.reserved5 ?? null;
    this.companyCode = init.companyCode ?? null;
    this.companyVAT = init.companyVAT ?? null;
    this.addressLine = init.addressLine ?? null;
    this.country = init.country ?? null;
  }

  /** Reads an institution; every member is optional. A present "address" must be an object. */
  static fromJSON(json: unknown): Institution {
    const reader = readJson(json, 'institution');
    let address: JsonReader | undefined;
    if (reader.present('address')) {
      const value = reader.any('address');
      if (!isJsonObject(value)) throw new JsonReadError('"address" should be an object');
      address = readJson(value, '"address"');
    }
    return new Institution({
      id: reader.optString('_id'),
      name: reader.optString('name'),
      banner: reader.optString('banner'),
      companyCode: reader.optString('companyCode'),
      companyVAT: reader.optString('companyVAT'),
      addressLine: address?.optString('addressLine'),
      country: address?.optString('country'),
    });
  }

  /** An entry of one of the user record's institution lists: a bare id text or an institution object. */
  static fromListEntry(entry: unknown): Institution {
    return typeof entry === 'string' ? new Institution({ id: entry }) : Institution.fromJSON(entry);
  }
}

/** Ten nullable texts: 0 `id`, 1 `name`, 2 `reserved2`, 3 `banner`, 4 `reserved4`, 5 `reserved5`,
 * 6 `companyCode`, 7 `companyVAT`, 8 `addressLine`, 9 `country`. */
export class InstitutionAdapter extends ModelAdapter<Institution> {
  readonly typeId = TYPE_IDS.Institution;
  readonly typeName = 'Institution';
  protected readonly recordClass = Institution;

  write(institution: Institution): readonly StoredField[] {
    return [
      field(0, 'text', institution.id),
      field(1, 'text', institution.name),
      field(2, 'text', institution.reserved2),
      field(3, 'text', institution.banner),
      field(4, 'text', institution.reserved4),
      field(5, 'text', institution.reserved5),
      field(6, 'text', institution.companyCode),
      field(7, 'text', institution.companyVAT),
      field(8, 'text', institution.addressLine),
      field(9, 'text', institution.country),
    ];
  }

  read(fields: StoredFields): Institution {
    const stored = new StoredValues(fields, this.typeName);
    return new Institution({
      id: stored.text(0),
      name: stored.text(1),
      reserved2: stored.text(2),
      banner: stored.text(3),
      reserved4: stored.text(4),
      reserved5: stored.text(5),
      companyCode: stored.text(6),
      companyVAT: stored.text(7),
      addressLine: stored.text(8),
      country: stored.text(9),
    });
  }
}

export const institutionAdapter = new InstitutionAdapter();
