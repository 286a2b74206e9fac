import { Outcome, ValueObject } from '../../platform/bloc';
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

/** How the server answered a change: whether it is saved, and the translated text that tells so or why not. */
export interface ChangeOutcome {
  readonly saved: boolean;
  readonly message: string;
}

/** Base of the events that change one personal record. */
export abstract class RecordChange extends RecordsEvent {
  readonly #outcome = new Outcome<ChangeOutcome>();
  /**
   * Settles once the server has answered: saved, or not with the failure's text. It never fails, so a
   * screen that sent the change can keep what was typed until the change is known to be stored.
   */
  readonly outcome: Promise<ChangeOutcome> = this.#outcome.promise;

  constructor(readonly record: PersonalRecord) {
    super();
  }

  /** Tells the sender how the change ended; only the first call counts. */
  settle(outcome: ChangeOutcome): void {
    this.#outcome.settle(outcome);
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
