/*
 * Gives the states an import passes through: initial, importing, then either imported with a
 * result or an error with its text. The result is itself a `ValueObject`, so that the state around
 * it can be compared by content.
 */
import { ValueObject } from '../../platform/bloc';
import type { ORIGINS_IMPORT_STATUS } from '../models/measurement_enums';

/** The outcome of an import, with the backend's creation date as local-time text when it sent one. */
export class OriginsImportResult extends ValueObject {
  /**
   * `date` may be null with any status, since the bloc reads it separately from the reply status.
   */
  constructor(
    readonly status: ORIGINS_IMPORT_STATUS,
    readonly date: string | null,
  ) {
    super();
  }

  protected get props(): readonly unknown[] {
    return [this.status, this.date];
  }
}

export abstract class OriginsState extends ValueObject {
  protected get props(): readonly unknown[] {
    return [];
  }
}

export class OriginsInitial extends OriginsState {}

export class OriginsImporting extends OriginsState {}

export class OriginsImported extends OriginsState {
  constructor(readonly result: OriginsImportResult) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.result];
  }
}

export class OriginsImportError extends OriginsState {
  constructor(readonly message: string) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.message];
  }
}
