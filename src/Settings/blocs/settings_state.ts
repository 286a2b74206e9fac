import { ValueObject } from '../../platform/bloc';

export abstract class SettingsState extends ValueObject {
  protected get props(): readonly unknown[] {
    return [];
  }
}

export class SettingsInitial extends SettingsState {}
