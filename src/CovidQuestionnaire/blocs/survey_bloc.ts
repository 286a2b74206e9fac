import { DateFormatError } from '../../Common/common/time_zones';
import { CustomException } from '../../Common/services/custom_exception';
import { failureText } from '../../Common/services/request_failure';
import type { UserRepository } from '../../Profile/repo/user_repository';
import { Bloc } from '../../platform/bloc';
import { tr } from '../../platform/i18n/i18n';
import { devLog } from '../../platform/log/dev_log';
import { type NetworkStatus, platformNetworkStatus } from '../../platform/network/network_status';
import { SurveyData } from '../models/survey_data';
import { surveyScore } from '../models/survey_score';
import type { Vaccine } from '../models/vaccine';
import type { SurveyRepo } from '../repo/survey_repo';
import { LoadSurvey, SendSurvey, type SurveyBlocEvent } from './survey_event';
import {
  SurveyBlocInitial,
  type SurveyBlocState,
  SurveyError,
  SurveyLoaded,
  SurveyLoading,
  SurveySent,
} from './survey_state';

/** The text of a send that failed other than with a text of its own. */
export const SEND_FAILED_TEXT = "Covid-19 data couldn't be sent";

/** What the questionnaire needs of the user repository: the shown user and the user's time zone. */
export type SurveyUserSource = Pick<UserRepository, 'user' | 'timezoneName'>;

/**
 * The text of a failed load: the exception's own text, the connection texts, the unreadable-reply text
 * for a reply that could not be read (its dates included), else the server error.
 */
function loadFailureText(error: unknown): string {
  if (error instanceof DateFormatError) return tr('error_messages.unreadable_reply');
  return failureText(error, () => tr('error_messages.server_error'));
}

/**
 * The COVID questionnaire: the one questionnaire being edited (screens change its answers in place),
 * the vaccine list, the symptom score, the post-COVID count and the post-COVID switch. Loads the shown
 * user's last case and sends new cases; a case sent is followed by a reload, a failed send gives the
 * questionnaire back as it was.
 */
export class SurveyBloc extends Bloc<SurveyBlocEvent, SurveyBlocState> {
  /** The symptom score of `surveyData` at its last computation. */
  score = 0;
  /** The number of yes post-COVID answers at the last computation. */
  postCovidCount = 0;
  surveyData = new SurveyData();
  /** The vaccine list of the last load. */
  vaccines: Vaccine[] | undefined;
  /** Whether post-COVID symptoms are reported; set again by every load. */
  postCovid: boolean | undefined;
  /** The shown user's id at the last load. */
  userId: string | undefined;

  constructor(
    readonly repo: SurveyRepo,
    readonly userRepository: SurveyUserSource,
    private readonly network?: NetworkStatus,
  ) {
    super(new SurveyBlocInitial());

    this.on(LoadSurvey, async (_event, emit) => {
      emit(new SurveyLoading());
      try {
        const userId = this.userRepository.user ?? undefined;
        this.userId = userId;
        if (!userId) throw new Error('No user is shown');
        this.vaccines = await this.repo.getVaccines();
        const timeZone = this.userRepository.timezoneName ?? '';
        const lastCase = await this.repo.getLastAnswers(userId, this.surveyData, timeZone);
        if (lastCase === undefined) {
          this.surveyData = new SurveyData();
          devLog.info('404 - coach case not found');
          emit(new SurveyError());
        } else {
          this.surveyData = lastCase;
        }
        this.calculateSurveyScore();
        this.postCovid = this.postCovidCount >= 1;
        emit(new SurveyLoaded(this.vaccines, this.surveyData, this.score));
      } catch (error) {
        emit(new SurveyError(loadFailureText(error)));
      }
    });

    this.on(SendSurvey, async (_event, emit) => {
      emit(new SurveyLoading());
      if (!(await (this.network ?? platformNetworkStatus()).isConnected())) {
        emit(new SurveyError(tr('common.check_internet')));
        return;
      }
      try {
        const timeZone = this.userRepository.timezoneName;
        if (!timeZone) throw new Error('The user has no time zone');
        await this.repo.sendSurvey(
          this.surveyData,
          this.score,
          this.postCovidCount,
          this.postCovid,
          timeZone,
        );
        emit(new SurveySent());
      } catch (error) {
        devLog.error('SendSurvey', error);
        emit(new SurveyError(error instanceof CustomException ? error.message : SEND_FAILED_TEXT));
        // A reload would overwrite the answers not sent with the last case's, and a second try would
        // send those: the questionnaire comes back as the user left it.
        this.calculateSurveyScore();
        emit(new SurveyLoaded(this.vaccines ?? [], this.surveyData, this.score));
        return;
      }
      this.add(new LoadSurvey());
    });
  }

  /** Recomputes `score` and `postCovidCount` from `surveyData`. */
  calculateSurveyScore(): void {
    ({ score: this.score, postCovidCount: this.postCovidCount } = surveyScore(this.surveyData));
  }
}
