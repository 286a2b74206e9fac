import { readJson } from '../../platform/json/checked_json';
import { field, type StoredField, type StoredFields } from '../../platform/store/adapter';
import { ModelAdapter, StoredValues } from '../../platform/store/model_adapter';
import { TYPE_IDS } from '../../platform/store/type_ids';
import { HealthCode } from './health_code';

/** The text a birth detail has when the backend sent none. */
export const NO_BIRTH_DATA = 'no data';

export interface BirthDataFields {
  term: string | null;
  delivery: string | null;
  birthWeight: number | null;
  birthNotes: string | null;
  symptoms: HealthCode[] | null;
}

/** Birth details of a patient registered as a newborn. */
export class BirthData implements BirthDataFields {
  term: string | null;
  delivery: string | null;
  birthWeight: number | null;
  birthNotes: string | null;
  symptoms: HealthCode[] | null;

  constructor(init: Partial<BirthDataFields> = {}) {
    this.term = init.term ?? null;
    this.delivery = init.delivery ?? null;
    this.birthWeight = init.birthWeight ?? null;
    this.birthNotes = init.birthNotes ?? null;
    this.symptoms = init.symptoms ?? null;
  }

  /** The birth data of a user record without birth details. */
  static empty(): BirthData {
    return new BirthData({
      term: NO_BIRTH_DATA,
      delivery: NO_BIRTH_DATA,
      birthWeight: 0,
      birthNotes: NO_BIRTH_DATA,
    });
  }

  /** Reads a birth object; it must carry a "symptoms" list (which may be empty). */
  static fromJson(json: unknown): BirthData {
    const reader = readJson(json, 'birth');
    const symptoms = reader.reqArray('symptoms').map((element, i) => {
      const id = readJson(element, `"symptoms"[${i}]`).any('id');
      // A symptom is either the bare id of a code or the whole catalogue entry.
      return typeof id === 'string' ? new HealthCode({ id }) : HealthCode.fromJson(id);
    });
    return new BirthData({
      term: reader.optString('term') ?? NO_BIRTH_DATA,
      delivery: reader.optString('delivery') ?? NO_BIRTH_DATA,
      birthWeight: reader.optNumber('birthWeight') ?? 0,
      birthNotes: reader.optString('birthNotes') ?? NO_BIRTH_DATA,
      symptoms,
    });
  }
}

/** Five fields: 0 `term`, 1 `delivery` (texts), 2 `birthWeight` (a number, tagged by its value),
 * 3 `birthNotes` (text), 4 `symptoms` (a list of `HealthCode` records). */
export class BirthDataAdapter extends ModelAdapter<BirthData> {
  readonly typeId = TYPE_IDS.BirthData;
  readonly typeName = 'BirthData';
  protected readonly recordClass = BirthData;

  write(birth: BirthData): readonly StoredField[] {
    return [
      field(0, 'text', birth.term),
      field(1, 'text', birth.delivery),
      field(2, 'num', birth.birthWeight),
      field(3, 'text', birth.birthNotes),
      field(4, 'list', birth.symptoms),
    ];
  }

  read(fields: StoredFields): BirthData {
    const stored = new StoredValues(fields, this.typeName);
    return new BirthData({
      term: stored.text(0),
      delivery: stored.text(1),
      birthWeight: stored.num(2),
      birthNotes: stored.text(3),
      symptoms: stored.recordList(4, HealthCode),
    });
  }
}

export const birthDataAdapter = new BirthDataAdapter();
