import { ValueObject } from '../../platform/bloc';

export abstract class OriginsState extends ValueObject {
  protected get props(): readonly unknown[] {
    return [];
  }
}

export class OriginsInitial extends OriginsState {}
