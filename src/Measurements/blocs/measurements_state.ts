/*
 * Gives the states of the measurements component as values: a state class that carries data passes
 * it to `ValueObject` through `props`, and the others keep the empty list of the base class.
 * `isModificationSuccess` gathers the three states that carry nothing but the fact that an edit
 * worked.
 */
import { ValueObject } from '../../platform/bloc';
import type { Measurement } from '../models/measurement';
import type { SingleMeasurement } from '../models/single_measurement';

export abstract class MeasurementsState extends ValueObject {
  protected get props(): readonly unknown[] {
    return [];
  }
}

export class MeasurementsInitial extends MeasurementsState {}

export class MeasurementsLoading extends MeasurementsState {}

/** The kept last values of every kind and the kept history of one kind (records compare by identity). */
export class MeasurementsLoaded extends MeasurementsState {
  /**
   * Null stands for a part that is not kept; either part can be present without the other.
   */
  constructor(
    readonly measurement: Measurement | null = null,
    readonly singleMeasurement: SingleMeasurement | null = null,
  ) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.measurement, this.singleMeasurement];
  }
}

export class MeasurementsError extends MeasurementsState {
  constructor(readonly message: string) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.message];
  }
}

export class MeasurementCreateSuccess extends MeasurementsState {}

export class MeasurementUpdateSuccess extends MeasurementsState {}

export class MeasurementDeleteSuccess extends MeasurementsState {}

/** Whether a state reports a successful create, update or delete. */
export function isModificationSuccess(state: unknown): boolean {
  // Another success class must be added here too, or it counts as no modification.
  return (
    state instanceof MeasurementCreateSuccess ||
    state instanceof MeasurementUpdateSuccess ||
    state instanceof MeasurementDeleteSuccess
  );
}
