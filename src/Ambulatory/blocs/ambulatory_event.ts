import { ValueObject } from '../../platform/bloc';

export abstract class AmbulatoryEvent extends ValueObject {
  protected get props(): readonly unknown[] {
    return [];
  }
}

/** Shows the visits, always loaded afresh (`reload` is not read). */
export class ShowAmbulatoryVisits extends AmbulatoryEvent {
  constructor(readonly reload: boolean) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.reload];
  }
}

/** Forgets the loaded visit list; emits no state. */
export class ClearAmbulatory extends AmbulatoryEvent {}
