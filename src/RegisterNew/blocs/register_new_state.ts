import { Marker } from '../../platform/bloc';
import type { Role } from '../models/role';

export abstract class RegisterNewState extends Marker {}

export class RegisterNewInitial extends RegisterNewState {}

export class RegisterFormLoading extends RegisterNewState {}

/** The form can be shown with these roles. */
export class RegisterFormLoaded extends RegisterNewState {
  constructor(readonly roles: readonly Role[]) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.roles];
  }
}

export class RegisterFormLoadingError extends RegisterNewState {
  constructor(readonly message: string) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.message];
  }
}

export class RegisterNewUserSuccessful extends RegisterNewState {}

export class RegisterNewUserError extends RegisterNewState {}
