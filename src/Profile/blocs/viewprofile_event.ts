/*
 * Defines the two requests that `ViewprofileBloc` handles: load a user by id, or save a given
 * record. Both are value objects, and `props` lists the payload by which two events are compared.
 */
import { ValueObject } from '../../platform/bloc';
import type { UserData } from '../models/user_data';

export abstract class ViewProfileEvent extends ValueObject {
  protected get props(): readonly unknown[] {
    return [];
  }
}

export class ViewProfileAccess extends ViewProfileEvent {
  constructor(readonly userId: string) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.userId];
  }
}

export class SaveProfileAccess extends ViewProfileEvent {
  constructor(readonly user: UserData) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.user];
  }
}
