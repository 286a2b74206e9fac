import { isJsonObject, JsonReadError, readJson } from '../../platform/json/checked_json';
import { field, type StoredField, type StoredFields } from '../../platform/store/adapter';
import { BoxError, describeType } from '../../platform/store/box_format';
import { ModelAdapter, StoredValues } from '../../platform/store/model_adapter';
import { TYPE_IDS } from '../../platform/store/type_ids';
import { AdministrativeLevel } from './administrative_level';

export interface CountryFields {
  name: string | null;
  /** The country code used everywhere else ("IT", "MX"). */
  code: string | null;
  nationalityCode: string | null;
  deprecated: boolean | null;
  ageOfMajority: number | null;
  /** The telephone prefix ("+39"). */
  dialCode: string | null;
  /** A regular expression that a telephone number of the country must match. */
  validator: string | null;
  postalCodeRef: string | null;
  /** Whether the country's addresses are entered in structured fields. */
  structuredAddress: boolean | null;
  localCode: string | null;
  /** The country's name by language code ("it" -> "Italia"). */
  names: Map<string, string> | null;
  administrativeLevels: AdministrativeLevel[] | null;
}

/** A country with its dial code, localised names and administrative levels. */
export class Country implements CountryFields {
  name: string | null;
  code: string | null;
  nationalityCode: string | null;
  deprecated: boolean | null;
  ageOfMajority: number | null;
  dialCode: string | null;
  validator: string | null;
  postalCodeRef: string | null;
  structuredAddress: boolean | null;
  localCode: string | null;
  names: Map<string, string> | null;
  administrativeLevels: AdministrativeLevel[] | null;

  constructor(init: Partial<CountryFields> = {}) {
    this.name = init.name ?? null;
    this.code = init.code ?? null;
    this.nationalityCode = init.nationalityCode ?? null;
    this.deprecated = init.deprecated ?? null;
    this.ageOfMajority = init.ageOfMajority ?? null;
    this.dialCode = init.dialCode ?? null;
    this.validator = init.validator ?? null;
    this.postalCodeRef = init.postalCodeRef ?? null;
    this.structuredAddress = init.structuredAddress ?? null;
    this.localCode = init.localCode ?? null;
    this.names = init.names ?? null;
    this.administrativeLevels = init.administrativeLevels ?? null;
  }

  /** Reads a country; every member is optional. A present "dialCode" must be an object, and every
   * value of "names" a text. */
  static fromJSON(json: unknown): Country {
    const reader = readJson(json, 'country');
    let dialCode: string | undefined;
    let validator: string | undefined;
    if (reader.present('dialCode')) {
      const value = reader.any('dialCode');
      if (!isJsonObject(value)) throw new JsonReadError('"dialCode" should be an object');
      const dial = readJson(value, '"dialCode"');
      dialCode = dial.optString('value');
      validator = dial.optString('validator');
    }
    const namesJson = reader.optObject('names');
    const names = namesJson
      ? new Map(Object.keys(namesJson.raw).map((language) => [language, namesJson.reqString(language)]))
      : undefined;
    return new Country({
      name: reader.optString('name'),
      code: reader.optString('code'),
      nationalityCode: reader.optString('nationalityCode'),
      deprecated: reader.optBool('deprecated'),
      ageOfMajority: reader.optNumber('ageOfMajority'),
      dialCode,
      validator,
      postalCodeRef: reader.optString('postalCodeRef'),
      structuredAddress: reader.optBool('structuredAddress'),
      localCode: reader.optString('localCode'),
      names,
      administrativeLevels: reader.optObjectList('administrativeLevels', AdministrativeLevel.fromJSON),
    });
  }
}

/**
 * Twelve fields: 0 `name`, 1 `code`, 2 `nationalityCode` (texts), 3 `deprecated` (truth value),
 * 4 `ageOfMajority` (a number, tagged by its value), 5 `dialCode`, 6 `validator`, 7 `postalCodeRef`
 * (texts), 8 `structuredAddress` (truth value), 9 `localCode` (text), 10 `names` (a map of texts),
 * 11 `administrativeLevels` (a list of `AdministrativeLevel` records).
 */
export class CountryAdapter extends ModelAdapter<Country> {
  readonly typeId = TYPE_IDS.Country;
  readonly typeName = 'Country';
  protected readonly recordClass = Country;

  write(country: Country): readonly StoredField[] {
    return [
      field(0, 'text', country.name),
      field(1, 'text', country.code),
      field(2, 'text', country.nationalityCode),
      field(3, 'bool', country.deprecated),
      field(4, 'num', country.ageOfMajority),
      field(5, 'text', country.dialCode),
      field(6, 'text', country.validator),
      field(7, 'text', country.postalCodeRef),
      field(8, 'bool', country.structuredAddress),
      field(9, 'text', country.localCode),
      field(10, 'map', country.names),
      field(11, 'list', country.administrativeLevels),
    ];
  }

  read(fields: StoredFields): Country {
    const stored = new StoredValues(fields, this.typeName);
    return new Country({
      name: stored.text(0),
      code: stored.text(1),
      nationalityCode: stored.text(2),
      deprecated: stored.bool(3),
      ageOfMajority: stored.num(4),
      dialCode: stored.text(5),
      validator: stored.text(6),
      postalCodeRef: stored.text(7),
      structuredAddress: stored.bool(8),
      localCode: stored.text(9),
      names: this.#names(stored.map(10)),
      administrativeLevels: stored.recordList(11, AdministrativeLevel),
    });
  }

  #names(map: Map<unknown, unknown> | null): Map<string, string> | null {
    if (map === null) return null;
    const names = new Map<string, string>();
    for (const [language, name] of map) {
      if (typeof language !== 'string' || typeof name !== 'string') {
        throw new BoxError(
          `Field 10 of ${this.typeName} should be a map of texts, found ${describeType(language)} -> ${describeType(name)}.`,
        );
      }
      names.set(language, name);
    }
    return names;
  }
}

export const countryAdapter = new CountryAdapter();
