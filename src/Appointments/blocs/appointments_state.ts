/*
 * Describes the stages of loading the appointments: the bloc starts in `AppointmentsInitial`, and
 * each load emits `AppointmentsLoading` followed by either `AppointmentsLoaded` or
 * `AppointmentsError`. Each state lists the data it carries in `props`.
 */
import { ValueObject } from '../../platform/bloc';
import type { Appointment } from '../models/appointment';

export abstract class AppointmentsState extends ValueObject {}

export class AppointmentsInitial extends AppointmentsState {
  protected get props(): readonly unknown[] {
    return [];
  }
}

export class AppointmentsLoading extends AppointmentsState {
  protected get props(): readonly unknown[] {
    return [];
  }
}

/** The loaded appointments; nothing when the server's reply carried no list. */
export class AppointmentsLoaded extends AppointmentsState {
  constructor(readonly appointments: Appointment[] | undefined) {
    super();
  }

  protected get props(): readonly unknown[] {
    return [this.appointments];
  }
}

/**
 * Carries the text that `errorText` made of the caught failure, not the failure itself.
 */
export class AppointmentsError extends AppointmentsState {
  constructor(readonly message: string) {
    super();
  }

  protected get props(): readonly unknown[] {
    return [this.message];
  }
}
