import { isJsonObject, readJson } from '../../platform/json/checked_json';
import { field, type StoredField, type StoredFields } from '../../platform/store/adapter';
import { ModelAdapter, StoredValues } from '../../platform/store/model_adapter';
import { TYPE_IDS } from '../../platform/store/type_ids';
import { HealthCode } from './health_code';

export interface DiagnoseFields {
  id: string | null;
  /** The pre-birth flag of the diagnosis. */
  preBirth: boolean | null;
  date: string | null;
  createdAt: string | null;
  state: string | null;
  healthCode: HealthCode | null;
  description: string | null;
  level: string | null;
  type: string | null;
  creatorID: string | null;
  creatorName: string | null;
  creatorLastName: string | null;
  doctor: string | null;
}

/** A diagnosis given to a patient. */
export class Diagnose implements DiagnoseFields {
  id: string | null;
  preBirth: boolean | null;
  date: string | null;
  createdAt: string | null;
  state: string | null;
  healthCode: HealthCode | null;
  description: string | null;
  level: string | null;
  type: string | null;
  creatorID: string | null;
  creatorName: string | null;
  creatorLastName: string | null;
  doctor: string | null;

  constructor(init: Partial<DiagnoseFields> = {}) {
    this.id = init.id ?? null;
    this.preBirth = init.preBirth ?? null;
    this.date = init.date ?? null;
    this.createdAt = init.createdAt ?? null;
    this.state = init.state ?? null;
    this.healthCode = init.healthCode ?? null;
    this.description = init.description ?? null;
    this.level = init.level ?? null;
    this.type = init.type ?? null;
    this.creatorID = init.creatorID ?? null;
    this.creatorName = init.creatorName ?? null;
    this.creatorLastName = init.creatorLastName ?? null;
    this.doctor = init.doctor ?? null;
  }

  /** The diagnosis the user record holds when its list is empty. */
  static empty(): Diagnose {
    return new Diagnose({
      healthCode: HealthCode.empty(),
      createdAt: '',
      date: '',
      description: '',
      level: '',
      state: '',
      type: '',
      preBirth: false,
    });
  }

  static fromJSON(json: unknown): Diagnose {
    const reader = readJson(json, 'diagnosis');
    const healthCode = reader.any('healthCode');
    const creatorValue = reader.any('creatorId');
    // A creator that is only an id (or missing) gives empty texts for all three creator members.
    const creator = isJsonObject(creatorValue) ? readJson(creatorValue, '"creatorId"') : undefined;
    return new Diagnose({
      id: reader.optString('_id'),
      preBirth: reader.optBool('preBirth'),
      date: reader.optString('date'),
      createdAt: reader.optString('createdAt'),
      state: reader.optString('state'),
      healthCode: isJsonObject(healthCode) ? HealthCode.fromJson(healthCode) : HealthCode.empty(),
      description: reader.optString('description'),
      level: reader.optString('level'),
      type: reader.optString('type'),
      creatorID: creator ? creator.optString('id') : '',
      creatorName: creator ? creator.optString('name') : '',
      creatorLastName: creator ? creator.optString('lastname') : '',
      doctor: reader.optString('doctor') ?? '',
    });
  }
}

/** Thirteen fields: 0 `id`, 1 `preBirth` (truth value), 2 `date`, 3 `createdAt`, 4 `state`,
 * 5 `healthCode` (a `HealthCode` record), 6 `description`, 7 `level`, 8 `type`, 9 `creatorID`,
 * 10 `creatorName`, 11 `creatorLastName`, 12 `doctor`; all but 1 and 5 are texts. */
export class DiagnoseAdapter extends ModelAdapter<Diagnose> {
  readonly typeId = TYPE_IDS.Diagnose;
  readonly typeName = 'Diagnose';
  protected readonly recordClass = Diagnose;

  write(diagnose: Diagnose): readonly StoredField[] {
    return [
      field(0, 'text', diagnose.id),
      field(1, 'bool', diagnose.preBirth),
      field(2, 'text', diagnose.date),
      field(3, 'text', diagnose.createdAt),
      field(4, 'text', diagnose.state),
      field(5, 'record', diagnose.healthCode),
      field(6, 'text', diagnose.description),
      field(7, 'text', diagnose.level),
      field(8, 'text', diagnose.type),
      field(9, 'text', diagnose.creatorID),
      field(10, 'text', diagnose.creatorName),
      field(11, 'text', diagnose.creatorLastName),
      field(12, 'text', diagnose.doctor),
    ];
  }

  read(fields: StoredFields): Diagnose {
    const stored = new StoredValues(fields, this.typeName);
    return new Diagnose({
      id: stored.text(0),
      preBirth: stored.bool(1),
      date: stored.text(2),
      createdAt: stored.text(3),
      state: stored.text(4),
      healthCode: stored.record(5, HealthCode),
      description: stored.text(6),
      level: stored.text(7),
      type: stored.text(8),
      creatorID: stored.text(9),
      creatorName: stored.text(10),
      creatorLastName: stored.text(11),
      doctor: stored.text(12),
    });
  }
}

export const diagnoseAdapter = new DiagnoseAdapter();
