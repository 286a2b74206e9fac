import { ValueObject } from '../../platform/bloc';

export abstract class SharingState extends ValueObject {
  protected get props(): readonly unknown[] {
    return [];
  }
}

export class SharingInitial extends SharingState {}
