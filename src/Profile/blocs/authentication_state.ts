import { ValueObject } from '../../platform/bloc';
import type { UserData } from '../models/user_data';

export abstract class AuthState extends ValueObject {
  protected get props(): readonly unknown[] {
    return [];
  }
}

export class AuthInitial extends AuthState {}

export class AuthLoading extends AuthState {}

/**
 * Nobody is signed in. `lastLoggedInUserPending`: a last user is to be greeted whose record is still
 * being read (the form is drawn meanwhile, and a second state brings the record).
 */
export class UserNotAuthenticated extends AuthState {
  constructor(
    readonly lastLoggedInUser?: UserData,
    readonly lastLoggedInUserPending = false,
  ) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.lastLoggedInUser, this.lastLoggedInUserPending];
  }
}

export class UserAuthenticated extends AuthState {
  constructor(readonly showLastLogin: boolean) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.showLastLogin];
  }
}

export class AuthenticationFailure extends AuthState {
  constructor(
    readonly message: string,
    readonly lastLoggedInUser?: UserData,
  ) {
    super();
  }
}
