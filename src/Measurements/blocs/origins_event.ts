import { ValueObject } from '../../platform/bloc';

export abstract class OriginsEvent extends ValueObject {
  protected get props(): readonly unknown[] {
    return [];
  }
}

/** Imports the patient's measurements from the partner source (`origin` is always "QVX"). */
export class GetFromOrigin extends OriginsEvent {
  constructor(
    readonly origin: string,
    readonly patientId: string,
    /** The time-zone name the import date is shown in. */
    readonly timezone: string,
  ) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.origin, this.patientId, this.timezone];
  }
}
