/*
 * Describes the progress of loading or saving a viewed user. For each event the bloc emits the
 * loading state first, then either the loaded or saved state or the error state.
 */
import { ValueObject } from '../../platform/bloc';
import type { UserData } from '../models/user_data';

/** No state carries compared values: two states of one kind are equal. */
export abstract class ViewProfileState extends ValueObject {
  protected get props(): readonly unknown[] {
    return [];
  }
}

export class ViewprofileInitial extends ViewProfileState {}

export class ViewProfileLoading extends ViewProfileState {}

/**
 * `user` may be undefined: the load succeeded but found nobody, so a screen must handle it apart
 * from an error.
 */
export class ViewProfileLoaded extends ViewProfileState {
  constructor(
    readonly user?: UserData,
    readonly lastLoggedInUser?: UserData,
  ) {
    super();
  }
}

export class ViewProfileSaved extends ViewProfileState {}

export class ViewProfileError extends ViewProfileState {
  constructor(readonly message: string) {
    super();
  }
}
