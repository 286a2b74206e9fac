import { ValueObject } from '../../platform/bloc';

export abstract class RecordsState extends ValueObject {
  protected get props(): readonly unknown[] {
    return [];
  }
}

export class RecordsInitial extends RecordsState {}

export class RecordsLoading extends RecordsState {}

export class PersonalRecordsLoaded extends RecordsState {
  constructor(
    readonly records: readonly unknown[],
    readonly recordTypes: readonly unknown[],
  ) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.records, this.recordTypes];
  }
}

/** The medical records by category name. */
export class MedicalRecordsLoaded extends RecordsState {
  constructor(readonly records: ReadonlyMap<string, readonly unknown[]>) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.records];
  }
}

export class HealthRecordsLoaded extends RecordsState {
  constructor(readonly records: readonly unknown[]) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.records];
  }
}

export class RecordsErrorState extends RecordsState {
  constructor(readonly message: string) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.message];
  }
}
