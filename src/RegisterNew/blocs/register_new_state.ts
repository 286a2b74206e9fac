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

/**
 * The submission failed. `reason` tells a failure the server did not refuse by its status: no
 * connection, or a reply that could not be read; absent otherwise.
 */
export class RegisterNewUserError extends RegisterNewState {
  constructor(readonly reason?: string) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.reason];
  }
}
