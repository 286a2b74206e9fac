import type { UserData } from '../../Profile/models/user_data';
import { ValueObject } from '../../platform/bloc';
import type { SharedData } from '../models/shared_data';

export abstract class SharingState extends ValueObject {
  protected get props(): readonly unknown[] {
    return [];
  }
}

/** A state that carries a text for the user. */
abstract class MessageState extends SharingState {
  constructor(readonly message: string) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.message];
  }
}

/** A state that names a row of a record list. */
abstract class RowState extends SharingState {
  constructor(readonly index: number) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.index];
  }
}

export class SharingInitial extends SharingState {}

export class SearchingDoctors extends SharingState {}

export class SearchedDoctors extends SharingState {
  constructor(readonly doctors: readonly UserData[]) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.doctors];
  }
}

/** A share is being sent, or shares are being loaded. */
export class SharingSessionLoading extends SharingState {}

/** The new share was accepted. */
export class CreatedSharedSession extends SharingState {}

/** The component's current list of shares (none before the first load). */
export class SharedDataLoaded extends SharingState {
  constructor(readonly sharedData: readonly SharedData[] | undefined) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.sharedData];
  }
}

/** A postponement was accepted. */
export class SharedDataUpdated extends SharingState {}

/** A deletion was accepted and the list reloaded. */
export class SharedDataDeleted extends SharingState {}

/** An action failed or was refused. */
export class SharingError extends MessageState {}

/** Loading the shares failed. */
export class LoadingSharingError extends MessageState {}

export class ShareRecordsAdded extends RowState {}

export class ShareRecordsRemoved extends RowState {}
