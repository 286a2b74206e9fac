import { ValueObject } from '../../platform/bloc';
import type { SurveyData } from '../models/survey_data';

export abstract class SurveyState extends ValueObject {
  protected get props(): readonly unknown[] {
    return [];
  }
}

export class SurveyInitial extends SurveyState {}

export class SurveyLoading extends SurveyState {}

export class SurveyLoaded extends SurveyState {
  constructor(
    readonly vaccines: readonly unknown[],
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

export class SurveyError extends SurveyState {
  constructor(readonly message?: string) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.message];
  }
}
