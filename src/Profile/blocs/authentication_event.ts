import { ValueObject } from '../../platform/bloc';
import type { UserData } from '../models/user_data';

export abstract class AuthEvent extends ValueObject {
  protected get props(): readonly unknown[] {
    return [];
  }
}

/** Sent once, right after the component is created, with the screen context that created it. */
export class AppStarted extends AuthEvent {
  constructor(readonly context: unknown) {
    super();
  }
}

export class UserLoggedIn extends AuthEvent {
  constructor(
    readonly user: UserData,
    readonly showLastLogin: boolean,
  ) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.user, this.showLastLogin];
  }
}

export class UserLoggedOut extends AuthEvent {}
