import type { DossierAccess } from '../../Common/models/dossier_access';
import type { UserData } from '../../Profile/models/user_data';
import { ValueObject } from '../../platform/bloc';

export abstract class SearchState extends ValueObject {
  protected get props(): readonly unknown[] {
    return [];
  }
}

export class SearchInitial extends SearchState {}

/**
 * One page of a relation list or of a term search, with the viewer's dossier accesses (filled by a
 * search of the patients relation; may be absent).
 */
export class Searched extends SearchState {
  constructor(
    readonly users: readonly UserData[],
    readonly dossierAccess?: readonly DossierAccess[],
  ) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.users, this.dossierAccess];
  }
}
