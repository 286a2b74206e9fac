import { ValueObject } from '../../platform/bloc';

export abstract class SettingsState extends ValueObject {
  protected get props(): readonly unknown[] {
    return [];
  }
}

export class SettingsInitial extends SettingsState {}

/** A save of `key` is running. */
export class SettingsLoading extends SettingsState {
  constructor(readonly key: string) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.key];
  }
}

/** The save succeeded; `isTimezone` when it saved the time zone. */
export class SettingsSaved extends SettingsState {
  constructor(readonly isTimezone: boolean) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.isTimezone];
  }
}

export class SettingsError extends SettingsState {
  constructor(readonly message: string) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.message];
  }
}
