import type { AmbulatoryBloc } from '../../Ambulatory/blocs/ambulatory_bloc';
import type { Institution } from '../../Common/models/institution';
import type { SurveyBloc } from '../../CovidQuestionnaire/blocs/survey_bloc';
import type { MeasurementsBloc } from '../../Measurements/blocs/measurements_bloc';
import { ValueObject } from '../../platform/bloc';
import type { RecordsBloc } from '../../Records/blocs/records_bloc';
import type { SummaryBloc } from '../../Summary/blocs/summary_bloc';
import type { UserData } from '../models/user_data';

export abstract class UserEvent extends ValueObject {
  protected get props(): readonly unknown[] {
    return [];
  }
}

/** Loads the shown user's record; `checkTimezone` compares the device's zone with the user's own. */
export class LoadProfile extends UserEvent {
  constructor(readonly checkTimezone = false) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.checkTimezone];
  }
}

export class SynchronizeUserData extends UserEvent {}

export class SaveProfile extends UserEvent {
  constructor(readonly user: UserData) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.user];
  }
}

/** Makes `institution` the acting institution; `context` is the screen that shows a failure toast. */
export class SetInstitution extends UserEvent {
  constructor(
    readonly institution: Institution,
    readonly context: unknown,
  ) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.institution, this.context];
  }
}

export class ClearInstitution extends UserEvent {}

export class ChangePassword extends UserEvent {
  constructor(
    readonly oldPassword: string,
    readonly newPassword: string,
  ) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.oldPassword, this.newPassword];
  }
}

export class ChangeEmail extends UserEvent {
  constructor(
    readonly userId: string,
    readonly email: string,
  ) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.userId, this.email];
  }
}

/** Shows another user; `isAccessingPatient` is true when a clinician acts on the patient's dossier. */
export class ChangeViewingUser extends UserEvent {
  constructor(
    readonly userId: string,
    readonly isAccessingPatient: boolean,
  ) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.userId, this.isAccessingPatient];
  }
}

/** Returns to the own profile and has the five feature components drop and reload their data. */
export class RevertViewingUser extends UserEvent {
  constructor(
    readonly measurementsBloc: MeasurementsBloc,
    readonly recordsBloc: RecordsBloc,
    readonly summaryBloc: SummaryBloc,
    readonly ambulatoryBloc: AmbulatoryBloc,
    readonly surveyBloc: SurveyBloc,
  ) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.measurementsBloc, this.recordsBloc, this.summaryBloc, this.ambulatoryBloc, this.surveyBloc];
  }
}
