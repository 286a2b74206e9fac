import { Marker } from '../../platform/bloc';
import type { SurveyData } from '../models/survey_data';
import type { Vaccine } from '../models/vaccine';

export abstract class SurveyBlocState extends Marker {}

/** Before the first event. */
export class SurveyBlocInitial extends SurveyBlocState {}

/** A load or a send is running. */
export class SurveyLoading extends SurveyBlocState {}

/** A load ended. */
export class SurveyLoaded extends SurveyBlocState {
  constructor(
    readonly vaccines: readonly Vaccine[],
    readonly surveyData: SurveyData,
    /** The symptom score, an integer. */
    readonly score: number,
  ) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.vaccines, this.surveyData, this.score];
  }
}

/** The new case was accepted. */
export class SurveySent extends SurveyBlocState {}

/** A load or a send failed (with its text), or the user has no earlier case (no text). */
export class SurveyError extends SurveyBlocState {
  constructor(readonly message?: string) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.message];
  }
}
