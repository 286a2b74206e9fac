import { isJsonObject, readJson } from '../../platform/json/checked_json';
import { field, type StoredField, type StoredFields } from '../../platform/store/adapter';
import { ModelAdapter, StoredValues } from '../../platform/store/model_adapter';
import { TYPE_IDS } from '../../platform/store/type_ids';
import { HealthCode } from './health_code';

export interface ProcedureFields {
  date: string | null;
  id: string | null;
  /** Set by the registration of a new patient to the signed-in user's id; never read from a reply. */
  creatorId: string | null;
  state: string | null;
  healthCode: HealthCode | null;
  description: string | null;
  /** Carried to the registration request; never read from a reply. */
  doctor: string | null;
  /** Carried to the registration request; never read from a reply. */
  institution: string | null;
  /** Carried to the registration request; never read from a reply. */
  createdAt: string | null;
}

/** A procedure done on a patient. */
export class Procedure implements ProcedureFields {
  date: string | null;
  id: string | null;
  creatorId: string | null;
  state: string | null;
  healthCode: HealthCode | null;
  description: string | null;
  doctor: string | null;
  institution: string | null;
  createdAt: string | null;

  constructor(init: Partial<ProcedureFields> = {}) {
    this.date = init.date ?? null;
    this.id = init.id ?? null;
    this.creatorId = init.creatorId ?? null;
    this.state = init.state ?? null;
    this.healthCode = init.healthCode ?? null;
    this.description = init.description ?? null;
    this.doctor = init.doctor ?? null;
    this.institution = init.institution ?? null;
    this.createdAt = init.createdAt ?? null;
  }

  static fromJSON(json: unknown): Procedure {
    const reader = readJson(json, 'procedure');
    const healthCode = reader.any('healthCode');
    return new Procedure({
      date: reader.optString('date'),
      id: reader.optString('_id'),
      state: reader.optString('state'),
      healthCode: isJsonObject(healthCode) ? HealthCode.fromJson(healthCode) : HealthCode.empty(),
      description: reader.optString('description'),
    });
  }
}

/** Nine fields: 0 `date`, 1 `id`, 2 `creatorId`, 3 `state`, 4 `healthCode` (a `HealthCode` record),
 * 5 `description`, 6 `doctor`, 7 `institution`, 8 `createdAt`; all but 4 are texts. */
export class ProcedureAdapter extends ModelAdapter<Procedure> {
  readonly typeId = TYPE_IDS.Procedure;
  readonly typeName = 'Procedure';
  protected readonly recordClass = Procedure;

  write(procedure: Procedure): readonly StoredField[] {
    return [
      field(0, 'text', procedure.date),
      field(1, 'text', procedure.id),
      field(2, 'text', procedure.creatorId),
      field(3, 'text', procedure.state),
      field(4, 'record', procedure.healthCode),
      field(5, 'text', procedure.description),
      field(6, 'text', procedure.doctor),
      field(7, 'text', procedure.institution),
      field(8, 'text', procedure.createdAt),
    ];
  }

  read(fields: StoredFields): Procedure {
    const stored = new StoredValues(fields, this.typeName);
    return new Procedure({
      date: stored.text(0),
      id: stored.text(1),
      creatorId: stored.text(2),
      state: stored.text(3),
      healthCode: stored.record(4, HealthCode),
      description: stored.text(5),
      doctor: stored.text(6),
      institution: stored.text(7),
      createdAt: stored.text(8),
    });
  }
}

export const procedureAdapter = new ProcedureAdapter();
