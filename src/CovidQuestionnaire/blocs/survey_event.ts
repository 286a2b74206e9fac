import { ValueObject } from '../../platform/bloc';

export abstract class SurveyEvent extends ValueObject {
  protected get props(): readonly unknown[] {
    return [];
  }
}

/** Loads the vaccine list and the shown user's last answers, and computes the score. */
export class LoadSurvey extends SurveyEvent {}
