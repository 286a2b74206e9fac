import { type SurveyData, TESTS } from './survey_data';

/** What a yes adds to the score, for the symptoms and the exposure questions. */
const WEIGHTS: ReadonlyMap<string, number> = new Map([
  ['ptemp', 100],
  ['pcough', 100],
  ['pfatigue', 1],
  ['pthroat', 1],
  ['pheadache', 1],
  ['pmusclepain', 10],
  ['pnasal', 1],
  ['occhi_arrossati_lacrimazione', 1],
  ['vomito', 1],
  ['diarrea', 1],
  ['riduzione_olfatto', 10],
  ['riduzione_gusto', 10],
  ['pbreathdifficulty', 100],
  ['pbreathpain', 10],
  ['pbreath', 10],
  ['pconsciuousness', 100],
  ['pmassGather', 10],
  ['pclose_contact_asint', 10],
  ['pclose_contact_sint', 10],
  ['pcontact_cases', 10],
  ['pfamily_suspected', 10],
  ['phealthcare', 10],
]);

/** What a positive result of a test adds, whatever the test's own answer says. */
const POSITIVE_TEST_WEIGHT = 100;

export interface SurveyScore {
  /** The symptom score, 0 to 817. */
  score: number;
  /** The number of yes post-COVID answers, 0 to 45. */
  postCovidCount: number;
}

/**
 * The score of a questionnaire: the weights of the yes answers plus 100 per positive test, and the
 * count of yes post-COVID answers. Empty answers and results count as no; known diseases, flu shots,
 * days, post-COVID levels and times and the vaccine doses do not count.
 */
export function surveyScore(surveyData: SurveyData): SurveyScore {
  let score = 0;
  for (const [key, weight] of WEIGHTS) {
    if (surveyData.answers.get(key)?.answer === true) score += weight;
  }
  for (const test of TESTS) {
    if (surveyData.answers.get(test.key)?.result === true) score += POSITIVE_TEST_WEIGHT;
  }
  let postCovidCount = 0;
  for (const answer of surveyData.postCovidAnswers.values()) {
    if (answer.answer === true) postCovidCount += 1;
  }
  return { score, postCovidCount };
}
