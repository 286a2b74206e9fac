/*
 * Holds one catalogue entry as nullable texts and moves it between snake_case JSON, the in-memory
 * record and the numbered fields of the local store. `fromJson` and the adapter's `read` both
 * build the record through the constructor, which turns a member that was not given into null. An
 * entry that is itself absent becomes a code of empty texts instead, so null members and empty
 * members tell two inputs apart. The adapter also lets a code be stored inside another record, as
 * `Procedure` does in its field 4.
 */
import { readJson } from '../../platform/json/checked_json';
import { field, type StoredField, type StoredFields } from '../../platform/store/adapter';
import { ModelAdapter, StoredValues } from '../../platform/store/model_adapter';
import { TYPE_IDS } from '../../platform/store/type_ids';

export interface HealthCodeFields {
  id: string | null;
  categoryCode: string | null;
  diagnosisCode: string | null;
  /** What lists and reports show of a code, with `fullDescription`. */
  fullCode: string | null;
  shortDescription: string | null;
  fullDescription: string | null;
  categoryTitle: string | null;
  /** The catalogue the code belongs to. */
  codeSystem: string | null;
}

/** One entry of a coded catalogue of diagnoses and procedures. */
export class HealthCode implements HealthCodeFields {
  id: string | null;
  categoryCode: string | null;
  diagnosisCode: string | null;
  fullCode: string | null;
  shortDescription: string | null;
  fullDescription: string | null;
  categoryTitle: string | null;
  codeSystem: string | null;

  constructor(init: Partial<HealthCodeFields> = {}) {
    // `??` replaces null and undefined but keeps an empty text. With `||` the members given by
    // `empty()` would turn into null, and the empty code would equal `new HealthCode()`.
    this.id = init.id ?? null;
    this.categoryCode = init.categoryCode ?? null;
    this.diagnosisCode = init.diagnosisCode ?? null;
    this.fullCode = init.fullCode ?? null;
    this.shortDescription = init.shortDescription ?? null;
    this.fullDescription = init.fullDescription ?? null;
    this.categoryTitle = init.categoryTitle ?? null;
    this.codeSystem = init.codeSystem ?? null;
  }

  /** A code whose eight members are all the empty text. */
  static empty(): HealthCode {
    // A new object is built for each call because the members can be changed; one shared instance
    // would carry an edit made by one holder to the others.
    return new HealthCode({
      id: '',
      categoryCode: '',
      diagnosisCode: '',
      fullCode: '',
      shortDescription: '',
      fullDescription: '',
      categoryTitle: '',
      codeSystem: '',
    });
  }

  /** Reads a catalogue entry; null (or undefined) gives the empty code, absent keys give null members. */
  static fromJson(json: unknown): HealthCode {
    if (json === null || json === undefined) return HealthCode.empty();
    const reader = readJson(json, 'health code');
    // A present member must be a text: a "full_code" of 459 sent as a number makes the read fail,
    // it is not converted to "459".
    return new HealthCode({
      id: reader.optString('_id'),
      categoryCode: reader.optString('category_code'),
      diagnosisCode: reader.optString('diagnosis_code'),
      fullCode: reader.optString('full_code'),
      shortDescription: reader.optString('short_description'),
      fullDescription: reader.optString('full_description'),
      categoryTitle: reader.optString('category_title'),
      codeSystem: reader.optString('code_system'),
    });
  }
}

/** Eight nullable texts: 0 `id`, 1 `categoryCode`, 2 `diagnosisCode`, 3 `fullCode`, 4 `shortDescription`,
 * 5 `fullDescription`, 6 `categoryTitle`, 7 `codeSystem`. */
export class HealthCodeAdapter extends ModelAdapter<HealthCode> {
  readonly typeId = TYPE_IDS.HealthCode;
  readonly typeName = 'HealthCode';
  protected readonly recordClass = HealthCode;

  write(code: HealthCode): readonly StoredField[] {
    // The numbers are the stored layout and must match those in `read`. Renumbering a member would
    // make records stored earlier load their texts into the wrong members.
    return [
      field(0, 'text', code.id),
      field(1, 'text', code.categoryCode),
      field(2, 'text', code.diagnosisCode),
      field(3, 'text', code.fullCode),
      field(4, 'text', code.shortDescription),
      field(5, 'text', code.fullDescription),
      field(6, 'text', code.categoryTitle),
      field(7, 'text', code.codeSystem),
    ];
  }

  read(fields: StoredFields): HealthCode {
    const stored = new StoredValues(fields, this.typeName);
    return new HealthCode({
      id: stored.text(0),
      categoryCode: stored.text(1),
      diagnosisCode: stored.text(2),
      fullCode: stored.text(3),
      shortDescription: stored.text(4),
      fullDescription: stored.text(5),
      categoryTitle: stored.text(6),
      codeSystem: stored.text(7),
    });
  }
}

export const healthCodeAdapter = new HealthCodeAdapter();
