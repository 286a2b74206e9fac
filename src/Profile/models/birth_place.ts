/*
 * Converts a person's place and country of birth between backend JSON, a `BirthPlace` in memory
 * and numbered store fields. The place is a record of its own: `Place` reads its JSON, and the
 * store keeps it nested in field 0.
 */
import { readJson } from '../../platform/json/checked_json';
import { field, type StoredField, type StoredFields } from '../../platform/store/adapter';
import { ModelAdapter, StoredValues } from '../../platform/store/model_adapter';
import { TYPE_IDS } from '../../platform/store/type_ids';
import { Place } from './place';

export interface BirthPlaceFields {
  place: Place | null;
  /** Country code of birth. */
  country: string | null;
}

export class BirthPlace implements BirthPlaceFields {
  place: Place | null;
  country: string | null;

  /**
   * Unlike `fromJSON`, the constructor accepts a missing place and sets null, so `place` needs a
   * null check.
   */
  constructor(init: Partial<BirthPlaceFields> = {}) {
    this.place = init.place ?? null;
    this.country = init.country ?? null;
  }

  /** "place" is required and must be an object. */
  static fromJSON(json: unknown): BirthPlace {
    // `Place.fromJSON` takes plain JSON, not a reader, which is why `raw` is handed on after
    // `reqObject` has checked the member.
    const reader = readJson(json, '"birthPlace"');
    return new BirthPlace({
      place: Place.fromJSON(reader.reqObject('place').raw),
      country: reader.optString('country'),
    });
  }
}

/** Fields 0 `place` (a `Place`), 1 `country`. */
export class BirthPlaceAdapter extends ModelAdapter<BirthPlace> {
  readonly typeId = TYPE_IDS.BirthPlace;
  readonly typeName = 'BirthPlace';
  protected readonly recordClass = BirthPlace;

  write(birthPlace: BirthPlace): readonly StoredField[] {
    return [field(0, 'record', birthPlace.place), field(1, 'text', birthPlace.country)];
  }

  read(fields: StoredFields): BirthPlace {
    const stored = new StoredValues(fields, this.typeName);
    // Names the class expected in field 0, matching the "record" kind that `write` gives it.
    return new BirthPlace({ place: stored.record(0, Place), country: stored.text(1) });
  }
}

export const birthPlaceAdapter = new BirthPlaceAdapter();
