/*
 * Defines the states that a profile screen can be in, as value objects compared through the list
 * that `props` returns. The base list is empty, so a state that does not override it,
 * `ProfileError` with its message included, adds no value to the comparison.
 */
import { ValueObject } from '../../platform/bloc';
import type { UserData } from '../models/user_data';

export abstract class UserState extends ValueObject {
  protected get props(): readonly unknown[] {
    return [];
  }
}

export class ProfileLoading extends UserState {}

export class ProfileLoaded extends UserState {
  constructor(
    readonly user: UserData | undefined,
    readonly lastLoggedInUser: UserData | undefined,
    readonly timezoneMatches: boolean,
    readonly timezoneMessage?: string,
  ) {
    super();
  }

  protected override get props(): readonly unknown[] {
    // The timezone result travels with the state but takes no part in the comparison.
    return [this.user, this.lastLoggedInUser];
  }
}

export class ProfileError extends UserState {
  constructor(readonly message: string) {
    super();
  }
}

export class ProfileSaved extends UserState {}

export class EmailChanged extends UserState {}

export class PasswordChanged extends UserState {}

export class PasswordChangeError extends UserState {}

export class ConsensusesUpdated extends UserState {}
