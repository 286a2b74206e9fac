import { ValueObject } from '../../platform/bloc';

export abstract class SummaryEvent extends ValueObject {
  protected get props(): readonly unknown[] {
    return [];
  }
}

/** Shows the summary, always loaded afresh (`reload` is not read). */
export class ShowSummary extends SummaryEvent {
  constructor(readonly reload: boolean) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.reload];
  }
}

/** Forgets the kept summary; emits no state. */
export class ClearSummary extends SummaryEvent {}
