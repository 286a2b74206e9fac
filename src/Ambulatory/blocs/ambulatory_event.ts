import type { MeasurementsBloc } from '../../Measurements/blocs/measurements_bloc';
import { Marker } from '../../platform/bloc';
import type { AmbulatoryVisit } from '../models/ambulatory_visit';

/** The events of the visit component; they compare by kind only. */
export abstract class AmbulatoryEvent extends Marker {}

/** Loads the shown user's visits afresh (`reload` is not read). */
export class ShowAmbulatoryVisits extends AmbulatoryEvent {
  constructor(readonly reload: boolean) {
    super();
  }
}

/** Starts a new draft that carries the last values the measurements component keeps. */
export class AddAmbulatoryVisit extends AmbulatoryEvent {
  constructor(readonly measurements: Pick<MeasurementsBloc, 'measurement'>) {
    super();
  }
}

/** Starts a new draft without last values. */
export class ClearNewVisitData extends AmbulatoryEvent {}

/** Publishes the draft for the acting institution. */
export class PublishAmbulatoryVisit extends AmbulatoryEvent {
  constructor(readonly institutionId: string) {
    super();
  }
}

export class CancelAmbulatoryVisit extends AmbulatoryEvent {
  constructor(
    readonly visit: AmbulatoryVisit,
    readonly reason: string,
  ) {
    super();
  }
}

/** Asks for the address of the visit's PDF report. */
export class LoadVisitDocumentUrl extends AmbulatoryEvent {
  constructor(readonly visit: AmbulatoryVisit) {
    super();
  }
}

/** Forgets the loaded visit list; emits no state. */
export class ClearAmbulatory extends AmbulatoryEvent {}
