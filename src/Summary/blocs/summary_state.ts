import type { Measurement } from '../../Measurements/models/measurement';
import { ValueObject } from '../../platform/bloc';
import type { Record } from '../../Records/models/record';

export abstract class SummaryState extends ValueObject {
  protected get props(): readonly unknown[] {
    return [];
  }
}

export class SummaryInitial extends SummaryState {}

export class SummaryLoading extends SummaryState {}

/** The shown user's last values (none when nothing is known) and cached event records. */
export class SummaryLoaded extends SummaryState {
  constructor(
    readonly measurement: Measurement | null,
    readonly records: readonly Record[],
  ) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.measurement, this.records];
  }
}

/** The last values could not be loaded; the copy kept on the device follows as `SummaryLoaded`. */
export class SummaryError extends SummaryState {
  constructor(readonly message: string) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.message];
  }
}
