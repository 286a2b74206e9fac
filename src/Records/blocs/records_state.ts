import { ValueObject } from '../../platform/bloc';
import type { Record } from '../models/record';
import type { RecordType } from '../models/record_type';
import type { CategorizedRecords } from '../repo/hive_records';

/** The records component's states. They list no fields for comparison: two states of one kind are
 * equal, so a state of the kind the component is in is not emitted again. */
export abstract class RecordsState extends ValueObject {
  protected get props(): readonly unknown[] {
    return [];
  }
}

export class RecordsInitial extends RecordsState {}

export class RecordsLoading extends RecordsState {}

/** The personal records and the record types; either is absent when its load gave nothing. */
export class PersonalRecordsLoaded extends RecordsState {
  constructor(
    readonly records: readonly Record[] | undefined,
    readonly recordTypes: readonly RecordType[] | undefined,
  ) {
    super();
  }
}

/** The medical records by category name (null for records without a category). */
export class MedicalRecordsLoaded extends RecordsState {
  constructor(readonly records: CategorizedRecords | undefined) {
    super();
  }
}

export class HealthRecordsLoaded extends RecordsState {
  constructor(readonly records: readonly Record[] | undefined) {
    super();
  }
}

/** A change was saved; `message` is the translated text to show. */
export class RecordModificationSuccess extends RecordsState {
  constructor(readonly message: string) {
    super();
  }
}

export class RecordsErrorState extends RecordsState {
  constructor(readonly message: string) {
    super();
  }
}

/** The lists for a new share, filtered when the event gave a filter. */
export class RecordsListed extends RecordsState {
  constructor(
    readonly personal: readonly Record[] | undefined,
    readonly medical: readonly Record[] | undefined,
    readonly health: readonly Record[] | undefined,
  ) {
    super();
  }
}
