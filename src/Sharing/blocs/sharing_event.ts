import { ValueObject } from '../../platform/bloc';

export abstract class SharingEvent extends ValueObject {
  protected get props(): readonly unknown[] {
    return [];
  }
}
