import type { Answer } from '../models/answer';
import type { SurveyData } from '../models/survey_data';

export interface ContinueCheckResult {
  /** The translation key of the first rule that stops Continue; undefined when every check passes. */
  readonly messageKey: string | undefined;
  /** The post-COVID answers said yes without a level or a time, by wire key. */
  readonly postSymptomsErrorLocations: Map<string, Answer>;
}

/** The vaccine rule that stops Continue, in the order the user is told of them. */
function vaccineMessage(surveyData: SurveyData): string | undefined {
  const { vaccinated, types, dates, includedDoses } = surveyData.vaccineData;
  // The doses count only while the user says he is vaccinated: a "No" hides them, and a case sent
  // then carries no dose at all.
  if (vaccinated !== true) return undefined;
  if (!types[0] || (includedDoses[1] === true && !types[1]) || (includedDoses[2] === true && !types[2])) {
    return 'covid.vaccine_type_error';
  }
  if (!dates[0]) return 'covid.vaccine_date_error';
  if (includedDoses[1] === true && !dates[1]) return 'covid.vaccine_recall_date_error';
  if (includedDoses[2] === true && !dates[2]) return 'covid.vaccine_third_date_error';
  return undefined;
}

/**
 * The check of the questionnaire's Continue button. It first tidies the data (a day count of 0 becomes
 * none) and collects the post-COVID answers said yes without level or time, also while the post-COVID
 * switch is off; then it names the first rule that stops Continue: a vaccine, a dose date, and
 * incomplete post-COVID answers while the switch is on.
 *
 * The tests have no control on the screen and come only from the last case, so a test without a date
 * never stops Continue; it travels without its date.
 */
export function continueCheck(surveyData: SurveyData, postCovid: boolean | undefined): ContinueCheckResult {
  for (const answer of surveyData.answers.values()) {
    if (answer.days === 0) answer.days = undefined;
  }
  const postSymptomsErrorLocations = new Map<string, Answer>();
  for (const [key, answer] of surveyData.postCovidAnswers) {
    if (answer.answer === true && (answer.level == null || answer.time == null)) {
      postSymptomsErrorLocations.set(key, answer);
    }
  }
  let messageKey = vaccineMessage(surveyData);
  if (messageKey === undefined && postSymptomsErrorLocations.size > 0 && postCovid === true) {
    messageKey = 'covid.time_symptom_error';
  }
  return { messageKey, postSymptomsErrorLocations };
}
