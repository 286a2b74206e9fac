import type { Measurement } from '../../Measurements/models/measurement';
import { ValueObject } from '../../platform/bloc';

export abstract class SummaryState extends ValueObject {
  protected get props(): readonly unknown[] {
    return [];
  }
}

export class SummaryInitial extends SummaryState {}

export class SummaryLoading extends SummaryState {}

/** The shown user's last values and locally stored event records. */
export class SummaryLoaded extends SummaryState {
  constructor(
    readonly measurement: Measurement | undefined,
    readonly records: readonly unknown[],
  ) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.measurement, this.records];
  }
}
