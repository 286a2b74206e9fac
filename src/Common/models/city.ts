import { field, type StoredField, type StoredFields } from '../../platform/store/adapter';
import { ModelAdapter, StoredValues } from '../../platform/store/model_adapter';
import { TYPE_IDS } from '../../platform/store/type_ids';

export interface CityFields {
  firstText: string | null;
  secondText: string | null;
}

/** A stored record of two texts. Nothing creates, sends or shows one; it is kept so that its type id is
 * registered and files holding such records stay readable. */
export class City implements CityFields {
  firstText: string | null;
  secondText: string | null;

  constructor(init: Partial<CityFields> = {}) {
    this.firstText = init.firstText ?? null;
    this.secondText = init.secondText ?? null;
  }
}

/** Fields 0 `firstText`, 1 `secondText` (nullable texts). */
export class CityAdapter extends ModelAdapter<City> {
  readonly typeId = TYPE_IDS.City;
  readonly typeName = 'City';
  protected readonly recordClass = City;

  write(city: City): readonly StoredField[] {
    return [field(0, 'text', city.firstText), field(1, 'text', city.secondText)];
  }

  read(fields: StoredFields): City {
    const stored = new StoredValues(fields, this.typeName);
    return new City({ firstText: stored.text(0), secondText: stored.text(1) });
  }
}

export const cityAdapter = new CityAdapter();
