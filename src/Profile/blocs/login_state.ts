import type { HalvexVersionInfo } from '../../Common/models/halvex_version_info';
import { ValueObject } from '../../platform/bloc';
import type { UserData } from '../models/user_data';

/** No state carries compared values: two states of one kind are equal. */
export abstract class LoginState extends ValueObject {
  protected get props(): readonly unknown[] {
    return [];
  }
}

export class LoginInitial extends LoginState {}

export class LoginLoading extends LoginState {}

export class LoginSuccess extends LoginState {
  constructor(
    readonly user: UserData,
    readonly showLastLogin: boolean,
  ) {
    super();
  }
}

/** A failed attempt; `versionInfo` is set when the server refused this build as too old. */
export class LoginFailure extends LoginState {
  constructor(
    readonly message: string,
    readonly isVersionError = false,
    readonly versionInfo?: HalvexVersionInfo,
  ) {
    super();
  }
}

export class ResettingPassword extends LoginState {}

export class PasswordReset extends LoginState {}
