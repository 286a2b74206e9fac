import { ValueObject } from '../../platform/bloc';

export abstract class RecordsEvent extends ValueObject {
  protected get props(): readonly unknown[] {
    return [];
  }
}

/** Shows the personal records; `reload` loads them afresh even when some are kept. */
export class ShowPersonalRecords extends RecordsEvent {
  constructor(readonly reload: boolean) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.reload];
  }
}

/** Shows the medical records, always loaded afresh (`reload` is not read). */
export class ShowMedicalRecords extends RecordsEvent {
  constructor(readonly reload: boolean) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.reload];
  }
}

/** Shows the health records; `reload` loads them afresh even when some are kept. */
export class ShowHealthRecords extends RecordsEvent {
  constructor(readonly reload: boolean) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.reload];
  }
}

/** Forgets every kept list; emits no state. */
export class ClearAllRecords extends RecordsEvent {}
