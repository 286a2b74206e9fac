import { ValueObject } from '../../platform/bloc';

export abstract class AmbulatoryState extends ValueObject {
  protected get props(): readonly unknown[] {
    return [];
  }
}

export class AmbulatoryInitial extends AmbulatoryState {}

export class AmbulatoryLoading extends AmbulatoryState {}

export class AmbulatoryLoaded extends AmbulatoryState {
  constructor(readonly visits: readonly unknown[]) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.visits];
  }
}

export class AmbulatoryError extends AmbulatoryState {
  constructor(readonly message: string) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.message];
  }
}
