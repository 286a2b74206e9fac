import type { DateTime } from 'luxon';
import { ValueObject } from '../../platform/bloc';
import type { MedicalRecord } from '../../Records/models/medical_record';
import type { PersonalRecord } from '../../Records/models/personal_record';
import type { SharedRecordKind } from '../models/share_data';
import type { ShareDirection } from '../services/api_sharing';

export abstract class SharingEvent extends ValueObject {
  protected get props(): readonly unknown[] {
    return [];
  }
}

/** Base of the two events that change the records of the selection. */
abstract class RecordChoice extends SharingEvent {
  constructor(
    readonly record: PersonalRecord | MedicalRecord,
    /** The record's position in the list it is shown in. */
    readonly index: number,
    readonly kind: SharedRecordKind,
  ) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.record, this.index, this.kind];
  }
}

/** Adds a record to the selection of the new share. */
export class AddRecordToShare extends RecordChoice {}

/** Takes a record out of the selection of the new share. */
export class RemoveRecordToShare extends RecordChoice {}

export class SearchDoctors extends SharingEvent {
  constructor(readonly searchText: string) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.searchText];
  }
}

/** Sends the selection as a new share. */
export class CreateSharedSession extends SharingEvent {}

/** Loads the user's shares of one direction. */
export class GetSharedData extends SharingEvent {
  constructor(readonly direction: ShareDirection) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.direction];
  }
}

/** Moves the expiry of one of the user's shares. */
export class UpdateSharedData extends SharingEvent {
  constructor(
    readonly id: string,
    /** The new expiry, a wall-clock time. */
    readonly validity: DateTime,
  ) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.id, this.validity.toISO()];
  }
}

/** Revokes one of the user's shares. */
export class DeleteSharedData extends SharingEvent {
  constructor(readonly id: string) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.id];
  }
}

/** Starts a fresh selection. */
export class ClearShareData extends SharingEvent {}
