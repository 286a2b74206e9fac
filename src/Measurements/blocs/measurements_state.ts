import { ValueObject } from '../../platform/bloc';
import type { Measurement } from '../models/measurement';

export abstract class MeasurementsState extends ValueObject {
  protected get props(): readonly unknown[] {
    return [];
  }
}

export class MeasurementsInitial extends MeasurementsState {}

export class MeasurementsLoading extends MeasurementsState {}

/** The last values of every kind, and the history of the open kind. */
export class MeasurementsLoaded extends MeasurementsState {
  constructor(
    readonly measurement?: Measurement,
    readonly history?: readonly unknown[],
  ) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.measurement, this.history];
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
