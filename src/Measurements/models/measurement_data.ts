import { isJsonObject, JsonReadError, readJson } from '../../platform/json/checked_json';
import { field, type StoredField, type StoredFields } from '../../platform/store/adapter';
import { ModelAdapter, StoredValues } from '../../platform/store/model_adapter';
import { TYPE_IDS } from '../../platform/store/type_ids';

export interface MeasurementDataFields {
  /** The history item's "_id". */
  id: string | null;
  /** The value; null for a blood pressure, whose readings are `systolic` and `diastolic`. */
  value: number | null;
  unit: string | null;
  diastolic: number | null;
  systolic: number | null;
  /** A second copy of `unit`, kept by the local store. */
  unit2: string | null;
  createdAt: string | null;
  exerciseType: string | null;
  /** The empty text when the kind object has no "notes"; null when it holds null. */
  notes: string | null;
  /** The measure date as local-time text. */
  measureDate: string | null;
  creatorId: string | null;
  /** Drug name. */
  name: string | null;
  description: string | null;
  form: string | null;
  dose: string | null;
  origin: string | null;
}

/** One recorded value of a kind, or one drug intake. */
export class MeasurementData implements MeasurementDataFields {
  id: string | null;
  value: number | null;
  unit: string | null;
  diastolic: number | null;
  systolic: number | null;
  unit2: string | null;
  createdAt: string | null;
  exerciseType: string | null;
  notes: string | null;
  measureDate: string | null;
  creatorId: string | null;
  name: string | null;
  description: string | null;
  form: string | null;
  dose: string | null;
  origin: string | null;

  constructor(init: Partial<MeasurementDataFields> = {}) {
    this.id = init.id ?? null;
    this.value = init.value ?? null;
    this.unit = init.unit ?? null;
    this.diastolic = init.diastolic ?? null;
    this.systolic = init.systolic ?? null;
    this.unit2 = init.unit2 ?? null;
    this.createdAt = init.createdAt ?? null;
    this.exerciseType = init.exerciseType ?? null;
    this.notes = init.notes ?? null;
    this.measureDate = init.measureDate ?? null;
    this.creatorId = init.creatorId ?? null;
    this.name = init.name ?? null;
    this.description = init.description ?? null;
    this.form = init.form ?? null;
    this.dose = init.dose ?? null;
    this.origin = init.origin ?? null;
  }

  /**
   * Builds an entry from a history item's kind object and the five values the caller takes from the
   * item itself. A member of another JSON type than stated fails with `JsonReadError`.
   */
  static fromJSON(
    kind: unknown,
    createdAt: string | null | undefined,
    id: string | null | undefined,
    measureDate: string | null | undefined,
    creatorId: string | null | undefined,
    origin: string | null | undefined,
  ): MeasurementData {
    const json = readJson(kind, 'kind object');
    const raw = json.any('value');
    const readings = isJsonObject(raw) ? readJson(raw, '"value"') : undefined;
    const value = readings ? undefined : json.optNumber('value');
    const unit = json.optString('unit');
    const exerciseType = json.optString('exerciseType');
    const systolic = readings?.optNumber('systolic');
    const diastolic = readings?.optNumber('diastolic');
    const unit2 = json.optString('unit');
    const notes = readNotes(json.raw);
    return new MeasurementData({
      id,
      value,
      unit,
      diastolic,
      systolic,
      unit2,
      createdAt,
      exerciseType,
      notes,
      measureDate,
      creatorId,
      name: json.optString('name'),
      description: json.optString('description'),
      form: json.optString('form'),
      dose: json.optString('dose'),
      origin,
    });
  }
}

function readNotes(kind: Record<string, unknown>): string | null {
  if (!Object.hasOwn(kind, 'notes')) return '';
  const notes = kind.notes;
  if (notes === null || typeof notes === 'string') return notes;
  throw new JsonReadError(`"notes" should be a text, found ${Array.isArray(notes) ? 'array' : typeof notes}`);
}

/**
 * Sixteen fields in the order of `MeasurementDataFields`: a text, a number, a text, two numbers, then
 * eleven texts.
 */
export class MeasurementDataAdapter extends ModelAdapter<MeasurementData> {
  readonly typeId = TYPE_IDS.MeasurementData;
  readonly typeName = 'MeasurementData';
  protected readonly recordClass = MeasurementData;

  write(m: MeasurementData): readonly StoredField[] {
    return [
      field(0, 'text', m.id),
      field(1, 'num', m.value),
      field(2, 'text', m.unit),
      field(3, 'num', m.diastolic),
      field(4, 'num', m.systolic),
      field(5, 'text', m.unit2),
      field(6, 'text', m.createdAt),
      field(7, 'text', m.exerciseType),
      field(8, 'text', m.notes),
      field(9, 'text', m.measureDate),
      field(10, 'text', m.creatorId),
      field(11, 'text', m.name),
      field(12, 'text', m.description),
      field(13, 'text', m.form),
      field(14, 'text', m.dose),
      field(15, 'text', m.origin),
    ];
  }

  read(fields: StoredFields): MeasurementData {
    const s = new StoredValues(fields, this.typeName);
    return new MeasurementData({
      id: s.text(0),
      value: s.num(1),
      unit: s.text(2),
      diastolic: s.num(3),
      systolic: s.num(4),
      unit2: s.text(5),
      createdAt: s.text(6),
      exerciseType: s.text(7),
      notes: s.text(8),
      measureDate: s.text(9),
      creatorId: s.text(10),
      name: s.text(11),
      description: s.text(12),
      form: s.text(13),
      dose: s.text(14),
      origin: s.text(15),
    });
  }
}

export const measurementDataAdapter = new MeasurementDataAdapter();
