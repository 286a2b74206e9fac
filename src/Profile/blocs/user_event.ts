import type { AmbulatoryBloc } from '../../Ambulatory/blocs/ambulatory_bloc';
import type { Institution } from '../../Common/models/institution';
import type { SurveyBloc } from '../../CovidQuestionnaire/blocs/survey_bloc';
import type { MeasurementsBloc } from '../../Measurements/blocs/measurements_bloc';
import { ValueObject } from '../../platform/bloc';
import type { AppFile } from '../../platform/files/app_file';
import type { RecordsBloc } from '../../Records/blocs/records_bloc';
import type { SummaryBloc } from '../../Summary/blocs/summary_bloc';
import type { PolicyConsensuses } from '../models/policy_consensuses';
import type { UserData } from '../models/user_data';

/** The feature components that drop and reload their data when the shown user changes back. */
export interface ViewingComponents {
  readonly measurementsBloc: MeasurementsBloc;
  readonly recordsBloc: RecordsBloc;
  readonly summaryBloc: SummaryBloc;
  readonly ambulatoryBloc: AmbulatoryBloc;
  readonly surveyBloc: SurveyBloc;
}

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

export class UpdateConsensuses extends UserEvent {
  constructor(
    readonly userId: string,
    readonly consensuses: PolicyConsensuses,
  ) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.userId, this.consensuses];
  }
}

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

/** Uploads a new profile picture under the given name. */
export class SaveProfilePicture extends UserEvent {
  constructor(
    readonly picture: AppFile,
    readonly name: string,
  ) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.picture, this.name];
  }
}

/**
 * Shows another user; `isAccessingPatient` is true when a clinician acts on the patient's dossier.
 * When the server refuses the dossier, the shown user stays as it was and `components` (when given)
 * reload the data of that user.
 */
export class ChangeViewingUser extends UserEvent {
  constructor(
    readonly userId: string,
    readonly isAccessingPatient: boolean,
    readonly components?: ViewingComponents,
  ) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.userId, this.isAccessingPatient, this.components];
  }
}

/** Returns to the own profile and has the five feature components drop and reload their data. */
export class RevertViewingUser extends UserEvent implements ViewingComponents {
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
