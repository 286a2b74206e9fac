import { ValueObject } from '../../platform/bloc';

/** The action of a `MeasurementEdit`. */
export const EditType = { CREATE: 'CREATE', UPDATE: 'UPDATE', DELETE: 'DELETE' } as const;
export type EditType = (typeof EditType)[keyof typeof EditType];

export abstract class MeasurementsEvent extends ValueObject {
  protected get props(): readonly unknown[] {
    return [];
  }
}

/** Shows the last values; `reload` loads them afresh even when some are kept. */
export class LoadMeasurements extends MeasurementsEvent {
  constructor(readonly reload: boolean) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.reload];
  }
}

/** Forgets the kept last values and history; emits no state. */
export class ClearMeasurements extends MeasurementsEvent {}

/** Creates, updates or deletes one measurement of the shown user. */
export class MeasurementEdit extends MeasurementsEvent {
  constructor(
    readonly editType: EditType,
    readonly kind: string,
    readonly unit: string,
    readonly value: number,
    readonly date: Date,
    readonly origin: string,
    /** The measurement's id, for an update or a deletion. */
    readonly id?: string,
  ) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.editType, this.kind, this.unit, this.value, this.date, this.origin, this.id];
  }
}
