import { field, type StoredField, type StoredFields } from '../../platform/store/adapter';
import { ModelAdapter, StoredValues } from '../../platform/store/model_adapter';
import { TYPE_IDS } from '../../platform/store/type_ids';
import { MeasurementData } from './measurement_data';

/** The history of one kind for one user, as last fetched. */
export class SingleMeasurement {
  constructor(
    /** The history items in the order of the backend's reply. */
    public entries: MeasurementData[] | null = null,
    /** The kind's field name. */
    public field: string | null = null,
  ) {}
}

/** Two fields: the list of entries (each through its own adapter) and the field name. */
export class SingleMeasurementAdapter extends ModelAdapter<SingleMeasurement> {
  readonly typeId = TYPE_IDS.SingleMeasurement;
  readonly typeName = 'SingleMeasurement';
  protected readonly recordClass = SingleMeasurement;

  write(m: SingleMeasurement): readonly StoredField[] {
    return [field(0, 'list', m.entries), field(1, 'text', m.field)];
  }

  read(fields: StoredFields): SingleMeasurement {
    const s = new StoredValues(fields, this.typeName);
    return new SingleMeasurement(s.recordList(0, MeasurementData), s.text(1));
  }
}

export const singleMeasurementAdapter = new SingleMeasurementAdapter();
