import { Marker } from '../../platform/bloc';
import type { AmbulatoryVisit } from '../models/ambulatory_visit';

/** The states of the visit component; they compare by kind only, so no state repeats its kind. */
export abstract class AmbulatoryState extends Marker {}

export class AmbulatoryInitial extends AmbulatoryState {}

/** A list load, a cancellation or a document request is running. */
export class AmbulatoryLoading extends AmbulatoryState {}

/** The list loaded; nothing when the server's reply carried no list. */
export class AmbulatoryLoaded extends AmbulatoryState {
  constructor(readonly visits: readonly AmbulatoryVisit[] | undefined) {
    super();
  }
}

/** A load, a publication or a cancellation failed; `message` is shown. */
export class AmbulatoryError extends AmbulatoryState {
  constructor(readonly message: string) {
    super();
  }
}

export class AmbulatoryVisitPublishing extends AmbulatoryState {}

export class AmbulatoryVisitPublished extends AmbulatoryState {}

export class AmbulatoryVisitCancelled extends AmbulatoryState {}

export class LoadedVisitDocumentUrl extends AmbulatoryState {
  constructor(readonly url: string) {
    super();
  }
}

export class AmbulatoryErrorLoadingDocumentUrl extends AmbulatoryState {}
