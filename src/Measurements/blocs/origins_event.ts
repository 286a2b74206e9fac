import { ValueObject } from '../../platform/bloc';

export abstract class OriginsEvent extends ValueObject {
  protected get props(): readonly unknown[] {
    return [];
  }
}
