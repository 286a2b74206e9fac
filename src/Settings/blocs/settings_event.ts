import { ValueObject } from '../../platform/bloc';

export abstract class SettingsEvent extends ValueObject {
  protected get props(): readonly unknown[] {
    return [];
  }
}
