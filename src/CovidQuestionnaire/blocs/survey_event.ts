import { Marker } from '../../platform/bloc';

export abstract class SurveyBlocEvent extends Marker {}

/** Loads the vaccine list and the shown user's last case, and computes the score. */
export class LoadSurvey extends SurveyBlocEvent {}

/** Sends the questionnaire as a new case, then reloads it. */
export class SendSurvey extends SurveyBlocEvent {}
