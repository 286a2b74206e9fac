// Stands in for the questionnaire component until the questionnaire feature is built.
import type { UserRepository } from '../../Profile/repo/user_repository';
import { Bloc } from '../../platform/bloc';
import { SurveyData } from '../models/survey_data';
import type { SurveyRepo } from '../repo/survey_repo';
import { LoadSurvey, type SurveyEvent } from './survey_event';
import { SurveyInitial, SurveyLoaded, type SurveyState } from './survey_state';

/** The questionnaire being edited and its symptom score. */
export class SurveyBloc extends Bloc<SurveyEvent, SurveyState> {
  /** The current symptom score (0 before the first computation). */
  score = 0;
  surveyData = new SurveyData();

  constructor(
    readonly surveyRepo: SurveyRepo,
    readonly userRepository: UserRepository,
  ) {
    super(new SurveyInitial());
    this.on(LoadSurvey, (_event, emit) => emit(new SurveyLoaded([], this.surveyData, this.score)));
  }
}
