import type { UserData } from '../../Profile/models/user_data';
import { ValueObject } from '../../platform/bloc';

export abstract class SearchEvent extends ValueObject {
  protected get props(): readonly unknown[] {
    return [];
  }
}

/**
 * Exports `users` as a CSV file named `fileName` (without extension) in the device's "Download"
 * folder; `context` is the calling screen, which shows the result message.
 */
export class AdvancedSearchExportUserData extends SearchEvent {
  constructor(
    readonly users: readonly UserData[],
    readonly fileName: string,
    readonly context: unknown,
  ) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.users, this.fileName, this.context];
  }
}
