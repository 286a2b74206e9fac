import { JsonReadError, readJson } from '../../platform/json/checked_json';
import { field, type StoredField, type StoredFields } from '../../platform/store/adapter';
import { ModelAdapter, StoredValues } from '../../platform/store/model_adapter';
import { TYPE_IDS } from '../../platform/store/type_ids';

export interface PlaceFields {
  /** Codes of the place's administrative levels, from the top level down. */
  levels: string[] | null;
  /** The code of the place itself. */
  code: string | null;
}

/** A place in a country's administrative hierarchy. */
export class Place implements PlaceFields {
  levels: string[] | null;
  code: string | null;

  constructor(init: Partial<PlaceFields> = {}) {
    this.levels = init.levels ?? null;
    this.code = init.code ?? null;
  }

  /** "levels" is required; a null level reads as "". */
  static fromJSON(json: unknown): Place {
    const reader = readJson(json, '"place"');
    const levels = reader.reqArray('levels').map((level, i) => {
      if (level === null) return '';
      if (typeof level !== 'string') throw new JsonReadError(`"levels[${i}]" should be a text`);
      return level;
    });
    return new Place({ levels, code: reader.optString('code') });
  }
}

/** Fields 0 `levels` (a text list), 1 `code`. */
export class PlaceAdapter extends ModelAdapter<Place> {
  readonly typeId = TYPE_IDS.Place;
  readonly typeName = 'Place';
  protected readonly recordClass = Place;

  write(place: Place): readonly StoredField[] {
    return [field(0, 'textList', place.levels), field(1, 'text', place.code)];
  }

  read(fields: StoredFields): Place {
    const stored = new StoredValues(fields, this.typeName);
    return new Place({ levels: stored.textList(0), code: stored.text(1) });
  }
}

export const placeAdapter = new PlaceAdapter();
