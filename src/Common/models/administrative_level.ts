import { readJson } from '../../platform/json/checked_json';
import { field, type StoredField, type StoredFields } from '../../platform/store/adapter';
import { ModelAdapter, StoredValues } from '../../platform/store/model_adapter';
import { TYPE_IDS } from '../../platform/store/type_ids';

export interface AdministrativeLevelFields {
  /** A short word naming the level (for example "cities"); the place pickers build labels from it. */
  ref: string | null;
  /** The level's display name (for example "City"). */
  name: string | null;
  /** The plural display name (for example "Cities"). */
  namePlural: string | null;
}

/** One administrative level of a country (region, province, city, ...). */
export class AdministrativeLevel implements AdministrativeLevelFields {
  ref: string | null;
  name: string | null;
  namePlural: string | null;

  constructor(init: Partial<AdministrativeLevelFields> = {}) {
    this.ref = init.ref ?? null;
    this.name = init.name ?? null;
    this.namePlural = init.namePlural ?? null;
  }

  static fromJSON(json: unknown): AdministrativeLevel {
    const reader = readJson(json, 'administrative level');
    return new AdministrativeLevel({
      ref: reader.optString('ref'),
      name: reader.optString('name'),
      namePlural: reader.optString('name_plural'),
    });
  }
}

/**
 * Fields 0 `ref`, 1 `name`, 2 `namePlural` (nullable texts), so that a country read from the store
 * keeps the `ref`s its place pickers build their labels from. Older files hold levels written without
 * any field; those read back as a level whose members are all null (the number of levels survives).
 */
export class AdministrativeLevelAdapter extends ModelAdapter<AdministrativeLevel> {
  readonly typeId = TYPE_IDS.AdministrativeLevel;
  readonly typeName = 'AdministrativeLevel';
  protected readonly recordClass = AdministrativeLevel;

  write(level: AdministrativeLevel): readonly StoredField[] {
    return [field(0, 'text', level.ref), field(1, 'text', level.name), field(2, 'text', level.namePlural)];
  }

  read(fields: StoredFields): AdministrativeLevel {
    const stored = new StoredValues(fields, this.typeName);
    return new AdministrativeLevel({ ref: stored.text(0), name: stored.text(1), namePlural: stored.text(2) });
  }
}

export const administrativeLevelAdapter = new AdministrativeLevelAdapter();
