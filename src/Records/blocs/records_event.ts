import { ValueObject } from '../../platform/bloc';
import type { PersonalRecord } from '../models/personal_record';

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

/** Base of the events that change one personal record. */
abstract class RecordChange extends RecordsEvent {
  constructor(readonly record: PersonalRecord) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.record];
  }
}

/** Creates a personal record (with its document when `file` is set). */
export class AddRecord extends RecordChange {}

/** Saves the changes of a personal record. */
export class ModifyPersonalRecord extends RecordChange {}

/** Saves a record's event and health-record flags. */
export class ModifyHealthRecord extends RecordChange {}

export class DeletePersonalRecord extends RecordChange {}

/** Lists the personal, medical and health records for a new share, filtered by title when a filter is
 * given (`reload` is not read). */
export class ListRecords extends RecordsEvent {
  constructor(
    readonly filter?: string | null,
    readonly reload = false,
  ) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.filter, this.reload];
  }
}

/** Forgets every kept list but the record types; emits no state. */
export class ClearAllRecords extends RecordsEvent {}
