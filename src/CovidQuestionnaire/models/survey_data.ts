import { postCovidQuestions } from '../../Common/constants/covid_questions';
import type { Institution } from '../../Common/models/institution';
import type { Phone } from '../../Profile/models/phone';
import type { UserData } from '../../Profile/models/user_data';
import { Answer } from './answer';
import { VaccineData } from './vaccine_data';

/** The 16 symptoms, each with the number of days it has lasted. */
export const SYMPTOM_KEYS = [
  'ptemp',
  'pcough',
  'pfatigue',
  'pthroat',
  'pheadache',
  'pmusclepain',
  'pnasal',
  'occhi_arrossati_lacrimazione',
  'vomito',
  'diarrea',
  'riduzione_olfatto',
  'riduzione_gusto',
  'pbreathdifficulty',
  'pbreathpain',
  'pbreath',
  'pconsciuousness',
] as const;

/** Contacts and places that expose the user to the virus. */
export const EXPOSURE_KEYS = [
  'pmassGather',
  'pclose_contact_asint',
  'pclose_contact_sint',
  'pcontact_cases',
  'pfamily_suspected',
  'phealthcare',
] as const;

/** Known diseases. */
export const DISEASE_KEYS = [
  'patologie_cardiovascolari',
  'ipertensione',
  'diabete',
  'patologie_croniche_respiratorie',
  'neoplasie',
] as const;

/** The three diagnostic tests with the keys of their details, in questionnaire order. */
export const TESTS = [
  {
    key: 'test_sierologico',
    dateKey: 'test_sierologico_data',
    resultKey: 'test_sierologico_esito',
    caseObject: 'sierologico',
  },
  {
    key: 'test_tampone',
    dateKey: 'test_tampone_data',
    resultKey: 'test_tampone_esito',
    caseObject: 'tampone',
  },
  {
    key: 'test_tampone_antig',
    dateKey: 'test_tampone_antig_data',
    resultKey: 'test_tampone_antig_esito',
    caseObject: 'tampone_antig',
  },
] as const;

export const FLU_SHOT_KEYS = ['anyyearflushot', 'pastyearflushot', 'curryearflushot'] as const;

/** The 33 answer keys in the order the questionnaire shows them and a new case sends them. */
export const ANSWER_KEYS: readonly string[] = [
  ...SYMPTOM_KEYS,
  ...EXPOSURE_KEYS,
  ...DISEASE_KEYS,
  ...TESTS.map((test) => test.key),
  ...FLU_SHOT_KEYS,
];

/** The 45 post-COVID answer keys, in questionnaire order. */
export const POST_COVID_KEYS: readonly string[] = [...postCovidQuestions.keys()];

const WITH_DAYS: ReadonlySet<string> = new Set(SYMPTOM_KEYS);

/**
 * One COVID-19 self-assessment: the answers, the post-COVID answers, the vaccine doses and what the
 * confirmation and result pages add before it is sent. Lives only in memory, in the questionnaire
 * component.
 */
export class SurveyData {
  /** The answers by wire key, in questionnaire order. */
  readonly answers = new Map<string, Answer>(
    ANSWER_KEYS.map((key) => [key, Answer.initial({ includeDays: WITH_DAYS.has(key) })]),
  );
  /** The post-COVID answers by wire key, in questionnaire order. */
  readonly postCovidAnswers = new Map<string, Answer>(POST_COVID_KEYS.map((key) => [key, Answer.initial()]));
  /** How many questionnaires the user has sent before; absent in a fresh questionnaire. */
  surveyCount: number | undefined;
  /** The creation time of the last questionnaire as ISO-8601 wall-clock text in the user's zone. */
  lastDate: string | undefined;
  /** The institution the questionnaire is sent for. */
  institution: Institution | undefined;
  /** The person whose identity travels with the questionnaire. */
  personalData: UserData | undefined;
  /** The contact phone that travels with the questionnaire. */
  phone: Phone | undefined;
  readonly vaccineData = new VaccineData();
}
